/*
 * Checks which device configurations survive a save and reload, how damaged saved data is read,
 * and how long a refused working-mode press is remembered. States are built by the configuration
 * reducer; `restart` then takes them through the whole app envelope and real JSON text.
 */
import { capturedLog } from '../../test/captured-log';
import { describe, expect, it } from 'vitest';
import type { Action } from 'redux';
import { VintrokDeviceConfigBean } from '../../api/beans/device-config.bean';
import { SetWorkingMode, WorkingModeOffline } from '../actions/actions.device.vintrok';
import { DevicesConfigResult, LoadDeviceConfig } from '../actions/actions.deviceconfig';
import { devicesConfigReducer } from '../reducers/reducer.deviceconfig';
import { AppState } from './state.app';
import { DeviceConfigState } from './state.deviceconfig';

const config = (deviceId: string, workingMode = 1, incrementalId: number | null = 7) =>
  DevicesConfigResult(new VintrokDeviceConfigBean({ deviceId, workingMode, incrementalId, acknowledged: false }));
const run = (...actions: Action[]) => actions.reduce(devicesConfigReducer, DeviceConfigState.initState());
const restart = (state: DeviceConfigState) =>
  AppState.fromJson(JSON.parse(JSON.stringify(new AppState({ ...AppState.initState(), deviceConfigState: state }).toJson()))).deviceConfigState;

describe('saved configurations', () => {
  // The error counts need each test to begin with no captured lines: the case that expects 0 comes
  // after cases that log 1 or 2.
  const logged = capturedLog();

  it('come back for the 50 devices whose configuration arrived last, a reload counting as new', () => {
    const arrivals = Array.from({ length: 55 }, (_, i) => config(`D${i}`, i % 2, i));
    const state = run(...arrivals, config('D3', 0, 99));
    const after = restart(state);
    // D3 moves to the end when it arrives again, so there are still 55 ids. The last 50 are D6 to
    // D54, which is 49, and then D3; D0, D1, D2, D4 and D5 fall off.
    expect([...after.ids]).toEqual([...Array.from({ length: 49 }, (_, i) => `D${i + 6}`), 'D3']);
    for (const id of after.ids) expect(after.entities.get(id)).toStrictEqual(state.entities.get(id));
    expect([after.entities.get('D3')?.workingMode, after.entities.get('D3')?.incrementalId]).toEqual([0, 99]);
    expect(logged.lines.filter(([level]) => level === 'error')).toEqual([]);
  });

  it('come back without a number when the backend had given none', () => {
    expect(restart(run(config('D1', 1, null))).entities.get('D1')?.incrementalId).toBeNull();
  });

  it.each([
    ['a cache that is no object', 'configs', [], 1],
    ['configurations that are no list', { configs: 5 }, [], 1],
    ['a configuration without device among good ones', { configs: [{ deviceId: 'D1', workingMode: 1 }, { workingMode: 0 }, 7, { deviceId: 'D2', workingMode: 0 }] }, ['D1', 'D2'], 2],
    ['nothing', undefined, [], 0],
  ])('read from %s keep what reads, with a line for each entry that does not', (_name, json, ids, errors) => {
    expect([...DeviceConfigState.fromJson(json).ids]).toEqual(ids);
    // In the case with good neighbours, the entry without a deviceId and the bare 7 log one line
    // each, while D1 and D2 still come through.
    expect(logged.lines.filter(([level]) => level === 'error')).toHaveLength(errors);
  });
});

describe('working mode pressed without a network', () => {
  it('is told for that device until the next press or configuration load, and is not saved', () => {
    const refused = run(config('D1'), SetWorkingMode('D1', 0), WorkingModeOffline('D1'));
    expect(refused.refusedOffline).toBe('D1');
    expect(restart(refused).refusedOffline).toBeNull();
    // A press for D2 clears the refusal of D1 as well, since the state holds one refused device
    // and not one per device.
    expect(devicesConfigReducer(refused, SetWorkingMode('D2', 1)).refusedOffline).toBeNull();
    expect(devicesConfigReducer(refused, LoadDeviceConfig('D1')).refusedOffline).toBeNull();
  });
});
