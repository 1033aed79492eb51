import { useEffect, useSyncExternalStore } from 'react';

// How many editors hold text that a reload would throw away.
let holders = 0;
const listeners = new Set<() => void>();

function count(change: number): void {
  holders += change;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Reports, while `holding` is true, that the calling editor holds unsaved text. */
export function useHoldsInput(holding: boolean): void {
  useEffect(() => {
    if (!holding) return undefined;
    count(1);
    return () => count(-1);
  }, [holding]);
}

/** True while any editor holds unsaved text. */
export function useInputHeld(): boolean {
  return useSyncExternalStore(subscribe, () => holders > 0);
}
