/*
 * Drives the sign-in screen through its visible texts and roles, in three layers: LoginPage alone
 * with props and a mock login, LoginContainer on a store with an identity the test controls, and
 * the frame around it with menu and sync bar. renderWithStore supplies a simulated user, the list
 * of dispatched actions and put, which feeds actions into the store. The container test runs as
 * one story, so its steps depend on their order: sign in, fail, then succeed.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CustomLoginFields } from '../components/login/custom-login-fields';
import { renderWithStore } from '../components/nav/render-with-store.testing';
import { LoginContainer } from '../containers/pages/login.container';
import { SignInError, type Credential } from '../platform/identity';
import { FakeIdentityService } from '../platform/identity.fake';
import { DeviceLogBean } from '../api/beans/devicelog.bean';
import { NewDeviceLogs } from '../store/actions/actions.devicelogs';
import { NetworkChanged } from '../store/actions/actions.queues';
import { SetUiRoot } from '../store/actions/actions.ui';
import { LoginSuccesfull, LoginWithPassword } from '../store/actions/actions.user';
import { PageType } from '../store/state/state.ui';
import { LoginPage } from './login.page';

/**
 * Functions rather than elements, because the loading view takes the fields out and new ones are
 * mounted later; each call looks up what is on screen now and throws unless exactly one element
 * matches.
 */
const email = () => screen.getByLabelText('E-mail');
const password = () => screen.getByLabelText('wachtwoord');
const loginButton = () => screen.getByRole('button', { name: 'login' });

describe('login page', () => {
  // The button counts the raw text and submit trims it afterwards: 'ab' has two characters and
  // keeps the button disabled, 'abc' has three and goes through, '  ab  ' has six and goes through
  // but arrives as 'ab'. A null marks the row where nothing can be sent.
  it.each([
    ['ab', null],
    ['abc', ['ann@example.com', 'abc']],
    ['  ab  ', ['ann@example.com', 'ab']],
  ])('with password %j sends %j', async (typed, sent) => {
    const login = vi.fn();
    const t = await renderWithStore(<LoginPage login={login} loading={false} error="" syncBar={false} />);
    await t.user.type(email(), ' ann@example.com ');
    await t.user.type(password(), typed);
    if (sent === null) {
      expect(loginButton()).toBeDisabled();
      return;
    }
    await t.user.click(loginButton());
    expect(login.mock.calls).toEqual([sent]);
  });

  it.each([
    ['E-mail', { type: 'email', autocomplete: 'username', inputmode: 'email', placeholder: 'naam@voorbeeld.be' }],
    ['wachtwoord', { type: 'password', autocomplete: 'current-password', inputmode: null, placeholder: 'wachtwoord' }],
  ])('tells the browser what the %s field holds, and floats its label into the outline on focus', async (label, attributes) => {
    const t = await renderWithStore(<LoginPage login={vi.fn()} loading={false} error="" syncBar={false} />);
    const field = screen.getByLabelText(label);
    // Reads just the attributes the row names; getAttribute gives null for a missing one, so
    // inputmode null demands that the password field has none.
    expect(Object.fromEntries(Object.keys(attributes).map((name) => [name, field.getAttribute(name)]))).toEqual(attributes);
    const floating = screen.getByText(label, { selector: 'label' });
    expect(floating).toHaveAttribute('data-shrink', 'false');
    await t.user.click(field);
    expect(floating).toHaveAttribute('data-shrink', 'true');
    // The outline leaves a gap the width of this text for the floating label.
    expect(field.parentElement?.querySelector('legend')).toHaveTextContent(label);
  });

  it('shows only the progress indicator while signing in', async () => {
    // An error is passed together with loading, to show that the waiting view hides it too.
    await renderWithStore(<LoginPage login={vi.fn()} loading={true} error="Fout wachtwoord" syncBar={false} />);
    expect(screen.getByRole('progressbar')).toBeVisible();
    expect(screen.queryByLabelText('E-mail')).not.toBeInTheDocument();
    expect(screen.queryByLabelText('wachtwoord')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'login' })).not.toBeInTheDocument();
    expect(screen.queryByText('Fout wachtwoord')).not.toBeInTheDocument();
  });

  it('reports tapping a field and finishing its editing', async () => {
    const onEditing = vi.fn();
    const t = await renderWithStore(
      <CustomLoginFields
        email=""
        password=""
        onEmailChanged={vi.fn()}
        onPasswordChanged={vi.fn()}
        onEditing={onEditing}
      />,
    );
    await t.user.click(password());
    await t.user.keyboard('{Enter}');
    // The exact list also rules out a second false when Enter takes the focus away.
    expect(onEditing.mock.calls).toEqual([[true], [false]]);
    expect(password()).not.toHaveFocus();
  });
});

