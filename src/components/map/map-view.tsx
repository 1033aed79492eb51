import { Box } from '@mui/material';
import { useEffect, useEffectEvent, useRef } from 'react';
import type { CameraPosition, LatLng, MapMarker, MapSettings, MapView } from '../../platform/map-view';
import { usePlatform } from '../../platform/platform.context';

export interface MapViewHostProps {
  /** Read once, when the map is made; later values do not move the camera. */
  readonly initialCamera: CameraPosition;
  readonly settings: MapSettings;
  readonly markers: readonly MapMarker[];
  /** The camera is fitted to these positions whenever a new list is given. */
  readonly fitTo?: readonly LatLng[];
}

/** A platform map filling the rest of its parent's height. */
export function MapViewHost({ initialCamera, settings, markers, fitTo }: MapViewHostProps) {
  const { mapViews } = usePlatform();
  const container = useRef<HTMLDivElement>(null);
  const view = useRef<MapView | null>(null);
  const create = useEffectEvent((element: HTMLElement) => mapViews.create(element, initialCamera, settings));

  useEffect(() => {
    if (!container.current) return;
    const created = create(container.current);
    view.current = created;
    return () => {
      created.destroy();
      view.current = null;
    };
  }, []);
  useEffect(() => view.current?.applySettings(settings), [settings]);
  useEffect(() => view.current?.setMarkers(markers), [markers]);
  useEffect(() => {
    if (fitTo) view.current?.fitTo(fitTo);
  }, [fitTo]);

  return <Box ref={container} data-testid="map-view" sx={{ flex: 1, minHeight: 240 }} />;
}
