/*
 * Merges the three places a picture can be in into one list for the open device, memoised on the
 * pictures state and the device id.
 */
import type { DevicePictureBean } from '../../api/beans/device-picture.bean';
import type { AppState } from '../state/state.app';
import { createAppSelector } from './selector.builder';
import { currentDeviceIdSelector } from './selector.device';

export const devicePicturesStateSelector = (state: AppState) => state.devicePicturesState;

/** The open device's queued, uploading and known pictures, newest first. */
export const allDevicePictures = createAppSelector(
  [devicePicturesStateSelector, currentDeviceIdSelector],
  (pictures, deviceId): DevicePictureBean[] => {
    // An id without an entity is dropped.
    const known = [...pictures.ids].flatMap((id) => pictures.entities.get(id) ?? []);
    const syncing = pictures.currentlySyncingPicture === null ? [] : [pictures.currentlySyncingPicture];
    // The spread makes a new array, so sorting in place leaves the state untouched.
    return [...pictures.outgoingPictures, ...known, ...syncing]
      .filter((picture) => picture.deviceId === deviceId)
      .sort((a, b) => b.time - a.time);
  },
);
