/*
 * Checks that `useOnInsert` runs its callback once for each insertion of a component, with and
 * without StrictMode. `Page` logs its label through the hook and rebuilds on a click, so the
 * shared `calls` array shows which build's callback ran.
 */
import { fireEvent, render } from '@testing-library/react';
import { StrictMode, useState, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { useOnInsert } from './use-on-insert';

// Hands the hook a new function on every build, as an inline prop does.
function Page({ calls, label }: { calls: string[]; label: string }) {
  const [builds, setBuilds] = useState(0);
  useOnInsert(() => calls.push(label));
  return (
    <button type="button" onClick={() => setBuilds(builds + 1)}>
      {label} {builds}
    </button>
  );
}

describe('useOnInsert', () => {
  it.each([
    ['plain', (page: ReactElement) => page],
    ['StrictMode', (page: ReactElement) => <StrictMode>{page}</StrictMode>],
  ])('runs once per insertion, in %s mode, whatever the rebuilds', (_mode, wrap) => {
    const calls: string[] = [];
    const view = render(wrap(<Page calls={calls} label="a" />));
    view.rerender(wrap(<Page calls={calls} label="b" />));
    fireEvent.click(view.getByRole('button'));
    expect(view.getByRole('button').textContent).toBe('b 1');
    // The rerender with label b and the click both passed a new function, yet only the first one
    // ran.
    expect(calls).toEqual(['a']);

    view.unmount();
    render(wrap(<Page calls={calls} label="c" />));
    // A new render after the unmount is a new insertion with fresh refs, so the callback runs
    // again.
    expect(calls).toEqual(['a', 'c']);
  });
});
