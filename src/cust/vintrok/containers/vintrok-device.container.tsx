/*
 * Connects the trap page to the store. A selector made for one device id gathers the device, the
 * unsynced flag and the callbacks that dispatch actions, and the container passes them on as
 * props. While the device is not in the store a loading view takes the page's place, so the page's
 * own loads start after the device has arrived.
 */
import type { Dispatch } from 'redux';
import { DeviceLogMaintenanceBean } from '../../../api/beans/devicelog.bean';
import { loadingDevice } from '../../../components/device/device-page-frame';
import { deviceName, devicePosition } from '../../../components/device/device-position';
import {
  deviceCallbacks,
  hasUnsyncedLogsSelector,
  useDeviceViewModel,
} from '../../../containers/pages/device-page.view-model';
import { startNavigation, type NavigationContext } from '../../../components/map/launcher.context';
import { LoadDeviceConfig } from '../../../store/actions/actions.deviceconfig';
import { LoadDeviceLogs, NewDeviceLogs } from '../../../store/actions/actions.devicelogs';
import { LoadDevicePictures } from '../../../store/actions/actions.pictures';
import { createAppSelector } from '../../../store/selectors/selector.builder';
import { getDeviceWithState } from '../../../store/selectors/selector.devices';
import type { AppState } from '../../../store/state/state.app';
import { VintrokDevicePage } from '../pages/vintrok-device.page';

const _ViewModel = {
  // The third input hands `dispatch` through unchanged, so the result function can build callbacks
  // next to the data it selects.
  fromStore: (deviceId: string) =>
    createAppSelector(
      [getDeviceWithState(deviceId), hasUnsyncedLogsSelector, (_state: AppState, dispatch: Dispatch) => dispatch],
      (device, hasUnsyncedLogs, dispatch) => ({
        device,
        hasUnsyncedLogs,
        // Takes the id from the caller, whereas the other loads use the id the selector was made
        // for.
        loadLogs: (id: string) => dispatch(LoadDeviceLogs(id)),
        loadPicturesAndConfig: () => {
          dispatch(LoadDevicePictures(deviceId));
          dispatch(LoadDeviceConfig(deviceId));
        },
        // Five booleans in a row, matched by position to the page's `onMaintenance`: installation,
        // removeCatch, refillBait, battery, liquid. The compiler does not notice two of them
        // swapped. The log gets the time of the call, so the moment of submitting.
        addMaintenance: (installationLocation: boolean, emptyDevice: boolean, food: boolean, battery: boolean, alcohol: boolean) =>
          dispatch(
            NewDeviceLogs(new DeviceLogMaintenanceBean(installationLocation, emptyDevice, food, battery, alcohol, deviceId, Date.now())),
          ),
        ...deviceCallbacks(dispatch, deviceId),
        // Works with the device as selected; without one there is no position to go to and the
        // call does nothing.
        startNavigation: async (context: NavigationContext) => {
          if (device) await startNavigation(context, devicePosition(device), deviceName(device));
        },
      }),
    ),
};

export function VintrokDeviceContainer({ deviceId }: { deviceId: string }) {
  const vm = useDeviceViewModel(deviceId, _ViewModel.fromStore);
  const { device } = vm;
  // Hooks must run on every render, so this return comes after `useDeviceViewModel`. Below it
  // `device` is known to exist.
  if (!device) return loadingDevice();
  return (
    <VintrokDevicePage
      device={device}
      onMaintenance={vm.addMaintenance}
      onRelocate={vm.moveToMyLocation}
      hasUnsyncedLogs={vm.hasUnsyncedLogs}
      onBack={vm.goBack}
      onLoad={() => {
        // Logs, pictures and configuration are requested side by side; none waits for another.
        vm.loadLogs(device.deviceId);
        vm.loadPicturesAndConfig();
      }}
      onNavigate={(context) => void vm.startNavigation(context)}
    />
  );
}
