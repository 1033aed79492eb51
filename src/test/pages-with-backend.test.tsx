/*
 * Runs pages in containers over a store whose requests end at the scripted backend, so one user
 * action is followed from the form through the store to the network and back to the screen. The
 * first test signs in and ends at a filled device list. The second writes a note and checks it
 * twice, before and after the backend may answer. In both, routes are set up before `release()`
 * lets the held answers go.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { useSelector } from 'react-redux';
import { describe, expect, it } from 'vitest';
import { ann, renderWithStore } from '../components/nav/render-with-store.testing';
import { DevicesPageContainer } from '../containers/pages/devices.page.container';
import { LoginContainer } from '../containers/pages/login.container';
import { AppConfig } from '../config/app.config';
import { FakeIdentityService } from '../platform/identity.fake';
import { SetCurrentUser } from '../store/actions/actions.user';
import { uiStateSelector } from '../store/selectors/selector.ui';
import { PageType } from '../store/state/state.ui';
import { DeviceNotesEditContainer } from '../containers/components/device/notes/device-note-edit.container';
import { DeviceNotesContainer } from '../containers/components/device/notes/device-notes.container';
import { logEndpoints } from './log-endpoints';
import { testSettings } from './store-harness';

const device = (deviceId: string, name: string) => ({ deviceId, name, type: 1, customerId: 3, lat: 51.2, lng: 4.4, lastModificationDate: 5 });

const bin = (deviceId: string) => ({ type: 1, deviceId, customerId: 3, binFillLevel: 40 });

/** The login page until the user is signed in, then the device list, as the router shows them. */
function SignInThenList() {
  // The store alone decides the page: each value other than `PageType.devices` shows the login
  // form, so the test reaches the list only if signing in changes the ui state.
  const page = useSelector(uiStateSelector).page;
  return page === PageType.devices ? <DevicesPageContainer /> : <LoginContainer />;
}

describe('pages on the pipelines and a scripted backend', () => {
  it('signs in on the login page and shows the devices the backend lists', async () => {
    AppConfig.install(new AppConfig(testSettings));
    const identity = new FakeIdentityService();
    identity.addAccount('wim@example.com', 'geheim');
    const t = await renderWithStore(<SignInThenList />, { identity });
    // Routes can still be added after rendering, because the backend looks a route up when a held
    // request resumes, not when it arrives. `release()` therefore comes last: a request resumed
    // before its route exists would get a 404.
    t.backend
      .answer('GET api/portaluser', { id: 'acc-1', displayName: 'Wim', email: 'wim@example.com' })
      .answer('GET api/user/permissions/list', { items: [] })
      .answer('GET api/customer', { id: 3, name: 'Hoeve 3', config: { binLevelNotification: 80 } })
      .answer('GET api/device/list', { items: [device('b1', 'Markt'), device('b2', 'Kerkplein')] })
      .answer('GET api/device/state/list', { items: [bin('b1'), bin('b2')] })
      .release();

    await t.user.type(screen.getByLabelText('E-mail'), 'wim@example.com');
    await t.user.type(screen.getByLabelText('wachtwoord'), 'geheim');
    await t.user.click(screen.getByRole('button', { name: 'login' }));

    // A function, so that each retry of `waitFor` reads the DOM again. While there is no list yet,
    // `getByRole` throws, which `waitFor` takes as "not yet".
    const rows = () => within(screen.getByRole('list')).getAllByRole('listitem').map((row) => row.textContent);
    await waitFor(() => expect(rows()).toEqual([expect.stringContaining('Markt'), expect.stringContaining('Kerkplein')]));
    // `arrayContaining` ignores the order and further requests.
    expect(t.backend.paths()).toEqual(expect.arrayContaining(['GET api/portaluser', 'GET api/device/list', 'GET api/device/state/list']));
  });

  it('queues a note written on the device page and lists it as stored once the backend has it', async () => {
    const t = await renderWithStore(
      <>
        <DeviceNotesEditContainer deviceId="D1" onClose={() => undefined} />
        <DeviceNotesContainer deviceId="D1" />
      </>,
      { identity: new FakeIdentityService(ann) },
    );
    const logs = logEndpoints(t.backend);
    t.put(SetCurrentUser(ann));

    await t.user.type(screen.getByRole('textbox', { name: 'Maak notitie' }), 'Lokaas op');
    await t.user.click(screen.getByRole('button', { name: 'Verstuur' }));
    const notes = screen.getByTestId('DeviceNotes');
    // Checked before `release()`, so this text can only come from the queue, not from a backend
    // answer.
    expect(within(notes).getByTestId('waiting-note')).toHaveTextContent('Lokaas op');

    t.backend.release();
    // `findByTestId` waits for the stored note; once it is there, the waiting one must already be
    // gone, so the next check does not wait.
    expect(await within(notes).findByTestId('L1')).toHaveTextContent('Lokaas op');
    expect(within(notes).queryByTestId('waiting-note')).not.toBeInTheDocument();
    // The whole list is compared, so a note sent twice would fail here.
    expect(logs.creations().map((body) => body['comment'])).toEqual(['Lokaas op']);
  });
});
