// The list page started from a saved state in the browser's own storage with no backend to reach,
// as an offline restart goes. `?seed=N` saves a fleet of N and stops; `?count=N` starts from it.
import { createRoot } from 'react-dom/client';
import { GenericApi } from '../../src/api/generic';
import { AppConfig } from '../../src/config/app.config';
import { DEVICE_ROW_HEIGHT } from '../../src/pages/devices.page';
import { openDocumentsFolder } from '../../src/platform/documents.browser';
import { log } from '../../src/platform/log';
import { createStore } from '../../src/store/init';
import { devicesEpics } from '../../src/store/middlewares/epics.devices';
import { deviceFilesOf, SAVED_STATE_FILES, saveState } from '../../src/store/persist';
import { testPlatformServices } from '../../src/test/platform-services.testing';
import { testSettings } from '../../src/test/store-harness';
import { holding } from '../saved-state.bench';
import { DevicesPageHost } from './devices-page-host';

/** What one start measured, in ms from the start of the page load. */
export interface RestartSample {
  readonly firstRow: number;
  /** Every saved device in the list. */
  readonly complete: number;
  /** The longest task started after the first row's frame until the list was complete; 0 when none was long. */
  readonly longestAfter: number;
}

declare global {
  interface Window {
    restart?: { seeded: true } | RestartSample;
  }
}

const params = new URLSearchParams(location.search);
const nextFrame = () => new Promise<number>(requestAnimationFrame);

async function seed(count: number): Promise<void> {
  const { folder } = await openDocumentsFolder(SAVED_STATE_FILES);
  await saveState(folder, holding(count), deviceFilesOf(folder));
  window.restart = { seeded: true };
}

async function start(count: number): Promise<void> {
  const tasks: PerformanceEntry[] = [];
  new PerformanceObserver((list) => tasks.push(...list.getEntries())).observe({ type: 'longtask', buffered: true });
  AppConfig.install(new AppConfig(testSettings));
  const { folder } = await openDocumentsFolder(SAVED_STATE_FILES);
  const services = testPlatformServices({ documents: folder });
  // Every request goes to a host the harness does not let through.
  GenericApi.install({ rootUrl: 'https://backend.invalid', identity: services.identity, timeoutMs: 10_000 });
  const store = await createStore({ documents: folder, dependencies: services, epic: devicesEpics });
  const host = document.getElementById('root')!;
  let firstRow = 0;
  const seen = new MutationObserver(() => {
    if (host.querySelector('[role="listitem"]') === null) return;
    seen.disconnect();
    // The first row counts from the frame that draws it, and that frame's layout is part of showing
    // it: a task started before this point is not one of those that follow the first row.
    requestAnimationFrame(() => (firstRow = performance.now()));
  });
  seen.observe(host, { childList: true, subtree: true });
  createRoot(host).render(<DevicesPageHost store={store} services={services} />);
  const list = () => host.querySelector<HTMLElement>('[role="list"]');
  while (parseFloat(list()?.style.height ?? '0') !== count * DEVICE_ROW_HEIGHT || firstRow === 0) await nextFrame();
  const complete = performance.now();
  await store.close();
  const after = tasks.filter((task) => task.startTime > firstRow).map((task) => task.duration);
  window.restart = { firstRow, complete, longestAfter: Math.max(0, ...after) };
}

const run = params.has('seed') ? seed(Number(params.get('seed'))) : start(Number(params.get('count')));
run.catch((e: unknown) => log.error('restart bench failed: ', e));
