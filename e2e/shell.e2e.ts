import { expect, test } from '@playwright/test';
import { isControlled, openApp, waitForServiceWorker } from './support/app';
import { APP_URL } from './support/stack';

test.describe('app shell', () => {
  test('loads as Vintrok and shows the start page with the login page when signed out', async ({ page }) => {
    await openApp(page);
    await expect(page).toHaveTitle('Vintrok');
    await expect(page.getByTestId('RouterWidgetContainer')).toBeVisible();
    const home = page.getByTestId('Home');
    await expect(home).toBeVisible();
    await expect(home.getByTestId('Login')).toBeVisible();
  });

  test('a deep link opens the start page', async ({ page }) => {
    await openApp(page, '/some/deep/link?x=1#frag');
    await expect(page.getByTestId('Home')).toBeVisible();
    await expect(page.getByTestId('Home').getByTestId('Login')).toBeVisible();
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
});
