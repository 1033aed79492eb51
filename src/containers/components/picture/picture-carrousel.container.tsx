/*
 * Joins the picture strip to the store and to the camera page. The selector supplies the pictures,
 * the uploads still waiting and a retry callback, while the local `taking` flag alone decides
 * whether the camera dialog is open. Back, the dialog's own closing and the camera widget all end
 * in the same `close`.
 */
import { Dialog } from '@mui/material';
import { useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import type { Dispatch } from 'redux';
import { PictureCarrousel } from '../../../components/picture/picture-carrousel';
import { useBackCloses } from '../../../router/vintrok/dialog-history';
import { allDevicePictures } from '../../../store/selectors/selector.pictures';
import { SendNow } from '../../../store/actions/actions.queues';
import { createAppSelector } from '../../../store/selectors/selector.builder';
import { waitingPicturesSelector } from '../../../store/selectors/selector.sync';
import type { AppState } from '../../../store/state/state.app';
import { TAKE_PICTURE_TITLE, TakePictureWidget } from './take-picture.widget';

/**
 * `dispatch` travels as a second selector argument so the retry callback can be built beside the
 * data. The waiting list becomes a map from queued item to its failure, for lookup per picture.
 */
const _ViewModel = {
  fromStore: createAppSelector(
    [allDevicePictures, waitingPicturesSelector, (_state: AppState, dispatch: Dispatch) => dispatch],
    (pictures, waiting, dispatch) => ({
      pictures,
      waiting: new Map(waiting.map(({ item, failure }) => [item, failure])),
      onRetry: () => dispatch(SendNow()),
    }),
  ),
};

/** The open device's pictures; the camera button opens the camera page on top. */
export function PictureCarrouselContainer({ deviceId }: { deviceId: string }) {
  const dispatch = useDispatch();
  const vm = useSelector((state: AppState) => _ViewModel.fromStore(state, dispatch));
  const [taking, setTaking] = useState(false);
  const close = () => setTaking(false);
  // Back closes the camera page (or its preview), not the device page under it.
  useBackCloses(taking, close);
  // The key follows the device id, so another device gets a freshly mounted strip. The camera
  // widget is mounted only while `taking` holds, so each opening starts again at the camera step.
  return (
    <>
      <PictureCarrousel
        key={`__PictureCarrousel${deviceId}__`}
        pictures={vm.pictures}
        waiting={vm.waiting}
        onRetry={vm.onRetry}
        onTakePicture={() => setTaking(true)}
      />
      <Dialog fullScreen open={taking} onClose={close} aria-labelledby={TAKE_PICTURE_TITLE}>
        {taking && <TakePictureWidget deviceId={deviceId} onClose={close} />}
      </Dialog>
    </>
  );
}
