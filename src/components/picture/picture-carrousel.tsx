import CameraAlt from '@mui/icons-material/CameraAlt';
import CloudDone from '@mui/icons-material/CloudDone';
import CloudUpload from '@mui/icons-material/CloudUpload';
import { Box, IconButton, Typography } from '@mui/material';
import type { DevicePictureBean } from '../../api/beans/device-picture.bean';
import { useAppLocalizations } from '../../l10n/localizations.context';
import { formatRelativeTime } from '../../l10n/relative-time';
import { PictureContainer } from './picture-container';

export interface PictureCarrouselProps {
  readonly pictures: readonly DevicePictureBean[];
  readonly onTakePicture: () => void;
}

const pictureKey = (picture: DevicePictureBean) => picture.photoId ?? `${picture.deviceId}@${picture.time}@${picture.localPath ?? ''}`;

/** A 200-pixel strip paging through the pictures, newest first, with the camera button. */
export function PictureCarrousel({ pictures, onTakePicture }: PictureCarrouselProps) {
  const l10n = useAppLocalizations();
  return (
    <Box data-testid="picture-carrousel" sx={{ position: 'relative', height: 200 }}>
      <Box sx={{ display: 'flex', height: '100%', overflowX: 'auto', scrollSnapType: 'x mandatory' }}>
        {pictures.map((picture) => (
          <Box
            key={pictureKey(picture)}
            data-testid="picture-page"
            sx={{ position: 'relative', flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start', overflow: 'hidden' }}
          >
            <PictureContainer picture={picture} />
            {picture.author !== null && (
              <Box sx={{ position: 'absolute', left: 8, bottom: 8, color: 'white' }}>
                <Typography variant="h6">{picture.author}</Typography>
                <Typography variant="subtitle2">{formatRelativeTime(picture.time)}</Typography>
              </Box>
            )}
            <Box sx={{ position: 'absolute', left: 8, top: 8, color: 'white' }}>
              {picture.synced ? <CloudDone data-testid="picture-synced" /> : <CloudUpload data-testid="picture-unsynced" />}
            </Box>
          </Box>
        ))}
      </Box>
      <Box sx={{ position: 'absolute', right: 13, bottom: 13, bgcolor: 'white', borderRadius: '50%' }}>
        <IconButton aria-label={l10n.takePictureButton} onClick={onTakePicture}>
          <CameraAlt />
        </IconButton>
      </Box>
    </Box>
  );
}
