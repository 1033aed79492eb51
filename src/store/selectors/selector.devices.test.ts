/*
 * Runs actions through `appReducer` from an initial state and reads the selectors on the result,
 * so reducer and selectors are checked together. The first block pins the join, the order, the
 * customer filter and the memoising one at a time. The second feeds in scrambled batches and
 * compares the lists with ones worked out straight from the records, which exercises the
 * incremental path behind `sortedDevices` and `allDevices`.
 */
import { describe, expect, it } from 'vitest';
import type { Action } from 'redux';
import { DeviceBean } from '../../api/beans/device.bean';
import { DeviceStateBean, type LidoraDeviceStateBean } from '../../api/beans/device-state.bean';
import { SetCurrentCustomer } from '../actions/actions.customer';
import { DevicesResult, DeviceStatesResult } from '../actions/actions.devices';
import { LocationFix } from '../actions/actions.location';
import { appReducer } from '../reducers/reducer.app';
import { AppState } from '../state/state.app';
import { allDevices, devicesPerCustomer, getDeviceWithState, sortedDevices } from './selector.devices';

const device = (deviceId: string, customerId = 7) => DeviceBean.fromJson({ deviceId, customerId });
/**
 * Carries no customer id: the selectors take the customer from the device record first.
 */
const trap = (deviceId: string, amountOfRats: number) =>
  DeviceStateBean.fromJson({ type: 2, deviceId, amountOfRats, batteryLevel: 1, temperature: 20 });
const bin = (deviceId: string, binFillLevel: number) => DeviceStateBean.fromJson({ type: 1, deviceId, customerId: 7, binFillLevel });
const logger = (deviceId: string, taw: number) => DeviceStateBean.fromJson({ type: 7, deviceId, customerId: 7, taw });
const run = (...actions: Action[]) => actions.reduce(appReducer, AppState.initState());
const ids = (list: readonly { deviceId: string }[]) => list.map((d) => d.deviceId);

describe('device selectors', () => {
  it('joins only devices that have both records, in order of first arrival', () => {
    const state = run(
      DeviceStatesResult([trap('s-only', 1), trap('b', 1)]),
      DevicesResult([device('a'), device('b'), device('d-only')]),
      DeviceStatesResult([bin('a', 5)]),
    );
    // 'b' leads because its state came in before any device record: whichever record arrives first
    // fixes an id's place.
    expect(ids(allDevices(state))).toEqual(['b', 'a']);
    expect(allDevices(state)[0]?.state).toBe(state.devicesState.states.get('b'));
  });

  it('lists highest level first over the families, and leaves the joined list in arrival order', () => {
    const state = run(
      DevicesResult([device('rats3'), device('fill10'), device('empty'), device('taw12'), device('rats11')]),
      DeviceStatesResult([trap('rats3', 3), bin('fill10', 10), bin('empty', 0), logger('taw12', 0.129), trap('rats11', 11)]),
    );
    // The raw 0.129 is the smallest value above zero here and still comes first: the order follows
    // the level each family derives from its record, not the stored number.
    expect(ids(sortedDevices(state))).toEqual(['taw12', 'rats11', 'fill10', 'rats3', 'empty']);
    expect(ids(allDevices(state))).toEqual(['rats3', 'fill10', 'empty', 'taw12', 'rats11']);
  });

  it('orders equal levels by id, whatever order they arrived in', () => {
    const state = run(
      DevicesResult([device('c'), device('a'), device('b')]),
      DeviceStatesResult([bin('c', 4), bin('b', 4), bin('a', 4)]),
    );
    // Neither arrival order, c-a-b for devices or c-b-a for states, gives this result, so only the
    // id tie-break can.
    expect(ids(sortedDevices(state))).toEqual(['a', 'b', 'c']);
  });

  it('keeps only the chosen customer devices', () => {
    // The bin of 'eight' says customer 7 while its device record says 8, so the filter below also
    // proves that the device record decides.
    const state = run(DevicesResult([device('seven', 7), device('eight', 8)]), DeviceStatesResult([bin('seven', 1), bin('eight', 2)]));
    // With no customer chosen both are listed, 'eight' first because its level is 2 against 1.
    expect(ids(sortedDevices(state))).toEqual(['eight', 'seven']);
    expect(ids(sortedDevices(appReducer(state, SetCurrentCustomer(7))))).toEqual(['seven']);
    expect(devicesPerCustomer(state)).toEqual(new Map([[7, 1], [8, 1]]));
  });

  it('recomputes only for a change of its inputs', () => {
    const state = run(DevicesResult([device('a')]), DeviceStatesResult([bin('a', 1)]));
    const sorted = sortedDevices(state);
    expect(sortedDevices(appReducer(state, { type: 'Nothing' }))).toBe(sorted);
    // The order is the same, but a new position must still give a new array; handing out the
    // shared sorted list instead of a copy would fail here.
    expect(sortedDevices(appReducer(state, LocationFix({ latitude: 51, longitude: 4 })))).not.toBe(sorted);
  });

  it('finds one device once both its records are in', () => {
    const select = getDeviceWithState('a');
    const onlyDevice = run(DevicesResult([device('a')]));
    expect(select(onlyDevice)).toBeNull();
    const both = appReducer(onlyDevice, DeviceStatesResult([bin('a', 40)]));
    expect(select(both)?.state).toBe(both.devicesState.states.get('a'));
    // Each computation builds a new `DeviceWithState`, so identity holds only if the selector
    // remembers its result.
    expect(select(both)).toBe(select(both));
    expect(getDeviceWithState('b')(both)).toBeNull();
  });
});

