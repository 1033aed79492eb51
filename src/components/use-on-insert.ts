import { useEffect, useRef } from 'react';

/**
 * Runs `run` once per insertion of the component: not again on rebuilds (a new `run` each render
 * included), nor on React's second mount in StrictMode, which keeps the component's refs.
 */
export function useOnInsert(run: () => void): void {
  const inserted = useRef(false);
  useEffect(() => {
    if (inserted.current) return;
    inserted.current = true;
    run();
  }, [run]);
}
