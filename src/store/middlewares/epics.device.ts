import { concatMap, filter, from, merge } from 'rxjs';
import type { Action } from 'redux';
import { DeviceLogBean, DeviceLogType } from '../../api/beans/devicelog.bean';
import { coordinateText, DeviceAPi } from '../../api/device.api';
import type { LocationService } from '../../platform/location';
import type { ActionFrom } from '../actions/action';
import { LocationSaved, MoveToMyLocation, NewLocation } from '../actions/actions.device';
import { NewDeviceLogs } from '../actions/actions.devicelogs';
import { DevicesResult } from '../actions/actions.devices';
import { deviceVintrokEpics } from './epics.device.vintrok';
import type { AppEpic } from './epics';
import { endRunOnError } from './pipeline';

// A failed run emits no LocationSaved: the device was not moved.
async function* _doNewLocation({ deviceId, latitude, longitude }: ActionFrom<typeof NewLocation>) {
  yield DevicesResult([await DeviceAPi.instance.newLocationDevice(deviceId, latitude, longitude)]);
  yield LocationSaved();
}

async function* _doMoveToMyLocation(location: LocationService, { deviceId }: ActionFrom<typeof MoveToMyLocation>) {
  const { latitude, longitude } = await location.currentPosition();
  if (latitude !== null && longitude !== null) {
    yield DevicesResult([await DeviceAPi.instance.newLocationDevice(deviceId, latitude, longitude)]);
    const comment = `${coordinateText(latitude)},${coordinateText(longitude)}`;
    yield NewDeviceLogs(new DeviceLogBean(deviceId, comment, Date.now(), DeviceLogType.relocation));
  }
  yield LocationSaved();
}

/** A dragged marker was dropped; the device map writes the relocation log itself. */
const _newLocation: AppEpic = (action$) =>
  action$.pipe(
    filter(NewLocation.match),
    concatMap((action) => from(_doNewLocation(action)).pipe(endRunOnError<Action>('new location'))),
  );

const _moveToMyLocation: AppEpic = (action$, _state$, { location }) =>
  action$.pipe(
    filter(MoveToMyLocation.match),
    concatMap((action) => from(_doMoveToMyLocation(location, action)).pipe(endRunOnError<Action>('move to my location'))),
  );

export const deviceEpics: AppEpic = (...args) =>
  merge(_newLocation(...args), _moveToMyLocation(...args), deviceVintrokEpics(...args));
