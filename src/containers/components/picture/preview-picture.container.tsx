/*
 * Turns the preview's two buttons into store actions. Each callback dispatches first and then
 * calls `onSent`, so the action is already out when the parent closes the page.
 */
import { useDispatch } from 'react-redux';
import type { Dispatch } from 'redux';
import { DevicePictureBean } from '../../../api/beans/device-picture.bean';
import { PreviewPicture } from '../../../components/picture/preview-picture';
import { DiscardPicture, PublishDevicePicture } from '../../../store/actions/actions.pictures';

const _ViewModel = {
  fromStore: (dispatch: Dispatch, deviceId: string, onSent: () => void) => ({
    onPublish: (path: string) => {
      // The picture's time is the moment of sending, not of capture; the bean starts unsynced and
      // is known by its local path, as no photo id is given yet.
      dispatch(PublishDevicePicture(new DevicePictureBean({ deviceId, localPath: path, time: Date.now(), synced: false })));
      onSent();
    },
    onDiscard: (path: string) => {
      dispatch(DiscardPicture(path));
      onSent();
    },
  }),
};

/** Sending queues the picture for upload, discarding deletes its file; either closes the camera page. */
export function PreviewPictureContainer({ path, deviceId, onSent }: { path: string; deviceId: string; onSent: () => void }) {
  const vm = _ViewModel.fromStore(useDispatch(), deviceId, onSent);
  return <PreviewPicture path={path} onPublish={vm.onPublish} onDiscard={vm.onDiscard} />;
}
