import type { DevicePictureBean } from '../../api/beans/device-picture.bean';
import type { DeviceLogState, UnsyncedLog } from '../state/state.devicelogs';
import type { DevicePicturesState } from '../state/state.pictures';
import { defineAction } from './action';

/** Writes another window of this app made; this window owns the queues and sends them. */
export const AdoptQueued = defineAction('AdoptQueued', (logs: readonly UnsyncedLog[], pictures: readonly DevicePictureBean[]) => ({
  logs,
  pictures,
}));
/** The owning window's queues, shown here; `kept` are this window's writes the owner has not confirmed. */
export const FollowQueues = defineAction(
  'FollowQueues',
  (logs: DeviceLogState, pictures: DevicePicturesState, kept: { logs: readonly UnsyncedLog[]; pictures: readonly DevicePictureBean[] }) => ({
    logs,
    pictures,
    kept,
  }),
);
/** The owning window holds these writes of this window (logs' client ids, pictures' keys) on disk. */
export const WritesAccepted = defineAction('WritesAccepted', (keys: readonly string[]) => ({ keys }));
/** This window took the queues over; `saved` is what the state file held at that moment. */
export const QueuesTakenOver = defineAction('QueuesTakenOver', (saved: { logs: DeviceLogState; pictures: DevicePicturesState } | null) => ({
  saved,
}));

/** Why the last try of a queued write failed: the server answered 5xx, no answer came, or another answer. */
export type SendFailureReason = 'server' | 'network' | 'other';

/** The last failed try of one queued write and when its lane tries again. */
export interface SendFailure {
  readonly reason: SendFailureReason;
  readonly retryAt: number;
}

/** A try of the queued write `key` (a log's client id, a picture's key) failed; its lane waits. */
export const SendFailed = defineAction('SendFailed', (key: string, failure: SendFailure) => ({ key, failure }));
/** The user asks to send what waits now: each lane cuts its wait short. */
export const SendNow = defineAction('SendNow');
/** The network went or came back, at `at`. */
export const NetworkChanged = defineAction('NetworkChanged', (online: boolean, at: number) => ({ online, at }));
