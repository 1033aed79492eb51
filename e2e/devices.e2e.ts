/*
 * Browser tests that sign in as a demo worker and check the devices in three ways: as a sorted
 * list, as the list restored offline after a reload, and as markers on a map. Each test creates
 * its own browser context, so permissions, locale and saved state do not carry over between them.
 * The list tests and the marker test first poll until the number of entries reaches
 * WORKER_DEVICES, because a snapshot taken earlier could catch a half-loaded list. The helpers at
 * the top turn an entry into the number it is sorted by, and wait for the app's state to reach the
 * browser's private file storage.
 */
import { mkdirSync } from 'node:fs';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import {
  devicesList,
  openApp,
  openDrawer,
  readDeviceList,
  signIn,
  waitForServiceWorker,
  WORKER_DEVICES,
  type ListedDevice,
} from './support/app';
import { ANTWERP, atPosition } from './support/browser';

const SCREENS = 'test-results/screens';

/** The level that orders the list where an entry shows it: fill percentage or armed count. */
function shownLevel(entry: ListedDevice): number | null {
  // A title ending in "- (85%)" gives 85; the anchor at the end keeps other digits in the title
  // out of the result.
  const fill = /- \((\d+)%\)$/.exec(entry.title);
  if (fill) return Number(fill[1]);
  // An empty badge on a trap counts as level 0, so the trap still takes part in the order check.
  // Entries with neither a percentage nor a trap icon give null and are left out of it.
  if (entry.trapIcon) return entry.badge === '' ? 0 : Number(entry.badge);
  return null;
}

/** Resolves once the saved state holds the whole list, so a reload can show it without the network. */
async function waitUntilSaved(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async () => {
        try {
          const root = await navigator.storage.getDirectory();
          const read = async (name: string) => JSON.parse(await (await (await root.getFileHandle(name)).getFile()).text());
          // The devices are kept in files of their own, named by the state file.
          const { deviceFiles } = (await read('persist_app.json')) as { deviceFiles: { set: string; count: number } };
          let devices = 0;
          for (let index = 0; index < deviceFiles.count; index++) {
            const part = (await read(`persist_app.devices-${index}.json`)) as { set: string; devices: unknown[] };
            // Parts that carry another set name are not counted, so a mix of parts from two saves
            // cannot add up to the expected total.
            if (part.set === deviceFiles.set) devices += part.devices.length;
          }
          return devices;
        } catch {
          // A file that does not exist yet or holds incomplete JSON counts as nothing saved, which
          // lets the poll try again instead of failing.
          return 0;
        }
      }),
    )
    .toBe(WORKER_DEVICES);
}

/**
 * The caller keeps ownership of the context and has to close it; this only adds a page and returns
 * once the devices page is visible.
 */
async function openSignedIn(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await openApp(page);
  await signIn(page, 'worker@example.com');
  await expect(page.getByTestId('__devicesPage__')).toBeVisible();
  return page;
}

test.describe('devices list', () => {
  for (const [locale, title, lastMessage] of [
    ['en-GB', 'Devices Stad Antwerpen', /^Last message: .+ ago$/],
    ['nl-BE', 'Toestellen - Stad Antwerpen', /^Laatste bericht: .+ geleden$/],
  ] as const) {
    test(`shows the demo devices highest level first, in ${locale}`, async ({ browser }) => {
      const context = await browser.newContext({ locale, ...atPosition(ANTWERP.latitude, ANTWERP.longitude) });
      const page = await openSignedIn(context);
      await expect(page.getByTestId('__devicesPage__').getByRole('heading')).toHaveText(title);
      await expect.poll(async () => (await readDeviceList(page)).length).toBe(WORKER_DEVICES);
      const entries = await readDeviceList(page);

      const traps = entries.filter((e) => e.trapIcon);
      const bins = entries.filter((e) => e.iconKey !== null);
      const loggers = entries.filter((e) => e.title === 'not implemented');
      // Six traps, three bins and one logger in ten.
      expect([traps.length, bins.length, loggers.length]).toEqual([66, 33, 11]);
      for (const e of traps) {
        expect(e.tappable).toBe(true);
        if (e.subtitle !== '') expect(e.subtitle).toMatch(lastMessage);
      }
      // The loop above skips traps without a subtitle, so this keeps it from passing on empty
      // ones: at least 51 of the 66 must show a message time.
      expect(traps.filter((e) => e.subtitle !== '').length).toBeGreaterThan(50);
      for (const e of bins) {
        expect(e.title).toMatch(/^Container \d+ \S+ - \(\d+%\)$/);
        expect(e.subtitle).toMatch(/^Laatste communicatie: /);
        expect(e.iconKey).toMatch(/^iconkey:ld-3-\d{3}$/);
      }
      for (const e of loggers) expect([e.subtitle, e.tappable]).toEqual(['---', false]);
      const levels = entries.map(shownLevel).filter((level) => level !== null);
      // The copy matters because sort works in place and would otherwise reorder the very array
      // being checked. Equal neighbours pass in either order.
      expect(levels).toEqual([...levels].sort((a, b) => b - a));

      if (locale === 'nl-BE') {
        mkdirSync(SCREENS, { recursive: true });
        // Past the loggers, where traps and bins meet.
        const firstBin = bins[0]!.index;
        // With the first bin at index 10 this scrolls to 648, which is 72 pixels less than 10 *
        // 72, so what comes just before the bin stays in the picture.
        await devicesList(page).evaluate((list, top) => ((list.parentElement as HTMLElement).scrollTop = top), firstBin * 72 - 72);
        await page.screenshot({ path: `${SCREENS}/devices-list.png` });
      }
      await context.close();
    });
  }

  test('a reload shows the same list at once without the network', async ({ browser }) => {
    const context = await browser.newContext({ locale: 'nl-BE' });
    const page = await openSignedIn(context);
    await expect.poll(async () => (await readDeviceList(page)).length).toBe(WORKER_DEVICES);
    // Equal levels are ordered by id, so the whole list comes back in the same order.
    const shown = async () => (await readDeviceList(page)).map((e) => e.title);
    const before = await shown();
    // Both waits must come before the network is cut: the reload needs the service worker to serve
    // the app and the saved files to fill the list.
    await waitForServiceWorker(page);
    await waitUntilSaved(page);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByTestId('__devicesPage__')).toBeVisible();
    // Read once, without polling, so a list that fills up only after the page is visible fails
    // here.
    expect(await shown()).toEqual(before);
    await context.close();
  });
});

