import { expect, test } from '@playwright/test';
import { isControlled, loginPage, openApp, waitForServiceWorker } from './support/app';
import { APP_URL } from './support/stack';

test.describe('app shell', () => {
  test('loads as Vintrok and shows the start page with the login page when signed out', async ({ page }) => {
    await openApp(page);
    await expect(page).toHaveTitle('Vintrok');
    await expect(page.getByTestId('RouterWidgetContainer')).toBeVisible();
    await expect(page.getByTestId('Home')).toBeVisible();
    await expect(loginPage(page)).toBeVisible();
  });

  test('a deep link opens the start page', async ({ page }) => {
    for (const link of ['/some/deep/link', '/device/42?tab=history#top', '/login']) {
      await openApp(page, link);
      await expect(page.getByTestId('Home'), link).toBeVisible();
      await expect(loginPage(page), link).toBeVisible();
    }
  });

  test('starts offline after one online visit', async ({ browser, page, context }) => {
    // Guard: without a service worker the offline emulation really keeps the app from loading.
    const bare = await browser.newContext({ offline: true, serviceWorkers: 'block' });
    await expect((await bare.newPage()).goto(APP_URL)).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
    await bare.close();

    await openApp(page);
    await waitForServiceWorker(page);
    await context.setOffline(true);

    await page.reload();
    await expect(page.getByTestId('RouteWidget')).toBeVisible();
    await expect(page.getByTestId('Home')).toBeVisible();
    expect(await isControlled(page)).toBe(true);

    // Any address falls back to the precached shell.
    await page.goto('/some/deep/link');
    await expect(page.getByTestId('Home')).toBeVisible();
  });

  test('is installable: the manifest names Vintrok and its icons load at their stated sizes', async ({ page, request }) => {
    await openApp(page);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBeTruthy();
    const manifestUrl = new URL(href!, page.url());
    const manifest = (await (await request.get(manifestUrl.href)).json()) as {
      name: string;
      icons: { src: string; sizes: string; type: string; purpose?: string }[];
    };
    expect(manifest.name).toBe('Vintrok');
    expect(manifest.icons.some((i) => i.purpose === 'maskable')).toBe(true);
    for (const icon of manifest.icons) {
      const res = await request.get(new URL(icon.src, manifestUrl).href);
      expect(res.status(), icon.src).toBe(200);
      const png = await res.body();
      // PNG signature, then the IHDR chunk with width and height.
      expect(png.subarray(1, 4).toString('latin1'), icon.src).toBe('PNG');
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`, icon.src).toBe(icon.sizes);
    }
  });
});
