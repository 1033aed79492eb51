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
/** This window took the queues over; `saved` is what the state file held at that moment. */
export const QueuesTakenOver = defineAction('QueuesTakenOver', (saved: { logs: DeviceLogState; pictures: DevicePicturesState } | null) => ({
  saved,
}));
