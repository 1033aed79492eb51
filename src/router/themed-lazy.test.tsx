import { useTheme } from '@mui/material';
import { render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { themedLazy } from './themed-lazy';

function Probe({ name }: { name: string }) {
  const theme = useTheme();
  return <p>{`${name}: ${theme.palette.mode} ${theme.palette.primary.main}`}</p>;
}

describe('a view in its own chunk', () => {
  it.each([
    [false, 'light'],
    [true, 'dark'],
  ])('dark scheme %s: gets its props and the app theme in %s', async (dark, mode) => {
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
});
