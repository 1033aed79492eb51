/*
 * Shows the camera picture with a square scan window over it and passes the codes read to
 * `onCode`. The camera runs as long as the view is mounted: an effect subscribes to the platform's
 * QR reader with the video element, and its cleanup unsubscribes. The overlay is drawing only; its
 * size follows the browser window, and it has no part in which codes are accepted.
 */
import { Box } from '@mui/material';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { PortalPage } from '../components/nav/portal-page';
import { useAppLocalizations } from '../l10n/localizations.context';
import { log } from '../platform/log';
import { usePlatform } from '../platform/platform.context';

export interface DeviceScannerPageProps {
  /**
   * Keep this function the same between renders: it is a dependency of the reading effect, so a
   * new one ends the current subscription and starts another.
   */
  readonly onCode: (code: string) => void;
}

const CORNER_LENGTH = 35;
/**
 * Shared by the window and its corner marks, so that their curves coincide.
 */
const CORNER_RADIUS = 15;
const CORNER_STROKE = 8;

/** Three quarters of the shorter side of the screen. */
const scanWindowSide = (width: number, height: number) => (Math.min(width, height) / 4) * 3;

/**
 * Kept outside the component because useSyncExternalStore subscribes again whenever it is given a
 * different function.
 */
const subscribeToResize = (onChange: () => void) => {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
};
/**
 * Returns a plain number, so a resize that leaves the shorter side alone causes no render: 390 by
 * 844 and 390 by 700 both give 292.5.
 */
const currentScanWindowSide = () => scanWindowSide(window.innerWidth, window.innerHeight);

const stroke = `${CORNER_STROKE}px solid`;
/**
 * Each mark is a small box with borders on its two outer sides only, which leaves an L shape with
 * a rounded bend.
 */
const corners = [
  { top: 0, left: 0, borderTop: stroke, borderLeft: stroke, borderTopLeftRadius: `${CORNER_RADIUS}px` },
  { top: 0, right: 0, borderTop: stroke, borderRight: stroke, borderTopRightRadius: `${CORNER_RADIUS}px` },
  { bottom: 0, left: 0, borderBottom: stroke, borderLeft: stroke, borderBottomLeftRadius: `${CORNER_RADIUS}px` },
  { bottom: 0, right: 0, borderBottom: stroke, borderRight: stroke, borderBottomRightRadius: `${CORNER_RADIUS}px` },
];

/** Darkens everything but the square scan window, whose corners are marked. */
function ScanOverlay() {
  const side = useSyncExternalStore(subscribeToResize, currentScanWindowSide);
  return (
    <Box
      data-testid="scan-window"
      // The side follows the screen on every resize; an inline size spares a style class per size.
      style={{ width: side, height: side }}
      sx={{
        position: 'absolute',
        top: '50%',
        left: '50%',
        transform: 'translate(-50%, -50%)',
        borderRadius: `${CORNER_RADIUS}px`,
        boxShadow: '0 0 0 100vmax rgba(0, 0, 0, 0.5)',
        pointerEvents: 'none',
      }}
    >
      {corners.map((corner, i) => (
        // The colour last: the border shorthands would reset it.
        <Box key={i} sx={{ position: 'absolute', width: CORNER_LENGTH, height: CORNER_LENGTH, ...corner, borderColor: 'primary.main' }} />
      ))}
    </Box>
  );
}

/** The back camera under the overlay; every code read goes to `onCode`, the pipeline drops repeats. */
function QrView({ onCode }: DeviceScannerPageProps) {
  const { qrReader } = usePlatform();
  const video = useRef<HTMLVideoElement>(null);
  // React sets the ref before it runs effects, so the video element is there to hand to the
  // reader.
  useEffect(() => {
    if (!video.current) return;
    const subscription = qrReader.read(video.current).subscribe({
      next: (code) => {
        // Empty reads are dropped here; repeats are passed on.
        if (code) onCode(code);
      },
      // A camera error is logged and the page stays up, without a message to the user.
      error: (e: unknown) => log.error('error qr camera ', e),
    });
    return () => subscription.unsubscribe();
  }, [qrReader, onCode]);
  return (
    <Box data-testid="QR" sx={{ flex: 4, position: 'relative', overflow: 'hidden', bgcolor: 'black' }}>
      <Box component="video" ref={video} muted playsInline sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
      <ScanOverlay />
    </Box>
  );
}

export function DeviceScannerPage({ onCode }: DeviceScannerPageProps) {
  const l10n = useAppLocalizations();
  return (
    <PortalPage testId="__scannerPage__" title={l10n.scannerTitle}>
      <QrView onCode={onCode} />
    </PortalPage>
  );
}
