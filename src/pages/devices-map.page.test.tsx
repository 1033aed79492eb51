/*
 * Tests the devices map page through its container, with a real store and with fakes for the map
 * and the location service. Drawing is replaced by spies that return tagged pictures, so a test
 * can read from a marker which picture it got and count how many were drawn. The usual path is to
 * put a default customer, which opens the map, then the fleet, and to wait for the marker sets the
 * fake view records. The cases cover the camera, markers, location permission, search, and what
 * shows while no customer is known.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { CustomerBean } from '../api/beans/customer.bean';
import { DeviceBean } from '../api/beans/device.bean';
import { DeviceStateBean } from '../api/beans/device-state.bean';
import { MarkerGenerator } from '../components/map/marker-generator';
import { UserPermissionBean } from '../api/beans/user-permission.bean';
import { ann, renderWithStore } from '../components/nav/render-with-store.testing';
import { VintrokDevicesMapContainer } from '../containers/pages/devices-map.page.container';
import type { LocationPermission } from '../platform/location';
import { FakeLocationService } from '../platform/location.fake';
import type { MarkerImage } from '../platform/map-view';
import { FakeMapViewFactory } from '../platform/map-view.fake';
import { AddCustomer, SetCurrentCustomer, SetDefaultCustomer } from '../store/actions/actions.customer';
import { SetCurrentDevice } from '../store/actions/actions.device';
import { DevicesResult, DeviceStatesResult } from '../store/actions/actions.devices';
import { LocationFix } from '../store/actions/actions.location';
import { SetUiRoot } from '../store/actions/actions.ui';
import { NetworkChanged } from '../store/actions/actions.queues';
import { SetCurrentUser } from '../store/actions/actions.user';
import { UserPermissionResults } from '../store/actions/actions.userpermissions';
import { PageType } from '../store/state/state.ui';

// Drawn pictures tell what they show: the glyph of a one-glyph picture, else the badge count.
const picture = (tag: string): MarkerImage => ({ png: new TextEncoder().encode(tag), width: 200, height: 200 });
/**
 * Reads back the tag written by `picture`; an image without bytes is the platform's default
 * marker.
 */
const tagOf = (image: MarkerImage) => (image.png ? new TextDecoder().decode(image.png) : 'default');

let one: MockInstance<MarkerGenerator['createBitmapDescriptorFromIconData']>;
let layered: MockInstance<MarkerGenerator['createBitmapDescriptorFromIconDataList']>;
// The implementations are set again before each test, so one that holds back or fails a drawing
// does not affect the next.
beforeEach(() => {
  one = vi.spyOn(MarkerGenerator.prototype, 'createBitmapDescriptorFromIconData').mockImplementation(async (g) => picture(`glyph ${g}`));
  layered = vi
    .spyOn(MarkerGenerator.prototype, 'createBitmapDescriptorFromIconDataList')
    .mockImplementation(async (_glyphs, _colours, count) => picture(`count ${count}`));
});

const antwerp = CustomerBean.fromJson({ id: 3, name: 'Stad Antwerpen', lat: 51.2194, lng: 4.4025 });
const gent = CustomerBean.fromJson({ id: 7, name: 'Stad Gent', lat: 51.0543, lng: 3.7174 });

/**
 * Devices share customer 3 and one position unless told otherwise, so the first two of the fleet
 * lie on the same spot.
 */
const device = (deviceId: string, type: number, name: string, customerId = 3, lat = 51.2, lng = 4.4) =>
  DeviceBean.fromJson({ deviceId, type, name, customerId, lat, lng });
/**
 * The rat count ends up in the picture's tag: 3 gives "count 3". Traps with equal counts are
 * therefore alike to the drawing code.
 */
const trap = (deviceId: string, amountOfRats: number) =>
  DeviceStateBean.fromJson({ type: 2, deviceId, batteryLevel: 0.9, temperature: 18, trapInCatchPosition: true, armed: true, amountOfRats });

// A trap, a bin of status 3 with 12 openings and a logger of another customer, out of range.
const fleet = [
  DevicesResult([device('vt-1', 2, 'Val 1'), device('ld-1', 1, 'Bin 12'), device('wm-1', 7, 'Peilbuis', 7, 95, 190)]),
  DeviceStatesResult([
    trap('vt-1', 3),
    DeviceStateBean.fromJson({ type: 1, deviceId: 'ld-1', customerId: 3, binFillLevel: 80, taps: 12 }),
    DeviceStateBean.fromJson({ type: 7, deviceId: 'wm-1', customerId: 7, taw: 1.5 }),
  ]),
];

/** Lets every pending promise settle; nothing here waits on a clock. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * `permission` is what the page finds at first, `answer` what the user replies when asked. Both
 * are set before rendering, because the page checks the permission as soon as it mounts.
 */
