import { unstable_LowPriority, unstable_scheduleCallback } from 'scheduler';

/**
 * Resolves once the work React has waiting is done, a draw of the list among it: React's own
 * scheduler runs it at a lower priority than renders, and at once when none waits.
 */
export function afterDrawing(): Promise<void> {
  return new Promise((resolve) => {
    unstable_scheduleCallback(unstable_LowPriority, () => resolve());
  });
}
