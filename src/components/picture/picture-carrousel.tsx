import CameraAlt from '@mui/icons-material/CameraAlt';
import CloudDone from '@mui/icons-material/CloudDone';
import CloudUpload from '@mui/icons-material/CloudUpload';
import { Box, IconButton, Typography } from '@mui/material';
import { useLayoutEffect, useRef, useState } from 'react';
import type { DevicePictureBean } from '../../api/beans/device-picture.bean';
import { useAppLocalizations } from '../../l10n/localizations.context';
import { formatRelativeTime } from '../../l10n/relative-time';
import type { SendFailure } from '../../store/actions/actions.queues';
import { WaitingMark } from '../sync/waiting-mark';
import { PictureContainer } from './picture-container';

export interface PictureCarrouselProps {
  readonly pictures: readonly DevicePictureBean[];
  /** Those of the pictures that wait to be sent, each with its last failed try. */
  readonly waiting: ReadonlyMap<DevicePictureBean, SendFailure | null>;
  readonly onRetry: () => void;
  readonly onTakePicture: () => void;
}

// The phone's own file names its picture from taking to after the upload, when the id comes.
const pictureKey = (picture: DevicePictureBean) => picture.localPath ?? picture.photoId ?? `${picture.deviceId}@${picture.time}`;

/** The page of the strip in view. */
const pageInView = (strip: HTMLElement) => (strip.clientWidth > 0 ? Math.round(strip.scrollLeft / strip.clientWidth) : 0);

/** A 200-pixel strip paging through the pictures, newest first, with the camera button. */
export function PictureCarrousel({ pictures, waiting, onRetry, onTakePicture }: PictureCarrouselProps) {
  const l10n = useAppLocalizations();
  const strip = useRef<HTMLDivElement>(null);
  const shownKeys = useRef(new Set(pictures.map(pictureKey)));
  const [inView, setInView] = useState(0);

  // A picture new in front (one just sent) is brought into view; the strip would keep its offset
  // and leave it off to the side.
  useLayoutEffect(() => {
    const view = strip.current;
    const first = pictures[0];
    const arrived = first !== undefined && !shownKeys.current.has(pictureKey(first));
    shownKeys.current = new Set(pictures.map(pictureKey));
    if (!view) return;
    if (arrived) view.scrollLeft = 0;
    setInView(pageInView(view));
  }, [pictures]);

  return (
    <Box data-testid="picture-carrousel" sx={{ position: 'relative', height: 200 }}>
      <Box
        ref={strip}
        data-testid="picture-strip"
        onScroll={(event) => setInView(pageInView(event.currentTarget))}
        sx={{ display: 'flex', height: '100%', overflowX: 'auto', scrollSnapType: 'x mandatory' }}
      >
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
            {waiting.has(picture) ? (
              <Box data-testid="picture-unsynced" sx={{ position: 'absolute', left: 8, top: 8, right: 56, px: 1, borderRadius: 1, bgcolor: 'background.paper' }}>
                <WaitingMark failure={waiting.get(picture) ?? null} onRetry={onRetry} />
              </Box>
            ) : (
              <Box sx={{ position: 'absolute', left: 8, top: 8, color: 'white' }}>
                {picture.synced ? <CloudDone data-testid="picture-synced" /> : <CloudUpload data-testid="picture-unsynced" />}
              </Box>
            )}
          </Box>
        ))}
      </Box>
      {pictures.length > 0 && (
        <Typography
          data-testid="picture-position"
          variant="caption"
          sx={{ position: 'absolute', right: 8, top: 8, px: 1, borderRadius: 1, color: 'white', bgcolor: 'rgba(0, 0, 0, 0.45)' }}
        >
          {Math.min(inView, pictures.length - 1) + 1} / {pictures.length}
        </Typography>
      )}
      {/* The icon takes the theme's colour: white in the dark, so its circle turns dark there. */}
      <Box
        sx={{
          position: 'absolute',
          right: 13,
          bottom: 13,
          bgcolor: (theme) => (theme.palette.mode === 'light' ? 'white' : theme.palette.grey[900]),
          borderRadius: '50%',
        }}
      >
        <IconButton aria-label={l10n.takePictureButton} onClick={onTakePicture}>
          <CameraAlt />
        </IconButton>
      </Box>
    </Box>
  );
}
