import { devices, expect, test, type Page } from '@playwright/test';
import { isControlled, loginPage, openApp, openDeviceFromMap, openDevicesMap, openDrawer, signIn, waitForServiceWorker } from './support/app';
import { qrCameraLaunchOptions } from './support/browser';
import { APP_URL } from './support/stack';

// What marks each part in the built code: Leaflet's attribution, the bucket's host, the tag host of analytics.
const PARTS = { map: 'leafletjs.com', 'picture store': 'firebasestorage.googleapis.com', analytics: 'googletagmanager.com' };
type Part = keyof typeof PARTS;

/**
 * The parts found in the scripts the page loads from now on, and every wasm it loads. The scripts
 * are read back from the service worker's caches, as a response's body is gone once its page
 * navigates away.
 */
function watchLoads(page: Page): () => Promise<string[]> {
  const scripts: string[] = [];
  const wasm: string[] = [];
  page.on('response', (response) => {
    const { pathname } = new URL(response.url());
    if (pathname.endsWith('.wasm')) wasm.push(pathname);
    else if (pathname.endsWith('.js')) scripts.push(response.url());
  });
  return async () => {
    const code = await page.evaluate(async (urls) => {
      const texts = await Promise.all(
        urls.map(async (url) => {
          const cached = await globalThis.caches.match(url);
          // A script that is not there could hide a part: that is a failure, not an empty script.
          if (!cached) throw new Error(`${url} is not in the service worker's caches`);
          return cached.text();
        }),
      );
      return texts.join('\n');
    }, scripts);
    return [...(Object.keys(PARTS) as Part[]).filter((part) => code.includes(PARTS[part])), ...wasm];
  };
}

/** Per cache of the service worker: the parts its scripts hold, and whether it holds a wasm. */
function caches(page: Page): Promise<Record<string, { parts: Part[]; wasm: boolean }>> {
  return page.evaluate(async (marks) => {
    const found: Record<string, { parts: string[]; wasm: boolean }> = {};
    for (const name of await globalThis.caches.keys()) {
      const cache = await globalThis.caches.open(name);
      let code = '';
      let wasm = false;
      for (const request of await cache.keys()) {
        const { pathname } = new URL(request.url);
        if (pathname.endsWith('.wasm')) wasm = true;
        if (pathname.endsWith('.js')) code += await (await cache.match(request))!.text();
      }
      found[name.replace(/-v\d.*$/, '')] = { parts: Object.keys(marks).filter((part) => code.includes(marks[part]!)), wasm };
    }
    return found;
  }, PARTS as Record<string, string>) as Promise<Record<string, { parts: Part[]; wasm: boolean }>>;
}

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

  test('the login page loads no map, picture store, analytics or wasm; the wasm comes ahead after sign-in', async ({ page }) => {
    const loads = watchLoads(page);
    await openApp(page);
    await expect(loginPage(page)).toBeVisible();
    await waitForServiceWorker(page);
    expect(await loads()).toEqual([]);
    // Guard: the parts are in the build, precached for offline use; the wasm is not.
    expect(await caches(page)).toEqual({ 'workbox-precache': { parts: Object.keys(PARTS), wasm: false } });

    // This Chromium reads no QR codes itself: once someone is signed in, the wasm is fetched into its own cache.
    await expect.poll(() => isControlled(page)).toBe(true);
    await signIn(page, 'worker@example.com');
    await expect.poll(async () => (await caches(page))['qr-wasm']?.wasm).toBe(true);
  });

  test('after one visit to the map, a device and the scanner, they open again offline', async ({ playwright }) => {
    // A browser of its own: the camera films the code of a device.
    const browser = await playwright.chromium.launch(qrCameraLaunchOptions('vt-3-001'));
    try {
      const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: APP_URL, locale: 'nl-BE' });
      const page = await context.newPage();
      const device = page.getByTestId('RouteWidget').getByTestId('Device');
      const scan = async () => {
        await (await openDrawer(page)).getByText('Scan', { exact: true }).click();
        await expect(device.getByTestId('device-title').or(device.getByText('Loading device...')).first()).toBeVisible({
          timeout: 20_000,
        });
      };
      await openApp(page);
      await waitForServiceWorker(page);
      await expect.poll(() => isControlled(page)).toBe(true);
      await signIn(page, 'worker@example.com');
      await openDevicesMap(page, 'vt-3-001');
      await openDeviceFromMap(page, 'vt-3-001');
      await page.goBack();
      await expect(device).toBeHidden();
      await scan();

      await context.setOffline(true);
      const loads = watchLoads(page);
      await page.reload();
      await expect(page.getByTestId('Home')).toBeVisible();
      await (await openDrawer(page)).getByRole('button', { name: 'Kaart' }).click();
      await expect(page.getByTestId('__devicesMapPage__').getByRole('heading')).toHaveText('Kaart overzicht');
      // The scanner reads the code with the cached wasm, and the device page opens.
      await scan();
      // Leaflet comes with the first map drawn; offline its code is in the precache, as the test above checks.
      expect(await loads()).toEqual(expect.arrayContaining([expect.stringMatching(/\.wasm$/)]));
    } finally {
      await browser.close();
    }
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
