/** Runs `run` at the browser's next idle moment; Safari has no idle callback, so soon after instead. */
export const whenIdle: (run: () => void) => void = (run) => (globalThis.requestIdleCallback ?? setTimeout)(run);
