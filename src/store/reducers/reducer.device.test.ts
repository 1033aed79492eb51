/*
 * Replays short lists of actions through deviceReducer from DeviceState.initState() and compares
 * the state that results. One table checks the relocating flag together with the current device,
 * another the ids recorded as not found. The test between them goes through appReducer instead,
 * because it asks whether the object itself survives and whether the selector sees the id.
 */
import { describe, expect, it } from 'vitest';
import type { Action } from 'redux';
import { LocationSaved, MoveToMyLocation, NewLocation, RelocationFailed, SetCurrentDevice } from '../actions/actions.device';
import { DeviceNotFound, LoadOneDevice } from '../actions/actions.devices';
import { AppState } from '../state/state.app';
import { DeviceState } from '../state/state.device';
import { currentDeviceIdSelector } from '../selectors/selector.device';
import { appReducer } from './reducer.app';
import { deviceReducer } from './reducer.device';

/**
 * Folds left to right, each action working on the state the one before it produced. With no
 * actions the seed comes back, which is what the start-up row compares.
 */
const run = (...actions: Action[]) => actions.reduce(deviceReducer, DeviceState.initState());

describe('device reducer', () => {
  it.each([
    ['start-up', [], true, ''],
    ['choosing no device right after start-up', [SetCurrentDevice('')], true, ''],
    ['choosing a device', [SetCurrentDevice('a')], false, 'a'],
    ['a drag relocation', [SetCurrentDevice('a'), NewLocation('a', 51, 4)], true, 'a'],
    ['a move to my position', [SetCurrentDevice('a'), MoveToMyLocation('a')], true, 'a'],
    ['a saved relocation', [SetCurrentDevice('a'), MoveToMyLocation('a'), LocationSaved()], false, 'a'],
    ['a failed relocation', [SetCurrentDevice('a'), NewLocation('a', 51, 4), RelocationFailed()], false, 'a'],
    ['choosing the same device while relocating', [SetCurrentDevice('a'), MoveToMyLocation('a'), SetCurrentDevice('a')], true, 'a'],
    ['choosing another device while relocating', [SetCurrentDevice('a'), MoveToMyLocation('a'), SetCurrentDevice('b')], false, 'b'],
  ])('after %s: relocating %s, current %j', (_name, actions, isRelocating, currentDeviceId) => {
    expect(run(...actions)).toEqual(new DeviceState(isRelocating, currentDeviceId));
  });

  it('keeps the very object when the current device is chosen again, and the id reaches its selector', () => {
    const state = appReducer(AppState.initState(), SetCurrentDevice('a'));
    // toBe and not toEqual: an equal copy would count as a change for a reader that compares by
    // reference.
    expect(appReducer(state, SetCurrentDevice('a')).deviceState).toBe(state.deviceState);
    expect(currentDeviceIdSelector(state)).toBe('a');
  });

  // LoadOneDevice clears the mark before the outcome is known, so x goes from missing to not
  // missing in the third row. In the last row choosing x builds a new DeviceState, which has to
  // carry the missing ids over.
  it.each([
    ['a load under way', [LoadOneDevice('x')], []],
    ['a load that found nothing', [LoadOneDevice('x'), DeviceNotFound('x')], ['x']],
    ['a new load after that', [LoadOneDevice('x'), DeviceNotFound('x'), LoadOneDevice('x')], []],
    ['choosing the device and relocating', [DeviceNotFound('x'), SetCurrentDevice('x'), MoveToMyLocation('x'), LocationSaved()], ['x']],
  ])('knows which devices are missing after %s', (_name, actions, missing) => {
    expect([...run(...actions).missingDeviceIds]).toEqual(missing);
  });
});
