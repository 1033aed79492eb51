import { CssBaseline, ThemeProvider, useMediaQuery } from '@mui/material';
import { appTheme } from './theme';
import { useEffect, useMemo, type ReactNode } from 'react';
import { AppLocalizations } from '../l10n/app-localizations';
import { resolveLocale } from '../l10n/locale-resolution';
import { LocalizationsProvider } from '../l10n/localizations.context';
import type { UiState } from '../store/state/state.ui';
import { VintrokRouterDelegate } from './vintrok/router.delegate';

export const APP_TITLE = 'Vintrok';

export interface RouteWidgetProps {
  readonly uiState: UiState;
  readonly deviceLocale: string | null;
  /** Shown above every page: messages of background work. */
  readonly children?: ReactNode;
}

/** The application frame: title, theme following the system, language, and the page stack. */
export function RouteWidget({ uiState, deviceLocale, children }: RouteWidgetProps) {
  const dark = useMediaQuery('(prefers-color-scheme: dark)');
  const theme = useMemo(() => appTheme(dark ? 'dark' : 'light'), [dark]);
  const locale = useMemo(() => resolveLocale(deviceLocale, AppLocalizations.supportedLocales), [deviceLocale]);
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = AppLocalizations.of(locale).localeName;
  }, [locale]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <LocalizationsProvider locale={locale}>
        <div data-testid="RouteWidget">
          <VintrokRouterDelegate key={uiState.key} initial={uiState} />
        </div>
        {children}
      </LocalizationsProvider>
    </ThemeProvider>
  );
}
