// What the app asks of the device's location service: the browser's Geolocation and Permissions
// APIs in the app, a double in tests.
import type { Observable } from 'rxjs';

/** "prompt": not granted yet but the user may still be asked; "denied": refused for good. */
export type LocationPermission = 'granted' | 'prompt' | 'denied';

/** One position fix; the further readings of a fix are not used. */
export interface PositionFix {
  readonly latitude: number | null;
  readonly longitude: number | null;
}

export class LocationError extends Error {
  override readonly name = 'LocationError';
}

export interface LocationService {
  /** Whether the device offers a location service at all. */
  readonly enabled: boolean;
  permission(): Promise<LocationPermission>;
  /** Asks the user; resolves to the permission after the answer. */
  requestPermission(): Promise<LocationPermission>;
  /** Fixes as the service delivers them while subscribed; ends when the permission is refused. */
  positions(): Observable<PositionFix>;
  /** One fresh fix; fails with a `LocationError` when none can be had. */
  currentPosition(): Promise<PositionFix>;
}
