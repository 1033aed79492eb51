import { useDispatch, useSelector } from 'react-redux';
import type { Dispatch } from 'redux';
import type { DeviceWithState } from '../../api/beans/device-state.bean';
import { devicePosition } from '../../components/device/device-position';
import type { MessageAction } from '../../components/devices/devices-message';
import { useAppLocalizations } from '../../l10n/localizations.context';
import { DevicesMapPage } from '../../pages/devices-map.page';
import { SetCurrentDevice } from '../../store/actions/actions.device';
import { SetUiRoot } from '../../store/actions/actions.ui';
import { defaultCustomer, getCurrentCustomer } from '../../store/selectors/selector.customer';
import { createAppSelector } from '../../store/selectors/selector.builder';
import { allDevices } from '../../store/selectors/selector.devices';
import { filteredMapDevices } from '../../store/selectors/selector.devices.filter';
import { syncStateSelector } from '../../store/selectors/selector.sync';
import { hasDistributorSelector, moreThanOneCustomerSelector } from '../../store/selectors/selector.user';
import type { AppState } from '../../store/state/state.app';
import { PageType } from '../../store/state/state.ui';
import { deviceFinderViewModel } from './devices.page.container';

const MAP_ZOOM = 14;

const openDevice = (dispatch: Dispatch) => (device: DeviceWithState) => {
  dispatch(SetUiRoot(PageType.deviceFromMap));
  dispatch(SetCurrentDevice(device.deviceId));
};

// Its own memo: a new callback would build the marker set again.
const tapCallback = createAppSelector([(_state: AppState, dispatch: Dispatch) => dispatch], openDevice);

// A user without a default customer (a distributor's) sees the map of the customer chosen last.
// Offline after a restart no customer is known yet, but the devices kept on the phone are: the
// map opens at one of them rather than not at all.
const cameraTarget = createAppSelector([defaultCustomer, getCurrentCustomer, syncStateSelector, allDevices], (byDefault, chosen, sync, all) => {
  const customer = byDefault ?? chosen;
  if (customer) return customer.location;
  const placed = sync.online ? undefined : all.find((device) => device.device !== null);
  return placed ? devicePosition(placed) : null;
});

/** The pages where the user chooses whose devices to see. */
const choosers = createAppSelector(
  [hasDistributorSelector, moreThanOneCustomerSelector, (_state: AppState, dispatch: Dispatch) => dispatch],
  (hasDistributor, moreThanOneCustomer, dispatch) => ({
    distributors: hasDistributor ? () => dispatch(SetUiRoot(PageType.distributors)) : null,
    customers: moreThanOneCustomer ? () => dispatch(SetUiRoot(PageType.customers)) : null,
  }),
);

const _ViewModel = {
  fromStore: createAppSelector(
    [filteredMapDevices, allDevices, cameraTarget, tapCallback, deviceFinderViewModel, choosers],
    (devices, all, target, onTap, finder, choose) => ({ devices, total: all.length, target, onTap, finder, choose }),
  ),
};

/** Every device with both records, of any customer, around the default customer's map centre. */
export function VintrokDevicesMapContainer() {
  const dispatch = useDispatch();
  const vm = useSelector((state: AppState) => _ViewModel.fromStore(state, dispatch));
  const l10n = useAppLocalizations();
  const chooserActions: MessageAction[] = [
    ...(vm.choose.distributors ? [{ label: l10n.drawerDistributor, onClick: vm.choose.distributors }] : []),
    ...(vm.choose.customers ? [{ label: l10n.drawerMyCustomers, onClick: vm.choose.customers }] : []),
  ];
  return (
    <DevicesMapPage
      devices={vm.devices}
      total={vm.total}
      target={vm.target}
      zoom={MAP_ZOOM}
      onTap={vm.onTap}
      finder={vm.finder}
      choosers={chooserActions}
    />
  );
}
