/*
 * Sends fixes through the whole appReducer and checks both the stored LocationState and what
 * getLastLocation makes of it.
 */
import { describe, expect, it } from 'vitest';
import { LocationFix } from '../actions/actions.location';
import { AppState } from '../state/state.app';
import { LocationState } from '../state/state.location';
import { getLastLocation } from '../selectors/selector.location';
import { appReducer } from './reducer.app';

const fixed = (latitude: number | null, longitude: number | null) => appReducer(AppState.initState(), LocationFix({ latitude, longitude }));

describe('location state', () => {
  it('starts where a device without a position stands', () => {
    expect(getLastLocation(AppState.initState())).toEqual({ latitude: 50.0, longitude: 6.0 });
  });

  // The state keeps the numbers as they came, and the selector brings them into range. Latitude
  // stops at the pole, so 95 becomes 90; longitude goes round, so 190 becomes 190 - 360 = -170.
  // One missing coordinate makes the whole location null.
  it.each([
    [51.2, 4.4, false, { latitude: 51.2, longitude: 4.4 }],
    [51.2, null, true, null],
    [null, 4.4, true, null],
    [95, 190, false, { latitude: 90, longitude: -170 }],
    [-95, -190, false, { latitude: -90, longitude: 170 }],
  ])('a fix at %s, %s: missing %s, last location %j', (latitude, longitude, positionMissing, last) => {
    const state = fixed(latitude, longitude);
    expect(state.locationState).toEqual(new LocationState(positionMissing, latitude, longitude));
    expect(getLastLocation(state)).toEqual(last);
  });

  it('keeps the state object for a fix at the same place, so nobody is woken', () => {
    const state = fixed(51.2, 4.4);
    // locationReducer builds a new LocationState for every fix, so this can only be checked
    // through appReducer.
    expect(appReducer(state, LocationFix({ latitude: 51.2, longitude: 4.4 }))).toBe(state);
  });
});
