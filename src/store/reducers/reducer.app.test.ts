/*
 * Checks the root reducer and the equality of states it depends on, by passing actions straight to
 * appReducer without a store. The tests keep two questions apart: `toBe` asks whether the very
 * same object came back, which is how a subscriber tells that nothing changed, and `equals` asks
 * whether two states count as the same. The later groups pin down how the whole tree and the page
 * state compare, since a wrong match there would make the reducer drop a real change.
 */
import { describe, expect, it } from 'vitest';
import { SetCurrentCustomer } from '../actions/actions.customer';
import { SetCurrentDevice } from '../actions/actions.device';
import { SetCurrentDistributor } from '../actions/actions.distributor';
import { SetUiRoot, UiUp } from '../actions/actions.ui';
import { SignOut } from '../actions/actions.user';
import { AppState } from '../state/state.app';
import { DevicesState } from '../state/state.devices';
import { LocationState } from '../state/state.location';
import { PageType, UiState } from '../state/state.ui';
import { appReducer } from './reducer.app';

/**
 * A function, so that each call builds a new tree and no test sees another's state.
 */
const start = () => AppState.initState();

describe('appReducer', () => {
  it('hands back the very same state for an action nobody handles', () => {
    const state = start();
    expect(appReducer(state, { type: 'GetDistributorCustomers' })).toBe(state);
  });

  it('hands back the same state when the page is set to the current page', () => {
    // Moves off the start page first, so that the second dispatch is a true repeat.
    const state = appReducer(start(), SetUiRoot(PageType.devices));
    expect(appReducer(state, SetUiRoot(PageType.devices))).toBe(state);
  });

  it('resets the whole tree on SignOut, to content equal to a fresh start', () => {
    let state = appReducer(start(), SetUiRoot(PageType.device));
    state = appReducer(state, SetCurrentDevice('dev-1'));
    const signedOut = appReducer(state, SignOut());
    expect(signedOut.uiState.equals(UiState.initState())).toBe(true);
    // The JSON form covers the saved parts alone and leaves out the page and the user, so those
    // two are checked separately.
    expect(JSON.stringify(signedOut.toJson())).toBe(JSON.stringify(start().toJson()));
    expect(signedOut.userState.authenticated).toBe(false);
  });

  it('keeps ids when the page changes and sets them with their own actions', () => {
    let state = appReducer(start(), SetCurrentDevice('d'));
    state = appReducer(state, SetCurrentCustomer(4));
    state = appReducer(state, SetCurrentDistributor('dist'));
    state = appReducer(state, SetUiRoot(PageType.customers));
    expect(state.uiState).toMatchObject({ page: 'customers', deviceId: 'd', customerId: 4, distributorId: 'dist', filter: 1 });
  });

  it.each([
    [PageType.deviceFromMap, PageType.devicesMap],
    [PageType.device, PageType.devices],
    [PageType.customers, PageType.devices],
    [PageType.deviceFromOrder, PageType.workOrderMap],
    [PageType.home, PageType.devices],
  ])('UiUp from %s goes to %s', (from, to) => {
    const state = appReducer(appReducer(start(), SetUiRoot(from)), UiUp());
    expect(state.uiState.page).toBe(to);
  });
});

describe('AppState equality', () => {
  it('tells a rebuilt sub-state with the same content from the original', () => {
    const state = start();
    const rebuilt = new AppState({ ...state, devicesState: DevicesState.initState() });
    // Unlike the page and location states, this sub-state counts as changed as soon as it is
    // another object, even with the same content.
    expect(rebuilt.equals(state)).toBe(false);
  });

  it('compares page and location states by value', () => {
    const state = start();
    const same = new AppState({ ...state, uiState: UiState.initState(), locationState: LocationState.initState() });
    expect(same.equals(state)).toBe(true);
    const moved = new AppState({ ...state, locationState: new LocationState(false, 50.0, 6.5) });
    expect(moved.equals(state)).toBe(false);
  });

  it('does not confuse two different page states whose parts would cancel out', () => {
    // Two states that a sum-of-hashes comparison could take for one another.
    const a = UiState.initState().copyWith({ page: PageType.devices, cId: 1 });
    const b = UiState.initState().copyWith({ page: PageType.devicesMap, cId: 0 });
    expect(a.equals(b)).toBe(false);
    const state = new AppState({ ...start(), uiState: a });
    // The reducer keeps the old page state when `equals` reports a match, so a false match would
    // swallow this page change.
    expect(appReducer(state, SetUiRoot(PageType.devicesMap)).uiState.page).toBe('devicesMap');
  });
});

describe('UiState', () => {
  it('goes up to the device list from a device and to the start page from anything else', () => {
    const device = UiState.initState().copyWith({ page: PageType.device, dId: 'x', cId: 3 });
    // Going up drops both ids, 'x' and 3, along with the page.
    expect(device.parent).toMatchObject({ page: 'devices', deviceId: null, customerId: null });
    expect(device.copyWith({ page: PageType.scan }).parent.equals(UiState.initState())).toBe(true);
  });

  it('is equal for the same page and ids even when built separately', () => {
    const a = UiState.initState().copyWith({ page: PageType.device, dId: 'x' });
    // Reaches the same values in two steps and in another order, so `key` may depend on the final
    // values but not on how they were set.
    const b = UiState.initState().copyWith({ dId: 'x' }).copyWith({ page: PageType.device });
    expect(a.equals(b)).toBe(true);
    expect(a.key).toBe(b.key);
  });
});
