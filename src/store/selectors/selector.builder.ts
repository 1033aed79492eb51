import { createSelectorCreator, lruMemoize } from 'reselect';

/** Recomputes only when an input differs (===) from the one remembered; remembers one entry. */
export const createAppSelector = createSelectorCreator({
  memoize: lruMemoize,
  argsMemoize: lruMemoize,
  devModeChecks: { identityFunctionCheck: 'never', inputStabilityCheck: 'never' },
});
