/*
 * Carries the message set of one locale down the React tree: the provider looks the set up by
 * locale and shares it by context, from which components below read it through the hook.
 */
import { createContext, useContext, type ReactNode } from 'react';
import { AppLocalizations } from './app-localizations';

const LocalizationsContext = createContext<AppLocalizations | null>(null);

export function LocalizationsProvider({ locale, children }: { locale: string; children: ReactNode }) {
  return <LocalizationsContext.Provider value={AppLocalizations.of(locale)}>{children}</LocalizationsContext.Provider>;
}

/** The message set of the resolved locale. */
export function useAppLocalizations(): AppLocalizations {
  const set = useContext(LocalizationsContext);
  // Null is the context's default, so it means no provider stands above the caller.
  if (!set) throw new Error('useAppLocalizations outside LocalizationsProvider');
  return set;
}
