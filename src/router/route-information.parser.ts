import { log } from '../platform/log';
import { UiState } from '../store/state/state.ui';

export interface RouteInformation {
  readonly location?: string | null;
}

/** Deep links always open the start page, whatever their location says. */
export class PortalAppRouteInformationParser {
  parseRouteInformation(_routeInformation: RouteInformation): UiState {
    log.debug('in parse routeinfo');
    return UiState.initState();
  }
}
