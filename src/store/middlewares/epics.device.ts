/*
 * Carries out device relocations: it posts the new position, puts the returned device in the state
 * and reports the move saved. Moves to the user's own position first ask the location service and
 * also create a relocation log. Within each pipeline moves run one after another, and a failed one
 * becomes RelocationFailed plus a notice.
 */
import { catchError, concatMap, filter, from, merge, of, type OperatorFunction } from 'rxjs';
import type { Action } from 'redux';
import { DeviceLogBean, DeviceLogType } from '../../api/beans/devicelog.bean';
import { DeviceAPi } from '../../api/device.api';
import { LocationError, type LocationService } from '../../platform/location';
import { log } from '../../platform/log';
import { coordinateText } from '../../platform/map-view';
import type { Notices } from '../../platform/notices';
import type { ActionFrom } from '../actions/action';
import { LocationSaved, MoveToMyLocation, NewLocation, RelocationFailed } from '../actions/actions.device';
import { NewDeviceLogs } from '../actions/actions.devicelogs';
import { DevicesResult } from '../actions/actions.devices';
import { deviceVintrokEpics } from './epics.device.vintrok';
import type { AppEpic } from './epics';

/**
 * The backend call is awaited before the first yield, so a refused position leaves the device in
 * the state untouched and LocationSaved is never reached.
 */
async function* _doNewLocation({ deviceId, latitude, longitude }: ActionFrom<typeof NewLocation>) {
  yield DevicesResult([await DeviceAPi.instance.newLocationDevice(deviceId, latitude, longitude)]);
  yield LocationSaved();
}

async function* _doMoveToMyLocation(location: LocationService, { deviceId }: ActionFrom<typeof MoveToMyLocation>) {
  const { latitude, longitude } = await location.currentPosition();
  // Compared with null because 0 is a valid coordinate. The LocationError type makes the notice
  // say that no position was found.
  if (latitude === null || longitude === null) throw new LocationError('the position lacks a coordinate');
  yield DevicesResult([await DeviceAPi.instance.newLocationDevice(deviceId, latitude, longitude)]);
  // Gives text such as "51.2,4.0" for 51.2 and 4, with the decimal kept.
  const comment = `${coordinateText(latitude)},${coordinateText(longitude)}`;
  // Made only after the backend took the position; Date.now() is therefore the time after its
  // answer.
  yield NewDeviceLogs(new DeviceLogBean(deviceId, comment, Date.now(), DeviceLogType.relocation));
  yield LocationSaved();
}

/**
 * A relocation always ends, so its progress goes: a failed one is logged, the user is told whether
 * no position could be had or the backend did not take it, and no relocation log is made.
 */
function endRelocationOnError(pipeline: string, notices: Notices): OperatorFunction<Action, Action> {
  // The replacement stream emits RelocationFailed and completes, which lets concatMap go on to the
  // next move. It must sit on the inner stream: on the outer one, the first error would end the
  // pipeline for good.
  return catchError((e: unknown) => {
    log.error(`error ${pipeline} `, e);
    notices.show({ kind: 'relocation-failed', reason: e instanceof LocationError ? 'no-position' : 'not-saved' });
    return of(RelocationFailed());
  });
}

/** A dragged marker was dropped; the device map writes the relocation log itself. */
const _newLocation: AppEpic = (action$, _state$, { notices }) =>
  action$.pipe(
    filter(NewLocation.match),
    concatMap((action) => from(_doNewLocation(action)).pipe(endRelocationOnError('new location', notices))),
  );

const _moveToMyLocation: AppEpic = (action$, _state$, { location, notices }) =>
  action$.pipe(
    filter(MoveToMyLocation.match),
    concatMap((action) => from(_doMoveToMyLocation(location, action)).pipe(endRelocationOnError('move to my location', notices))),
  );

export const deviceEpics: AppEpic = (...args) =>
  merge(_newLocation(...args), _moveToMyLocation(...args), deviceVintrokEpics(...args));