describe('device selectors kept up to date page by page', () => {
  // A fixed scramble, so the steps mix new ids, repeated ids, states before devices and new levels.
  const pick = (i: number, n: number) => (Math.imul(i + 1, 0x9e3779b1) >>> 7) % n;

  it('give what a fresh computation gives after every step, and never change a list handed out before', () => {
    let state = AppState.initState();
    const handedOut: { list: readonly { deviceId: string }[]; ids: string[] }[] = [];
    for (let step = 0; step < 60; step++) {
      // Between 1 and 8 ids a step; for step 0 `pick` gives 3, so 4 ids.
      const count = 1 + pick(step, 8);
      // Drawn from d0 to d69, so ids come back in later steps and may repeat within one batch. The
      // `k` here is the array index and hides the function `k` declared below.
      const chosen = Array.from({ length: count }, (_, k) => `d${pick(step * 31 + k, 70)}`);
      state = appReducer(
        state,
        step % 3 === 1
          ? DevicesResult(chosen.map((id) => device(id, 7 + (pick(step + k(id), 2)))))
          : DeviceStatesResult(chosen.map((id) => bin(id, pick(step * 7 + k(id), 101)))),
      );
      // Now and then nobody looks for a few steps, so several steps are caught up at once.
      if (pick(step, 4) === 0) continue;

      // Worked out here from the records themselves: every step above holds bins only.
      const held = state.devicesState;
      const joined = [...held.deviceIds].filter((id) => held.devices.has(id) && held.states.has(id));
      const fill = (id: string) => (held.states.get(id) as LidoraDeviceStateBean).binFillLevel;
      // Mirrors the selector's tie-break, which compares ids as strings: 'd10' comes before 'd2'.
      // Ids are unique here, so the comparator needs no zero.
      const byFill = [...joined].sort((a, b) => fill(b) - fill(a) || (a < b ? -1 : 1));
      expect(ids(allDevices(state))).toEqual(joined);
      expect(ids(sortedDevices(state))).toEqual(byFill);
      // Compares by identity: a joined device left holding a replaced record would keep its place
      // in the list and pass the two checks above.
      expect(allDevices(state).every((d) => d.state === held.states.get(d.deviceId) && d.device === held.devices.get(d.deviceId))).toBe(true);
      const list = sortedDevices(state);
      // The ids are copied now, so a later change to the list in place would show in the
      // comparison after the loop.
      handedOut.push({ list, ids: ids(list) });
    }
    // Guards against a scramble that skips so many steps that the loop checks next to nothing.
    expect(handedOut.length).toBeGreaterThan(30);
    for (const { list, ids: seen } of handedOut) expect(ids(list)).toEqual(seen);
  });

  // The number in an id, 'd42' giving 42, to vary the scramble per device. It may stand after the
  // test that uses it because test bodies run once the describe block has finished.
  const k = (id: string) => Number(id.slice(1));
});
