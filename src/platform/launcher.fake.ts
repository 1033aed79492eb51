import { latLngText, navigationTarget, type Launcher, type MapsApp } from './launcher';
import type { LatLng } from './map-view';

/** Test double: offers the apps a test sets and records what it was asked to open. */
export class FakeLauncher implements Launcher {
  isAndroid = false;
  apps: readonly MapsApp[] = [
    { id: 'google', name: 'Google Maps', icon: 'google.svg' },
    { id: 'waze', name: 'Waze', icon: 'waze.svg' },
  ];
  /** Listing the apps fails with this error. */
  listingError: Error | null = null;
  /** Navigation intents launched, as their data. */
  readonly navigations: string[] = [];
  /** Markers shown: app id, "lat,lng" and title. */
  readonly markers: { app: string; target: string; title: string }[] = [];

  async launchNavigation(target: LatLng): Promise<void> {
    this.navigations.push(navigationTarget(target));
  }

  async installedMaps(): Promise<readonly MapsApp[]> {
    if (this.listingError) throw this.listingError;
    return this.apps;
  }

  async showMarker(app: MapsApp, target: LatLng, title: string): Promise<void> {
    this.markers.push({ app: app.id, target: latLngText(target), title });
  }
}
