/*
 * Checks that the app knows who is signed in and offers that user the right entries and customers.
 * The first group works on the login page: its button and errors, a sign-in held halfway, and
 * reloads before and after signing out. The second signs in users with different rights, compares
 * the drawer's entries as a whole and in order, and walks through the customer and distributor
 * choosers. Entries are polled rather than read once, because `signIn` waits only for the login
 * page to go.
 */
import { expect, test, type Page } from '@playwright/test';
import { loginPage, openApp, openDrawer, signIn } from './support/app';
import { AUTH_EMULATOR_URL } from './support/stack';

/**
 * Opens the drawer, reads its buttons and closes it again with Escape, so that `expect.poll` can
 * call it repeatedly, each time starting from a closed drawer.
 */
const drawerEntries = async (page: Page) => {
  const drawer = await openDrawer(page);
  const texts = await drawer.getByRole('button').allInnerTexts();
  await page.keyboard.press('Escape');
  // Buttons without text are dropped: "Scan " and "" become just "Scan".
  return texts.map((t) => t.trim()).filter(Boolean);
};

test.describe('sign-in', () => {
  test('the login page: enabling rule, errors under the button, typed texts kept', async ({ page }) => {
    await openApp(page);
    const login = loginPage(page);
    const button = login.getByRole('button', { name: 'login' });
    await login.getByLabel('E-mail').fill('worker@example.com');
    // Two characters keep the button disabled and three enable it, which pins the limit from both
    // sides.
    await login.getByLabel('wachtwoord').fill('ab');
    await expect(button).toBeDisabled();
    await login.getByLabel('wachtwoord').fill('abc');
    await expect(button).toBeEnabled();

    // The account exists but "abc" is not its password, so this error must be about the password;
    // the unknown address below has to give the other one.
    await button.click();
    await expect(login.getByText('Fout wachtwoord')).toBeVisible();
    await expect(login.getByLabel('E-mail')).toHaveValue('worker@example.com');
    await expect(login.getByLabel('wachtwoord')).toHaveValue('abc');

    // Only the address changes. The password typed before is still there, which is why the button
    // can be clicked at once.
    await login.getByLabel('E-mail').fill('nobody@example.com');
    await button.click();
    await expect(login.getByText('Geen gebruiker gevonden met deze e-mail')).toBeVisible();
  });

  test('only the progress indicator shows while signing in', async ({ page }) => {
    await openApp(page);
    // The promise runs its callback at once, so `release` is set before the next statement; the
    // `!` tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`${AUTH_EMULATOR_URL}/**accounts:signInWithPassword*`, async (route) => {
      // Keeps the sign-in unanswered, so the state in between lasts as long as the checks need.
      await held;
      await route.continue();
    });
    const login = loginPage(page);
    await login.getByLabel('E-mail').fill('worker@example.com');
    await login.getByLabel('wachtwoord').fill('vintrok-demo');
    await login.getByRole('button', { name: 'login' }).click();
    await expect(login.getByRole('progressbar')).toBeVisible();
    // A count of 0 means the field is gone from the page; a field that is merely hidden would
    // still be counted.
    await expect(login.getByLabel('E-mail')).toHaveCount(0);
    await expect(login.getByRole('button', { name: 'login' })).toHaveCount(0);
    release();
    await expect(login).toBeHidden();
  });

  test('a reload keeps the sign-in, restoring it once; signing out survives a reload too', async ({ page }) => {
    await openApp(page);
    // The sign-in's own account requests must be answered before counting the reload's.
    const answered = (path: string) => page.waitForResponse((r) => new URL(r.url()).pathname === path);
    // The waiting starts before `signIn`, since a response that arrives earlier than its wait is
    // missed. It is awaited only after the sign-in.
    const signInFetches = Promise.all([answered('/api/portaluser'), answered('/api/user/permissions/list')]);
    await signIn(page, 'worker@example.com');
    await signInFetches;

    const accountFetches: string[] = [];
    // Added after the sign-in's own answers are in, so just the requests of the reload are
    // collected.
    page.on('request', (r) => {
      if (/\/api\/(portaluser|user\/permissions\/list)$/.test(new URL(r.url()).pathname)) accountFetches.push(new URL(r.url()).pathname);
    });
    await page.reload();
    await expect(page.getByTestId('RouteWidget')).toBeVisible();
    // Sorted because the two requests may go out in either order. The list must match exactly, so
    // a missing request or a repeated one keeps it from passing.
    await expect(async () => expect(accountFetches.sort()).toEqual(['/api/portaluser', '/api/user/permissions/list'])).toPass();
    await expect(loginPage(page)).toHaveCount(0);

    const drawer = await openDrawer(page);
    await drawer.getByRole('button', { name: 'Uitloggen' }).click();
    await expect(loginPage(page)).toBeVisible();
    // The second reload shows that signing out also cleared what the first reload restored the
    // sign-in from.
    await page.reload();
    await expect(loginPage(page)).toBeVisible();
  });
});

