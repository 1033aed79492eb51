/*
 * Builds a new location state from each fix, missing when either coordinate is null, so 0 still
 * counts as a position.
 */
import { LocationFix } from '../actions/actions.location';
import { LocationState } from '../state/state.location';
import { on, typedReducer } from './typed-reducer';

export const locationReducer = typedReducer<LocationState>([
  on(LocationFix, (_state, fix) => new LocationState(fix.latitude === null || fix.longitude === null, fix.latitude, fix.longitude)),
]);
