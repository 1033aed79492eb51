/*
 * Drives the Leaflet map view in a simulated DOM and reads the outcome from the elements in the
 * container: tile addresses, icon images, popups and clusters. Each test starts with a fresh
 * factory and view, which are taken down afterwards. The first group uses a few markers to check
 * controls, icon placement, updates by id and info windows. The second adds a phone-sized view
 * from the same factory to check clustering and camera fitting.
 */
import { fireEvent, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../config/app.config';
import { testSettings } from '../test/store-harness';
import { FakeLocationService } from './location.fake';
import type { MapMarker, MapSettings, MapView, MarkerImage } from './map-view';
import { LeafletMapViewFactory, toLeaflet } from './map-view.leaflet';

const settings: MapSettings = { myLocationEnabled: false, myLocationButtonEnabled: true, zoomControlsEnabled: true };
const status: MarkerImage = { png: new Uint8Array([137, 80, 78, 71]), width: 200, height: 200 };

let container: HTMLElement;
let factory: LeafletMapViewFactory;
let view: MapView;
let urls: number;

beforeEach(() => {
  AppConfig.install(new AppConfig(testSettings));
  // jsdom has neither; the map only needs them to exist.
  vi.stubGlobal('ResizeObserver', class { observe() {} disconnect() {} });
  // Numbering the addresses lets a test see which picture an icon shows and how many addresses
  // were made.
  urls = 0;
  URL.createObjectURL = () => `blob:marker-${++urls}`;
  container = document.createElement('div');
  document.body.append(container);
  factory = new LeafletMapViewFactory(new FakeLocationService());
  view = factory.create(container, { target: { latitude: 51.2, longitude: 4.4 }, zoom: 14 }, settings);
  // Vitest runs the function returned from `beforeEach` as cleanup after the test.
  return () => {
    view.destroy();
    container.remove();
  };
});

/**
 * `fields` is spread last, so it overrides the defaults. The title matters beyond the popup: it
 * becomes the icon's `alt`, by which the tests find a marker.
 */
const marker = (markerId: string, fields: Partial<MapMarker> = {}): MapMarker => ({
  markerId,
  position: { latitude: 51.2, longitude: 4.4 },
  icon: status,
  infoWindow: { title: `${markerId} (title)`, snippet: '-' },
  ...fields,
});

const icons = () => [...container.querySelectorAll<HTMLImageElement>('img.leaflet-marker-icon')];
/**
 * The cast hides a missing icon: the result is then undefined, and reading a property of it
 * throws.
 */
const iconOf = (alt: string) => icons().find((icon) => icon.alt === alt) as HTMLImageElement;
// Where Leaflet placed an icon on the map pane.
const placeOf = (alt: string) => {
  // Leaflet positions an icon by `left` and `top` or by a transform, depending on what the browser
  // supports, so all three are read.
  const { left, top, transform } = iconOf(alt).style;
  return `${left} ${top} ${transform}`.trim();
};

describe('Leaflet map view', () => {
  it('shows the configured tiles, the zoom buttons and the my-position button', () => {
    // The path after the host starts with the zoom level, 14 as given to `create`. Without a tile
    // the empty string fails the match.
    expect(container.querySelector<HTMLImageElement>('img.leaflet-tile')?.src ?? '').toMatch(/^https:\/\/tiles\.test\/14\//);
    expect(container.querySelector('.leaflet-control-zoom-in')).not.toBeNull();
    expect(within(container).getByRole('button', { name: 'my position' })).toBeInTheDocument();

    view.applySettings({ ...settings, zoomControlsEnabled: false, myLocationButtonEnabled: false });
    expect(container.querySelector('.leaflet-control-zoom-in')).toBeNull();
    expect(within(container).queryByRole('button', { name: 'my position' })).toBeNull();
  });

  it('shows a status picture at a third of its size with the pin tip on the position, and Leaflet\'s own marker for the default', () => {
    view.setMarkers([marker('a'), marker('b', { icon: factory.defaultMarkerImage })]);
    // The margins pull the icon back so that its tip meets the position: 120 / 200 of 64 px is
    // 38.4 to the left, 196 / 200 of 64 px is 62.72 up.
    const [a, b] = [iconOf('a (title)'), iconOf('b (title)')];
    expect(a.src).toBe('blob:marker-1');
    // 64 px; the tip is drawn at (120, 196) of 200.
    expect([a.style.width, a.style.height, a.style.marginLeft, a.style.marginTop]).toEqual(['64px', '64px', '-38.4px', '-62.72px']);
    expect(b.src).toMatch(/marker-icon/);
    expect([b.style.marginLeft, b.style.marginTop]).toEqual(['-12px', '-41px']);
  });

  it('updates by marker id: unchanged markers keep their element, moved ones move, missing ones go', () => {
    const icon = { ...status };
    view.setMarkers([marker('a', { icon }), marker('b', { icon }), marker('c', { icon })]);
    const [a, b] = [iconOf('a (title)'), iconOf('b (title)')];
    const placed = placeOf('b (title)');

    // Marker 'a' is a new object with equal contents, so keeping its element requires comparing
    // values rather than marker objects. 'c' is left out, which is how a marker is removed.
    view.setMarkers([marker('a', { icon }), marker('b', { icon, position: { latitude: 51.21, longitude: 4.41 } })]);
    expect(icons()).toHaveLength(2);
    expect(iconOf('a (title)')).toBe(a);
    expect(iconOf('b (title)')).toBe(b);
    expect(placeOf('b (title)')).not.toBe(placed);
    // One picture, one address.
    expect(urls).toBe(1);
  });

  // Latitude is cut off at 90 either way, while longitude wraps by full turns: 190 - 360 = -170
  // and 364.4 - 360 = 4.4. The last row fixes the edge: -180 stays and does not turn into 180.
  it.each([
    [95, 4.4025, 90, 4.4025],
    [-95, 190, -90, -170],
    [51.2, 364.4, 51.2, 4.4],
    [51.2, -180, 51.2, -180],
  ])('places %f, %f at %f, %f', (latitude, longitude, lat, lng) => {
    const placed = toLeaflet({ latitude, longitude });
    // Wrapping leaves a floating-point remainder, as 364.4 - 360 is not exactly 4.4, so longitude
    // is compared to 9 decimals.
    expect([placed.lat, placed.lng]).toEqual([lat, expect.closeTo(lng, 9)]);
  });

  it('opens the info window on a tap, shows its texts as text, and calls the latest callback on a tap', () => {
    const first = vi.fn();
    const latest = vi.fn();
    const info = { title: '<b>Bin 12</b> (ld-1)', snippet: 'Openingen: 12' };
    view.setMarkers([marker('ld-1', { infoWindow: { ...info, onTap: first } })]);
    // Only the callback differs from the previous set, so a view that skipped this marker as
    // unchanged would still call `first`.
    view.setMarkers([marker('ld-1', { infoWindow: { ...info, onTap: latest } })]);

    fireEvent.click(iconOf(info.title));
    const popup = container.querySelector('.leaflet-popup-content') as HTMLElement;
    expect(popup.textContent).toBe('<b>Bin 12</b> (ld-1)Openingen: 12');
    // A `b` element here would mean that the title had been parsed as HTML.
    expect(popup.querySelector('b')).toBeNull();

    fireEvent.click(within(popup).getByText('Openingen: 12'));
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
  });

  it('keeps an open info window open when its marker gets a new look', () => {
    const info = { title: 'Bin 12 (ld-1)', snippet: 'Openingen: 12' };
    view.setMarkers([marker('ld-1', { infoWindow: info })]);
    fireEvent.click(iconOf(info.title));
    view.setMarkers([marker('ld-1', { infoWindow: { ...info, snippet: 'Openingen: 13' } })]);
    // Read without a second tap, so the popup must have stayed open or been reopened by the update
    // itself.
    expect(container.querySelector('.leaflet-popup-content')?.textContent).toBe('Bin 12 (ld-1)Openingen: 13');
  });

  it('rebuilds a marker whose info window changed', () => {
    view.setMarkers([marker('a')]);
    view.setMarkers([marker('a', { infoWindow: { title: 'a (renamed)', snippet: '-' } })]);
    expect(icons().map((icon) => icon.alt)).toEqual(['a (renamed)']);
  });
});

describe('Leaflet map view with many markers', () => {
  const RED = { urgency: 3, colour: '#e00000' };
  const GREEN = { urgency: 1, colour: '#00b300' };
  // A phone-sized map: the view holds about 2.4 by 5.4 km at zoom 14.
  let phone: MapView;
  let frame: HTMLElement;

  beforeEach(() => {
    frame = document.createElement('div');
    // jsdom does no layout and reports 0 for both sizes, while Leaflet takes its map size from
    // them. They have to be defined before the map is created.
    Object.defineProperty(frame, 'clientWidth', { value: 390 });
    Object.defineProperty(frame, 'clientHeight', { value: 844 });
    document.body.append(frame);
    phone = factory.create(frame, { target: { latitude: 51.2, longitude: 4.4 }, zoom: 14 }, settings);
    return () => {
      phone.destroy();
      frame.remove();
    };
  });

  /** `count` markers on a grid of 50 m steps around a centre; one of them red when asked. */
  const grid = (prefix: string, count: number, latitude: number, longitude: number, redAt = -1): MapMarker[] =>
    Array.from({ length: count }, (_, i) =>
      marker(`${prefix}-${i}`, {
        position: { latitude: latitude + (i % 20) * 0.00045, longitude: longitude + Math.trunc(i / 20) * 0.0007 },
        status: i === redAt ? RED : GREEN,
      }),
    );
  const clusters = () => [...frame.querySelectorAll<HTMLElement>('[data-testid="map-cluster"]')];
  const singles = () => [...frame.querySelectorAll('img.leaflet-marker-icon')];
  // The first number between slashes in a tile's address is its zoom level; without a tile the
  // result is undefined.
  const zoom = () => /\/(\d+)\//.exec(frame.querySelector<HTMLImageElement>('img.leaflet-tile')?.src ?? '')?.[1];

  it('draws up to 500 markers each, wherever they are', () => {
    // 400 + 100 is exactly the limit, and the far markers lie well outside the view, so this shows
    // that nothing is left out at 500.
    phone.setMarkers([...grid('near', 400, 51.2, 4.4), ...grid('far', 100, 55, 10)]);
    expect(singles()).toHaveLength(500);
    expect(clusters()).toHaveLength(0);
  });

  it('beyond 500, draws only what is near the view, overlapping markers as clusters of the most urgent colour', async () => {
    // The grid runs 20 steps north and 30 east from the centre, about 0.95 by 1.4 km. That passes
    // the right edge of the view, some 1.2 km away, so counting all 600 also requires drawing a
    // little beyond the edge.
    const near = grid('near', 600, 51.2, 4.4, 321);
    phone.setMarkers([...near, ...grid('far', 5000, 55, 10)]);
    await vi.waitFor(() => expect(clusters().length).toBeGreaterThan(0));

    // A cluster's text is the number of its markers, so these numbers plus the single icons must
    // give 600, with none of the 5000 far ones.
    const counted = clusters().reduce((sum, c) => sum + Number(c.textContent), 0) + singles().length;
    expect(counted).toBe(near.length);
    expect(clusters().length + singles().length).toBeLessThan(100);
    // The DOM returns the hex colours as rgb(): #e00000 is 224, 0, 0. One red marker among green
    // ones must colour its whole cluster, and no other.
    const red = clusters().filter((c) => c.style.background.includes('rgb(224, 0, 0)'));
    expect(red).toHaveLength(1);
    expect(clusters().filter((c) => c.style.background.includes('rgb(0, 179, 0)'))).toHaveLength(clusters().length - 1);
  });

  it('zooms into a tapped cluster until every marker stands alone, and goes back to plain markers for a small set', async () => {
    phone.setMarkers(grid('near', 600, 51.2, 4.4));
    await vi.waitFor(() => expect(clusters().length).toBeGreaterThan(0));
    // The limit of ten taps makes a cluster that never comes apart fail the check below instead of
    // looping forever.
    for (let taps = 0; clusters().length > 0 && taps < 10; taps++) {
      const before = zoom();
      fireEvent.click(clusters()[0]!);
      await vi.waitFor(() => expect(zoom()).not.toBe(before));
      // The tiles can change before the markers are drawn again. Without this wait an empty frame
      // would end the loop as if no cluster were left.
      await vi.waitFor(() => expect(frame.querySelector('[data-testid="map-cluster"], img.leaflet-marker-icon')).not.toBeNull());
    }
    expect(clusters()).toHaveLength(0);
    expect(singles().length).toBeGreaterThan(0);

    phone.setMarkers(grid('few', 3, 51.2, 4.4));
    expect(singles()).toHaveLength(3);
  });

  it('fits the camera to the positions it is given, and stays where it is for none', async () => {
    const far = [{ latitude: 51.3, longitude: 4.3 }, { latitude: 51.1, longitude: 4.6 }];
    phone.fitTo(far);
    const fitted = zoom();
    // 0.2° by 0.3° on 390 by 844 pixels, with a margin: zoom 10 holds it, 11 would not.
    expect(fitted).toBe('10');
    phone.fitTo([{ latitude: 51.2, longitude: 4.4 }]);
    // A single position has no extent to derive a zoom from, so the view's upper limit for fitting
    // shows here.
    expect(zoom()).toBe('17');
    phone.fitTo(far);
    // The camera is back at zoom 10 from 17 by now, so an empty list that moved it would show in
    // the zoom.
    phone.fitTo([]);
    expect(zoom()).toBe(fitted);
  });
});
