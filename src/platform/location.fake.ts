import { filter, Observable, Subject } from 'rxjs';
import { LocationError, type LocationPermission, type LocationService, type PositionFix } from './location';

/** Test double: fixes are pushed by the test; records how it was asked. */
export class FakeLocationService implements LocationService {
  enabled = true;
  currentPermission: LocationPermission = 'granted';
  /** What the user answers when asked. */
  answer: LocationPermission = 'granted';
  permissionRequests = 0;
  /** The next `currentPosition()`; null fails it. */
  current: PositionFix | null = { latitude: 51.2, longitude: 4.0 };
  /** Subscriptions to `positions()` still open. */
  watching = 0;
  private readonly fixes = new Subject<PositionFix>();

  async permission(): Promise<LocationPermission> {
    return this.currentPermission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.permissionRequests += 1;
    this.currentPermission = this.answer;
    return this.answer;
  }

  positions(): Observable<PositionFix> {
    return new Observable((subscriber) => {
      this.watching += 1;
      // Like the real service, it delivers nothing without the permission.
      const subscription = this.fixes
        .pipe(filter(() => this.enabled && this.currentPermission === 'granted'))
        .subscribe(subscriber);
      return () => {
        this.watching -= 1;
        subscription.unsubscribe();
      };
    });
  }

  async currentPosition(): Promise<PositionFix> {
    if (this.current === null) throw new LocationError('no position');
    return this.current;
  }

  emit(fix: PositionFix): void {
    this.fixes.next(fix);
  }
}
