/*
 * Drives the app's device list and devices map in a browser and checks what they show when
 * listings fail or come back empty, while the user searches or filters, and during a pull to
 * refresh. Expected ids and names are read from the backend through `listed`, then compared with
 * list titles and marker ids. A route that must change the first listing is set before the app
 * opens; one meant for a later listing is set after `listedForWorker`. The search and filter tests
 * make their choice on the list and then open the map, which must show the same devices.
 */
import { mkdirSync } from 'node:fs';
import { expect, test, type Page, type Route } from '@playwright/test';
import {
  Backend,
  devicesList,
  holdRequests,
  openApp,
  openDrawer,
  readDeviceList,
  signedInWorker,
  signIn,
  waitForDeviceList,
  WORKER_DEVICES,
  type BackendDevice,
} from './support/app';

const SCREENS = 'test-results/screens';

test.use({ locale: 'nl-BE' });

const path = (url: URL) => url.pathname;
/**
 * Covers both the full listing and the one since a given point, so a stub on this matcher leaves
 * neither to the real backend. Query strings play no part: `/api/device/list?cursor=x` matches by
 * its pathname, `/api/device/state/list` does not.
 */
const isMyDevices = (url: URL) => path(url) === '/api/device/list' || path(url).startsWith('/api/device/list/since/');
const isMyStates = (url: URL) => path(url) === '/api/device/state/list';

/** Every item of one of the worker's listings, as the backend lists it. */
async function listed<T>(backend: Backend, listing: string): Promise<T[]> {
  const items: T[] = [];
  for (let cursor: string | undefined; ; ) {
    const page = await backend.call<{ items: T[]; nextPageToken?: string }>('GET', cursor ? `${listing}?cursor=${cursor}` : listing);
    items.push(...page.items);
    // The items are added before this check, so a last page without a token is still kept. An
    // empty page ends the loop even if it carries a token.
    if (page.items.length === 0 || !page.nextPageToken) return items;
    cursor = page.nextPageToken;
  }
}

/** The device ids of the markers on the devices map, from their titles "name (id)". */
async function markerIds(page: Page): Promise<string[]> {
  // `evaluateAll` reads the icons present at that moment and does not wait for more, which is why
  // callers poll this function.
  const alts = await page.getByTestId('__devicesMapPage__').locator('img.leaflet-marker-icon').evaluateAll((icons) => icons.map((icon) => icon.getAttribute('alt') ?? ''));
  // Takes the last bracketed part: "Kerk (oud) (vt-3-004)" gives "vt-3-004". An alt without one is
  // returned whole, so an odd marker shows up in the comparison instead of vanishing. Callers must
  // sort their expected ids the same way.
  return alts.map((alt) => /\(([^()]+)\)$/.exec(alt)?.[1] ?? alt).sort();
}

async function openMap(page: Page) {
  await (await openDrawer(page)).getByRole('button', { name: 'Kaart' }).click();
  const map = page.getByTestId('__devicesMapPage__');
  await expect(map.getByRole('heading')).toHaveText('Kaart overzicht');
  return map;
}

/** Signs the worker in and waits until the listing has ended: the progress is gone. */
async function listedForWorker(page: Page) {
  await signedInWorker(page);
  await expect(page.getByTestId('list-refresh')).toHaveCount(0);
}

test.describe('failures and empty lists', () => {
  test('the list with a failing backend shows the error, not an empty list, and recovers by its retry', async ({ page }) => {
    // Kept in a constant because `unroute` below needs the very same function to remove it.
    const failing = (route: Route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"down"}' });
    await page.route(isMyDevices, failing);
    await openApp(page);
    await signIn(page, 'worker@example.com');
    const failed = page.getByTestId('devices-load-failed');
    // The title and the explanation are separate pieces of text that are read as one, hence no
    // space between "geladen" and "De".
    await expect(failed.getByRole('status')).toHaveText('De toestellen konden niet worden geladenDe server antwoordde met een fout.');
    await expect(page.getByTestId('__devicesPage__').getByRole('heading')).toHaveText('Toestellen - Stad Antwerpen');
    mkdirSync(SCREENS, { recursive: true });
    await page.screenshot({ path: `${SCREENS}/devices-load-failed.png` });

    // The route has to go before the button is pressed, or the retry would get the same 500.
    await page.unroute(isMyDevices, failing);
    await failed.getByRole('button', { name: 'Opnieuw proberen' }).click();
    await waitForDeviceList(page, WORKER_DEVICES);
    await expect(failed).toHaveCount(0);
  });

  test('an empty list says it is empty', async ({ page }) => {
    const none = (route: Route) => route.fulfill({ json: { items: [] } });
    // Devices and states are both emptied, and before the app opens, so the first listing after
    // sign-in already finds nothing.
    await page.route(isMyDevices, none);
    await page.route(isMyStates, none);
    await openApp(page);
    await signIn(page, 'worker@example.com');
    await expect(page.getByTestId('devices-empty').getByRole('status')).toHaveText('Je hebt nog geen toestellen');
    // The message takes the place of the list; an empty list element next to it would fail here.
    await expect(devicesList(page)).toHaveCount(0);
  });

  test('the map of a user without a default customer says why it is empty and offers the chooser', async ({ page }) => {
    await openApp(page);
    await signIn(page, 'distributor@example.com');
    const map = await openMap(page);
    const message = map.getByTestId('map-no-customer');
    await expect(message.getByRole('status')).toContainText('Je hebt geen standaardklant');
    mkdirSync(SCREENS, { recursive: true });
    await page.screenshot({ path: `${SCREENS}/devices-map-no-customer.png` });
    await message.getByRole('button', { name: 'Verdeler' }).click();
    await expect(page.getByTestId('DistributorPageContainer')).toBeVisible();
  });
});

