// Page helpers shared by the end-to-end tests.
import { expect, type Page } from '@playwright/test';

/** Opens the app at `path` and waits until the router shows a page. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(page.getByTestId('RouteWidget')).toBeVisible();
}

/** Waits until a service worker is active for this page's scope, which means the shell is precached. */
export async function waitForServiceWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** Whether a service worker serves this page (it did not come from the network). */
export function isControlled(page: Page): Promise<boolean> {
  return page.evaluate(() => navigator.serviceWorker.controller !== null);
}

/** The login page that the start page shows while nobody is signed in. */
export function loginPage(page: Page) {
  return page.getByTestId('Home').getByTestId('LoginContainer');
}

export const DEMO_PASSWORD = 'vintrok-demo';

/** Signs in through the login page on the start page and waits until it gives way. */
export async function signIn(page: Page, email: string, password = DEMO_PASSWORD): Promise<void> {
  const login = loginPage(page);
  await login.getByLabel('E-mail').fill(email);
  await login.getByLabel('wachtwoord').fill(password);
  await login.getByRole('button', { name: 'login' }).click();
  await expect(login).toBeHidden();
}

/** Opens the navigation drawer of the page on top and returns it. */
export async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'menu' }).locator('visible=true').click();
  const drawer = page.getByRole('presentation').locator('.MuiDrawer-paper');
  await expect(drawer).toBeVisible();
  return drawer;
}
