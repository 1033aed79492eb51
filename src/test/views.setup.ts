import { configure } from '@testing-library/react';
import { vi } from 'vitest';

// Every view of every test, also a page that brings the app's theme itself, is drawn without motion.
vi.mock('../router/theme', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../router/theme')>();
  const { withoutMotion } = await import('./without-motion');
  return { ...actual, appTheme: (mode: 'light' | 'dark') => withoutMotion(actual.appTheme(mode)) };
});

// A `findBy` or `waitFor` ends as soon as its state is there. A page's first showing loads its code,
// which on a busy machine takes seconds; that must not count as a state that never came.
configure({ asyncUtilTimeout: 10_000 });

// The test DOM lays nothing out, so it has no ResizeObserver; views that observe their size see none.
if (!('ResizeObserver' in globalThis)) {
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
}
