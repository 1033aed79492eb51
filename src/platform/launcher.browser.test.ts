/*
 * Checks the exact links built for navigation and for each maps application, then which way the
 * launcher sends them. The link cases compare whole strings, so a change in encoding, parameter
 * order or number format fails. The launcher cases replace the browser window with two recording
 * arrays, one for links that take over the page and one for links opened beside it.
 */
import { describe, expect, it } from 'vitest';
import { navigationTarget } from './launcher';
import { BrowserLauncher, linkedMapsApps, navigationIntentLink } from './launcher.browser';
import type { LatLng } from './map-view';

/**
 * The whole longitude must come out as "4.0"; the other position covers a negative latitude and
 * longer fractions.
 */
const antwerp: LatLng = { latitude: 51.2, longitude: 4 };
const sydney: LatLng = { latitude: -33.8688, longitude: 151.2093 };
// A title that would add parameters, end the query or start a fragment if it were not encoded.
const title = 'Bak & Co #1?x=1';

/**
 * An unknown id gives undefined, which fails the comparison instead of throwing while the table is
 * built.
 */
const linkOf = (id: string, target: LatLng, name: string) => linkedMapsApps.find((app) => app.id === id)?.link(target, name);

describe('launch targets', () => {
  // Each row holds a label, the built link and the expected text. In the intent link the comma
  // appears as %252C: it is encoded to %2C inside the fallback address, and that address is then
  // encoded again as a value.
  it.each([
    ['the navigation intent data', navigationTarget(antwerp), 'google.navigation:q=51.2,4.0'],
    ['the data for an unplaced device', navigationTarget({ latitude: 50, longitude: 6 }), 'google.navigation:q=50.0,6.0'],
    [
      'the intent link',
      navigationIntentLink(antwerp),
      'intent:q=51.2,4.0#Intent;scheme=google.navigation;action=android.intent.action.VIEW;' +
        'package=com.google.android.apps.maps;' +
        'S.browser_fallback_url=https%3A%2F%2Fwww.google.com%2Fmaps%2Fdir%2F%3Fapi%3D1%26destination%3D51.2%252C4.0;end',
    ],
    ['Google Maps', linkOf('google', antwerp, title), 'https://www.google.com/maps/search/?api=1&query=51.2%2C4.0'],
    ['Apple Maps', linkOf('apple', antwerp, title), 'https://maps.apple.com/?ll=51.2%2C4.0&q=Bak%20%26%20Co%20%231%3Fx%3D1'],
    ['Apple Maps without a title', linkOf('apple', sydney, ''), 'https://maps.apple.com/?ll=-33.8688%2C151.2093'],
    ['Waze', linkOf('waze', sydney, title), 'https://waze.com/ul?ll=-33.8688%2C151.2093'],
    ['OpenStreetMap', linkOf('osm', antwerp, title), 'https://www.openstreetmap.org/?mlat=51.2&mlon=4.0#map=17/51.2/4.0'],
  ])('%s', (_case, target, expected) => {
    expect(target).toBe(expected);
  });
});

describe('browser launcher', () => {
  // Builds fresh arrays for each test, so no recorded link carries over.
  function launcher() {
    const assigned: string[] = [];
    const opened: string[] = [];
    const browser = new BrowserLauncher(true, { assign: (url) => assigned.push(url), open: (url) => opened.push(url) });
    return { browser, assigned, opened };
  }

  it('hands the navigation intent to Android in place of the page', async () => {
    const { browser, assigned, opened } = launcher();
    await browser.launchNavigation(antwerp);
    // Only the routing is checked here, as the text of the intent link is pinned in the table
    // above.
    expect(assigned).toEqual([navigationIntentLink(antwerp)]);
    expect(opened).toEqual([]);
  });

  it('offers the four maps applications and opens the chosen one beside the page', async () => {
    const { browser, assigned, opened } = launcher();
    const apps = await browser.installedMaps();
    // The order counts too: the list is offered as it stands, and the index used below relies on
    // it.
    expect(apps.map((app) => app.name)).toEqual(['Google Maps', 'Apple Maps', 'Waze', 'OpenStreetMap']);
    expect(apps.every((app) => app.icon.startsWith('data:image/svg+xml,'))).toBe(true);

    // Index 1 is Apple Maps, whose link carries the title, so a title lost on the way would show.
    await browser.showMarker(apps[1]!, antwerp, title);
    expect(opened).toEqual([linkOf('apple', antwerp, title)]);
    expect(assigned).toEqual([]);
  });
});
