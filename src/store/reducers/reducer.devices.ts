/*
 * Updates DevicesState from device and status results, from the progress of loads, and from the
 * search and filter choices. The two listings, 'devices' and 'states', each have their own phase,
 * which a first page sets to running and an end or a failure closes.
 * CalcMaxLastModificationDateMyDevices has two entries: typedReducer runs both, so the listing
 * ends on the state whose date was just updated.
 */
import {
  CalcMaxLastModificationDateMyDevices,
  ClearDeviceFilter,
  DevicesRestored,
  DevicesResult,
  DeviceStatesResult,
  LoadMyDevices,
  LoadMyDevicesSinceLastSync,
  LoadMyDeviceStates,
  LoadOneDevice,
  MyDevicesListingFailed,
  MyDeviceStatesListed,
  OneDeviceLoadFailed,
  SetDeviceSearch,
  ToggleDeviceFamily,
  ToggleDeviceFilter,
} from '../actions/actions.devices';
import { NO_DEVICE_FILTER, type DevicesState, type ListingPhase } from '../state/state.devices';
import { on, typedReducer } from './typed-reducer';

/**
 * Passes no failure along; only MyDevicesListingFailed gives withListing a third argument.
 */
const _setListing = (state: DevicesState, listing: 'devices' | 'states', phase: ListingPhase) =>
  state.withLoads(state.loads.withListing(listing, phase));

// Only a first page starts a listing; the pipelines ask for the next pages themselves.
const _startListing =
  (listing: 'devices' | 'states') =>
  (state: DevicesState, action: { readonly cursor: string | null }) =>
    action.cursor === null ? _setListing(state, listing, 'running') : state;

// An end changes only a listing that was started.
const _endListing = (listing: 'devices' | 'states') => (state: DevicesState) =>
  state.loads[listing] === 'running' ? _setListing(state, listing, 'done') : state;

/**
 * Returns a new array either way: from ['a', 'b'], toggling 'b' gives ['a'] and toggling 'c' gives
 * ['a', 'b', 'c']. An item switched off and on again ends up last.
 */
const _toggled = <T>(items: readonly T[], item: T) => (items.includes(item) ? items.filter((i) => i !== item) : [...items, item]);

/**
 * A failed listing stays failed when an end arrives later, because _endListing acts only on
 * 'running'. MyDeviceStatesListed still records its time then. LoadOneDevice writes null where
 * OneDeviceLoadFailed writes the failure, so trying again clears the old one.
 */
export const devicesReducer = typedReducer<DevicesState>([
  on(DevicesResult, (state, action) => state.copyWith(action.devices)),
  on(DeviceStatesResult, (state, action) => state.copyWithStates(action.states)),
  on(DevicesRestored, (state, action) => state.copyWithRestored(action.devices, action.states)),
  on(CalcMaxLastModificationDateMyDevices, (state) => state.updateLastModificationDate()),
  on(LoadMyDevices, _startListing('devices')),
  on(LoadMyDevicesSinceLastSync, _startListing('devices')),
  on(LoadMyDeviceStates, _startListing('states')),
  on(CalcMaxLastModificationDateMyDevices, _endListing('devices')),
  on(MyDeviceStatesListed, (state, { at }) => _endListing('states')(state).withListedAt(at)),
  on(MyDevicesListingFailed, (state, action) => state.withLoads(state.loads.withListing(action.listing, 'failed', action.failure))),
  on(LoadOneDevice, (state, action) => state.withLoads(state.loads.withDevice(action.deviceId, null))),
  on(OneDeviceLoadFailed, (state, action) => state.withLoads(state.loads.withDevice(action.deviceId, action.failure))),
  on(SetDeviceSearch, (state, action) => state.withFilter({ ...state.filter, search: action.search })),
  on(ToggleDeviceFilter, (state, action) => state.withFilter({ ...state.filter, [action.flag]: !state.filter[action.flag] })),
  on(ToggleDeviceFamily, (state, action) =>
    state.withFilter({ ...state.filter, families: _toggled(state.filter.families, action.family) }),
  ),
  on(ClearDeviceFilter, (state) => state.withFilter(NO_DEVICE_FILTER)),
]);
