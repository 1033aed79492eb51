import { BackendStatusError } from '../../api/backend-status';
import { concatMap, delay, EMPTY, filter, from, map, merge, mergeMap, of, scan, switchMap, throttleTime, timer, type Observable } from 'rxjs';
import type { Action } from 'redux';
import type { StateObservable } from 'redux-observable';
import { pictureClientId, type DevicePictureBean } from '../../api/beans/device-picture.bean';
import { UnsafePathSegmentError } from '../../api/generic';
import { PictureFileMissingError, PicturesAPi } from '../../api/pictures.api';
import { log } from '../../platform/log';
import { UnsafeObjectPathError } from '../../platform/object-store';
import type { ActionFrom } from '../actions/action';
import {
  DeScheduleForUpload,
  DevicePicturesResults,
  DiscardPicture,
  DropUploadingPicture,
  LoadDevicePictures,
  LoadDevicePicturesUrl,
  LocalPictureDeleted,
  PublishDevicePicture,
  ScheduleOneForUpload,
  TryUpload,
  UploadSuccesFull,
} from '../actions/actions.pictures';
import { AdoptQueued, QueuesTakenOver, SendFailed, SendNow } from '../actions/actions.queues';
import { SetCurrentUser } from '../actions/actions.user';
import type { AppState } from '../state/state.app';
import type { AppEpic, EpicDependencies } from './epics';
import { endRunOnError, retryDelay, sendFailureReason } from './pipeline';
import { confirmWhenKept } from './epics.queues';

export const SCHEDULE_DELAY_MS = 50;
export const NEXT_UPLOAD_DELAY_MS = 2000;
export const TRY_UPLOAD_THROTTLE_MS = 10_000;
const RELOAD_AFTER_S = 10;

// A picture that can never be sent would hold the queue behind it for ever.
const neverSendable = (e: unknown) =>
  e instanceof PictureFileMissingError ||
  e instanceof UnsafePathSegmentError ||
  e instanceof UnsafeObjectPathError ||
  (e instanceof BackendStatusError && e.refusedForGood);

/**
 * Uploads and announces the picture in the upload slot. A sign-out meanwhile does not stop it; the
 * picture is then done with in the queue it was set aside in, and not shown to the next user.
 */
async function* _doUploadLoadPicture(
  current: DevicePictureBean | null,
  state$: StateObservable<AppState>,
  { documents, objectStore, notices }: EpicDependencies,
) {
  if (current === null) return;
  const uid = state$.value.userState.user?.uid;
  const key = pictureClientId(current);
  try {
    const path = await PicturesAPi.instance.uploadPicture(current, documents, objectStore);
    const stored = await PicturesAPi.instance.publish(current.copyWith({ path }));
    if (state$.value.userState.user?.uid === uid) yield DevicePicturesResults([stored.copyWith({ localPath: current.localPath })]);
    yield UploadSuccesFull(key);
  } catch (e) {
    if (neverSendable(e)) {
      log.error('picture dropped: ', e, ' ', current.toJson());
      if (e instanceof BackendStatusError) notices.show({ kind: 'write-refused', write: 'picture', reason: e.backendError ?? String(e.status) });
      if (e instanceof PictureFileMissingError) notices.show({ kind: 'picture-lost' });
      yield DropUploadingPicture(key, current.localPath);
    } else {
      log.error('error upload picture ', e);
      yield DeScheduleForUpload(key, sendFailureReason(e));
    }
  }
}

const canSchedule = ({ userState, devicePicturesState }: AppState, { ownership }: EpicDependencies) =>
  userState.authenticated &&
  ownership.isOwner() &&
  devicePicturesState.currentlySyncingPicture === null &&
  devicePicturesState.outgoingPictures.length > 0;

const _doTryUpload = (state$: StateObservable<AppState>, deps: EpicDependencies) =>
  canSchedule(state$.value, deps) ? of(ScheduleOneForUpload()) : EMPTY;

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
    concatMap(() =>
      from(_doUploadLoadPicture(state$.value.devicePicturesState.currentlySyncingPicture, state$, deps)).pipe(endRunOnError<Action>('upload picture')),
    ),
  );

