import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import { faFaceSmile, faLocationArrow, faLocationDot, faMap } from '@fortawesome/free-solid-svg-icons';
import { latLngText, type Launcher, type MapsApp } from './launcher';
import { coordinateText, type LatLng } from './map-view';

/** A maps application a phone browser opens by link. */
export interface LinkedMapsApp extends MapsApp {
  link(target: LatLng, title: string): string;
}

/** Every value percent-encoded, so a title cannot add or change parameters. */
function query(params: Record<string, string>): string {
  return Object.entries(params)
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');
}

/** A white glyph on a rounded square of the application's colour, as an SVG address. */
function appIcon(colour: string, definition: IconDefinition): string {
  const [width, height, , , path] = definition.icon;
  const d = Array.isArray(path) ? path.join(' ') : path;
  const size = Math.max(width, height);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size * 1.5} ${size * 1.5}">` +
    `<rect width="100%" height="100%" rx="${size * 0.3}" fill="${colour}"/>` +
    `<path transform="translate(${(size * 1.5 - width) / 2} ${(size * 1.5 - height) / 2})" fill="#fff" d="${d}"/></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

// Google Maps, Waze and OpenStreetMap links take no label; Apple Maps labels the pin with q.
export const linkedMapsApps: readonly LinkedMapsApp[] = [
  {
    id: 'google',
    name: 'Google Maps',
    icon: appIcon('#ea4335', faLocationDot),
    link: (target) => `https://www.google.com/maps/search/?${query({ api: '1', query: latLngText(target) })}`,
  },
  {
    id: 'apple',
    name: 'Apple Maps',
    icon: appIcon('#0a84ff', faLocationArrow),
    link: (target, title) => `https://maps.apple.com/?${query({ ll: latLngText(target), ...(title ? { q: title } : {}) })}`,
  },
  {
    id: 'waze',
    name: 'Waze',
    icon: appIcon('#33ccff', faFaceSmile),
    link: (target) => `https://waze.com/ul?${query({ ll: latLngText(target) })}`,
  },
  {
    id: 'osm',
    name: 'OpenStreetMap',
    icon: appIcon('#7ebc6f', faMap),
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
    return linkedMapsApps;
  }

  async showMarker(app: MapsApp, target: LatLng, title: string): Promise<void> {
    const linked = linkedMapsApps.find((a) => a.id === app.id);
    if (!linked) throw new Error(`no maps application ${app.id}`);
    this.opener.open(linked.link(target, title));
  }
}
