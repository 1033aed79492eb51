import { useDispatch, useSelector } from 'react-redux';
import type { Dispatch } from 'redux';
import type { DeviceWithState } from '../../api/beans/device-state.bean';
import { DevicesPage } from '../../pages/devices.page';
import { log } from '../../platform/log';
import { SetCurrentDevice } from '../../store/actions/actions.device';
import { LoadMyDevices, LoadMyDevicesSinceLastSync, LoadMyDeviceStates } from '../../store/actions/actions.devices';
import { StartListeningForLocation } from '../../store/actions/actions.location';
import { SetUiRoot } from '../../store/actions/actions.ui';
import { getCurrentCustomer } from '../../store/selectors/selector.customer';
import { createAppSelector } from '../../store/selectors/selector.builder';
import { devicesStateSelector, sortedDevices } from '../../store/selectors/selector.devices';
import type { AppState } from '../../store/state/state.app';
import { PageType, pageTypeText } from '../../store/state/state.ui';

const lastSync = createAppSelector([devicesStateSelector], (devices) => devices.lastModificationDate);

/** After a complete listing only the devices changed since its stamp are fetched. */
const loadDevices = (dispatch: Dispatch, since: number) => () => {
  dispatch(StartListeningForLocation());
  dispatch(LoadMyDeviceStates(null));
  dispatch(since !== 0 ? LoadMyDevicesSinceLastSync(null, since) : LoadMyDevices(null));
};

const openDevice = (dispatch: Dispatch) => (device: DeviceWithState) => {
  log.debug(`tap received ${pageTypeText(PageType.device)}  ${device.deviceId}`);
  dispatch(SetUiRoot(PageType.device));
  dispatch(SetCurrentDevice(device.deviceId));
};

export const DevicePageViewModel = {
  fromStore: createAppSelector(
    [sortedDevices, getCurrentCustomer, lastSync, (_state: AppState, dispatch: Dispatch) => dispatch],
    (devices, customer, since, dispatch) => ({
      devices,
      customerName: customer?.name ?? '',
      onLoad: loadDevices(dispatch, since),
      onTap: openDevice(dispatch),
    }),
  ),
};

export function DevicesPageContainer() {
  const dispatch = useDispatch();
  const vm = useSelector((state: AppState) => DevicePageViewModel.fromStore(state, dispatch));
  return <DevicesPage devices={vm.devices} customerName={vm.customerName} onLoad={vm.onLoad} onTap={vm.onTap} />;
}
