import {
  DeScheduleForUpload,
  DevicePicturesResults,
  DropUploadingPicture,
  PublishDevicePicture,
  ScheduleOneForUpload,
  UploadSuccesFull,
} from '../actions/actions.pictures';
import { SetCurrentUser } from '../actions/actions.user';
import type { DevicePicturesState } from '../state/state.pictures';
import { on, typedReducer } from './typed-reducer';

const _addDevices = on(DevicePicturesResults, (state: DevicePicturesState, { pictures, loaded }) =>
  state.copyWithIncommingPictures(pictures, loaded),
);
const _newPicture = on(PublishDevicePicture, (state: DevicePicturesState, { picture }) => state.copyWithNewPictures(picture));
const _scheduleForUpload = on(ScheduleOneForUpload, (state: DevicePicturesState) => state.copyWithScheduled());
const _deScheduleForUpload = on(DeScheduleForUpload, (state: DevicePicturesState) => state.copyWithDescheduled());
const _uploadSuccesfull = on(UploadSuccesFull, (state: DevicePicturesState) => state.copyWithSlotFreed());
const _dropUploadingPicture = on(DropUploadingPicture, (state: DevicePicturesState) => state.copyWithSlotFreed());
const _resumeParkedPictures = on(SetCurrentUser, (state: DevicePicturesState, { user }) => (user ? state.resumedFor(user.uid) : state));

export const picturesReducer = typedReducer<DevicePicturesState>([
  _addDevices,
  _newPicture,
  _scheduleForUpload,
  _deScheduleForUpload,
  _uploadSuccesfull,
  _dropUploadingPicture,
  _resumeParkedPictures,
]);