test.describe('search and filter', () => {
  let worker: Backend;
  test.beforeAll(async () => {
    worker = await Backend.as('worker@example.com');
  });

  test('search "Kerk" narrows the list and the map as the user types', async ({ page }) => {
    const kerk = (await listed<BackendDevice>(worker, 'api/device/list')).filter((d) => d.name.toLowerCase().includes('kerk'));
    // Guards on the seed: with no match or a match on every device, the counts below would not
    // show that typing narrows anything.
    expect(kerk.length).toBeGreaterThan(1);
    expect(kerk.length).toBeLessThan(WORKER_DEVICES);
    await listedForWorker(page);

    // Recording starts after the first listing has ended, so its requests are not counted against
    // the typing.
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    await page.getByTestId('__devicesPage__').getByRole('searchbox', { name: 'Zoek op naam of id' }).pressSequentially('Kerk');
    await waitForDeviceList(page, kerk.length);
    await expect(page.getByTestId('devices-shown')).toHaveText(`${kerk.length} van ${WORKER_DEVICES} toestellen`);
    // Loggers have no entry of their own; every other entry is titled by its name.
    for (const { title } of await readDeviceList(page)) if (title !== 'not implemented') expect(title).toContain('Kerk');
    // Searching works on devices the app already holds. The substring also catches the state
    // listing, so neither may be fetched while typing.
    expect(requests.filter((url) => url.includes('/api/device/'))).toEqual([]);
    mkdirSync(SCREENS, { recursive: true });
    await page.screenshot({ path: `${SCREENS}/devices-search.png` });

    await openMap(page);
    await expect.poll(() => markerIds(page)).toEqual(kerk.map((d) => d.deviceId).sort());
    await page.screenshot({ path: `${SCREENS}/devices-map-search.png` });
    await expect(page.getByTestId('__devicesMapPage__').getByRole('searchbox')).toHaveValue('Kerk');
  });

  test('filter "low battery" shows exactly the seeded low-battery traps, on the list and the map', async ({ page }) => {
    const states = await listed<{ deviceId: string; type: number; batteryLevel?: number }>(worker, 'api/device/state/list');
    // A missing level counts as 1 and so is not low, while a level of 0 stays 0 because `??`
    // replaces just null and undefined. The limit is inclusive: 0.1 is low, 0.11 is not.
    const low = states.filter((s) => s.type === 2 && (s.batteryLevel ?? 1) <= 0.1).map((s) => s.deviceId).sort();
    // The seed gives every seventh trap, from the fourth on, an empty or nearly empty battery.
    expect(low).toEqual([4, 11, 18, 25, 32, 39, 46, 53, 60].map((n) => `vt-3-${String(n).padStart(3, '0')}`));
    // The list shows names and the map shows ids, so the expected ids are translated for the list
    // check.
    const names = new Map((await listed<BackendDevice>(worker, 'api/device/list')).map((d) => [d.deviceId, d.name]));
    await listedForWorker(page);

    await page.getByTestId('__devicesPage__').getByRole('button', { name: 'Batterij bijna leeg' }).click();
    await waitForDeviceList(page, low.length);
    expect((await readDeviceList(page)).map(({ title }) => title).sort()).toEqual(low.map((id) => names.get(id)).sort());

    await openMap(page);
    await expect.poll(() => markerIds(page)).toEqual(low);
    // The filter was pressed on the list page, so this shows that both pages share the choice.
    await expect(page.getByTestId('__devicesMapPage__').getByRole('button', { name: 'Batterij bijna leeg' })).toHaveAttribute('aria-pressed', 'true');
  });
});

test.describe('pull to refresh', () => {
  const pulls = {
    mouse: async (page: Page, x: number, y: number) => {
      await page.mouse.move(x, y);
      await page.mouse.down();
      // Eight steps of 30 pixels, the same as the touch variant, so the page sees a movement and
      // not one jump.
      await page.mouse.move(x, y + 240, { steps: 8 });
      await page.mouse.up();
    },
    touch: async (page: Page, x: number, y: number) => {
      // Playwright's own touchscreen can tap but not drag, so the touch points are sent through a
      // DevTools session, which needs Chromium.
      const cdp = await page.context().newCDPSession(page);
      // The protocol wants no touch points at the end of a touch, so `dy` has no effect for
      // `touchEnd`.
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
        cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }] });
      await touch('touchStart', 0);
      for (let dy = 30; dy <= 240; dy += 30) await touch('touchMove', dy);
      await touch('touchEnd', 240);
      await cdp.detach();
    },
  };

  for (const kind of ['mouse', 'touch'] as const) {
    test(`a pull on the list by ${kind} lists the devices again, showing the progress until it ends`, async ({ page }) => {
      await listedForWorker(page);
      // Set after the first listing has ended, so the request held is the one the pull causes.
      const listings = holdRequests();
      await page.route(isMyDevices, listings.hold);
      const box = (await devicesList(page).boundingBox())!;
      // Starts in the middle of the list's width, 20 pixels below its top edge.
      await pulls[kind](page, box.x + box.width / 2, box.y + 20);

      // The answer is held from here until `release`, so the progress checks below cannot miss a
      // refresh that ends quickly.
      await expect.poll(listings.held).toBe(1);
      const progress = page.getByTestId('list-refresh');
      await expect(progress).toBeVisible();
      await expect(progress).toHaveAttribute('aria-label', 'Toestellen vernieuwen');
      // The pull opened no device.
      await expect(page.getByTestId('RouteWidget').getByTestId('Device')).toHaveCount(0);
      listings.release();
      await expect(progress).toBeHidden();
      await waitForDeviceList(page, WORKER_DEVICES);
    });
  }
});
