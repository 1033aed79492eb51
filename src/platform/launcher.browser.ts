import { latLngText, type Launcher, type MapsApp } from './launcher';
import type { MapsAppId } from './maps-app-icons';
import { coordinateText, type LatLng } from './map-view';

/** A maps application a phone browser opens by link; its icon comes with the first offer. */
export interface LinkedMapsApp {
  readonly id: MapsAppId;
  readonly name: string;
  link(target: LatLng, title: string): string;
}

/** Every value percent-encoded, so a title cannot add or change parameters. */
function query(params: Record<string, string>): string {
  return Object.entries(params)
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');
}

// Google Maps, Waze and OpenStreetMap links take no label; Apple Maps labels the pin with q.
export const linkedMapsApps: readonly LinkedMapsApp[] = [
  {
    id: 'google',
    name: 'Google Maps',
    link: (target) => `https://www.google.com/maps/search/?${query({ api: '1', query: latLngText(target) })}`,
  },
  {
    id: 'apple',
    name: 'Apple Maps',
    link: (target, title) => `https://maps.apple.com/?${query({ ll: latLngText(target), ...(title ? { q: title } : {}) })}`,
  },
  {
    id: 'waze',
    name: 'Waze',
    link: (target) => `https://waze.com/ul?${query({ ll: latLngText(target) })}`,
  },
  {
    id: 'osm',
    name: 'OpenStreetMap',
    link: ({ latitude, longitude }) => {
      const [lat, lng] = [coordinateText(latitude), coordinateText(longitude)];
      return `https://www.openstreetmap.org/?${query({ mlat: lat, mlon: lng })}#map=17/${lat}/${lng}`;
    },
  },
];

/**
 * The Android view intent "google.navigation:q=lat,lng" for Google Maps, as a link that Android's
 * browser hands to the app; without the app it falls back to Google Maps directions on the web.
 */
export function navigationIntentLink(target: LatLng): string {
  const fallback = `https://www.google.com/maps/dir/?${query({ api: '1', destination: latLngText(target) })}`;
  return (
    `intent:q=${latLngText(target)}#Intent;scheme=google.navigation;action=android.intent.action.VIEW;` +
    `package=com.google.android.apps.maps;S.browser_fallback_url=${encodeURIComponent(fallback)};end`
  );
}

/** Where the links go: the intent replaces the page (the browser keeps it), a maps link opens beside it. */
export interface LinkOpener {
  assign(url: string): void;
  open(url: string): void;
}

/**
 * Opens maps applications by link. The links are followed at once, within the user's tap, as
 * browsers refuse to leave for an app later.
 */
export class BrowserLauncher implements Launcher {
  constructor(
    readonly isAndroid: boolean,
    private readonly opener: LinkOpener,
  ) {}

  static forThisBrowser(): BrowserLauncher {
    return new BrowserLauncher(/android/i.test(navigator.userAgent), {
      assign: (url) => window.location.assign(url),
      open: (url) => window.open(url, '_blank', 'noopener'),
    });
  }

  async launchNavigation(target: LatLng): Promise<void> {
    this.opener.assign(navigationIntentLink(target));
  }

  async installedMaps(): Promise<readonly MapsApp[]> {
    const { mapsAppIcons } = await import('./maps-app-icons');
    return linkedMapsApps.map(({ id, name }) => ({ id, name, icon: mapsAppIcons[id] }));
  }

  async showMarker(app: MapsApp, target: LatLng, title: string): Promise<void> {
    const linked = linkedMapsApps.find((a) => a.id === app.id);
    if (!linked) throw new Error(`no maps application ${app.id}`);
    this.opener.open(linked.link(target, title));
  }
}
