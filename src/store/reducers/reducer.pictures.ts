/*
 * Keeps the pictures of devices and their upload queue up to date by handing each action's payload
 * to a method of DevicePicturesState. AdoptQueued, FollowQueues and QueuesTakenOver also reach
 * devicesLogsReducer: the pictures in their payload are used here and the logs there.
 */
import {
  DeScheduleForUpload,
  DevicePicturesResults,
  DropUploadingPicture,
  LocalPictureDeleted,
  PublishDevicePicture,
  ScheduleOneForUpload,
  UploadSuccesFull,
} from '../actions/actions.pictures';
import { AdoptQueued, FollowQueues, QueuesTakenOver } from '../actions/actions.queues';
import { SetCurrentUser } from '../actions/actions.user';
import type { DevicePicturesState } from '../state/state.pictures';
import { on, typedReducer } from './typed-reducer';

const _addDevices = on(DevicePicturesResults, (state: DevicePicturesState, { pictures, loaded }) =>
  state.copyWithIncommingPictures(pictures, loaded),
);
const _newPicture = on(PublishDevicePicture, (state: DevicePicturesState, { picture }) => state.copyWithNewPictures(picture));
/**
 * The action's payload is not read, so the state itself picks what to schedule.
 */
const _scheduleForUpload = on(ScheduleOneForUpload, (state: DevicePicturesState) => state.copyWithScheduled());
const _deScheduleForUpload = on(DeScheduleForUpload, (state: DevicePicturesState) => state.copyWithDescheduled());
const _uploadSuccesfull = on(UploadSuccesFull, (state: DevicePicturesState, { key }) => state.copyWithDone(key));
/**
 * A dropped picture leaves by the same method as an uploaded one; copyWithDone is not told which
 * of the two happened.
 */
const _dropUploadingPicture = on(DropUploadingPicture, (state: DevicePicturesState, { key }) => state.copyWithDone(key));
/**
 * Signing out brings a null user and changes nothing here; signing in resumes what belongs to that
 * uid.
 */
const _resumeParkedPictures = on(SetCurrentUser, (state: DevicePicturesState, { user }) => (user ? state.resumedFor(user.uid) : state));

/**
 * QueuesTakenOver can come without saved queues, and the state then stays as it is.
 */
export const picturesReducer = typedReducer<DevicePicturesState>([
  _addDevices,
  _newPicture,
  _scheduleForUpload,
  _deScheduleForUpload,
  _uploadSuccesfull,
  _dropUploadingPicture,
  _resumeParkedPictures,
  on(LocalPictureDeleted, (state: DevicePicturesState, { localPath }) => state.withoutLocalFile(localPath)),
  on(AdoptQueued, (state: DevicePicturesState, { pictures }) => state.withAdopted(pictures)),
  on(FollowQueues, (state: DevicePicturesState, { pictures, kept }) => state.withQueuesOf(pictures, kept.pictures)),
  on(QueuesTakenOver, (state: DevicePicturesState, { saved }) => (saved ? state.withQueuesMerged(saved.pictures) : state)),
]);
