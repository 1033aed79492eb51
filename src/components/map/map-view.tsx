import { Box } from '@mui/material';
import { createContext, useContext, useEffect, useEffectEvent, useRef } from 'react';
import type { LocationService } from '../../platform/location';
import { BrowserLocationService } from '../../platform/location.browser';
import type { CameraPosition, LatLng, MapMarker, MapSettings, MapView, MapViewFactory } from '../../platform/map-view';
import { LeafletMapViewFactory } from '../../platform/map-view.leaflet';

/** What the maps need of the platform; tests provide doubles. */
export interface MapServices {
  readonly mapViews: MapViewFactory;
  readonly location: LocationService;
}

const MapServicesContext = createContext<MapServices | null>(null);

export const MapServicesProvider = MapServicesContext.Provider;

let browserServices: MapServices | undefined;

function browserMapServices(): MapServices {
  const location = new BrowserLocationService();
  return { location, mapViews: new LeafletMapViewFactory(location) };
}

export function useMapServices(): MapServices {
  return useContext(MapServicesContext) ?? (browserServices ??= browserMapServices());
}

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
  const { mapViews } = useMapServices();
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