async function showMap(permission: LocationPermission = 'granted', answer: LocationPermission = 'granted') {
  const maps = new FakeMapViewFactory();
  const location = new FakeLocationService();
  location.currentPermission = permission;
  location.answer = answer;
  const t = await renderWithStore(<VintrokDevicesMapContainer />, { platform: { mapViews: maps, location } });
  // A function, since the view does not exist until there is a camera target. It also insists on
  // exactly one view, so a page that made its map anew would fail here.
  const view = () => {
    expect(maps.views).toHaveLength(1);
    return maps.views[0]!;
  };
  return { ...t, maps, location, view };
}

/**
 * Flattens a marker into comparable values: the picture becomes its tag, and the tap handler is
 * left out.
 */
const summary = (marker: { markerId: string; position: object; icon: MarkerImage; draggable?: boolean; infoWindow?: { title: string; snippet: string } }) => ({
  id: marker.markerId,
  position: marker.position,
  icon: tagOf(marker.icon),
  draggable: marker.draggable,
  title: marker.infoWindow?.title,
  snippet: marker.infoWindow?.snippet,
});

describe('devices map page', () => {
  it('shows its frame at once and the map at the default customer\'s centre once that customer is known', async () => {
    const t = await showMap();
    expect(screen.getByTestId('__devicesMapPage__')).toBeInTheDocument();
    expect(screen.getByRole('heading').textContent).toBe('Kaart overzicht');
    // Without a target there is no camera, and the page leaves the map out altogether.
    expect(t.maps.views).toHaveLength(0);

    t.put(SetDefaultCustomer(antwerp));
    // Compares to nine decimals, so rounding in the last digits of a coordinate does not matter.
    const centre = (latitude: number, longitude: number) => ({ latitude: expect.closeTo(latitude, 9), longitude: expect.closeTo(longitude, 9) });
    expect(t.view().camera).toEqual({ target: centre(51.2194, 4.4025), zoom: 14, bearing: 0, tilt: 0 });
    expect(t.view().settings[0]).toMatchObject({
      myLocationEnabled: true,
      myLocationButtonEnabled: true,
      zoomControlsEnabled: true,
      zoomGesturesEnabled: true,
      scrollGesturesEnabled: true,
      mapToolbarEnabled: false,
    });

    // Later customers do not move the camera.
    t.put(SetDefaultCustomer(gent));
    // The target only gives the initial camera; a new default customer changes the target but not
    // the open view.
    expect(t.view().camera.target).toEqual(centre(51.2194, 4.4025));

    // Unmounts the page. The factory still holds the view afterwards, so its destruction can be
    // checked.
    cleanup();
    expect(t.view().destroyed).toBe(true);
  });

  it('hands over one marker per device, of every customer, only once all pictures are drawn', async () => {
    // The promise's executor runs at once, so `release` is assigned before anything calls it; the
    // exclamation mark tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    one.mockImplementation(async (glyph) => {
      // Holds back the bin's picture alone, while those of the trap and the logger are ready at
      // once.
      if (glyph === 69) await held;
      return picture(`glyph ${glyph}`);
    });
    const t = await showMap();
    t.put(SetDefaultCustomer(antwerp), ...fleet);
    // Waits until the held drawing has been asked for, so the check below looks at a build under
    // way and not at one yet to begin.
    await waitFor(() => expect(one).toHaveBeenCalledWith(69));
    // The single empty set is the one the page mounts with; two finished pictures out of three
    // must not bring a partial set.
    expect(t.view().markerSets).toEqual([[]]);

    release();
    await waitFor(() => expect(t.view().markerSets).toHaveLength(2));
    // Order follows the device list. Only the bin's state carries openings, so the others get a
    // dash, and the out-of-range position 95, 190 is passed on unchanged.
    expect(t.view().markers.map(summary)).toEqual([
      { id: 'vt-1', position: { latitude: 51.2, longitude: 4.4 }, icon: 'count 3', draggable: false, title: 'Val 1 (vt-1)', snippet: '-' },
      { id: 'ld-1', position: { latitude: 51.2, longitude: 4.4 }, icon: 'glyph 69', draggable: false, title: 'Bin 12 (ld-1)', snippet: 'Openingen: 12' },
      { id: 'wm-1', position: { latitude: 95, longitude: 190 }, icon: 'glyph 71', draggable: false, title: 'Peilbuis (wm-1)', snippet: '-' },
    ]);
  });

  it('opens a device from its info window, the page first', async () => {
    const t = await showMap();
    t.put(SetDefaultCustomer(antwerp), ...fleet);
    await waitFor(() => expect(t.view().markers).toHaveLength(3));
    t.dispatched.length = 0;
    // Calls the handler as the map would when the info window is tapped; the fake has no window to
    // click.
    t.view().markers[1]!.infoWindow!.onTap!();
    // The page is switched before the device is set, and the array comparison holds that order.
    expect(t.dispatched).toEqual([SetUiRoot(PageType.deviceFromMap), SetCurrentDevice('ld-1')]);
  });

  it('does not build an unchanged set again, and keeps the pictures of unchanged devices', async () => {
    const t = await showMap();
    t.put(SetDefaultCustomer(antwerp), ...fleet);
    await waitFor(() => expect(t.view().markerSets).toHaveLength(2));
    // Kept to compare picture objects by identity later, not just by their tags.
    const [first] = t.view().markers;
    // Taken as a baseline after the first build; the test cares about the increase, not the total.
    const drawings = one.mock.calls.length + layered.mock.calls.length;

    // Neither the user's position nor another default customer changes the device list, so no new
    // marker set may follow.
    t.put(LocationFix({ latitude: 51.3, longitude: 4.5 }), SetDefaultCustomer(gent));
    await settle();
    expect(t.view().markerSets).toHaveLength(2);

    // The new trap has the same state values as the first one, 3 rats included, so its picture can
    // be reused.
    t.put(DevicesResult([device('vt-2', 2, 'Val 2')]), DeviceStatesResult([trap('vt-2', 3)]));
    // A rebuild after the first waits 500 ms, which still fits in waitFor's default of one second.
    await waitFor(() => expect(t.view().markerSets).toHaveLength(3));
    expect(t.view().markers.map((m) => m.markerId)).toEqual(['vt-1', 'ld-1', 'wm-1', 'vt-2']);
    expect(t.view().markers[0]!.icon).toBe(first!.icon);
    expect(t.view().markers[3]!.icon).toBe(first!.icon);
    // No increase: both the unchanged devices and the new one were served with pictures already
    // drawn.
    expect(one.mock.calls.length + layered.mock.calls.length).toBe(drawings);
  });

  it('keeps the markers it shows when a picture cannot be drawn', async () => {
    const t = await showMap();
    t.put(SetDefaultCustomer(antwerp), ...fleet);
    await waitFor(() => expect(t.view().markerSets).toHaveLength(2));
    // From here on each layered drawing fails. The trap below has 99 rats, a count not drawn
    // before, so it cannot be served from an earlier picture.
    layered.mockRejectedValue(new Error('no canvas'));
    t.put(DevicesResult([device('vt-9', 2, 'Val 9')]), DeviceStatesResult([trap('vt-9', 99)]));
    // The logged line shows that the rebuild ran and failed; only then does an unchanged number of
    // sets mean that the old markers were kept.
    await waitFor(() => expect(t.lines).toContain('error markers Error: no canvas'));
    expect(t.view().markerSets).toHaveLength(2);
  });

  // The columns are the permission found, the user's answer, the number of requests expected, and
  // whether the refusal message shows. A request is made only from "prompt", and any answer but
  // "granted" then counts as a refusal, a dismissal included.
  it.each<[string, LocationPermission, LocationPermission, number, boolean]>([
    ['denied for good', 'denied', 'denied', 0, true],
    ['refused when asked', 'prompt', 'denied', 1, true],
    ['dismissed when asked', 'prompt', 'prompt', 1, true],
    ['granted when asked', 'prompt', 'granted', 1, false],
    ['already granted', 'granted', 'granted', 0, false],
  ])('checks the location permission once per insertion: %s', async (_case, permission, answer, asks, refused) => {
    const t = await showMap(permission, answer);
    // Lets the permission check and a possible request finish, so that an absent message is a
    // result and not merely early.
    await settle();
    expect(t.location.permissionRequests).toBe(asks);
    expect(screen.queryByText('Toestemming locatie permanent uitgezet!') !== null).toBe(refused);
  });

  it('asks again, ignoring the answer, when "Undo" is pressed', async () => {
    // Already denied, so mounting makes no request, and the one counted below comes from the
    // button.
    const t = await showMap('denied', 'denied');
    await settle();
    await t.user.click(screen.getByRole('button', { name: 'Undo' }));
    expect(t.location.permissionRequests).toBe(1);
    // The answer is again a denial, yet the message goes and stays away. The wait allows for the
    // bar's closing transition.
    await waitFor(() => expect(screen.queryByText('Toestemming locatie permanent uitgezet!')).toBeNull());
  });
});

