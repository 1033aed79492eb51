/*
 * Once the camera is open, shows its live image and saves a picture on a press of the shutter. The
 * effect opens a session, attaches it to the video element and then puts it in `controller`, which
 * reveals the video and the button. `_takePicture` captures from that session, writes the result
 * to `documents` and hands the path to the parent.
 */
import CameraAlt from '@mui/icons-material/CameraAlt';
import { Box, Fab, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useAppLocalizations } from '../../l10n/localizations.context';
import type { CameraSession } from '../../platform/camera';
import { log } from '../../platform/log';
import { usePlatform } from '../../platform/platform.context';

export const PICTURES_FOLDER = 'device/pictures';

/** Live preview and shutter; a picture taken at T is saved as device/pictures/T.jpg. */
export function TakePictureCamera({ onPictureTaken }: { onPictureTaken: (path: string) => void }) {
  const l10n = useAppLocalizations();
  const { camera, documents } = usePlatform();
  const video = useRef<HTMLVideoElement>(null);
  const [controller, setController] = useState<CameraSession | null>(null);
  // A ref rather than state: a second press before the next render already sees it and is ignored.
  const taking = useRef(false);

  useEffect(() => {
    let session: CameraSession | null = null;
    let gone = false;
    const _initializeCamera = async () => {
      const opened = await camera.open();
      // Opening is asynchronous, so the component may unmount first; the cleanup then had no
      // session to close, and it is closed here.
      if (gone) return opened.close();
      // Kept before attaching, so the cleanup also closes a session whose attach fails or is still
      // running.
      session = opened;
      if (video.current) await opened.attach(video.current);
      if (!gone) setController(opened);
    };
    // Without a usable camera the page stays as it is; the user leaves with the back arrow.
    _initializeCamera().catch((e: unknown) => log.error('camera not started: ', e));
    return () => {
      gone = true;
      session?.close();
    };
  }, [camera]);

  const _takePicture = async () => {
    if (controller === null || taking.current) return;
    taking.current = true;
    const path = `${PICTURES_FOLDER}/${Date.now()}.jpg`;
    try {
      await documents.write(path, await controller.capture());
      // Called after the write has finished, so the parent does not get a path whose file is still
      // being written.
      onPictureTaken(path);
    } catch (e) {
      log.error('picture not taken: ', e);
    } finally {
      taking.current = false;
    }
  };

  return (
    <Box sx={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column' }}>
      {controller === null && <Typography sx={{ fontSize: 24, fontWeight: 900 }}>{l10n.initializingCamera}</Typography>}
      <Box component="video" ref={video} sx={{ width: '100%', flex: 1, objectFit: 'cover', display: controller === null ? 'none' : 'block' }} />
      {controller !== null && (
        <Box sx={{ position: 'absolute', left: 0, right: 0, top: '90%', transform: 'translateY(-50%)', display: 'flex', justifyContent: 'center' }}>
          <Fab
            aria-label={l10n.takePictureButton}
            sx={{ m: 1, boxShadow: 2 }}
            onClick={() => {
              log.debug('picture taken');
              void _takePicture();
            }}
          >
            <CameraAlt />
          </Fab>
        </Box>
      )}
    </Box>
  );
}
