import { Dialog } from '@mui/material';
import { useState } from 'react';
import { useSelector } from 'react-redux';
import { PictureCarrousel } from '../../../components/picture/picture-carrousel';
import { useBackCloses } from '../../../router/vintrok/dialog-history';
import { allDevicePictures } from '../../../store/selectors/selector.pictures';
import { createAppSelector } from '../../../store/selectors/selector.builder';
import { TakePictureWidget } from './take-picture.widget';

const _ViewModel = {
  fromStore: createAppSelector([allDevicePictures], (pictures) => ({ pictures })),
};

/** The open device's pictures; the camera button opens the camera page on top. */
export function PictureCarrouselContainer({ deviceId }: { deviceId: string }) {
  const vm = useSelector(_ViewModel.fromStore);
  const [taking, setTaking] = useState(false);
  const close = () => setTaking(false);
  // Back closes the camera page (or its preview), not the device page under it.
  useBackCloses(taking, close);
  return (
    <>
      <PictureCarrousel key={`__PictureCarrousel${deviceId}__`} pictures={vm.pictures} onTakePicture={() => setTaking(true)} />
      <Dialog fullScreen open={taking} onClose={close}>
        {taking && <TakePictureWidget deviceId={deviceId} onClose={close} />}
      </Dialog>
    </>
  );
}
