/*
 * Steps from camera to preview within one full-height page. The camera hands over the path of the
 * file it took, which switches the step; the preview then ends by calling `onClose`, as the back
 * arrow does at either step. There is no way from the preview back to the camera short of opening
 * the page again.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import { useState } from 'react';
import { TakePictureCamera } from '../../../components/picture/take-picture-camera';
import { useAppLocalizations } from '../../../l10n/localizations.context';
import { PreviewPictureContainer } from './preview-picture.container';

/**
 * The same name serves as a value and as a type: the object gives the constants, the type below is
 * the union of their strings.
 */
export const TakePictureState = { CAMERA: 'CAMERA', PREVIEW: 'PREVIEW' } as const;
export type TakePictureState = (typeof TakePictureState)[keyof typeof TakePictureState];

/** The id of the page's title, which names its dialog. */
export const TAKE_PICTURE_TITLE = 'take-picture-title';

/** The camera page: camera first, then the preview of the picture just taken. */
export function TakePictureWidget({ deviceId, onClose }: { deviceId: string; onClose: () => void }) {
  const l10n = useAppLocalizations();
  // Step and path live in one state object, so they change in the same render and the preview step
  // is never set without its file.
  const [state, setState] = useState<{ step: TakePictureState; path: string | null }>({ step: TakePictureState.CAMERA, path: null });
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="back" onClick={onClose}>
            <ArrowBack />
          </IconButton>
          <Typography variant="h6" component="h1" id={TAKE_PICTURE_TITLE}>
            {l10n.takePictureTitle}
          </Typography>
        </Toolbar>
      </AppBar>
      {state.step === TakePictureState.PREVIEW && state.path !== null ? (
        <PreviewPictureContainer path={state.path} deviceId={deviceId} onSent={onClose} />
      ) : (
        <TakePictureCamera onPictureTaken={(path) => setState({ step: TakePictureState.PREVIEW, path })} />
      )}
    </Box>
  );
}
