/*
 * Checks the log selectors on states that the real reducer builds from actions. One fixture mixes
 * devices, types and times, so filtering and sorting both show in the expected ids. The later
 * cases compare by identity, since handing back the same selector or list is part of what is
 * tested.
 */
import { describe, expect, it } from 'vitest';
import type { Action } from 'redux';
import { DeviceLogBean } from '../../api/beans/devicelog.bean';
import { SetCurrentDevice } from '../actions/actions.device';
import { DevicesLogResult, NewDeviceLogs } from '../actions/actions.devicelogs';
import { appReducer } from '../reducers/reducer.app';
import { AppState } from '../state/state.app';
import { currentDeviceLogs, getLogSelector, getLogSelectorWithType } from './selector.devicelogs';

const log = (deviceId: string, deviceLogId: string, time: number, type = 0) => DeviceLogBean.fromJson({ deviceId, deviceLogId, time, type });
const run = (...actions: Action[]) => actions.reduce(appReducer, AppState.initState());
const ids = (logs: readonly DeviceLogBean[]) => logs.map((l) => l.deviceLogId);
// Arrival order differs from time order on purpose.
const loaded = DevicesLogResult([log('D1', 'a', 2), log('D2', 'x', 9), log('D1', 'b', 5, 1), log('D1', 'c', 1, 1), log('D1:1', 'y', 3, 1)], 'T', 'D1');

describe('device log selectors', () => {
  // D1 has a at 2, b at 5 and c at 1, hence b, a, c; type 1 leaves b and c.
  it.each([
    ['all logs of a device', getLogSelector('D1'), ['b', 'a', 'c']],
    ['the emptyings of a device', getLogSelectorWithType('D1', 1), ['b', 'c']],
    ['a device whose id holds a colon', getLogSelector('D1:1'), ['y']],
    ['a device without logs', getLogSelectorWithType('D2', 1), []],
  ])('list %s, newest first', (_name, selector, expected) => {
    expect(ids(selector(run(loaded)))).toEqual(expected);
  });

  it('keep one selector per key for the run', () => {
    expect(getLogSelector('D1')).toBe(getLogSelector('D1'));
    expect(getLogSelectorWithType('D1', 1)).toBe(getLogSelectorWithType('D1', 1));
    // The keys are D1:1 and D1:1:*, so the two never share a selector.
    expect(getLogSelectorWithType('D1', 1)).not.toBe(getLogSelector('D1:1'));
  });

  it('follow the device on screen, and build a new list only when the log state or the page changes', () => {
    const state = run(loaded, SetCurrentDevice('D2'));
    const list = currentDeviceLogs(state);
    expect(ids(list)).toEqual(['x']);
    // A new state object around the same slices must not cause a new list.
    expect(currentDeviceLogs(new AppState({ ...state }))).toBe(list);
    expect(ids(currentDeviceLogs(appReducer(state, SetCurrentDevice('D1'))))).toEqual(['b', 'a', 'c']);

    const forD1 = getLogSelector('D1')(state);
    // A page change leaves the log slice alone, while the new log on the next line replaces it.
    expect(getLogSelector('D1')(appReducer(state, SetCurrentDevice('D1')))).toBe(forD1);
    expect(getLogSelector('D1')(appReducer(state, NewDeviceLogs(log('D1', '', 7))))).not.toBe(forD1);
  });
});