test.describe('devices map', () => {
  test('shows one marker per device; a marker opens its window, the window its device', async ({ browser }) => {
    const context = await browser.newContext({ locale: 'nl-BE', ...atPosition(ANTWERP.latitude + 0.004, ANTWERP.longitude) });
    const page = await openSignedIn(context);
    await expect.poll(async () => (await readDeviceList(page)).length).toBe(WORKER_DEVICES);
    await (await openDrawer(page)).getByRole('button', { name: 'Kaart' }).click();

    const map = page.getByTestId('DevicesMap').getByTestId('__devicesMapPage__');
    await expect(map.getByRole('heading')).toHaveText('Kaart overzicht');
    const markers = map.locator('img.leaflet-marker-icon');
    await expect(markers).toHaveCount(WORKER_DEVICES);
    await expect(map.locator('.leaflet-overlay-pane path')).toHaveCount(1);
    await expect(page.getByText('Toestemming locatie permanent uitgezet!')).toHaveCount(0);
    mkdirSync(SCREENS, { recursive: true });
    await page.screenshot({ path: `${SCREENS}/devices-map.png` });

    // A bin inside the map, clear of the controls, whose pin head no other marker covers.
    const target = await markers.evaluateAll((icons) => {
      const frame = icons[0]!.closest('.leaflet-container')!.getBoundingClientRect();
      for (const icon of icons) {
        const r = icon.getBoundingClientRect();
        // The point lies 60% across and 40% down the icon. An icon of 40 by 50 at left 100, top
        // 200 is probed at (124, 220) and returned as (24, 20), since the click below takes a
        // position relative to the icon.
        const [x, y] = [r.left + 0.6 * r.width, r.top + 0.4 * r.height];
        const inside = x > frame.left + 60 && x < frame.right - 60 && y > frame.top + 120 && y < frame.bottom - 100;
        if (icon.getAttribute('alt')!.includes('(ld-') && inside && document.elementFromPoint(x, y) === icon) {
          return { alt: icon.getAttribute('alt')!, x: x - r.left, y: y - r.top };
        }
      }
      return null;
    });
    // When no marker qualifies, target is null and this assertion fails, so the destructuring
    // below never sees null.
    expect(target?.alt).toMatch(/^Container \d+ \S+ \(ld-3-\d{3}\)$/);
    const { alt, x, y } = target!;
    await map.getByAltText(alt, { exact: true }).click({ position: { x, y } });
    const window = map.locator('.leaflet-popup-content');
    // The parentheses in the alt text are escaped to match literally; "Openingen" follows directly
    // because the text of adjacent elements is joined without a separator.
    await expect(window).toHaveText(new RegExp(`^${alt.replace(/[()]/g, '\\$&')}Openingen: \\d+$`));
    // Leaflet fades its popups in, so the screenshot waits for full opacity.
    await expect(map.locator('.leaflet-popup')).toHaveCSS('opacity', '1');
    await page.screenshot({ path: `${SCREENS}/devices-map-window.png` });

    await window.getByText(/^Openingen: /).click();
    const stack = page.getByTestId('RouteWidget').locator(':scope > [data-testid]');
    // This retries until both pages are in the stack; the read on the next line runs only once and
    // depends on it.
    await expect(stack).toHaveCount(2);
    expect(await stack.evaluateAll((pages) => pages.map((p) => p.getAttribute('data-testid')))).toEqual(['Home', 'Device']);
    const name = /^(.*) \(ld-3-\d{3}\)$/.exec(alt)![1]!;
    await expect(page.getByTestId('Device').getByTestId('device-title')).toContainText(name);
    await context.close();
  });

  test('tells the user when the location is refused for good, and "Undo" asks again', async ({ browser }) => {
    const context = await browser.newContext({ locale: 'nl-BE' });
    const page = await context.newPage();
    await openApp(page);
    const cdp = await context.newCDPSession(page);
    // Playwright's own permission calls can grant or clear but not deny, hence the Chromium
    // DevTools session. The app must already be open, because the origin is taken from the page's
    // address.
    await cdp.send('Browser.setPermission', {
      permission: { name: 'geolocation' },
      setting: 'denied',
      origin: new URL(page.url()).origin,
    });
    await signIn(page, 'worker@example.com');
    await (await openDrawer(page)).getByRole('button', { name: 'Kaart' }).click();

    const snackBar = page.getByRole('alert').filter({ hasText: 'Toestemming locatie permanent uitgezet!' });
    await expect(snackBar).toBeVisible();
    // The markers have to appear even though the location is refused.
    await expect(page.getByTestId('__devicesMapPage__').locator('img.leaflet-marker-icon')).toHaveCount(WORKER_DEVICES);
    await page.screenshot({ path: `${SCREENS}/devices-map-refused.png` });
    await snackBar.getByRole('button', { name: 'Undo' }).click();
    await expect(snackBar).toBeHidden();
    await context.close();
  });
});
