/*
 * Renders up to two editors beside a probe and checks that the probe follows their shared count
 * through changes, repeats and unmounting.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useHoldsInput, useInputHeld } from './unsaved-input';

function Editor({ holding }: { holding: boolean }) {
  useHoldsInput(holding);
  return null;
}

function Probe() {
  return <output>{useInputHeld() ? 'held' : 'free'}</output>;
}

describe('unsaved input', () => {
  it('is held while any editor holds text, and let go when the last one does', () => {
    const view = (first: boolean, second: boolean | null) => (
      <>
        <Probe />
        <Editor holding={first} />
        {second !== null && <Editor holding={second} />}
      </>
    );
    const { rerender } = render(view(false, false));
    // Each step starts from the one before. From [true, true] the count is 2; [false, true] leaves
    // 1, still held; null unmounts the second editor, whose effect cleanup brings it to 0.
    const steps: [boolean, boolean | null, string][] = [
      [true, false, 'held'],
      [true, true, 'held'],
      // Rendering again with the same text counts once.
      [true, true, 'held'],
      [false, true, 'held'],
      [false, null, 'free'],
      [true, null, 'held'],
      [false, null, 'free'],
    ];
    for (const [first, second, expected] of steps) {
      rerender(view(first, second));
      expect(screen.getByRole('status')).toHaveTextContent(expected);
    }
  });
});
