import { useEffect, useMemo, type ReactNode } from 'react';
import { AppLocalizations } from '../l10n/app-localizations';
import { resolveLocale } from '../l10n/locale-resolution';
import { LocalizationsProvider } from '../l10n/localizations.context';
import type { UiState } from '../store/state/state.ui';
import { VintrokRouterDelegate } from './vintrok/router.delegate';
import './frame.css';

export const APP_TITLE = 'Vintrok';

export interface RouteWidgetProps {
  readonly uiState: UiState;
  readonly deviceLocale: string | null;
  /** Shown above every page: messages of background work. */
  readonly children?: ReactNode;
}

/**
 * The application frame: title, language, and the page stack. The theme is not set here: each view
 * that uses MUI brings it with its own chunk (themed-lazy.tsx).
 */
export function RouteWidget({ uiState, deviceLocale, children }: RouteWidgetProps) {
  const locale = useMemo(() => resolveLocale(deviceLocale, AppLocalizations.supportedLocales), [deviceLocale]);
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = AppLocalizations.of(locale).localeName;
  }, [locale]);
  return (
    <LocalizationsProvider locale={locale}>
      <div data-testid="RouteWidget">
        <VintrokRouterDelegate key={uiState.key} initial={uiState} />
      </div>
      {children}
    </LocalizationsProvider>
  );
}
