import { Box, CircularProgress } from '@mui/material';
import type { DevicePictureBean } from '../../api/beans/device-picture.bean';
import { CoverImage, LocalImage } from './local-image';

/** The phone's own file first; a picture taken elsewhere shows a spinner until its address is known. */
export function PictureContainer({ picture }: { picture: DevicePictureBean }) {
  if (picture.localPath !== null) return <LocalImage path={picture.localPath} />;
  if (picture.url === null) {
    return (
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress data-testid="picture-loading" />
      </Box>
    );
  }
  // The browser's cache and the service worker keep fetched images on the device.
  return <CoverImage src={picture.url} testId="picture-remote" />;
}
