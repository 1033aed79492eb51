/*
 * Prepares the page the browser benchmarks run in and offers them through one object on window.
 * Two are defined here, mounting the device list and drawing the map markers; the map, loading and
 * scroll ones are imported. Both of the local ones compare a small fleet with a large one through
 * a sample function that returns milliseconds and leaves a count in an object it is given, from
 * which the row's label is made. The configuration is installed while the module loads, before a
 * benchmark can be called.
 */
import { ThemeProvider } from '@mui/material';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';
import {
  LidoraDeviceStateBean,
  VintrokDeviceStateBean,
  type DeviceStateBean,
  type DeviceWithState,
} from '../../src/api/beans/device-state.bean';
import { AppConfig } from '../../src/config/app.config';
import { LocalizationsProvider } from '../../src/l10n/localizations.context';
import { DevicesPage } from '../../src/pages/devices.page';
import { appTheme } from '../../src/router/theme';
import { appReducer } from '../../src/store/reducers/reducer.app';
import { NO_DEVICE_FILTER } from '../../src/store/state/state.devices';
import { testSettings } from '../../src/test/store-harness';
import { fleet, fleetStates } from '../fleet';
import { sideBySide, type BenchRow } from '../measure';
import { loadingBench } from './loading.bench';
import { BLANK_TILE, mapBench } from './map.bench';
import { scrollBench } from './scroll.bench';

AppConfig.install(new AppConfig({ ...testSettings, mapTileUrl: BLANK_TILE }));
const store = legacy_createStore(appReducer);
const theme = appTheme('light');
const ignore = () => undefined;
const done = { phase: 'done', failure: null } as const;
const finder = { filter: NO_DEVICE_FILTER, onSearch: ignore, onToggleFlag: ignore, onToggleFamily: ignore, onClear: ignore };

/** Mounts the list page on a fresh root and times it until its rows are laid out. */
function mountPage(devices: readonly DeviceWithState[], seen: { rows: number }): number {
  const host = document.body.appendChild(document.createElement('div'));
  const root = createRoot(host);
  const begin = performance.now();
  // A plain render is only scheduled, and the clock would stop before a row existed; flushSync
  // returns with the rows in the document.
  flushSync(() =>
    root.render(
      <Provider store={store}>
        <ThemeProvider theme={theme}>
          <LocalizationsProvider locale="nl">
            <DevicesPage
              devices={devices}
              total={devices.length}
              customerName=""
              listing={done}
              finder={finder}
              onLoad={ignore}
              onTap={ignore}
            />
          </LocalizationsProvider>
        </ThemeProvider>
      </Provider>,
    ),
  );
  seen.rows = host.querySelectorAll('[role="listitem"]').length;
  // Reading a size forces the layout of the new rows into the timing.
  void host.offsetHeight;
  // Read before the unmount, so that taking the page down is not timed.
  const elapsed = performance.now() - begin;
  root.unmount();
  host.remove();
  return elapsed;
}

async function devicesPageBench(): Promise<BenchRow> {
  const small = fleet(100);
  const large = fleet(10_000);
  const rows = { a: { rows: 0 }, b: { rows: 0 } };
  // Every mount overwrites its row count, so the labels below show the count of the last one.
  const { a, b, ratio } = await sideBySide(() => mountPage(small, rows.a), () => mountPage(large, rows.b), { warmUp: 5, rounds: 25 });
  return {
    name: '(b) mount the devices page',
    a: { label: `100 devices, ${rows.a.rows} rows`, ms: a },
    b: { label: `10,000 devices, ${rows.b.rows} rows`, ms: b },
    ratio,
    reading: 'about 1: only the rows in view are built; building all would give 100',
  };
}

type Markers = typeof import('../../src/components/map/device-markers');

// A new query gives a new module instance, so every sample starts with empty picture caches.
let instances = 0;
/**
 * The counter rises before it is used, so the first address ends in instance=1. The path starts at
 * the server's root, so the sources must be served under /src.
 */
const freshMarkers = (): Promise<Markers> =>
  import(/* @vite-ignore */ `/src/components/map/device-markers.ts?instance=${++instances}`);

/**
 * A state of neither class falls through to welmarMarker, which is given nothing of the device.
 */
function markerOf(markers: Markers, state: DeviceStateBean) {
  if (state instanceof VintrokDeviceStateBean) return markers.vintrokMarker(state);
  if (state instanceof LidoraDeviceStateBean) return markers.lidoraMarker(state);
  return markers.welmarMarker();
}

async function drawMarkers(states: readonly DeviceStateBean[], seen: { distinct: number }): Promise<number> {
  // Awaited before the clock starts, so loading the module is not counted as drawing.
  const markers = await freshMarkers();
  const begin = performance.now();
  // All drawings are started together, and the time runs until the last is ready; one that fails
  // rejects the whole sample.
  const images = await Promise.all(states.map((state) => markerOf(markers, state)));
  const elapsed = performance.now() - begin;
  // A Set compares objects by identity, so devices count as one image only when they were given
  // the very same one.
  seen.distinct = new Set(images).size;
  return elapsed;
}

async function markersBench(): Promise<BenchRow> {
  const small = fleetStates(50);
  const large = fleetStates(1_000);
  const seen = { a: { distinct: 0 }, b: { distinct: 0 } };
  const { a, b, ratio } = await sideBySide(() => drawMarkers(small, seen.a), () => drawMarkers(large, seen.b), { warmUp: 3, rounds: 15 });
  // With 20 and 30 distinct images the reading says about 1.5, whereas a drawing per device would
  // give 1,000 / 50 = 20.
  const { a: { distinct: da }, b: { distinct: db } } = seen;
  return {
    name: '(c) draw the map markers',
    a: { label: `50 devices, ${da} images`, ms: a },
    b: { label: `1,000 devices, ${db} images`, ms: b },
    ratio,
    reading: `about ${(db / da).toFixed(1)} or less, the ratio of distinct images; one drawing per device would give 20`,
  };
}

// Nothing is measured on load: the caller picks a benchmark by its key and awaits it. The map one
// resolves to a list of rows, the others to a single row.
Object.assign(window, { benchmarks: { devicesPage: devicesPageBench, markers: markersBench, map: mapBench, loading: loadingBench, scroll: scrollBench } });