test.describe('rights and choosers', () => {
  test('a worker with one customer sees entries 1, 2, 5 and 6 only', async ({ page }) => {
    await openApp(page);
    await signIn(page, 'worker@example.com');
    // The whole list is compared, so an entry this user has no right to fails as much as a missing
    // one. With one customer there is nothing to choose, hence no "Mijn klanten".
    await expect.poll(() => drawerEntries(page)).toEqual(['Scan', 'Toestellen', 'Kaart', 'Uitloggen']);
  });

  test('a manager with two customers chooses among them', async ({ page }) => {
    await openApp(page);
    await signIn(page, 'manager@example.com');
    await expect.poll(() => drawerEntries(page)).toEqual(['Scan', 'Toestellen', 'Mijn klanten', 'Kaart', 'Uitloggen']);
    const drawer = await openDrawer(page);
    await drawer.getByRole('button', { name: 'Mijn klanten' }).click();
    const chooser = page.getByTestId('CustomerPageContainer').getByTestId('__customersPage__');
    await expect(chooser.getByText('Customers')).toBeVisible();
    await expect(chooser.getByText('Stad Antwerpen')).toBeVisible();
    await expect(chooser.getByText('Gemeente Breda')).toBeVisible();
    // The number of devices follows this text, hence the partial match; one such line per customer
    // makes two.
    await expect(chooser.getByText('Aantal toestellen geladen: ', { exact: false })).toHaveCount(2);
  });

  // Only this entry's label is expected to change with the locale; the other entries are the same
  // in both runs.
  for (const [locale, entry] of [
    ['en-GB', 'Distributor'],
    ['nl-BE', 'Verdeler'],
  ] as const) {
    test(`a distributor user sees "${entry}" with ${locale} and its customers`, async ({ browser }) => {
      // A locale is fixed when a context is made, so each run makes its own.
      const context = await browser.newContext({ locale });
      const page = await context.newPage();
      await openApp(page);
      await signIn(page, 'distributor@example.com');
      await expect.poll(() => drawerEntries(page)).toEqual(['Scan', 'Toestellen', entry, 'Kaart', 'Uitloggen']);
      const drawer = await openDrawer(page);
      await drawer.getByRole('button', { name: entry }).click();
      const distributors = page.getByTestId('DistributorPageContainer');
      await expect(distributors.getByText('Verdeler Noord')).toBeVisible();
      await distributors.getByText('Verdeler Noord').click();
      const customers = page.getByTestId('DistributorCustPageContainer');
      for (const name of ['Haven Rotterdam', 'Gemeente Utrecht', 'Stad Gent']) await expect(customers.getByText(name)).toBeVisible();
      // Back from a chooser leaves the choosers; the drawer opens the distributor chooser again.
      await page.goBack();
      await expect(customers).toBeHidden();
      await (await openDrawer(page)).getByRole('button', { name: entry }).click();
      // The count agrees with the three customer names checked above.
      await expect(distributors.getByText('Aantal klanten geladen: 3')).toBeVisible();
      await context.close();
    });
  }

  test('signing in as another user in the same tab shows only that user\'s data', async ({ page }) => {
    await openApp(page);
    await signIn(page, 'distributor@example.com');
    let drawer = await openDrawer(page);
    // Takes the label in either language, as this test sets no locale.
    await drawer.getByRole('button', { name: /Distributor|Verdeler/ }).click();
    await page.getByTestId('DistributorPageContainer').getByText('Verdeler Noord').click();
    // Waits until the first user's customers are really loaded; otherwise there would be nothing
    // that could show up for the next user.
    await expect(page.getByTestId('DistributorCustPageContainer').getByText('Stad Gent')).toBeVisible();

    drawer = await openDrawer(page);
    await drawer.getByRole('button', { name: 'Uitloggen' }).click();
    // No `openApp` in between: the page is not loaded anew, so anything kept in its memory is
    // still there when the second user signs in.
    await signIn(page, 'manager@example.com');
    await expect.poll(() => drawerEntries(page)).toEqual(['Scan', 'Toestellen', 'Mijn klanten', 'Kaart', 'Uitloggen']);
    drawer = await openDrawer(page);
    await drawer.getByRole('button', { name: 'Mijn klanten' }).click();
    const chooser = page.getByTestId('CustomerPageContainer');
    // Comes before the two checks for absence, which a chooser that is still empty would pass too.
    await expect(chooser.getByText('Gemeente Breda')).toBeVisible();
    await expect(chooser.getByText('Stad Gent')).toHaveCount(0);
    await expect(chooser.getByText('Haven Rotterdam')).toHaveCount(0);
  });
});
