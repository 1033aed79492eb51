// Every page in light and dark through axe: no serious or critical finding. Set A11Y_SHOTS to a
// folder to keep a screenshot of each page checked.
import AxeBuilder from '@axe-core/playwright';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import {
  Backend,
  deviceTab,
  openApp,
  openDeviceFromList,
  openDeviceFromMap,
  openDevicesMap,
  openDrawer,
  signIn,
  waitForDeviceList,
  WORKER_DEVICES,
} from './support/app';
import { ANTWERP, atPosition, fakeCameraLaunchOptions } from './support/browser';

// Chromium's fake camera, granted without a prompt, for the scanner and the camera page.
test.use({
  ...atPosition(ANTWERP.latitude, ANTWERP.longitude),
  permissions: ['geolocation', 'camera'],
  launchOptions: fakeCameraLaunchOptions,
});

/**
 * Used to look up device names; the browser pages sign in for themselves.
 */
let worker: Backend;
test.beforeAll(async () => {
  worker = await Backend.as('worker@example.com');
});

/**
 * Unset or empty, no screenshots are taken.
 */
const SHOTS = process.env.A11Y_SHOTS;

/** Runs axe over what the page shows and expects no serious or critical finding. */
async function expectAccessible(page: Page, name: string): Promise<void> {
  // Transitions finished: axe reads colours of half-faded elements otherwise.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  const results = await new AxeBuilder({ page }).analyze();
  // Each finding becomes one text of the rule id and the selectors of its elements, so the
  // comparison with an empty list prints what to look for and where. Findings of lesser impact
  // drop out here.
  const findings = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(' | ')}`);
  if (SHOTS) {
    // With recursive set, a folder that already exists is no error, as is the case from the second
    // screenshot on.
    mkdirSync(SHOTS, { recursive: true });
    // The scheme is asked of the page itself and goes into the file name, so the light and the
    // dark run do not overwrite each other: devices-light.png and devices-dark.png.
    const scheme = await page.evaluate(() => (matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light'));
    await page.screenshot({ path: path.join(SHOTS, `${name}-${scheme}.png`) });
  }
  // A soft expectation fails the test but lets it go on, so one run reports the findings of the
  // later pages as well. The name tells which page they belong to.
  expect.soft(findings, name).toEqual([]);
}

/**
 * For tests that check nothing on the login page; the first test takes both steps apart to look at
 * the page in between.
 */
async function signedIn(page: Page, email: string): Promise<void> {
  await openApp(page);
  await signIn(page, email);
}

// Declares the whole set of tests once for each scheme; the describe title keeps their names
// apart.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`accessible in ${colorScheme}`, () => {
    // The tests find tabs and buttons by their Dutch texts, so the locale has to be fixed along
    // with the scheme.
    test.use({ colorScheme, locale: 'nl-BE' });

    test('login, drawer, device list, map and scanner', async ({ page }) => {
      await openApp(page);
      await expectAccessible(page, 'login');
      await openDrawer(page);
      await expectAccessible(page, 'drawer-signed-out');
      await page.keyboard.press('Escape');

      await signIn(page, 'worker@example.com');
      // Axe judges what is there at that moment, so the list must be filled first.
      await waitForDeviceList(page, WORKER_DEVICES);
      await expectAccessible(page, 'devices');
      await openDrawer(page);
      await expectAccessible(page, 'drawer');
      await page.keyboard.press('Escape');

      await openDevicesMap(page, 'vt-3-001');
      await expectAccessible(page, 'map');
      await page.getByTestId('map-legend').getByRole('button', { name: 'Legende' }).click();
      // The four entries prove that the legend has opened before axe reads it.
      await expect(page.getByTestId('map-legend').getByRole('listitem')).toHaveCount(4);
      await expectAccessible(page, 'map-legend');

      // The text is looked up inside the drawer that openDrawer returns. Without exact, 'Scan'
      // would also match longer texts that contain it.
      await (await openDrawer(page)).getByText('Scan', { exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Scan device qr code' })).toBeVisible();
      await expectAccessible(page, 'scanner');
    });

    test('the trap page, its tabs and dialogs', async ({ page }) => {
      // The list is searched by name, so the name comes from the backend rather than being written
      // here.
      const trap = await worker.device('vt-3-003');
      await signedIn(page, 'worker@example.com');
      await openDeviceFromList(page, trap.name);
      await expectAccessible(page, 'trap');
      await page.getByTestId('vintrok-counted').click();
      await expect(page.getByTestId('heatmap')).toBeVisible();
      await expectAccessible(page, 'trap-heatmap');

      await page.getByTestId('register-catch').click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await expectAccessible(page, 'trap-catch');
      await page.keyboard.press('Escape');
      // Each dialog must be gone before the next is opened: they are found by the same role, so
      // one still closing could pass for the new one and be checked in its place.
      await expect(page.getByRole('dialog')).toBeHidden();

      // What this button opens depends on the tab: maintenance here, the relocation on the map tab
      // further down.
      await page.getByTestId('device-fab').click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await expectAccessible(page, 'trap-maintenance');
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toBeHidden();

      await page.getByTestId('picture-carrousel').getByRole('button', { name: 'camera' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await expectAccessible(page, 'camera');
      // The camera is left through the browser's history, where the dialogs before it close on
      // Escape.
      await page.goBack();
      await expect(page.getByRole('dialog')).toBeHidden();

      await deviceTab(page, 'Notities').click();
      await expect(page.getByTestId('DeviceNotes')).toBeVisible();
      // The bar tells which tab is shown.
      await expect(deviceTab(page, 'Notities')).toHaveAttribute('aria-current', 'page');
      // Without a value this asserts that the attribute is absent, so a tab marked with "false"
      // would fail too.
      await expect(deviceTab(page, 'Overzicht')).not.toHaveAttribute('aria-current');
      await expectAccessible(page, 'trap-notes');
      await page.getByRole('button', { name: 'Nieuwe notitie' }).click();
      await expectAccessible(page, 'note-editor');
      await page.getByRole('button', { name: 'Annuleren' }).click();

      await deviceTab(page, 'Kaart').click();
      await page.getByTestId('device-fab').click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await expectAccessible(page, 'trap-relocation');
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toBeHidden();

      await deviceTab(page, 'Tijdlijn').click();
      // One tile is enough to know that logs have come in, so axe does not read an empty timeline.
      await expect(page.getByTestId('DeviceTimelineTile').first()).toBeVisible();
      await expectAccessible(page, 'trap-timeline');
    });

    test('the bin and logger pages', async ({ page }) => {
      const bin = await worker.device('ld-3-011');
      await signedIn(page, 'worker@example.com');
      await openDeviceFromList(page, bin.name);
      await expect(page.getByTestId('lidora-device-page')).toBeVisible();
      await expectAccessible(page, 'bin');
      // Leaves the bin before the map is opened for the logger, which is reached by its marker
      // instead of the list.
      await page.getByTestId('device-back').click();

      await openDevicesMap(page, 'wm-3-001');
      await openDeviceFromMap(page, 'wm-3-001');
      await expect(page.getByTestId('welmar-device-page')).toBeVisible();
      await expectAccessible(page, 'logger');
    });

    test('the customer and distributor choosers', async ({ page }) => {
      await signedIn(page, 'manager@example.com');
      await (await openDrawer(page)).getByRole('button', { name: 'Mijn klanten' }).click();
      await expect(page.getByTestId('CustomerPageContainer').getByText('Gemeente Breda')).toBeVisible();
      await expectAccessible(page, 'customers');
      // The second account signs in on the same page, so the manager has to sign out first.
      await (await openDrawer(page)).getByRole('button', { name: 'Uitloggen' }).click();

      await signIn(page, 'distributor@example.com');
      await (await openDrawer(page)).getByRole('button', { name: 'Verdeler' }).click();
      // Choosing a distributor leads on to its customers, which are checked first; the chooser
      // itself follows at the end.
      await page.getByTestId('DistributorPageContainer').getByText('Verdeler Noord').click();
      await expect(page.getByTestId('DistributorCustPageContainer').getByText('Stad Gent')).toBeVisible();
      await expectAccessible(page, 'distributor-customers');
      await page.goBack();
      // The chooser is opened afresh from the drawer after going back, and its entry awaited
      // before the check.
      await (await openDrawer(page)).getByRole('button', { name: 'Verdeler' }).click();
      await expect(page.getByTestId('DistributorPageContainer').getByText('Verdeler Noord')).toBeVisible();
      await expectAccessible(page, 'distributors');
    });
  });
}

// Texts that the app gives in both languages follow the phone's; the ones it has in Dutch only stay.
const LANGUAGES = [
  {
    locale: 'nl-BE',
    tabs: ['Overzicht', 'Notities', 'Kaart', 'Tijdlijn'],
    battery: 'Batterij capaciteit',
    midnight: '0:00',
    newNote: 'Nieuwe notitie',
    cancel: 'Annuleren',
    camera: 'Foto nemen',
    customers: 'Klanten',
  },
  {
    locale: 'en-GB',
    tabs: ['Home', 'Notes', 'Map', 'Timeline'],
    battery: 'Battery level',
    midnight: '12a.m.',
    newNote: 'New note',
    cancel: 'Cancel',
    camera: 'Take picture',
    customers: 'Customers',
  },
] as const;

// One run for each locale, with the texts expected there.
for (const texts of LANGUAGES) {
  test.describe(`in ${texts.locale}`, () => {
    test.use({ locale: texts.locale });

    test('the trap page, its camera and note editor, and the customer chooser speak the language', async ({ page }) => {
      const trap = await worker.device('vt-3-003');
      await signedIn(page, 'worker@example.com');
      await openDeviceFromList(page, trap.name);
      for (const tab of texts.tabs) await expect(deviceTab(page, tab)).toBeVisible();
      await expect(page.getByTestId('vintrok-battery')).toContainText(texts.battery);
      await page.getByTestId('vintrok-counted').click();
      // The first label is midnight, which shows the hour notation of the locale: 0:00 in Dutch,
      // 12a.m. in English.
      await expect(page.getByTestId('heatmap-hour').first()).toHaveText(texts.midnight);
      // The weekdays are Dutch in every language.
      await expect(page.getByTestId('heatmap-days')).toContainText('woe');

      await page.getByTestId('picture-carrousel').getByRole('button', { name: 'camera' }).click();
      // The button that opens the camera has the same name in both locales; the dialog's own name
      // is what changes.
      await expect(page.getByRole('dialog', { name: texts.camera })).toBeVisible();
      await page.goBack();
      await expect(page.getByRole('dialog')).toBeHidden();

      // Index 1 is the notes tab in both lists, so the order of tabs in LANGUAGES matters.
      await deviceTab(page, texts.tabs[1]).click();
      await page.getByRole('button', { name: texts.newNote }).click();
      // The editor's own texts are Dutch in every language; its way out is not.
      await expect(page.getByText('Maak notitie')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Verstuur' })).toBeVisible();
      await page.getByRole('button', { name: texts.cancel, exact: true }).click();
      await expect(page.getByTestId('DeviceNotes')).toBeVisible();

      await page.getByTestId('device-back').click();
      // The drawer's entries are looked up in Dutch for both locales; of the customer chooser, the
      // heading is what follows the language.
      await (await openDrawer(page)).getByRole('button', { name: 'Uitloggen' }).click();
      await signIn(page, 'manager@example.com');
      await (await openDrawer(page)).getByRole('button', { name: 'Mijn klanten' }).click();
      await expect(page.getByTestId('CustomerPageContainer').getByRole('heading', { name: texts.customers })).toBeVisible();
    });
  });
}
