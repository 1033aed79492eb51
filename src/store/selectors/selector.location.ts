import type { LatLng } from '../../platform/map-view';
import type { AppState } from '../state/state.app';
import { createAppSelector } from './selector.builder';

export const locationStateSelector = (state: AppState) => state.locationState;

/** The last position, latitude clamped and longitude wrapped into range; null while a part is missing. */
export const getLastLocation = createAppSelector([locationStateSelector], (location): LatLng | null =>
  location.latitude === null || location.longitude === null
    ? null
    : { latitude: Math.min(90, Math.max(-90, location.latitude)), longitude: wrapLongitude(location.longitude) },
);

// Only a longitude out of range is wrapped: the arithmetic would blur one in range.
function wrapLongitude(longitude: number): number {
  return Math.abs(longitude) <= 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
}
