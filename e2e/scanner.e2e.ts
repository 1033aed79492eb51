// A QR code held before the camera opens its device, with the reader's wasm served by the app.
import { devices, expect, test } from '@playwright/test';
import { Backend, holdRequests, openApp, openDrawer, signIn } from './support/app';
import { qrCameraLaunchOptions } from './support/browser';
import { APP_URL, BACKEND_URL } from './support/stack';

/**
 * Each row holds the words for the test title, the content of the code and the id of the device
 * that must open. In the web address the id is the last path segment.
 */
const FORMS = [
  ['a web address', 'https://vintrok.example/device/vt-3-002', 'vt-3-002'],
  ['a short code', 'vt-3-001', 'vt-3-001'],
] as const;

test.describe('QR device scanner', () => {
  for (const [form, code, deviceId] of FORMS) {
    test(`${form} on the device opens its page`, async ({ playwright }) => {
      // Only the backend knows the device's name; comparing the title with it shows that the right
      // device opened, not just any.
      const trap = await (await Backend.as('worker@example.com')).device(deviceId);
      // A browser of its own: the camera file is a launch flag.
      const browser = await playwright.chromium.launch(qrCameraLaunchOptions(code));
      // The test launched this browser itself, so it must also close it, even when a check fails.
      try {
        const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: APP_URL, locale: 'nl-BE' });
        const page = await context.newPage();
        const foreign: string[] = [];
        const wasm: string[] = [];
        // Attached before the app opens, so that the very first requests are checked as well.
        page.on('request', (request) => {
          const url = new URL(request.url());
          // An origin has no slash at its end; it is added to compare equal to `APP_URL`.
          if (url.pathname.endsWith('.wasm')) wasm.push(url.origin + '/');
          if (!['127.0.0.1', 'localhost'].includes(url.hostname)) foreign.push(request.url());
        });

        await openApp(page);
        await signIn(page, 'worker@example.com');
        await (await openDrawer(page)).getByText('Scan', { exact: true }).click();
        await expect(page.getByRole('heading', { name: 'Scan device qr code' })).toBeVisible();

        const device = page.getByTestId('vintrok-device-page');
        // The longer wait covers starting the camera, loading the wasm and reading the code.
        await expect(device).toBeVisible({ timeout: 20_000 });
        await expect(device.getByTestId('device-title')).toHaveText(trap.name);
        // The scanner is gone, and with it the camera.
        await expect(page.getByTestId('QR')).toHaveCount(0);
        // Loading the wasm twice is fine, as the set keeps one origin. Loading none fails, since
        // an empty list does not equal the expected one, so this also proves that the wasm was
        // fetched.
        expect([...new Set(wasm)]).toEqual([APP_URL]);
        expect(foreign).toEqual([]);
      } finally {
        await browser.close();
      }
    });
  }

  test('a device whose records are not in yet shows "Loading device..." until they are', async ({ playwright }) => {
    const trap = await (await Backend.as('worker@example.com')).device('vt-3-003');
    const browser = await playwright.chromium.launch(qrCameraLaunchOptions('vt-3-003'));
    try {
      const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: APP_URL, locale: 'nl-BE' });
      const page = await context.newPage();
      // Hold every state answer, so the scanned device has its device record but no state.
      const states = holdRequests();
      // Set before sign-in, so that no state request can slip through before the hold is in place.
      await page.route(`${BACKEND_URL}api/device/state/**`, states.hold);
      await openApp(page);
      await signIn(page, 'worker@example.com');
      await (await openDrawer(page)).getByText('Scan', { exact: true }).click();

      await expect(page.getByTestId('Device').getByText('Loading device...')).toBeVisible({ timeout: 20_000 });
      // Only after the loading text was seen, or the page could be complete before the check. The
      // gate stays open from here, so later state requests pass straight through.
      states.release();
      const device = page.getByTestId('vintrok-device-page');
      await expect(device.getByTestId('device-title')).toHaveText(trap.name);
      // Looks at the whole page, not just the device, so a loading text left anywhere fails.
      await expect(page.getByText('Loading device...')).toHaveCount(0);
    } finally {
      await browser.close();
    }
  });
});
