import { afterEach, describe, expect, it, vi } from 'vitest';
import { taskSlices } from './task-slices';

describe('task slices', () => {
  afterEach(() => vi.useRealTimers());

  it('go on in the same task within the budget, and past it only after a task of its own', async () => {
    vi.useFakeTimers();
    const pause = taskSlices(25);
    const steps: string[] = [];
    const work = (async () => {
      for (const [step, ms] of [['a', 10], ['b', 10], ['c', 10], ['d', 0]] as const) {
        await pause();
        steps.push(step);
        // The step's own work, as the clock sees it.
        vi.advanceTimersByTime(ms);
      }
    })();
    // Only microtasks run here, no timer.
    for (let turn = 0; turn < 10; turn++) await Promise.resolve();
    // 20 ms run: a, b and c in this task; 30 ms run: d waits for the next.
    expect(steps).toEqual(['a', 'b', 'c']);
    expect(vi.getTimerCount()).toBe(1);
    await vi.runAllTimersAsync();
    await work;
    expect(steps).toEqual(['a', 'b', 'c', 'd']);
  });
});
