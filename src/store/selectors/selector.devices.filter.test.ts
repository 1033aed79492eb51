/*
 * Runs the device filter selectors on states that the real reducer builds from a fixed set of
 * devices plus the filter actions of each case. The list and the map must let the same devices
 * through, except once a customer is chosen, which narrows only the list. The clock is faked
 * because silence is measured against the current time. Some cases compare by identity, as an
 * unchanged filter must hand back the same array and not just an equal one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Action } from 'redux';
import { DeviceBean } from '../../api/beans/device.bean';
import { DeviceStateBean } from '../../api/beans/device-state.bean';
import { SetCurrentCustomer } from '../actions/actions.customer';
import {
  ClearDeviceFilter,
  DevicesResult,
  DeviceStatesResult,
  SetDeviceSearch,
  ToggleDeviceFamily,
  ToggleDeviceFilter,
} from '../actions/actions.devices';
import { appReducer } from '../reducers/reducer.app';
import { AppState } from '../state/state.app';
import { filteredDevices, filteredMapDevices } from './selector.devices.filter';
import { sortedDevices } from './selector.devices';

/**
 * The fixture's times are offsets from this moment: ld-2 at 25 hours and vt-2 at 30 lie past the
 * 24-hour limit, vt-5 at 2 hours does not.
 */
const NOW = Date.parse('2025-03-10T12:00:00Z');
const HOUR = 3600_000;

// One device of each kind the criteria tell apart; the default fill threshold is 75.
const devices = [
  { id: 'vt-1', name: 'Val 1 Kerk', customerId: 3, state: { type: 2, batteryLevel: 0.08, amountOfRats: 0, lastUplinkMessageTime: NOW - HOUR } },
  { id: 'vt-2', name: 'Val 2 Markt', customerId: 3, state: { type: 2, batteryLevel: 0.1, amountOfRats: 2, lastUplinkMessageTime: NOW - 30 * HOUR } },
  { id: 'vt-3', name: 'Val 3 Dok', customerId: 3, state: { type: 2, batteryLevel: 0.11, trapInCatchPosition: false, lastUplinkMessageTime: NOW } },
  { id: 'vt-4', name: 'Val 4 Park', customerId: 4, state: { type: 2, batteryLevel: 0.9, iconState: 'pin.red' } },
  { id: 'vt-5', name: 'Val 5 Haven', customerId: 4, state: { type: 2, batteryLevel: 0.9, lastUplinkMessageTime: NOW - 2 * HOUR } },
  { id: 'ld-1', name: 'Container 1 Kerkplein', customerId: 3, state: { type: 1, binFillLevel: 75, lastUplinkMessageTime: NOW - HOUR } },
  { id: 'ld-2', name: 'Container 2 Brug', customerId: 3, state: { type: 1, binFillLevel: 74, lastUplinkMessageTime: NOW - 25 * HOUR } },
  { id: 'wm-1', name: 'Peilbuis 1 Dijk', customerId: 3, state: { type: 7, taw: 1.5, lastUplinkMessageTime: NOW - HOUR } },
];

/**
 * A device's own state is spread over the defaults, so only vt-3 starts out of catch position.
 */
const loaded = () =>
  [
    DevicesResult(devices.map((d) => DeviceBean.fromJson({ deviceId: d.id, name: d.name, customerId: d.customerId, type: d.state.type }))),
    DeviceStatesResult(
      devices.map((d) =>
        DeviceStateBean.fromJson({ temperature: 20, trapInCatchPosition: true, ...d.state, deviceId: d.id, customerId: d.customerId }),
      ),
    ),
  ] as Action[];
const run = (...actions: Action[]) => [...loaded(), ...actions].reduce(appReducer, AppState.initState());
/**
 * Sorted, so a case checks which devices pass and not their order; expected ids must be written in
 * sorted order too. The sort works on the mapped copy and leaves the selector's remembered list
 * untouched.
 */
const ids = (list: readonly { deviceId: string }[]) => list.map((d) => d.deviceId).sort();

