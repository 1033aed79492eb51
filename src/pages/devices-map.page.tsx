import { Button, Snackbar } from '@mui/material';
import { useEffect, useMemo, useRef, useState } from 'react';
import { LidoraDeviceStateBean, type DeviceWithState } from '../api/beans/device-state.bean';
import { DeviceFinder, type DeviceFinderProps } from '../components/devices/device-finder';
import { DevicesMessage, type MessageAction } from '../components/devices/devices-message';
import { createMarkers, markerStatus } from '../components/map/device-markers';
import { familyChips, markerOf } from '../cust/families';
import { MapLegend } from '../cust/vintrok/components/map-legend';
import { MapViewHost } from '../components/map/map-view';
import { devicePosition } from '../components/device/device-position';
import { PortalPage } from '../components/nav/portal-page';
import { useAppLocalizations } from '../l10n/localizations.context';
import type { LocationService } from '../platform/location';
import { log } from '../platform/log';
import { MAP_SETTINGS, type LatLng, type MapMarker, type MarkerImage } from '../platform/map-view';
import { usePlatform } from '../platform/platform.context';

export interface DevicesMapPageProps {
  readonly onTap: (device: DeviceWithState) => void;
  /** The devices the filter lets through. */
  readonly devices: readonly DeviceWithState[];
  /** The first camera target; null while the customer is not known, and the map waits. */
  readonly target: LatLng | null;
  readonly zoom: number;
  /** How many devices there are before the filter; as many as shown when absent. */
  readonly total?: number;
  /** Search and filter; without it the page offers neither. */
  readonly finder?: Omit<DeviceFinderProps, 'shown' | 'total' | 'families'>;
  /** Where the user can choose whose devices to see while there is no camera target; without any the map just waits. */
  readonly choosers?: readonly MessageAction[];
}


function deviceMarker(
  device: DeviceWithState,
  icon: MarkerImage,
  onTap: (device: DeviceWithState) => void,
  openings: string,
): MapMarker {
  const id = device.deviceId;
  const state = device.state;
  return {
    markerId: id,
    position: { latitude: device.device?.lat ?? 50.0, longitude: device.device?.lng ?? 6.0 },
    icon,
    draggable: false,
    infoWindow: {
      title: `${device.device?.name ?? ''} (${id})`,
      snippet: state instanceof LidoraDeviceStateBean ? `${openings}${state.taps}` : '-',
      onTap: () => onTap(device),
    },
    status: markerStatus(state, markerOf),
  };
}

// While pages of devices stream in, the markers follow at this pace rather than per page.
const REBUILD_PAUSE_MS = 500;

/**
 * The markers of the latest device list, handed over only once all of them are ready; an
 * unchanged list is not built again, and a failed build keeps the markers shown before.
 */
function useDeviceMarkers(devices: readonly DeviceWithState[], onTap: (device: DeviceWithState) => void): readonly MapMarker[] {
  const { mapViews } = usePlatform();
  const { openings } = useAppLocalizations();
  const [markers, setMarkers] = useState<readonly MapMarker[]>([]);
  const built = useRef(false);
  useEffect(() => {
    let latest = true;
    const build = () =>
      createMarkers(
        devices.map((device) => device.state),
        markerOf,
      ).then(
        (images) => {
          if (!latest) return;
          built.current = true;
          setMarkers(devices.map((device, i) => deviceMarker(device, images[i] ?? mapViews.defaultMarkerImage, onTap, openings)));
        },
        (e: unknown) => log.error('error markers ', e),
      );
    const timer = built.current ? setTimeout(build, REBUILD_PAUSE_MS) : (void build(), null);
    return () => {
      latest = false;
      if (timer !== null) clearTimeout(timer);
    };
  }, [devices, onTap, mapViews, openings]);
  return markers;
}

/**
 * Where the camera goes when the filter changes: to the devices it lets through, when it holds
 * some back and lets some through; otherwise the camera stays.
 */
function useFilterFit(devices: readonly DeviceWithState[], total: number, filter: unknown): readonly LatLng[] | undefined {
  const [fit, setFit] = useState<readonly LatLng[]>();
  const seen = useRef(filter);
  useEffect(() => {
    if (filter === seen.current) return;
    seen.current = filter;
    if (devices.length > 0 && devices.length < total) setFit(devices.map(devicePosition));
  }, [filter, devices, total]);
  return fit;
}

/** True when the user refused the location, now or before. */
async function locationRefused(location: LocationService): Promise<boolean> {
  const permission = await location.permission();
  if (permission === 'prompt') return (await location.requestPermission()) !== 'granted';
  return permission === 'denied';
}

/** Asks for the location once per insertion; true once the user refused it. */
function useLocationRefused(location: LocationService): [boolean, () => void] {
  const [refused, setRefused] = useState(false);
  useEffect(() => {
    let shown = true;
    locationRefused(location).then(
      (answer) => {
        if (answer && shown) setRefused(true);
      },
      (e: unknown) => log.error('error location permission ', e),
    );
    return () => {
      shown = false;
    };
  }, [location]);
  return [refused, () => setRefused(false)];
}

/** Every loaded device as a status marker, around the customer's map centre and the user's position. */
export function DevicesMapPage({ onTap, devices, target, zoom, total = devices.length, finder, choosers = [] }: DevicesMapPageProps) {
  const l10n = useAppLocalizations();
  const { location } = usePlatform();
  const markers = useDeviceMarkers(devices, onTap);
  const fitTo = useFilterFit(devices, total, finder?.filter);
  const [refused, dismiss] = useLocationRefused(location);
  const camera = useMemo(() => target && { target, zoom, bearing: 0, tilt: 0 }, [target, zoom]);
  const askAgain = () => {
    dismiss();
    location.requestPermission().catch((e: unknown) => log.error('error location permission ', e));
  };
  return (
    <PortalPage testId="__devicesMapPage__" title={l10n.devicesMapTitle}>
      {camera && finder && total > 0 && <DeviceFinder {...finder} shown={devices.length} total={total} families={familyChips(l10n)} />}
      {camera && <MapViewHost initialCamera={camera} settings={MAP_SETTINGS} markers={markers} fitTo={fitTo} />}
      {camera && <MapLegend />}
      {!camera && choosers.length > 0 && <DevicesMessage testId="map-no-customer" text={l10n.mapNoDefaultCustomer} actions={choosers} />}
      <Snackbar
        open={refused}
        autoHideDuration={4000}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') dismiss();
        }}
        message={l10n.locationRefused}
        action={
          <Button color="primary" size="small" onClick={askAgain}>
            {l10n.locationRefusedUndo}
          </Button>
        }
      />
    </PortalPage>
  );
}
