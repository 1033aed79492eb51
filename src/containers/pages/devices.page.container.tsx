import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import type { Dispatch, Store } from 'redux';
import type { DeviceWithState } from '../../api/beans/device-state.bean';
import { DevicesPage } from '../../pages/devices.page';
import { log } from '../../platform/log';
import { SetCurrentDevice } from '../../store/actions/actions.device';
import {
  ClearDeviceFilter,
  LoadMyDevices,
  LoadMyDevicesSinceLastSync,
  LoadMyDeviceStates,
  SetDeviceSearch,
  ToggleDeviceFamily,
  ToggleDeviceFilter,
} from '../../store/actions/actions.devices';
import { StartListeningForLocation } from '../../store/actions/actions.location';
import { SetUiRoot } from '../../store/actions/actions.ui';
import { getCurrentCustomer } from '../../store/selectors/selector.customer';
import { createAppSelector } from '../../store/selectors/selector.builder';
import { devicesStateSelector, sortedDevices } from '../../store/selectors/selector.devices';
import { deviceFilterSelector, filteredDevices } from '../../store/selectors/selector.devices.filter';
import type { AppState } from '../../store/state/state.app';
import type { DeviceFilterFlag } from '../../store/state/state.devices';
import { PageType, pageTypeText } from '../../store/state/state.ui';

const lastSync = createAppSelector([devicesStateSelector], (devices) => devices.lastModificationDate);
const listingView = createAppSelector([(state: AppState) => devicesStateSelector(state).loads], (loads) => ({
  phase: loads.listing,
  failure: loads.failure,
}));

const dispatchSelector = (_state: AppState, dispatch: Dispatch) => dispatch;

/** The search field and filter chips, shared by the list and the map. */
export const deviceFinderViewModel = createAppSelector([deviceFilterSelector, dispatchSelector], (filter, dispatch) => ({
  filter,
  onSearch: (text: string) => dispatch(SetDeviceSearch(text)),
  onToggleFlag: (flag: DeviceFilterFlag) => dispatch(ToggleDeviceFilter(flag)),
  onToggleFamily: (family: number) => dispatch(ToggleDeviceFamily(family)),
  onClear: () => dispatch(ClearDeviceFilter()),
}));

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
    [filteredDevices, sortedDevices, getCurrentCustomer, lastSync, listingView, dispatchSelector],
    (devices, all, customer, since, listing, dispatch) => ({
      devices,
      total: all.length,
      customerName: customer?.name ?? '',
      listing,
      onLoad: loadDevices(dispatch, since),
      onTap: openDevice(dispatch),
    }),
  ),
};

/**
 * The store's state for the list, taken in renders React may slice and put off for input: one at a
 * time, the next once the last is on screen, so pages of a listing that come faster than the list
 * can be drawn are derived and drawn once, and a stream of them never holds the first rows back.
 */
function useListedState(store: Store<AppState>): AppState {
  const [listed, setListed] = useState(() => store.getState());
  const shown = useRef(listed);
  const pending = useRef(false);
  const follow = useCallback(() => {
    if (pending.current || store.getState() === shown.current) return;
    pending.current = true;
    // The state as it is when the render starts, with whatever came meanwhile.
    startTransition(() => setListed(() => store.getState()));
  }, [store]);
  useEffect(() => store.subscribe(follow), [store, follow]);
  useEffect(() => {
    shown.current = listed;
    pending.current = false;
    follow();
  }, [listed, follow]);
  return listed;
}

export function DevicesPageContainer() {
  const dispatch = useDispatch();
  const listed = useListedState(useStore<AppState>());
  // Kept per state: a render for anything else must not derive the list again.
  const vm = useMemo(() => DevicePageViewModel.fromStore(listed, dispatch), [listed, dispatch]);
  // The search field shows what was typed at once, or typing fast would lose keys.
  const finder = useSelector((state: AppState) => deviceFinderViewModel(state, dispatch));
  return useMemo(
    () => (
      <DevicesPage
        devices={vm.devices}
        total={vm.total}
        customerName={vm.customerName}
        listing={vm.listing}
        finder={finder}
        onLoad={vm.onLoad}
        onTap={vm.onTap}
      />
    ),
    [vm, finder],
  );
}
