import { createContext, useContext } from 'react';

export interface PageNavigator {
  /** True when there is a page below the current one. */
  readonly canPop: boolean;
  /** Pops the top page the way the platform back gesture does. */
  pop(): void;
}

export const NavigatorContext = createContext<PageNavigator>({ canPop: false, pop: () => undefined });

export function useNavigator(): PageNavigator {
  return useContext(NavigatorContext);
}
