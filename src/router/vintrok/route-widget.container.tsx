import { useState, type ReactNode } from 'react';
import { useSelector } from 'react-redux';
import type { AppState } from '../../store/state/state.app';
import { PortalAppRouteInformationParser } from '../route-information.parser';
import { RouteWidget } from '../route.widget';

const selectUiState = (state: AppState) => state.uiState;

/**
 * Rebuilds the frame with a fresh page stack whenever the navigation state changes in value.
 * The first stack comes from the address the app was opened with, which always means the start page.
 */
export function VintrokRouteWidgetContainer({ deviceLocale, children }: { deviceLocale: string | null; children?: ReactNode }) {
  const uiState = useSelector(selectUiState);
  const [opened] = useState(() => ({
    store: uiState,
    parsed: new PortalAppRouteInformationParser().parseRouteInformation({ location: window.location.pathname }),
  }));
  return (
    <RouteWidget uiState={uiState === opened.store ? opened.parsed : uiState} deviceLocale={deviceLocale}>
      {children}
    </RouteWidget>
  );
}
