/*
 * Checks that a lazily loaded view gets its props and the app theme, that loading ahead shares one
 * load and recovers from a failure, and that a view loaded ahead draws without suspending. Probe
 * is the view in each case and prints what reached it.
 */
import { useTheme } from '@mui/material';
import { render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { themedLazy } from './themed-lazy';

function Probe({ name }: { name: string }) {
  // Without a provider above it this hook returns MUI's default theme, whose primary is not
  // #00d000, so the printed text also proves the wrapping.
  const theme = useTheme();
  return <p>{`${name}: ${theme.palette.mode} ${theme.palette.primary.main}`}</p>;
}

describe('a view in its own chunk', () => {
  it.each([
    [false, 'light'],
    [true, 'dark'],
  ])('dark scheme %s: gets its props and the app theme in %s', async (dark, mode) => {
    // Registered before the stub is set, so the global is restored even when the assertion fails.
    onTestFinished(() => {
      vi.unstubAllGlobals();
    });
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: dark && query === '(prefers-color-scheme: dark)',
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    }));
    const View = themedLazy(async () => Probe);
    render(
      <Suspense fallback="loading">
        <View name="probe" />
      </Suspense>,
    );
    expect(await screen.findByText(`probe: ${mode} #00d000`)).toBeInTheDocument();
  });

  it('loads ahead once, and what failed ahead is loaded again when shown', async () => {
    const load = vi.fn<() => Promise<typeof Probe>>().mockRejectedValueOnce(new TypeError('offline')).mockResolvedValue(Probe);
    const View = themedLazy(load);
    const ahead = View.preload();
    void View.preload();
    // The loader is called synchronously by the first preload and the second shares the pending
    // promise, so the count is already 1.
    expect(load).toHaveBeenCalledTimes(1);
    // Once the failure is handled, before the view is first shown.
    await ahead;
    render(
      <Suspense fallback="loading">
        <View name="ahead" />
      </Suspense>,
    );
    expect(await screen.findByText(/^ahead: /)).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('draws a view loaded ahead in the render that inserts it, with no fallback between', async () => {
    const View = themedLazy(async () => Probe);
    await View.preload();
    render(
      <Suspense fallback="loading">
        <View name="ready" />
      </Suspense>,
    );
    // Queried right after render, without waiting: a lazy component would still be showing the
    // fallback here.
    expect(screen.queryByText('loading')).toBeNull();
    expect(screen.getByText(/^ready: /)).toBeInTheDocument();
  });
});
