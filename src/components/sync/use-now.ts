import { useEffect, useState } from 'react';

/** The time of this render; while `ticking` the view renders again every `everyMs`, for texts such as "trying again in 12 s". */
export function useNow(ticking: boolean, everyMs = 1000): number {
  const [, setTicks] = useState(0);
  useEffect(() => {
    if (!ticking) return undefined;
    const timer = setInterval(() => setTicks((ticks) => ticks + 1), everyMs);
    return () => clearInterval(timer);
  }, [ticking, everyMs]);
  return Date.now();
}
