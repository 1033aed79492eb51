import { BackendStatusError } from '../../api/backend-status';
import { concatMap, delay, EMPTY, filter, from, interval, map, merge, of, throttleTime } from 'rxjs';
import type { Action } from 'redux';
import type { StateObservable } from 'redux-observable';
import type { DevicePictureBean } from '../../api/beans/device-picture.bean';
import { UnsafePathSegmentError } from '../../api/generic';
import { PictureFileMissingError, PicturesAPi } from '../../api/pictures.api';
import { log } from '../../platform/log';
import { UnsafeObjectPathError } from '../../platform/object-store';
import {
  DeScheduleForUpload,
  DevicePicturesResults,
  DropUploadingPicture,
  LoadDevicePictures,
  LoadDevicePicturesUrl,
  PublishDevicePicture,
  ScheduleOneForUpload,
  TryUpload,
  UploadSuccesFull,
} from '../actions/actions.pictures';
import { SetCurrentUser } from '../actions/actions.user';
import type { AppState } from '../state/state.app';
import type { AppEpic, EpicDependencies } from './epics';
import { endRunOnError } from './pipeline';

export const SCHEDULE_DELAY_MS = 50;
export const NEXT_UPLOAD_DELAY_MS = 2000;
export const TRY_UPLOAD_THROTTLE_MS = 10_000;
// While pictures wait, the queue is tried again this often, so an outage ends without the user's help.
export const UPLOAD_RETRY_MS = 15_000;
const RELOAD_AFTER_S = 10;

// A picture that can never be sent would hold the queue behind it for ever.
const neverSendable = (e: unknown) =>
  e instanceof PictureFileMissingError ||
  e instanceof UnsafePathSegmentError ||
  e instanceof UnsafeObjectPathError ||
  (e instanceof BackendStatusError && e.refusedForGood);

async function* _doUploadLoadPicture(current: DevicePictureBean | null, { documents, objectStore }: EpicDependencies) {
  if (current === null) return;
  try {
    const path = await PicturesAPi.instance.uploadPicture(current, documents, objectStore);
    const stored = await PicturesAPi.instance.publish(current.copyWith({ path }));
    yield DevicePicturesResults([stored.copyWith({ localPath: current.localPath })]);
    yield UploadSuccesFull();
  } catch (e) {
    if (neverSendable(e)) {
      log.error('picture dropped: ', e, ' ', current.toJson());
      yield DropUploadingPicture();
    } else {
      log.error('error upload picture ', e);
      yield DeScheduleForUpload();
    }
  }
}

const canSchedule = ({ userState, devicePicturesState }: AppState) =>
  userState.authenticated && devicePicturesState.currentlySyncingPicture === null && devicePicturesState.outgoingPictures.length > 0;

const _doTryUpload = (state$: StateObservable<AppState>) => (canSchedule(state$.value) ? of(ScheduleOneForUpload()) : EMPTY);

async function* _doLoadPicture(deviceId: string) {
  log.debug('in load pictures ', deviceId);
  for (const picture of await PicturesAPi.instance.getMyDevicePictures(deviceId)) yield LoadDevicePicturesUrl(picture);
}

async function* _doLoadPictureUrl(picture: DevicePictureBean, { objectStore }: EpicDependencies) {
  if (picture.path === null) return;
  const url = await objectStore.downloadUrl(picture.path);
  yield DevicePicturesResults([picture.copyWith({ url })], { deviceId: picture.deviceId, at: Date.now() });
}

const _newPicture: AppEpic = (action$) =>
  action$.pipe(filter(PublishDevicePicture.match), delay(SCHEDULE_DELAY_MS), map(() => ScheduleOneForUpload()));

const _uploadSync: AppEpic = (action$, state$, deps) =>
  action$.pipe(
    filter(ScheduleOneForUpload.match),
    delay(SCHEDULE_DELAY_MS),
    concatMap(() => from(_doUploadLoadPicture(state$.value.devicePicturesState.currentlySyncingPicture, deps))),
  );

const _tryUploadAfterSuccess: AppEpic = (action$, state$) =>
  action$.pipe(
    filter((action) => UploadSuccesFull.match(action) || DropUploadingPicture.match(action)),
    delay(NEXT_UPLOAD_DELAY_MS),
    concatMap(() => _doTryUpload(state$)),
  );

/** An explicit retry, a sign-in, the network coming back and, while pictures wait, a periodic retry. */
const _tryUpload: AppEpic = (action$, state$, { connectivity }) =>
  merge(
    action$.pipe(filter(TryUpload.match), throttleTime(TRY_UPLOAD_THROTTLE_MS)),
    action$.pipe(filter((action) => SetCurrentUser.match(action) && action.user !== null)),
    connectivity.online(),
    interval(UPLOAD_RETRY_MS),
  ).pipe(concatMap(() => _doTryUpload(state$)));

const loadedLongAgo = (state: AppState, deviceId: string) => {
  const at = state.devicePicturesState.lastLoaded.get(deviceId);
  return at === undefined || Math.floor((Date.now() - at) / 1000) > RELOAD_AFTER_S;
};

const _loadPictures: AppEpic = (action$, state$) =>
  action$.pipe(
    filter(LoadDevicePictures.match),
    filter(({ deviceId }) => loadedLongAgo(state$.value, deviceId)),
    concatMap(({ deviceId }) => from(_doLoadPicture(deviceId)).pipe(endRunOnError<Action>('load pictures'))),
  );

const _loadPictureUrl: AppEpic = (action$, _state$, deps) =>
  action$.pipe(
    filter(LoadDevicePicturesUrl.match),
    concatMap(({ picture }) => from(_doLoadPictureUrl(picture, deps)).pipe(endRunOnError<Action>('load picture url'))),
  );

export const picturesEpics: AppEpic = (...args) =>
  merge(
    _newPicture(...args),
    _uploadSync(...args),
    _tryUploadAfterSuccess(...args),
    _tryUpload(...args),
    _loadPictures(...args),
    _loadPictureUrl(...args),
  );
