import { defer, filter, ignoreElements, map, merge, switchMap, throttleTime } from 'rxjs';
import type { Action } from 'redux';
import type { LocationService } from '../../platform/location';
import { LocationFix, StartListeningForLocation } from '../actions/actions.location';
import type { AppEpic } from './epics';
import { endRunOnError } from './pipeline';

/** At most one fix per this many milliseconds reaches the store. */
export const FIX_THROTTLE_MS = 10_000;

// Without the service or the permission no fix comes; nothing is shown.
async function _askPermission(location: LocationService): Promise<void> {
  if (!location.enabled) return;
  if ((await location.permission()) === 'prompt') await location.requestPermission();
}

/** Each start replaces the tracking of the previous one. */
const _startListening: AppEpic = (action$, _state$, { location }) =>
  action$.pipe(
    filter(StartListeningForLocation.match),
    switchMap(() =>
      merge(
        defer(() => _askPermission(location)).pipe(ignoreElements(), endRunOnError<Action>('location permission')),
        location.positions().pipe(throttleTime(FIX_THROTTLE_MS), map(LocationFix), endRunOnError<Action>('location')),
      ),
    ),
  );

export const locationEpic: AppEpic = _startListening;
