import { Observable } from 'rxjs';
import { LocationError, type LocationPermission, type LocationService, type PositionFix } from './location';
import { log } from './log';

const FIX_OPTIONS: PositionOptions = { enableHighAccuracy: true, timeout: 30_000, maximumAge: 10_000 };

const toFix = (position: GeolocationPosition): PositionFix => ({
  latitude: position.coords.latitude,
  longitude: position.coords.longitude,
});

/** The browser's Geolocation API; the Permissions API tells the permission where it exists. */
export class BrowserLocationService implements LocationService {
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
        (position) => subscriber.next(toFix(position)),
        (error) => {
          // A refusal ends the watch; a fix that could not be had this time does not.
          if (error.code === error.PERMISSION_DENIED) subscriber.complete();
          else log.debug('no position fix: ', error.message);
        },
        FIX_OPTIONS,
      );
      return () => this.nav.geolocation.clearWatch(id);
    });
  }

  currentPosition(): Promise<PositionFix> {
    return new Promise((resolve, reject) =>
      this.nav.geolocation.getCurrentPosition(
        (position) => resolve(toFix(position)),
        (error) => reject(new LocationError(`no position: ${error.message}`)),
        { ...FIX_OPTIONS, maximumAge: 0 },
      ),
    );
  }
}