describe('device filter', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Set again before each test, as one case moves the clock a day ahead.
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  // The fixture sits on the limits: battery 0.1 passes as low and 0.11 does not, a bin at 75 needs
  // attention and one at 74 does not. In the combined case "val" leaves the five vt devices, low
  // battery vt-1 and vt-2, and silence only vt-2, as vt-1 was heard an hour ago.
  it.each([
    ['a part of a name, any case', [SetDeviceSearch(' kerk ')], ['ld-1', 'vt-1']],
    ['a part of an id', [SetDeviceSearch('LD-')], ['ld-1', 'ld-2']],
    ['needs attention: a catch, out of catch position, red, a bin at its threshold', [ToggleDeviceFilter('needsAttention')], ['ld-1', 'vt-2', 'vt-3', 'vt-4']],
    ['low battery: 10 % and below', [ToggleDeviceFilter('lowBattery')], ['vt-1', 'vt-2']],
    ['silent: no message in 24 h, or never', [ToggleDeviceFilter('silent')], ['ld-2', 'vt-2', 'vt-4']],
    ['one family', [ToggleDeviceFamily(1)], ['ld-1', 'ld-2']],
    ['two families', [ToggleDeviceFamily(1), ToggleDeviceFamily(7)], ['ld-1', 'ld-2', 'wm-1']],
    ['a family chosen twice: every family again', [ToggleDeviceFamily(1), ToggleDeviceFamily(1)], devices.map((d) => d.id).sort()],
    ['criteria together: each must hold', [SetDeviceSearch('val'), ToggleDeviceFilter('lowBattery'), ToggleDeviceFilter('silent')], ['vt-2']],
  ])('lets through %s, on the list and on the map', (_name, actions, expected) => {
    const state = run(...actions);
    expect(ids(filteredDevices(state))).toEqual(expected);
    expect(ids(filteredMapDevices(state))).toEqual(expected);
  });

  it('keeps the list order and the chosen customer; the map shows every customer', () => {
    const state = run(SetCurrentCustomer(4), SetDeviceSearch('val'));
    // Both devices of customer 4 match "val", so the filter drops none and the order can be
    // compared with the whole sorted list.
    expect(filteredDevices(state).map((d) => d.deviceId)).toEqual(sortedDevices(state).map((d) => d.deviceId));
    expect(ids(filteredDevices(state))).toEqual(['vt-4', 'vt-5']);
    expect(ids(filteredMapDevices(state))).toEqual(['vt-1', 'vt-2', 'vt-3', 'vt-4', 'vt-5']);
  });

  it('hands on the same list while nothing narrows it, and again once the filter is cleared', () => {
    // A search of blanks alone counts as no search.
    const state = run(SetDeviceSearch('  '));
    expect(filteredDevices(state)).toBe(sortedDevices(state));
    const cleared = [ToggleDeviceFilter('silent'), ClearDeviceFilter()].reduce(appReducer, state);
    expect(filteredDevices(cleared)).toBe(sortedDevices(cleared));
  });

  it('counts the silence up to the time of the latest state', () => {
    const state = run(ToggleDeviceFilter('silent'));
    expect(ids(filteredMapDevices(state))).toEqual(['ld-2', 'vt-2', 'vt-4']);
    vi.setSystemTime(NOW + 24 * HOUR);
    // A day later wm-1 has been silent for 25 hours and joins the list; vt-3, last heard exactly
    // 24 hours ago, still stays out, so the limit itself is not silent.
    expect(ids(filteredMapDevices(new AppState(state)))).toEqual(['ld-1', 'ld-2', 'vt-1', 'vt-2', 'vt-4', 'vt-5', 'wm-1']);
  });

  it('passes over the devices once per change of the filter, not per rebuild', () => {
    const state = run(SetDeviceSearch('val'));
    const first = filteredDevices(state);
    // The action changes nothing the filter reads; a second pass would build an equal but new
    // array and fail here.
    expect(filteredDevices(appReducer(state, { type: 'SomethingElse' }))).toBe(first);
  });
});