// Holds every sign-in until the test fails it.
class HeldIdentity extends FakeIdentityService {
  fail: (error: Error) => void = () => undefined;
  override signInWithEmailAndPassword(): Promise<Credential> {
    // The executor runs at once, so fail is the reject of this sign-in as soon as the call
    // returns; a further sign-in would replace it.
    return new Promise((_resolve, reject) => (this.fail = reject));
  }
}

describe('login container', () => {
  it('signs in, shows an error under the button, keeps the typed texts, opens the devices on success', async () => {
    const identity = new HeldIdentity();
    const t = await renderWithStore(<LoginContainer />, { identity });
    expect(screen.getByTestId('LoginContainer')).toBeInTheDocument();
    await t.user.type(email(), 'ann@example.com');
    await t.user.type(password(), ' secret ');
    await t.user.click(loginButton());
    expect(t.dispatched).toEqual([LoginWithPassword('ann@example.com', 'secret')]);
    expect(screen.getByRole('progressbar')).toBeVisible();

    // Rejecting sets off store and React updates, which act lets settle before the test reads the
    // screen.
    await act(async () => identity.fail(new SignInError('wrong-password')));
    const error = await screen.findByText('Fout wachtwoord');
    // compareDocumentPosition returns a bit mask; the FOLLOWING bit is set when the error comes
    // after the button in the document.
    expect(loginButton().compareDocumentPosition(error) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(email()).toHaveValue('ann@example.com');
    expect(password()).toHaveValue(' secret ');

    t.put(LoginSuccesfull());
    // The action handed to put is not in this list, which holds what the app itself dispatched,
    // here the move to the devices.
    expect(t.dispatched).toEqual([LoginWithPassword('ann@example.com', 'secret'), SetUiRoot(PageType.devices)]);
    expect(screen.queryByText('Fout wachtwoord')).not.toBeInTheDocument();
  });
});

describe('login frame', () => {
  it('opens the navigation drawer from the menu button, whose code comes with the first tap', async () => {
    const t = await renderWithStore(<LoginContainer />);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Login');
    expect(screen.queryByRole('presentation')).not.toBeInTheDocument();

    await t.user.click(screen.getByRole('button', { name: 'menu' }));
    const drawer = await screen.findByRole('presentation');
    expect(within(drawer).getByText('Home')).toBeVisible();
    await t.user.click(within(drawer).getByText('Login'));
    expect(t.dispatched).toEqual([SetUiRoot(PageType.login)]);
    await waitFor(() => expect(screen.queryByRole('presentation')).not.toBeInTheDocument());

    // Opened again, the drawer is there at once.
    await t.user.click(screen.getByRole('button', { name: 'menu' }));
    expect(screen.getByRole('presentation')).toBeInTheDocument();
  });

  // A null tone stands for no bar at all, and an empty action list leaves the store as it was
  // rendered.
  it.each([
    ['online with nothing waiting', null, []],
    ['offline', 'offline', [NetworkChanged(false, 1)]],
    ['a write waiting', 'waiting', [NewDeviceLogs(new DeviceLogBean('D1', 'een', 1, 0))]],
  ])('%s: sync bar %s', async (_case, tone, actions) => {
    const t = await renderWithStore(<LoginContainer />);
    t.put(...actions);
    if (tone === null) {
      // Only the live region, for the bar to come into; its code is not loaded.
      expect(screen.getByRole('status')).toBeEmptyDOMElement();
      return;
    }
    expect(await screen.findByTestId('sync-bar')).toHaveAttribute('data-tone', tone);
    // The bar has to come into the live region that was there before, not bring a second one.
    expect(screen.getAllByRole('status')).toHaveLength(1);
  });
});
