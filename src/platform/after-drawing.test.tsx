/*
 * Checks that afterDrawing waits for a React draw begun after it. Rows and the hand-on write into
 * one order array; the promise is asked for first and the transition starts second, so only
 * priority can put the rows ahead.
 */
import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { afterDrawing } from './after-drawing';

describe('after drawing', () => {
  it('lets a draw React has under way finish first, even one started after it and taking many slices', async () => {
    const order: string[] = [];
    // Each row holds the thread a while, so React yields between rows many times.
    function Row({ n }: { n: number }) {
      const until = performance.now() + 2;
      // Twenty rows of 2 ms keep the thread for at least 40 ms in all.
      while (performance.now() < until);
      order.push(`row ${n}`);
      return null;
    }
    const rows = Array.from({ length: 20 }, (_, n) => `row ${n}`);
    const root = createRoot(document.createElement('div'));
    const handedOn = afterDrawing().then(() => order.push('handed on'));
    startTransition(() => root.render(rows.map((_, n) => <Row key={n} n={n} />)));
    await handedOn;
    expect(order).toEqual([...rows, 'handed on']);
    root.unmount();
  });
});
