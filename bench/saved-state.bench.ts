/*
 * Measures two costs of keeping a device fleet on disk: saving it again after some new states, and
 * reading it back up to the first rows. Each setup function fills an in-memory folder once and
 * returns a sample function that gives the milliseconds of one run. The bench functions hand
 * sideBySide the samples of a small and a large fleet and put both times and their ratio in a row.
 * The ratio tells how the cost grows with the fleet.
 */
import { MemoryDocumentsFolder } from '../src/platform/documents.memory';
import { DevicesResult, DeviceStatesResult } from '../src/store/actions/actions.devices';
import { deviceFilesOf, loadPersistedState, saveState } from '../src/store/persist';
import { appReducer } from '../src/store/reducers/reducer.app';
import { sortedDevices } from '../src/store/selectors/selector.devices';
import { AppState } from '../src/store/state/state.app';
import { fleetDevices, fleetStates } from './fleet';
import { sideBySide, type BenchRow } from './measure';

const PAGE = 500;

/** The state after a listing of `count` devices and their states. */
export function holding(count: number): AppState {
  const withDevices = appReducer(AppState.initState(), DevicesResult(fleetDevices(count)));
  return appReducer(withDevices, DeviceStatesResult(fleetStates(count)));
}

/** A saved fleet of `count`; each sample saves it again after a page of new states came in. */
async function saving(count: number): Promise<() => Promise<number>> {
  const folder = new MemoryDocumentsFolder();
  const files = deviceFilesOf(folder);
  let state = holding(count);
  // The first save of the whole fleet stays outside the samples.
  await saveState(folder, state, files);
  let turn = 0;
  return async () => {
    // Pages wrap around: 1,000 held gives starts 0, 500, 0 and so on, while 50,000 comes back to 0
    // after 100 samples.
    const from = (turn++ * PAGE) % count;
    state = appReducer(state, DeviceStatesResult(fleetStates(Math.min(PAGE, count - from), from)));
    const begin = performance.now();
    await saveState(folder, state, files);
    return performance.now() - begin;
  };
}

export async function saveBench(): Promise<BenchRow> {
  const { a, b, ratio } = await sideBySide(await saving(1_000), await saving(50_000), { warmUp: 3, rounds: 15 });
  return {
    name: '(f) save the state after a page of 500 states',
    a: { label: '1,000 held', ms: a },
    b: { label: '50,000 held', ms: b },
    ratio,
    reading: 'about 1: only the device files the page touched are looked at and written; one file of all would give 50',
  };
}

/** A saved fleet of `count`; each sample is a start reading it, up to the first rows of the list. */
async function starting(count: number): Promise<() => Promise<number>> {
  const folder = new MemoryDocumentsFolder();
  await saveState(folder, holding(count), deviceFilesOf(folder));
  return async () => {
    const begin = performance.now();
    // A new files object for each sample, so none carries over what an earlier one learned.
    const { state } = await loadPersistedState(folder, deviceFilesOf(folder));
    const rows = sortedDevices(state!).slice(0, 15);
    if (rows.length === 0) throw new Error('no rows after the start');
    return performance.now() - begin;
  };
}

export async function restartBench(): Promise<BenchRow> {
  // With 1,000 devices to a file, the small fleet reads 100 and the large one 1,000 first, hence
  // the 10.
  const { a, b, ratio } = await sideBySide(await starting(100), await starting(50_000), { warmUp: 3, rounds: 15 });
  return {
    name: '(i) offline restart: saved state read to the first rows',
    a: { label: '100 saved', ms: a },
    b: { label: '50,000 saved', ms: b },
    ratio,
    reading: 'about 10 at most: a start reads the state file and the first device file of 1,000; the rest follow file by file',
  };
}
