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
import { devicesStateSelector, keepDevicesDerived, sortedDevices } from '../../store/selectors/selector.devices';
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

/** While a listing streams into a list of this many, the list is drawn again at most every `LISTING_REDRAW_MS`. */
export const LISTING_PACED_FROM = 1000;
export const LISTING_REDRAW_MS = 1000;

// Every draw of a list of thousands costs a phone tens of milliseconds of style and layout; the
// pages of a listing come faster than anyone reads them, and the first rows are drawn.
const streaming = ({ devicesState }: AppState) =>
  devicesState.loads.listing === 'running' && Math.min(devicesState.devices.size, devicesState.states.size) >= LISTING_PACED_FROM;

/**
 * The store's state for the list, taken in renders React may slice and put off for input: one at a
 * time, the next once the last is on screen, so pages of a listing that come faster than the list
 * can be drawn are derived and drawn once, and a stream of them never holds the first rows back.
 * While a listing streams in, a draw waits for its pace and its end is drawn at once; meanwhile
 * each page is derived as it comes, so a draw never derives many pages in one task.
 */
function useListedState(store: Store<AppState>): AppState {
  const [listed, setListed] = useState(() => store.getState());
  const shown = useRef(listed);
  const pending = useRef(false);
  const paced = useRef<ReturnType<typeof setTimeout> | null>(null);
  const take = useCallback(() => {
    if (paced.current !== null) clearTimeout(paced.current);
    paced.current = null;
    // The state as it is when the render starts, with whatever came meanwhile.
    startTransition(() => setListed(() => store.getState()));
  }, [store]);
  const follow = useCallback(() => {
    const now = store.getState();
    if (paced.current !== null) {
      if (!streaming(now)) take();
      else keepDevicesDerived(now);
    }
    if (pending.current || now === shown.current) return;
    pending.current = true;
    if (streaming(shown.current) && streaming(now)) paced.current = setTimeout(take, LISTING_REDRAW_MS);
    else take();
  }, [store, take]);
  useEffect(() => store.subscribe(follow), [store, follow]);
  useEffect(() => () => clearTimeout(paced.current ?? undefined), []);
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
