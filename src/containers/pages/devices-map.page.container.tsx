import { useDispatch, useSelector } from 'react-redux';
import type { Dispatch } from 'redux';
import type { DeviceWithState } from '../../api/beans/device-state.bean';
import { DevicesMapPage } from '../../pages/devices-map.page';
import { SetCurrentDevice } from '../../store/actions/actions.device';
import { SetUiRoot } from '../../store/actions/actions.ui';
import { defaultCustomer } from '../../store/selectors/selector.customer';
import { createAppSelector } from '../../store/selectors/selector.builder';
import { allDevices } from '../../store/selectors/selector.devices';
import type { AppState } from '../../store/state/state.app';
import { PageType } from '../../store/state/state.ui';

const MAP_ZOOM = 14;

const openDevice = (dispatch: Dispatch) => (device: DeviceWithState) => {
  dispatch(SetUiRoot(PageType.deviceFromMap));
  dispatch(SetCurrentDevice(device.deviceId));
};

// Its own memo: a new callback would build the marker set again.
const tapCallback = createAppSelector([(_state: AppState, dispatch: Dispatch) => dispatch], openDevice);

const _ViewModel = {
  fromStore: createAppSelector([allDevices, defaultCustomer, tapCallback], (devices, customer, onTap) => ({
    devices,
    target: customer?.location ?? null,
    onTap,
  })),
};

/** Every device with both records, of any customer, around the default customer's map centre. */
export function VintrokDevicesMapContainer() {
  const dispatch = useDispatch();
  const vm = useSelector((state: AppState) => _ViewModel.fromStore(state, dispatch));
  return <DevicesMapPage devices={vm.devices} target={vm.target} zoom={MAP_ZOOM} onTap={vm.onTap} />;
}