describe('devices map page, finding devices', () => {
  it('shows only the devices the search and filter let through, as the list does', async () => {
    const t = await showMap();
    t.put(SetDefaultCustomer(antwerp), ...fleet);
    await waitFor(() => expect(t.view().markers).toHaveLength(3));
    // Lower case on purpose: "val" has to match "Val 1", and it occurs in neither "Bin 12" nor
    // "Peilbuis".
    await t.user.type(screen.getByRole('searchbox', { name: 'Zoek op naam of id' }), 'val');
    await waitFor(() => expect(t.view().markers.map((m) => m.markerId)).toEqual(['vt-1']));
    expect(screen.getByTestId('devices-shown')).toHaveTextContent('1 van 3 toestellen');
    // The camera goes to what the filter lets through, and stays when the filter is cleared.
    await waitFor(() => expect(t.view().fits.at(-1)).toEqual([{ latitude: 51.2, longitude: 4.4 }]));
    // Clearing the filter lets 3 of 3 through. The camera moves only when some devices are held
    // back, as with 1 of 3 before, so this count must not grow.
    const fitted = t.view().fits.length;
    await t.user.click(screen.getByRole('button', { name: 'Filter wissen' }));
    await waitFor(() => expect(t.view().markers).toHaveLength(3));
    expect(t.store.getState().devicesState.filter.search).toBe('');
    expect(t.view().fits).toHaveLength(fitted);
  });
});

