// The devices map against two plain Leaflet pages with the same positions: one marker per device,
// and supercluster's clusters and points in view.
import { ThemeProvider } from '@mui/material';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';
import Supercluster from 'supercluster';
import { LocalizationsProvider } from '../../src/l10n/localizations.context';
import { DevicesMapPage } from '../../src/pages/devices-map.page';
import { FakeLocationService } from '../../src/platform/location.fake';
import { LeafletMapViewFactory } from '../../src/platform/map-view.leaflet';
import { PlatformProvider } from '../../src/platform/platform.context';
import { appTheme } from '../../src/router/theme';
import { appReducer } from '../../src/store/reducers/reducer.app';
import { testPlatformServices } from '../../src/test/platform-services.testing';
import { fleet, FLEET_CENTRE } from '../fleet';
import { inTurns, type BenchRow } from '../measure';
import { markersSettled, QUIET } from './markers-settled';

/** A transparent pixel: tiles load without a network. */
export const BLANK_TILE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
const ZOOM = 14;
const CLUSTER_RADIUS_PX = 48;
const SIZES = [1_000, 10_000, 50_000] as const;
type Size = (typeof SIZES)[number];
type Fleet = ReturnType<typeof fleet>;

const store = legacy_createStore(appReducer);
const theme = appTheme('light');
const location = new FakeLocationService();
const services = testPlatformServices({ location, mapViews: new LeafletMapViewFactory(location) });
const ignore = () => undefined;

interface Sample {
  readonly ms: number;
  readonly shown: number;
}

// The peers get a map as large as the app's, which the app's first mount measures.
let mapSize: { width: number; height: number } | null = null;

async function appSample(devices: Fleet): Promise<Sample> {
  const host = document.body.appendChild(document.createElement('div'));
  const root = createRoot(host);
  const begin = performance.now();
  root.render(
    <Provider store={store}>
      <ThemeProvider theme={theme}>
        <LocalizationsProvider locale="nl">
          <PlatformProvider services={services}>
            <DevicesMapPage devices={devices} target={FLEET_CENTRE} zoom={ZOOM} onTap={ignore} />
          </PlatformProvider>
        </LocalizationsProvider>
      </ThemeProvider>
    </Provider>,
  );
  const settled = await markersSettled(host);
  const { width, height } = host.querySelector('[data-testid="map-view"]')!.getBoundingClientRect();
  mapSize = { width, height };
  root.unmount();
  host.remove();
  return { ms: settled.at - begin, shown: settled.shown };
}

const dot = L.divIcon({ className: 'bench-dot', iconSize: [12, 12] });

const clusterIcon = (count: number) => L.divIcon({ className: 'bench-cluster', html: String(count), iconSize: [40, 40] });

/** A bare Leaflet map the size of the app's, on the fleet's centre, with `draw` adding the markers. */
async function peerSample(draw: (map: L.Map, begin: number) => void): Promise<Sample> {
  if (!mapSize) throw new Error('the app map is mounted first, to give the peers its size');
  const host = document.body.appendChild(document.createElement('div'));
  host.style.cssText = `width:${mapSize.width}px;height:${mapSize.height}px`;
  const begin = performance.now();
  const map = L.map(host, { center: [FLEET_CENTRE.latitude, FLEET_CENTRE.longitude], zoom: ZOOM });
  L.tileLayer(BLANK_TILE).addTo(map);
  draw(map, begin);
  const settled = await markersSettled(host);
  // Leaflet drops each marker's listeners from one long list, which takes minutes at 50,000;
  // dropping them all first keeps the run short.
  map.off();
  map.remove();
  host.remove();
  return { ms: settled.at - begin, shown: settled.shown };
}

type Position = readonly [latitude: number, longitude: number];

const positionsOf = (devices: Fleet): Position[] =>
  devices.map(({ device }) => [device?.lat ?? 0, device?.lng ?? 0]);

// Each marker Leaflet adds costs more than the one before (it looks through the map's listeners),
// so 50,000 would take minutes: past this the peer stops adding, and its time is a lower bound.
const PLAIN_BUDGET_MS = 20_000;

