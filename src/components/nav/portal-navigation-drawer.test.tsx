/*
 * Checks the drawer through its container and a real store, from the records put into the state to
 * the actions its taps dispatch. Most cases render the drawer alone with `renderDrawer`, which
 * also notes what had been dispatched at each close, so the order of navigating and closing can be
 * tested. The last cases place it in the whole app and in the page frame, where its code loads
 * lazily and has to be awaited. The backend holds its answers back, so the tests decide which
 * records arrive.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import { FakeAppUpdates } from '../../platform/app-update.fake';
import userEvent from '@testing-library/user-event';
import type { Action } from 'redux';
import { describe, expect, it } from 'vitest';
import { DeviceLogBean } from '../../api/beans/devicelog.bean';
import { UserPermissionBean } from '../../api/beans/user-permission.bean';
import { NewDeviceLogs } from '../../store/actions/actions.devicelogs';
import { PortalNavigationDrawerContainer } from '../../containers/components/nav/portal-navigation-drawer.container';
import { MyApp } from '../../my-app';
import { testPlatformServices } from '../../test/platform-services.testing';
import { UserPermissionResults } from '../../store/actions/actions.userpermissions';
import { SetUiRoot } from '../../store/actions/actions.ui';
import { SetCurrentUser, SignOut } from '../../store/actions/actions.user';
import { PageType } from '../../store/state/state.ui';
import { PortalPage } from './portal-page';
import { ann, renderWithStore, testStore } from './render-with-store.testing';

/**
 * The distributor cases pass customer -1 with a distributor id; the customer cases pass a customer
 * number and leave the distributor null.
 */
const permission = (id: string, customerId: number, distributorId: string | null = null) =>
  new UserPermissionBean(id, ann.uid, customerId, distributorId, false, 'read');

async function renderDrawer(locale: 'nl' | 'en' = 'nl') {
  // What had been dispatched each time the drawer was closed.
  const closedAfter: Action[][] = [];
  // The copy matters: `t.dispatched` keeps growing, so storing the array itself would lose the
  // moment of closing. `t` is read only when the callback runs, after the awaited render has
  // assigned it.
  const t = await renderWithStore(
    <PortalNavigationDrawerContainer closeDrawer={() => closedAfter.push([...t.dispatched])} />,
    { locale },
  );
  // Reads the screen anew at each call, in document order, so an extra, missing or moved button
  // fails the comparison.
  const entries = () => screen.getAllByRole('button').map((entry) => entry.textContent);
  const tap = (text: string) => t.user.click(screen.getByRole('button', { name: text }));
  return { ...t, closedAfter, entries, tap };
}

