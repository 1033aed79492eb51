import { pictureClientId, type DevicePictureBean } from '../../api/beans/device-picture.bean';
import type { DeviceLogBean } from '../../api/beans/devicelog.bean';
import type { SendFailure } from '../actions/actions.queues';
import type { AppState } from '../state/state.app';
import type { SyncState } from '../state/state.sync';
import { createAppSelector } from './selector.builder';
import { deviceLogsStateSelector } from './selector.devicelogs';
import { devicePicturesStateSelector } from './selector.pictures';

export const syncStateSelector = (state: AppState) => state.syncState;

// Offline the writes only wait for the network: their failed tries say nothing new.
const failureOf = (sync: SyncState, key: string): SendFailure | null => (sync.online ? (sync.failures.get(key) ?? null) : null);

/** A write of this user waiting to be sent, and its last failed try, if it failed. */
export interface WaitingWrite<T> {
  /** A log's client id, a picture's key: unique among the waiting writes. */
  readonly key: string;
  readonly item: T;
  readonly failure: SendFailure | null;
}

/** The user's logs waiting to be sent, oldest first; deletions are not shown as logs. */
export const waitingLogsSelector = createAppSelector([deviceLogsStateSelector, syncStateSelector], (logs, sync) =>
  logs.unsyncedLogs
    .filter((queued) => !queued.log.deleted)
    .map((queued): WaitingWrite<DeviceLogBean> => ({ key: queued.clientId, item: queued.log, failure: failureOf(sync, queued.clientId) })),
);

/** The user's pictures waiting to be sent, the one being uploaded among them. */
export const waitingPicturesSelector = createAppSelector([devicePicturesStateSelector, syncStateSelector], (pictures, sync) =>
  pictures.queue.map((picture): WaitingWrite<DevicePictureBean> => {
    const key = pictureClientId(picture);
    return { key, item: picture, failure: failureOf(sync, key) };
  }),
);

/** How many logs (deletions too) and pictures of this user wait to be sent. */
export const waitingCountSelector = (state: AppState) => state.deviceLogState.unsyncedLogs.length + state.devicePicturesState.queue.length;

/** The newest failed try among the waiting writes; null while none failed, or while offline. */
const lastFailureSelector = createAppSelector(
  [deviceLogsStateSelector, devicePicturesStateSelector, syncStateSelector],
  (logs, pictures, sync): SendFailure | null => {
    const keys = [...logs.unsyncedLogs.map((queued) => queued.clientId), ...pictures.queue.map(pictureClientId)];
    const failed = keys.flatMap((key) => failureOf(sync, key) ?? []);
    return failed.reduce<SendFailure | null>((last, failure) => (last === null || failure.retryAt > last.retryAt ? failure : last), null);
  },
);

/** What the sync bar and the drawer show. */
const listedAtSelector = (state: AppState) => state.devicesState.loads.listedAt;

export const syncStatusSelector = createAppSelector(
  [syncStateSelector, waitingCountSelector, lastFailureSelector, listedAtSelector],
  (sync, waiting, failure, listedAt) => ({ online: sync.online, changedAt: sync.changedAt, waiting, failure, listedAt }),
);

export type SyncStatus = ReturnType<typeof syncStatusSelector>;
