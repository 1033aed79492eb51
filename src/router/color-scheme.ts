/*
 * Reads the system's dark preference from a media query and re-renders when it changes; without
 * matchMedia, or in server rendering, the answer is light.
 */
import { useSyncExternalStore } from 'react';

const darkQuery = () => globalThis.matchMedia?.('(prefers-color-scheme: dark)') ?? null;

function subscribe(changed: () => void): () => void {
  // Kept for the cleanup, since the listener must come off the same query object.
  const query = darkQuery();
  query?.addEventListener('change', changed);
  return () => query?.removeEventListener('change', changed);
}

const isDark = () => darkQuery()?.matches ?? false;

/** The system's colour scheme, followed as it changes. */
export function useColorScheme(): 'light' | 'dark' {
  return useSyncExternalStore(subscribe, isDark, () => false) ? 'dark' : 'light';
}
