/*
 * Decides what to show for one device id: a loading frame, the unknown-device frame, a failed load
 * with a retry, or the page of the device's family. A selector made for the id folds the device,
 * the missing ids, the recorded failure and the dispatch into one view model, and
 * `DeviceFamilyChoice` tests its fields in a fixed order. The family page gets just the id, and
 * `markerOf` is offered to it by context.
 */
import type { Dispatch } from 'redux';
import { loadingDevice, UnknownDevice } from '../../components/device/device-page-frame';
import { DeviceLoadFailed } from '../../components/devices/device-load-failed';
import { MarkerOfContext } from '../../components/map/marker-of.context';
import { familyOfCode, markerOf } from '../../cust/families';
import { LoadOneDevice } from '../../store/actions/actions.devices';
import { createAppSelector } from '../../store/selectors/selector.builder';
import { missingDeviceIdsSelector } from '../../store/selectors/selector.device';
import { getDeviceWithState } from '../../store/selectors/selector.devices';
import type { AppState } from '../../store/state/state.app';
import { deviceCallbacks, useDeviceViewModel } from './device-page.view-model';

const _ViewModel = {
  fromStore: (deviceId: string) =>
    createAppSelector(
      [
        getDeviceWithState(deviceId),
        missingDeviceIdsSelector,
        (state: AppState) => state.devicesState.loads.failedDevices.get(deviceId) ?? null,
        (_state: AppState, dispatch: Dispatch) => dispatch,
      ],
      (device, missing, failure, dispatch) => ({
        device,
        // Known missing only once no load is under way; a device that came after all is shown.
        notFound: device === null && missing.has(deviceId),
        failure: device === null ? failure : null,
        retry: () => dispatch(LoadOneDevice(deviceId)),
        goBack: deviceCallbacks(dispatch, deviceId).goBack,
      }),
    ),
};

/** The page of the device's family once its device and state are both known; any other code is Lidora. */
export function DeviceContainer({ deviceId }: { deviceId: string | null }) {
  // The null id is dealt with here, as a hook may not be called conditionally; below this point
  // the id is a string.
  return deviceId === null ? loadingDevice() : <DeviceFamilyChoice deviceId={deviceId} />;
}

function DeviceFamilyChoice({ deviceId }: { deviceId: string }) {
  const { device, notFound, failure, retry, goBack } = useDeviceViewModel(deviceId, _ViewModel.fromStore);
  // Tested before the failure, so an id that is both missing and failed shows the unknown-device
  // frame, without a retry. A held device clears both fields, so a later failed load does not
  // replace its page.
  if (notFound) return <UnknownDevice onBack={goBack} />;
  if (failure !== null) return <DeviceLoadFailed failure={failure} onRetry={retry} onBack={goBack} />;
  if (!device) return loadingDevice();
  const { page: FamilyPage } = familyOfCode(device.type);
  return (
    <MarkerOfContext value={markerOf}>
      <FamilyPage deviceId={deviceId} />
    </MarkerOfContext>
  );
}
