// The devices list page scrolled by a steady hand from its middle: frames drawn and long tasks.
import { ThemeProvider } from '@mui/material';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';
import type { DeviceWithState } from '../../src/api/beans/device-state.bean';
import { LocalizationsProvider } from '../../src/l10n/localizations.context';
import { DevicesPage } from '../../src/pages/devices.page';
import { appTheme } from '../../src/router/theme';
import { appReducer } from '../../src/store/reducers/reducer.app';
import { NO_DEVICE_FILTER } from '../../src/store/state/state.devices';
import { fleet } from '../fleet';
import { inTurns, median, type BenchRow } from '../measure';

const SCROLL_MS = 3_000;
// A brisk swipe: over half a row a frame at 60 frames/s, to and fro about the middle.
const SPEED_PX_PER_S = 2_400;
/**
 * A full swing covers four times this, 4,000 px, so the 7,200 px travelled in 3 s make 1.8 swings.
 */
const SWING_PX = 1_000;

const store = legacy_createStore(appReducer);
const theme = appTheme('light');
const ignore = () => undefined;
const done = { phase: 'done', failure: null } as const;
const finder = { filter: NO_DEVICE_FILTER, onSearch: ignore, onToggleFlag: ignore, onToggleFamily: ignore, onClear: ignore };

interface Sample {
  readonly fps: number;
  /** All long tasks together, ms. */
  readonly longTotal: number;
  /** The longest long task, ms; 0 when none. */
  readonly longest: number;
  /** The longest time between two frames, ms. */
  readonly longestFrame: number;
}

/**
 * Resolves to the frame's own timestamp, which is on the same clock as performance.now() and the
 * start times of long tasks.
 */
const nextFrame = () => new Promise<number>(requestAnimationFrame);

/** Where the hand is `ms` into the swipe: a triangle wave of SWING_PX either side of `middle`. */
function position(middle: number, ms: number): number {
  const travel = (ms / 1000) * SPEED_PX_PER_S;
  // Starting one SWING_PX into the wave puts the hand at the middle at 0 ms. At 1,000 ms the
  // travel is 2,400 and the phase 3,400, past the turn at 2,000, so the offset is 3,000 - 3,400 =
  // -400 px.
  const phase = (travel + SWING_PX) % (4 * SWING_PX);
  return middle + (phase < 2 * SWING_PX ? phase - SWING_PX : 3 * SWING_PX - phase);
}

async function scrollSample(devices: readonly DeviceWithState[]): Promise<Sample> {
  const host = document.body.appendChild(document.createElement('div'));
  const root = createRoot(host);
  // The list is looked up right after this, so it has to be rendered by the time the call returns.
  flushSync(() =>
    root.render(
      <Provider store={store}>
        <ThemeProvider theme={theme}>
          <LocalizationsProvider locale="nl">
            <DevicesPage devices={devices} total={devices.length} customerName="" listing={done} finder={finder} onLoad={ignore} onTap={ignore} />
          </LocalizationsProvider>
        </ThemeProvider>
      </Provider>,
    ),
  );
  const scroller = host.querySelector('[role="list"]')!.parentElement!;
  // Half of the scrollable distance, so the list can move this far both up and down.
  const middle = (scroller.scrollHeight - scroller.clientHeight) / 2;
  // With less room the browser would hold scrollTop at an end of the list, and frames in which
  // nothing moves would flatter the result.
  if (middle < SWING_PX) throw new Error(`the list scrolls ${Math.round(2 * middle)} px, too little for the swipe`);
  scroller.scrollTop = middle;
  // The rows at the middle are built before the clock starts.
  await nextFrame();
  // The first await resumes before its frame is painted; a second one lets that frame be drawn.
  await nextFrame();

  const tasks: PerformanceEntry[] = [];
  const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries()));
  observer.observe({ type: 'longtask' });
  // The clock starts on a frame's timestamp, so the first interval is a whole frame like those
  // after it.
  const begin = await nextFrame();
  let frames = 0;
  let longestFrame = 0;
  let now = begin;
  // Ends at the first frame at or past SCROLL_MS, so the real span is a little longer; the rate is
  // therefore taken over now - begin. The position follows the time passed and not the frame
  // count, so slow frames make bigger jumps over the same path.
  while (now - begin < SCROLL_MS) {
    scroller.scrollTop = position(middle, now - begin);
    const before = now;
    now = await nextFrame();
    frames += 1;
    longestFrame = Math.max(longestFrame, now - before);
  }
  // Entries still queued have not reached the callback, and disconnecting would drop them, so they
  // are taken first.
  tasks.push(...observer.takeRecords());
  observer.disconnect();
  root.unmount();
  host.remove();

  // Leaves out tasks that began before the swipe, such as the end of mounting.
  const durations = tasks.filter((task) => task.startTime >= begin).map((task) => task.duration);
  // The 0 in the maximum matters when there were no long tasks, since Math.max of nothing is
  // -Infinity.
  return {
    fps: (frames * 1000) / (now - begin),
    longTotal: durations.reduce((sum, ms) => sum + ms, 0),
    longest: Math.max(0, ...durations),
    longestFrame,
  };
}

/** Frame time while scrolling 10,000 devices against 100. */
export async function scrollBench(): Promise<BenchRow> {
  // Shared by inTurns and the slice in measured, so that both go by the same number of warm-up
  // samples.
  const turns = { warmUp: 1, rounds: 3 };
  const samples = { a: [] as Sample[], b: [] as Sample[] };
  const sampler = (devices: readonly DeviceWithState[], into: Sample[]) => async () => {
    const sample = await scrollSample(devices);
    into.push(sample);
    // Handed on as a frame time, so that higher is worse: 60 frames/s becomes 16.7 ms.
    return 1000 / sample.fps;
  };
  // Both fleets are built here, once, and reused by every sample, so making them is not timed.
  const { a, b } = await inTurns({ a: sampler(fleet(100), samples.a), b: sampler(fleet(10_000), samples.b) }, turns);
  // Samples are pushed in the order they ran, so cutting the first one off leaves the three rounds
  // for the median.
  const measured = (list: readonly Sample[], field: keyof Sample) => median(list.slice(turns.warmUp).map((sample) => sample[field]));
  const label = (count: string, list: readonly Sample[]) =>
    `${count} devices, ${measured(list, 'fps').toFixed(0)} frames/s, long tasks ${Math.round(measured(list, 'longTotal'))} ms`;
  const longest = measured(samples.b, 'longest');
  return {
    name: '(h) frame time scrolling the list',
    a: { label: label('100', samples.a), ms: a },
    b: { label: label('10,000', samples.b), ms: b },
    ratio: b / a,
    reading:
      `at 10,000 ${measured(samples.b, 'fps').toFixed(0)} frames/s (target at least 50 at 4× throttling), ` +
      `${longest === 0 ? 'no task over 50 ms' : `the longest task ${Math.round(longest)} ms (target under 50)`}, ` +
      `the longest frame ${Math.round(measured(samples.b, 'longestFrame'))} ms; about 1 if a frame costs the same however many are listed; ` +
      `${SCROLL_MS / 1000} s at ${SPEED_PX_PER_S} px/s from the middle`,
  };
}
