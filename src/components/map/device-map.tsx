import { Box, Button, LinearProgress, Snackbar } from '@mui/material';
import { useEffect, useState } from 'react';
import type { DeviceWithState } from '../../api/beans/device-state.bean';
import { useAppLocalizations } from '../../l10n/localizations.context';
import { log } from '../../platform/log';
import { MAP_SETTINGS, type CameraPosition, type LatLng, type MapMarker, type MapSettings } from '../../platform/map-view';
import { devicePosition } from '../device/device-position';
import { createMarker, type MarkerOf } from './device-markers';
import { usePlatform } from '../../platform/platform.context';
import { MapViewHost } from './map-view';

export interface DeviceMapProps {
  readonly device: DeviceWithState;
  /** The marker can be dragged to relocate the device. */
  readonly draggable: boolean;
  /** The user dropped the marker there and did not undo it. */
  readonly onMoved: (latitude: number, longitude: number) => void;
  readonly isRelocating: boolean;
  /** The marker of the device's family; the map's default marker without one. */
  readonly markerOf: MarkerOf | null;
}

/** How long the snack bar after a drop offers to undo it; the device moves only once it is gone. */
export const RELOCATION_UNDO_MS = 4000;

const mapSettings: MapSettings = { ...MAP_SETTINGS, mapToolbarEnabled: true };

/**
 * The device's one marker at `position`, made anew for every change of its inputs. The set shown
 * before stays until the new one is ready, so a rebuild does not blink; a failed picture leaves it too.
 */
function useDeviceMarker(
  device: DeviceWithState,
  { latitude, longitude }: LatLng,
  draggable: boolean,
  onDropped: (position: LatLng) => void,
  markerOf: MarkerOf | null,
): readonly MapMarker[] {
  const { mapViews } = usePlatform();
  const [markers, setMarkers] = useState<readonly MapMarker[]>([]);
  useEffect(() => {
    let latest = true;
    Promise.resolve(markerOf && createMarker(device.state, markerOf)).then(
      (image) => {
        if (!latest) return;
        setMarkers([
          {
            markerId: device.deviceId,
            position: { latitude, longitude },
            icon: image ?? mapViews.defaultMarkerImage,
            draggable,
            onDragEnd: onDropped,
          },
        ]);
      },
      (e: unknown) => log.error('error device marker ', e),
    );
    return () => {
      latest = false;
    };
  }, [device, latitude, longitude, draggable, onDropped, markerOf, mapViews]);
  return markers;
}

/**
 * The device on a small map. A dropped marker stays where it was dropped while a snack bar offers
 * to undo the move (a thumb panning the map may have dragged it); only once the snack bar is gone
 * does the device move, and a bar runs while that is saved. Undo, or leaving the map first, puts
 * the marker back and moves nothing.
 */
export function DeviceMap({ device, draggable, onMoved, isRelocating, markerOf }: DeviceMapProps) {
  const texts = useAppLocalizations();
  // The camera starts at the device once; a later move shifts the marker, not the view.
  const [initialCamera] = useState<CameraPosition>(() => ({ target: devicePosition(device), zoom: 14, bearing: 0, tilt: 0 }));
  const [dropped, setDropped] = useState<LatLng | null>(null);
  // The place sent, shown until its save has ended, so the marker does not jump back meanwhile.
  const [sent, setSent] = useState<LatLng | null>(null);
  const [relocating, setRelocating] = useState(isRelocating);
  if (relocating !== isRelocating) {
    setRelocating(isRelocating);
    if (!isRelocating) setSent(null);
  }
  const markers = useDeviceMarker(device, dropped ?? (isRelocating ? sent : null) ?? devicePosition(device), draggable, setDropped, markerOf);
  const confirm = () => {
    if (dropped === null) return;
    setSent(dropped);
    setDropped(null);
    onMoved(dropped.latitude, dropped.longitude);
  };
  return (
    <Box data-testid="device-map" sx={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column' }}>
      <MapViewHost initialCamera={initialCamera} settings={mapSettings} markers={markers} />
      {isRelocating && (
        <LinearProgress data-testid="device-map-relocating" sx={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1100 }} />
      )}
      <Snackbar
        data-testid="relocation-undo"
        open={dropped !== null}
        message={texts.relocationMoved}
        autoHideDuration={RELOCATION_UNDO_MS}
        // Only the time confirms: a tap on the map is no answer.
        onClose={(_event, reason) => reason === 'timeout' && confirm()}
        action={
          <Button color="inherit" size="small" onClick={() => setDropped(null)}>
            {texts.relocationUndo}
          </Button>
        }
      />
    </Box>
  );
}
