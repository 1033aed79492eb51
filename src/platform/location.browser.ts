import { Observable } from 'rxjs';
import { LocationError, type LocationPermission, type LocationService, type PositionFix } from './location';
import { log } from './log';

/** The longest wait for a position the browser has to find afresh. */
export const FRESH_FIX_TIMEOUT_MS = 10_000;

const FIX_OPTIONS: PositionOptions = { enableHighAccuracy: true, timeout: 30_000, maximumAge: 10_000 };

const toFix = (position: GeolocationPosition): PositionFix => ({
  latitude: position.coords.latitude,
  longitude: position.coords.longitude,
});

/** The browser's Geolocation API; the Permissions API tells the permission where it exists. */
export class BrowserLocationService implements LocationService {
  /** The last fix of a watch still running that has not failed since; null otherwise. */
  #watched: PositionFix | null = null;

  constructor(private readonly nav: Pick<Navigator, 'geolocation' | 'permissions'> = navigator) {}

  get enabled(): boolean {
    return this.nav.geolocation !== undefined;
  }

  async permission(): Promise<LocationPermission> {
    // Without the Permissions API only asking tells; the first request shows the prompt.
    if (this.nav.permissions === undefined) return 'prompt';
    return (await this.nav.permissions.query({ name: 'geolocation' })).state;
  }

  // Browsers ask for the permission on the first position request.
  async requestPermission(): Promise<LocationPermission> {
    try {
      await this.currentPosition();
      return 'granted';
    } catch {
      return this.permission();
    }
  }

  positions(): Observable<PositionFix> {
    return new Observable((subscriber) => {
      const id = this.nav.geolocation.watchPosition(
        (position) => {
          this.#watched = toFix(position);
          subscriber.next(this.#watched);
        },
        (error) => {
          this.#watched = null;
          // A refusal ends the watch; a fix that could not be had this time does not.
          if (error.code === error.PERMISSION_DENIED) subscriber.complete();
          else log.debug('no position fix: ', error.message);
        },
        FIX_OPTIONS,
      );
      return () => {
        this.#watched = null;
        this.nav.geolocation.clearWatch(id);
      };
    });
  }

  /**
   * While a watch runs, its last fix is where the device is: the watch reports every move, and a
   * request for a new fix would wait for the next move (Chromium answers none until then).
   * Otherwise a fresh fix, or a `LocationError` within `FRESH_FIX_TIMEOUT_MS`.
   */
  currentPosition(): Promise<PositionFix> {
    if (this.#watched !== null) return Promise.resolve(this.#watched);
    return new Promise((resolve, reject) => {
      // The browser's own time-out does not run while its permission prompt waits, and some never answer.
      const guard = setTimeout(() => reject(new LocationError(`no position within ${FRESH_FIX_TIMEOUT_MS} ms`)), FRESH_FIX_TIMEOUT_MS);
      this.nav.geolocation.getCurrentPosition(
        (position) => {
          clearTimeout(guard);
          resolve(toFix(position));
        },
        (error) => {
          clearTimeout(guard);
          reject(new LocationError(`no position: ${error.message}`));
        },
        { ...FIX_OPTIONS, timeout: FRESH_FIX_TIMEOUT_MS },
      );
    });
  }
}
