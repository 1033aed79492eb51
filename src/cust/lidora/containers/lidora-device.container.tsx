/*
 * Connects the bin sensor's page to the store: the shared sensor view model is extended with an
 * action that logs an emptying, and the page takes the result as props. While there is no device,
 * a loading view takes the page's place.
 */
import type { Dispatch } from 'redux';
import { DeviceLogBean, DeviceLogType } from '../../../api/beans/devicelog.bean';
import { loadingDevice } from '../../../components/device/device-page-frame';
import { sensorViewModel, useDeviceViewModel } from '../../../containers/pages/device-page.view-model';
import { NewDeviceLogs } from '../../../store/actions/actions.devicelogs';
import { createAppSelector } from '../../../store/selectors/selector.builder';
import type { AppState } from '../../../store/state/state.app';
import { LidoraDevicePage } from '../pages/lidora-device.page';

const _ViewModel = {
  fromStore: (deviceId: string) =>
    createAppSelector([sensorViewModel(deviceId), (_state: AppState, dispatch: Dispatch) => dispatch], (sensor, dispatch) => ({
      ...sensor,
      // The time is read at the press, not when the view model is built, so a later press gets a
      // later time.
      registerEmptying: () => dispatch(NewDeviceLogs(new DeviceLogBean(deviceId, '', Date.now(), DeviceLogType.emptying))),
    })),
};

export function LidoraDeviceContainer({ deviceId }: { deviceId: string }) {
  const vm = useDeviceViewModel(deviceId, _ViewModel.fromStore);
  const { device } = vm;
  if (!device) return loadingDevice();
  return (
    <LidoraDevicePage
      device={device}
      onEmptied={vm.registerEmptying}
      onRelocate={vm.moveToMyLocation}
      hasUnsyncedLogs={vm.hasUnsyncedLogs}
      canRelocate={vm.canRelocate}
      onBack={vm.goBack}
      onLoad={() => vm.loadLogsAndPictures(device.deviceId)}
    />
  );
}