describe('devices map page without a default customer', () => {
  // This permission names a distributor and has -1 for the customer; the two below each name a
  // customer and no distributor. That difference decides which chooser is offered.
  const distributor = UserPermissionResults([new UserPermissionBean('p1', ann.uid, -1, 'dist-noord', false, 'distributor_admin')]);
  const twoCustomers = UserPermissionResults([
    new UserPermissionBean('p2', ann.uid, 3, null, false, 'customer_admin'),
    new UserPermissionBean('p3', ann.uid, 7, null, false, 'customer_admin'),
  ]);

  it.each([
    ['a distributor', distributor, [['Verdeler', PageType.distributors]]],
    ['a user of several customers', twoCustomers, [['Mijn klanten', PageType.customers]]],
  ] as const)('tells %s why the map is empty and offers the chooser', async (_who, permissions, choosers) => {
    const t = await showMap();
    // Before the permissions arrive there is no chooser to offer, so the page shows no message
    // yet.
    expect(screen.queryByTestId('map-no-customer')).toBeNull();
    t.put(SetCurrentUser(ann), permissions);
    const message = screen.getByTestId('map-no-customer');
    expect(within(message).getByRole('status')).toHaveTextContent(
      'Je hebt geen standaardklant, dus de kaart weet niet wiens toestellen ze moet tonen. Kies een klant.',
    );
    expect(within(message).getAllByRole('button').map((b) => b.textContent)).toEqual(choosers.map(([label]) => label));
    t.dispatched.length = 0;
    for (const [label] of choosers) await t.user.click(within(message).getByRole('button', { name: label }));
    expect(t.dispatched).toEqual(choosers.map(([, page]) => SetUiRoot(page)));
    // Opening a chooser does not set a customer, so there is still no map.
    expect(t.maps.views).toHaveLength(0);
  });

  it('shows the map around the customer chosen', async () => {
    const t = await showMap();
    // The distributor's user has no default customer here either; the chosen customer 7 alone
    // gives the target, and the message gives way to the map.
    t.put(SetCurrentUser(ann), distributor, AddCustomer(gent), SetCurrentCustomer(7));
    expect(screen.queryByTestId('map-no-customer')).toBeNull();
    expect(t.view().camera.target).toEqual({ latitude: expect.closeTo(51.0543, 9), longitude: expect.closeTo(3.7174, 9) });
  });
});

describe('devices map page before the customer is known', () => {
  const atAntwerp = { latitude: 51.2194, longitude: 4.4025 };
  // The columns are whether the customer is known from the start, whether the phone is online, and
  // where the camera should end up.
  it.each([
    ['at the customer, online', true, true, atAntwerp],
    ['at the customer, offline', true, false, atAntwerp],
    // Offline after a restart only the devices kept on the phone are known.
    ['at a kept device, offline', false, false, { latitude: 51.2, longitude: 4.4 }],
    // Online the customer is on its way: the map waits for it rather than open at a device.
    ['at the customer that comes later, online', false, true, atAntwerp],
  ])('opens %s', async (_, customerFirst, online, camera) => {
    const t = await showMap();
    t.put(NetworkChanged(online, 1), ...fleet, ...(customerFirst ? [SetDefaultCustomer(antwerp)] : []));
    // Offline, the map has to open at the kept device before the customer is put below; otherwise
    // the customer would supply the first target and the case would prove nothing.
    if (!customerFirst && !online) await waitFor(() => expect(t.maps.views).toHaveLength(1));
    // Put in each case: it opens the waiting map when online, repeats a known customer in the
    // first two cases, and must not move a map already open at a device.
    t.put(SetDefaultCustomer(antwerp));
    await waitFor(() => expect(t.view().camera.target).toEqual(camera));
  });
});
