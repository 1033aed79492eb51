import { Box, LinearProgress } from '@mui/material';
import { useEffect, useState } from 'react';
import type { DeviceWithState } from '../../api/beans/device-state.bean';
import { log } from '../../platform/log';
import type { CameraPosition, MapMarker, MapSettings } from '../../platform/map-view';
import { devicePosition } from '../device/device-position';
import { createMarker } from './device-markers';
import { MapViewHost, useMapServices } from './map-view';

export interface DeviceMapProps {
  readonly device: DeviceWithState;
  /** The marker can be dragged to relocate the device. */
  readonly draggable: boolean;
  readonly onMoved: (latitude: number, longitude: number) => void;
  readonly isRelocating: boolean;
}

const mapSettings: MapSettings = {
  myLocationEnabled: true,
  myLocationButtonEnabled: true,
  compassEnabled: true,
  mapToolbarEnabled: true,
  zoomControlsEnabled: true,
  zoomGesturesEnabled: true,
  scrollGesturesEnabled: true,
  rotateGesturesEnabled: true,
  tiltGesturesEnabled: true,
  trafficEnabled: false,
  indoorViewEnabled: false,
  buildingsEnabled: true,
};

/** The status picture of the device's family; null without a state. */
/**
 * The device's one marker, made anew for every change of its inputs. The set shown before stays
 * until the new one is ready, so a rebuild does not blink; a failed picture leaves it too.
 */
function useDeviceMarker({ device, draggable, onMoved }: Omit<DeviceMapProps, 'isRelocating'>): readonly MapMarker[] {
  const { mapViews } = useMapServices();
  const [markers, setMarkers] = useState<readonly MapMarker[]>([]);
  useEffect(() => {
    let latest = true;
    Promise.resolve(createMarker(device.state)).then(
      (image) => {
        if (!latest) return;
        setMarkers([
          {
            markerId: device.deviceId,
            position: devicePosition(device),
            icon: image ?? mapViews.defaultMarkerImage,
            draggable,
            onDragEnd: ({ latitude, longitude }) => onMoved(latitude, longitude),
          },
        ]);
      },
      (e: unknown) => log.error('error device marker ', e),
    );
    return () => {
      latest = false;
    };
  }, [device, draggable, onMoved, mapViews]);
  return markers;
}

/** The device on a small map; dragging its marker relocates it, and a bar runs while that is saved. */
export function DeviceMap({ device, draggable, onMoved, isRelocating }: DeviceMapProps) {
  // The camera starts at the device once; a later move shifts the marker, not the view.
  const [initialCamera] = useState<CameraPosition>(() => ({ target: devicePosition(device), zoom: 14, bearing: 0, tilt: 0 }));
  const markers = useDeviceMarker({ device, draggable, onMoved });
  return (
    <Box data-testid="device-map" sx={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column' }}>
      <MapViewHost initialCamera={initialCamera} settings={mapSettings} markers={markers} />
      {isRelocating && (
        <LinearProgress data-testid="device-map-relocating" sx={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1100 }} />
      )}
    </Box>
  );
}