describe('signed-in drawer', () => {
  // The Dutch labels shown with no permissions yet or with a single customer; the other cases add
  // one line before the map.
  const always = ['Scan', 'Toestellen', 'Kaart', 'Uitloggen'];
  it.each([
    ['one customer', 'nl', [permission('p1', 3)], always],
    [
      'two customers',
      'nl',
      [permission('p1', 3), permission('p2', 4)],
      ['Scan', 'Toestellen', 'Mijn klanten', 'Kaart', 'Uitloggen'],
    ],
    ['a distributor, in English', 'en', [permission('p1', -1, 'D1')], ['Scan', 'Toestellen', 'Distributor', 'Kaart', 'Uitloggen']],
    ['a distributor, in Dutch', 'nl', [permission('p1', -1, 'D1')], ['Scan', 'Toestellen', 'Verdeler', 'Kaart', 'Uitloggen']],
  ] as const)('shows the entries for %s as soon as the permissions arrive', async (_case, locale, records, expected) => {
    const t = await renderDrawer(locale);
    t.put(SetCurrentUser(ann));
    // Checked before any permission is put: the optional lines must be absent, not guessed. `put`
    // runs inside `act`, so the new state is on screen without waiting.
    expect(t.entries()).toEqual(always);
    t.put(UserPermissionResults(records));
    // Customers 3 and 4 add the customers line, customer 3 alone does not. A distributor
    // permission adds only the distributor line, since its -1 does not make a second customer.
    expect(t.entries()).toEqual(expected);
  });

  it('opens the map first and closes the drawer after', async () => {
    const t = await renderDrawer();
    t.put(SetCurrentUser(ann));
    await t.tap('Kaart');
    expect(t.dispatched).toEqual([SetUiRoot(PageType.devicesMap)]);
    // One close, with the page change already in its snapshot. Closing first would have given an
    // empty snapshot, `[[]]`.
    expect(t.closedAfter).toEqual([[SetUiRoot(PageType.devicesMap)]]);
  });

  it.each([
    ['cancelled', 'Annuleren', false],
    ['confirmed', 'Uitloggen', true],
  ])('asks first while writes wait to be sent, and signs out only when %s', async (_case, answer, signedOut) => {
    const t = await renderDrawer();
    // Two log records make two waiting writes. The held backend never confirms them, so the count
    // is still 2 when the dialog opens.
    t.put(SetCurrentUser(ann), NewDeviceLogs(new DeviceLogBean('D1', 'een', 1, 0)), NewDeviceLogs(new DeviceLogBean('D1', 'twee', 2, 0)));
    // Drops what the views dispatched so far, leaving only the effects of the taps. It empties the
    // array in place because the store wrapper keeps pushing to this same one.
    t.dispatched.length = 0;
    await t.tap('Uitloggen');
    const dialog = screen.getByTestId('sign-out-waiting');
    expect(dialog).toHaveTextContent('2 nog te versturen. Ze blijven op deze telefoon voor jou en worden verstuurd wanneer je opnieuw inlogt.');
    // The tap has only opened the dialog; nothing is dispatched until it is answered.
    expect(t.dispatched).toEqual([]);
    // Searched inside the dialog because the drawer line and the confirm button share the name
    // "Uitloggen".
    await t.user.click(within(dialog).getByRole('button', { name: answer }));
    expect(t.dispatched).toEqual(signedOut ? [SignOut()] : []);
  });

  it('signs out once, leaving the drawer to the page that replaces it', async () => {
    const t = await renderDrawer();
    t.put(SetCurrentUser(ann));
    await t.tap('Uitloggen');
    expect(t.dispatched).toEqual([SignOut()]);
    // No close is requested, unlike after a destination tap.
    expect(t.closedAfter).toEqual([]);
  });

  it.each([
    ['', null],
    ['https://pictures.test/ann.png', 'https://pictures.test/ann.png'],
  ])('heads the drawer with the account, picture %j', async (photoURL, src) => {
    const t = await renderDrawer();
    t.put(SetCurrentUser({ ...ann, photoURL }));
    const header = screen.getByTestId('UserDrawerHeader');
    // The header joins name and address without a separator of its own, so the space after "Ann"
    // is part of the name line; whitespace is left as is to check it.
    expect(header).toHaveTextContent('Ann ann@example.com', { normalizeWhitespace: false });
    const avatar = header.querySelector('.MuiAvatar-circular') as HTMLElement;
    expect(avatar).toHaveStyle({ backgroundColor: 'rgb(0, 0, 0)' });
    // An empty address must give no `img` at all. The missing element yields undefined, which `??
    // null` turns into the expected null.
    expect(avatar.querySelector('img')?.getAttribute('src') ?? null).toBe(src);
  });
});

describe('signed-out drawer', () => {
  it('offers Home, which does nothing, and Login, which opens the login page', async () => {
    const t = await renderDrawer();
    expect(t.lines).toContain(' unauth');
    expect(t.entries()).toEqual(['Home', 'Login']);

    await t.tap('Home');
    expect(t.dispatched).toEqual([]);
    // Home leaves the drawer open too, as it has no handler.
    expect(t.closedAfter).toEqual([]);

    await t.tap('Login');
    expect(t.closedAfter).toEqual([[SetUiRoot(PageType.login)]]);
  });

  it('shows the login page above the start page', async () => {
    // Uses the bare store, as `MyApp` is handed the store and platform itself and needs no
    // wrapping providers.
    const t = await testStore();
    const user = userEvent.setup();
    render(<MyApp store={t.store} platform={testPlatformServices()} deviceLocale="nl" updates={new FakeAppUpdates()} />);
    await user.click(screen.getByRole('button', { name: 'menu' }));
    // The drawer's code loads on first opening; the page stays meanwhile.
    expect(screen.getByTestId('LoginContainer')).toBeVisible();
    await user.click(within(await screen.findByRole('list')).getByRole('button', { name: 'Login' }));
    expect(screen.getByTestId('Login')).toBeVisible();
    // The start page stays in the document under the login page, hidden but not removed.
    expect(screen.getByTestId('Home')).not.toBeVisible();
    // The start page under it comes in a chunk of its own.
    expect(screen.getByTestId('Home')).toContainElement(await screen.findByTestId('__homePage__'));
  });
});

describe('page frame', () => {
  it('opens the drawer from the menu button and closes it after a tap', async () => {
    const t = await renderWithStore(
      <PortalPage title="Toestellen">
        <p>body</p>
      </PortalPage>,
    );
    // A closed drawer renders no list, so the presence of a list tells whether it is open.
    expect(screen.queryByRole('list')).not.toBeInTheDocument();
    await t.user.click(screen.getByRole('button', { name: 'menu' }));
    await t.user.click(within(await screen.findByRole('list')).getByRole('button', { name: 'Login' }));
    // Waits because the drawer stays in the document until its closing transition ends.
    await waitFor(() => expect(screen.queryByRole('list')).not.toBeInTheDocument());
    expect(screen.getByText('body')).toBeVisible();
  });
});
