import type { DevicePictureBean } from '../../api/beans/device-picture.bean';
import { defineAction } from './action';
import type { SendFailureReason } from './actions.queues';

export const LoadDevicePictures = defineAction('LoadDevicePictures', (deviceId: string) => ({ deviceId }));
export const LoadDevicePicturesUrl = defineAction('LoadDevicePicturesUrl', (picture: DevicePictureBean) => ({ picture }));
/** With `loaded`, the pictures came from the device's listing at that time. */
export const DevicePicturesResults = defineAction(
  'DevicePicturesResults',
  (pictures: readonly DevicePictureBean[], loaded: { deviceId: string; at: number } | null = null) => ({ pictures, loaded }),
);
export const PublishDevicePicture = defineAction('PublishDevicePicture', (picture: DevicePictureBean) => ({ picture }));
export const ScheduleOneForUpload = defineAction('ScheduleOneForUpload');
/** The upload of the picture `key` failed for now, for `reason`; it is the next to go again. */
export const DeScheduleForUpload = defineAction('DeScheduleForUpload', (key: string, reason: SendFailureReason) => ({ key, reason }));
/** `key` names the picture that is done, wherever it waits by now. */
export const UploadSuccesFull = defineAction('UploadSuccesFull', (key: string) => ({ key }));
/**
 * The picture being uploaded can never be sent: its file is gone or the backend refused it for
 * good. Its file, `localPath`, goes too.
 */
export const DropUploadingPicture = defineAction('DropUploadingPicture', (key: string, localPath: string | null) => ({ key, localPath }));
/** The user threw the picture just taken away instead of sending it; its file goes. */
export const DiscardPicture = defineAction('DiscardPicture', (localPath: string) => ({ localPath }));
/** The file is gone from the documents folder; a known picture that showed it shows the stored copy. */
export const LocalPictureDeleted = defineAction('LocalPictureDeleted', (localPath: string) => ({ localPath }));
export const TryUpload = defineAction('TryUpload');