const plainSample = (positions: readonly Position[]) =>
  peerSample((map, begin) => {
    for (const [k, at] of positions.entries()) {
      if (k % 1000 === 0 && performance.now() - begin > PLAIN_BUDGET_MS) return;
      L.marker([...at], { icon: dot }).addTo(map);
    }
  });

const superclusterSample = (positions: readonly Position[]) =>
  peerSample((map) => {
    const index = new Supercluster({ radius: CLUSTER_RADIUS_PX }).load(
      positions.map(([lat, lng]) => ({ type: 'Feature', properties: {}, geometry: { type: 'Point', coordinates: [lng, lat] } })),
    );
    const view = map.getBounds();
    for (const item of index.getClusters([view.getWest(), view.getSouth(), view.getEast(), view.getNorth()], map.getZoom())) {
      const [lng = 0, lat = 0] = item.geometry.coordinates;
      const count = 'cluster' in item.properties ? item.properties.point_count : 0;
      L.marker([lat, lng], { icon: count ? clusterIcon(count) : dot }).addTo(map);
    }
  });

const SYSTEMS = {
  app: { title: 'the devices map', sample: appSample },
  plain: { title: 'peer: Leaflet, a marker per device', sample: (devices: Fleet) => plainSample(positionsOf(devices)) },
  supercluster: { title: 'peer: Leaflet + supercluster', sample: (devices: Fleet) => superclusterSample(positionsOf(devices)) },
} as const;
type System = keyof typeof SYSTEMS;

const thousands = (n: number) => n.toLocaleString('en');

/** Rows of settle times at 10,000 and at 50,000 devices against 1,000, for the app and each peer. */
export async function mapBench(): Promise<BenchRow[]> {
  const fleets = new Map(SIZES.map((size) => [size, fleet(size)]));
  const shown = new Map<string, number>();
  const sampler = (system: System, size: Size) => async () => {
    const sample = await SYSTEMS[system].sample(fleets.get(size)!);
    shown.set(`${system} ${size}`, sample.shown);
    return sample.ms;
  };
  // The app comes first in every round: its mount gives the peers their map size. The plain
  // peer's largest fleet runs into its budget, so it runs once, after the others.
  const runs = (Object.keys(SYSTEMS) as System[]).flatMap((system) => SIZES.map((size) => [`${system} ${size}`, sampler(system, size)] as const));
  const once = 'plain 50000';
  const medians: Record<string, number> = {
    ...(await inTurns(Object.fromEntries(runs.filter(([key]) => key !== once)), { warmUp: 1, rounds: 3 })),
    ...(await inTurns(Object.fromEntries(runs.filter(([key]) => key === once)), { warmUp: 0, rounds: 1 })),
  };
  const side = (system: System, size: Size) => ({
    label: `${thousands(size)} devices, ${thousands(shown.get(`${system} ${size}`) ?? 0)} shown`,
    ms: medians[`${system} ${size}`]!,
  });
  const rule =
    `settled: the first frame after the marker pane was drawn unchanged, pictures loaded, ` +
    `confirmed by ${QUIET.frames} frames or ${QUIET.ms} ms without a marker added or taken`;
  const readings: Record<System, (size: Size) => string> = {
    app: (size) => `about 1 if only what is in view costs, ${size / 1000} if every device does; ${rule}`,
    plain: (size) =>
      size === 50_000
        ? `one sample; it stops adding after ${PLAIN_BUDGET_MS / 1000} s, so a lower bound; every device is an element`
        : `${size / 1000} or more: every device is an element, and each costs more than the last`,
    supercluster: () => 'about 1: indexing costs per device but little, drawing only what is in view; index on the page thread',
  };
  return (Object.keys(SYSTEMS) as System[]).flatMap((system) =>
    ([10_000, 50_000] as const).map((size): BenchRow => {
      const [a, b] = [side(system, 1_000), side(system, size)];
      return { name: `(d) map settled, ${SYSTEMS[system].title}`, a, b, ratio: b.ms / a.ms, reading: readings[system](size) };
    }),
  );
}
