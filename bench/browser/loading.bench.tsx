// The devices list page on a real store while the listing streams in, page by page.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import type { Action } from 'redux';
import { EMPTY } from 'rxjs';
import { MemoryDocumentsFolder } from '../../src/platform/documents.memory';
import { DEVICE_ROW_HEIGHT } from '../../src/pages/devices.page';
import {
  CalcMaxLastModificationDateMyDevices,
  DevicesResult,
  DeviceStatesResult,
  MyDeviceStatesListed,
} from '../../src/store/actions/actions.devices';
import { createStore } from '../../src/store/init';
import { testPlatformServices } from '../../src/test/platform-services.testing';
import { fleetDevices, fleetStates } from '../fleet';
import { inTurns, median, type BenchRow } from '../measure';
import { DevicesPageHost } from './devices-page-host';

const PAGE = 500;

/** A task of its own, as a network answer comes; unlike a timer it is not held back. */
const macrotask = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });

/** What the listing pipelines dispatch for `count` devices: both listings' pages in turns, then their ends. */
function listing(count: number): Action[] {
  const pages: Action[] = [];
  for (let from = 0; from < count; from += PAGE) {
    const size = Math.min(PAGE, count - from);
    pages.push(DeviceStatesResult(fleetStates(size, from)), DevicesResult(fleetDevices(size, from)));
  }
  return [...pages, MyDeviceStatesListed(Date.now()), CalcMaxLastModificationDateMyDevices()];
}

interface Sample {
  /** The longest main-thread task, ms. */
  readonly longest: number;
  /** All long tasks together, ms. */
  readonly longTotal: number;
  /** The longest page from its dispatch to the next task, rendering included when it is not put off, ms. */
  readonly longestPage: number;
  /** From the first page's dispatch until the last page was handled, ms. */
  readonly handled: number;
  /** From the first page's dispatch until the list showed a row, ms. */
  readonly firstRow: number;
}

async function loadSample(count: number, actions: readonly Action[]): Promise<Sample> {
  const documents = new MemoryDocumentsFolder();
  const services = testPlatformServices({ documents });
  const store = await createStore({
    documents,
    dependencies: services,
    // The pages come from here rather than from the backend.
    epic: () => EMPTY,
  });
  const host = document.body.appendChild(document.createElement('div'));
  const root = createRoot(host);
  flushSync(() => root.render(<DevicesPageHost store={store} services={services} />));
  await macrotask();

  const tasks: PerformanceEntry[] = [];
  const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries()));
  observer.observe({ type: 'longtask' });
  const begin = performance.now();
  let firstRow = 0;
  const rows = new MutationObserver(() => {
    if (host.querySelector('[role="listitem"]') === null) return;
    firstRow = performance.now() - begin;
    rows.disconnect();
  });
  rows.observe(host, { childList: true, subtree: true });
  let longestPage = 0;
  for (const action of actions) {
    const start = performance.now();
    store.dispatch(action);
    // React renders a store change in microtasks, before the next task.
    await macrotask();
    longestPage = Math.max(longestPage, performance.now() - start);
  }
  // The list may draw a step behind the store: handled once it is as long as the fleet.
  const list = () => host.querySelector<HTMLElement>('[role="list"]');
  while (parseFloat(list()?.style.height ?? '0') !== count * DEVICE_ROW_HEIGHT) await macrotask();
  const handled = performance.now() - begin;
  // Saves are throttled; the listing has loaded once a save has started after its last page and
  // is written. Closing writes it and stops the store, so nothing of it runs into the next sample.
  const saves = documents.writes;
  while (documents.writes === saves) await new Promise((resolve) => setTimeout(resolve, 20));
  await store.close();
  await new Promise(requestAnimationFrame);
  await macrotask();
  tasks.push(...observer.takeRecords());
  observer.disconnect();
  root.unmount();
  host.remove();

  const durations = tasks.filter((task) => task.startTime >= begin).map((task) => task.duration);
  // Tasks under 50 ms are not reported; a page's own timing stands in for them.
  return { longest: Math.max(longestPage, ...durations), longTotal: durations.reduce((sum, ms) => sum + ms, 0), longestPage, handled, firstRow };
}

/** The longest task while loading 50,000 devices against 1,000. */
export async function loadingBench(): Promise<BenchRow> {
  const turns = { warmUp: 1, rounds: 3 };
  const samples = { a: [] as Sample[], b: [] as Sample[] };
  const sampler = (count: number, into: Sample[]) => {
    const actions = listing(count);
    return async () => {
      const sample = await loadSample(count, actions);
      into.push(sample);
      return sample.longest;
    };
  };
  const { a, b } = await inTurns({ a: sampler(1_000, samples.a), b: sampler(50_000, samples.b) }, turns);
  const measured = (list: readonly Sample[], field: keyof Sample) => median(list.slice(turns.warmUp).map((sample) => sample[field]));
  const ms = (value: number) => `${Math.round(value)} ms`;
  return {
    name: '(e) longest task while loading',
    a: { label: `1,000 devices, long tasks ${ms(measured(samples.a, 'longTotal'))} in all`, ms: a },
    b: { label: `50,000 devices, long tasks ${ms(measured(samples.b, 'longTotal'))} in all`, ms: b },
    ratio: b / a,
    reading:
      `at 50,000 the longest task is ${ms(b)} (target under 100 ms at 4× throttling), the longest page from its ` +
      `dispatch to the next task ${ms(measured(samples.b, 'longestPage'))}, all pages handled in ${ms(measured(samples.b, 'handled'))} ` +
      `(1,000: ${ms(measured(samples.a, 'handled'))}), the first row after ${ms(measured(samples.b, 'firstRow'))} ` +
      `(1,000: ${ms(measured(samples.a, 'firstRow'))}; target under 1 s); about 1 if a page costs the same however many are held; ` +
      `pages of ${PAGE} given as fast as they are taken, up to the first save after the last, written`,
  };
}