const _tryUploadAfterSuccess: AppEpic = (action$, state$, deps) =>
  action$.pipe(
    filter((action) => UploadSuccesFull.match(action) || DropUploadingPicture.match(action)),
    delay(NEXT_UPLOAD_DELAY_MS),
    concatMap(() => _doTryUpload(state$, deps)),
  );

type InARow = { readonly failures: number; readonly last: ActionFrom<typeof DeScheduleForUpload> | null };

// Failed uploads in a row and the last one; a success starts the back-off again from its first step.
const failuresInARow = (action$: Observable<Action>) =>
  action$.pipe(
    filter((action) => DeScheduleForUpload.match(action) || UploadSuccesFull.match(action)),
    scan(
      ({ failures }: InARow, action): InARow => (DeScheduleForUpload.match(action) ? { failures: failures + 1, last: action } : { failures: 0, last: null }),
      { failures: 0, last: null },
    ),
  );

/** After a failure the picture shows why and when it is tried again, and the back-off tries the queue then. */
const _backOff: AppEpic = (action$, state$, deps) =>
  failuresInARow(action$).pipe(
    switchMap(({ failures, last }) => {
      if (last === null) return EMPTY;
      const wait = retryDelay(failures);
      return merge(
        of(SendFailed(last.key, { reason: last.reason, retryAt: Date.now() + wait })),
        timer(wait).pipe(concatMap(() => _doTryUpload(state$, deps))),
      );
    }),
  );

/**
 * An explicit retry, the user's "send now", a sign-in, the network coming back, taking the queues
 * over and new pictures from another window each try the queue.
 */
const _tryUpload: AppEpic = (action$, state$, deps) =>
  merge(
    action$.pipe(filter(TryUpload.match), throttleTime(TRY_UPLOAD_THROTTLE_MS)),
    action$.pipe(
      filter(
        (action) =>
          SendNow.match(action) || (SetCurrentUser.match(action) && action.user !== null) || AdoptQueued.match(action) || QueuesTakenOver.match(action),
      ),
    ),
    deps.connectivity.online(),
  ).pipe(concatMap(() => _doTryUpload(state$, deps)));

/** Each picture the user sends is confirmed once it is on disk. */
const _confirmNewPicture: AppEpic = (action$, _state$, deps) =>
  action$.pipe(
    filter(PublishDevicePicture.match),
    mergeMap(({ picture }) => confirmWhenKept('picture', pictureClientId(picture), action$, deps)),
  );

/** A file a queue still holds stays, whoever asked for it to go. A failed delete changes nothing. */
async function* _doDeleteLocalFile(localPath: string, state$: StateObservable<AppState>, { documents }: EpicDependencies) {
  if (state$.value.devicePicturesState.holdsFile(localPath)) return;
  try {
    await documents.delete(localPath);
  } catch (e) {
    log.error('picture file not deleted: ', e, ' ', localPath);
    return;
  }
  yield LocalPictureDeleted(localPath);
}

/**
 * A discarded picture's file goes, a dropped upload's, and a known picture's once its device's
 * listing shows the backend serves it. Deletes run one at a time, also across a sign-out.
 */
const _deleteLocalFiles: AppEpic = (action$, state$, deps) =>
  merge(
    action$.pipe(filter(DiscardPicture.match), map(({ localPath }) => localPath)),
    action$.pipe(filter(DropUploadingPicture.match), concatMap(({ localPath }) => (localPath === null ? [] : [localPath]))),
    action$.pipe(
      filter(DevicePicturesResults.match),
      concatMap(({ pictures, loaded }) => (loaded === null ? [] : state$.value.devicePicturesState.localFilesListed(loaded.deviceId, pictures))),
    ),
  ).pipe(concatMap((localPath) => from(_doDeleteLocalFile(localPath, state$, deps))));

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

/** The picture pipelines that start afresh at every sign-in. */
export const picturesEpics: AppEpic = (...args) => merge(_loadPictures(...args), _loadPictureUrl(...args), _confirmNewPicture(...args));

/** The upload queue's pipelines, which live as long as the app. */
export const pictureQueueEpics: AppEpic = (...args) =>
  merge(
    _newPicture(...args),
    _uploadSync(...args),
    _tryUploadAfterSuccess(...args),
    _tryUpload(...args),
    _backOff(...args),
    _deleteLocalFiles(...args),
  );
