/*
 * Times how long the app reducer takes to merge one page of device states into a store holding
 * 1,000 devices and one holding 50,000. Both stores are filled through the same reducer, then
 * sampled in turns.
 */
import { DevicesResult, DeviceStatesResult } from '../src/store/actions/actions.devices';
import { appReducer } from '../src/store/reducers/reducer.app';
import { AppState } from '../src/store/state/state.app';
import { fleetDevices, fleetStates } from './fleet';
import { sideBySide, type BenchRow } from './measure';

/**
 * Ten pages of 100 cover devices 0 to 999, exactly the smaller fleet; a larger value would reach
 * past it.
 */
const PAGE = 100;
// Ten different pages, all of devices both states hold, reduced this often per sample.
const PAGES = 10;
/**
 * One sample is 50 × 10 = 500 reductions, divided back to the time of one.
 */
const PASSES = 50;

function holding(count: number): AppState {
  const withDevices = appReducer(AppState.initState(), DevicesResult(fleetDevices(count)));
  return appReducer(withDevices, DeviceStatesResult(fleetStates(count)));
}

export async function reducerBench(): Promise<BenchRow> {
  const pages = Array.from({ length: PAGES }, (_, k) => DeviceStatesResult(fleetStates(PAGE, k * PAGE)));
  const reduceInto = (start: AppState) => {
    let state = start;
    return () => {
      const begin = performance.now();
      for (let pass = 0; pass < PASSES; pass++) for (const page of pages) state = appReducer(state, page);
      return (performance.now() - begin) / (PASSES * PAGES);
    };
  };
  // Each sampler carries its state from sample to sample, warm-up included.
  const { a, b, ratio } = await sideBySide(reduceInto(holding(1_000)), reduceInto(holding(50_000)), { warmUp: 5, rounds: 21 });
  return {
    name: '(a) reduce a page of 100 states',
    a: { label: '1,000 held', ms: a },
    b: { label: '50,000 held', ms: b },
    ratio,
    reading: 'about 1 (a little above from bigger maps); a copy of the list would give 50',
  };
}
