/*
 * Checks that the start page draws the device list hidden while the login form is in use, shows it
 * at the sign-in and drops it at the sign-out. The lazy list module is replaced by a stub whose
 * effect counts in `list.inserted`, which tells a list drawn ahead (text present, count 0) from
 * one shown (count 1). Each test begins signed out, with one account in a fake identity service.
 */
import { act, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithStore } from '../../components/nav/render-with-store.testing';
import { FakeIdentityService } from '../../platform/identity.fake';
import { LoginWithPassword, SignOut } from '../../store/actions/actions.user';
import { VintrokHomeContainer } from './home.container';

/**
 * Vitest moves `vi.mock` above the imports, so what its factory uses has to be hoisted as well.
 */
const list = vi.hoisted(() => ({ prepare: vi.fn<() => Promise<boolean>>(), inserted: 0 }));
vi.mock('../../router/device-list.lazy', () => ({
  VintrokDevicesPage: () => {
    // The list page asks for its devices when inserted, in an effect.
    useEffect(() => {
      list.inserted += 1;
    }, []);
    return <p>device list</p>;
  },
  prepareDeviceList: list.prepare,
}));

describe('start page', () => {
  beforeEach(() => {
    // The reset also drops the `false` that one test sets; by default the list counts as loaded.
    list.prepare.mockReset().mockResolvedValue(true);
    list.inserted = 0;
  });
  const signedOut = async () => {
    const identity = new FakeIdentityService();
    identity.addAccount('wim@example.com', 'geheim');
    return renderWithStore(<VintrokHomeContainer />, { identity });
  };

  it('draws the device list ahead, hidden and without its effects, once a field of the login form is tapped; the sign-in shows it', async () => {
    const t = await signedOut();
    expect(list.prepare).not.toHaveBeenCalled();
    expect(screen.queryByText('device list')).toBeNull();

    await t.user.type(screen.getByLabelText('E-mail'), 'wim@example.com');
    expect(list.prepare).toHaveBeenCalled();
    // The query finds hidden elements too, so being drawn and being visible are checked apart.
    expect(await screen.findByText('device list')).not.toBeVisible();
    expect(list.inserted).toBe(0);

    await t.user.type(screen.getByLabelText('wachtwoord'), 'geheim');
    await t.user.click(screen.getByRole('button', { name: 'login' }));
    await vi.waitFor(() => expect(screen.getByText('device list')).toBeVisible());
    expect(list.inserted).toBe(1);
    expect(screen.queryByLabelText('E-mail')).toBeNull();
  });

  it('readies the device list for a sign-in under way without a tap on the form, and draws nothing ahead for a list it could not load', async () => {
    list.prepare.mockResolvedValue(false);
    const t = await signedOut();
    await t.user.click(screen.getByLabelText('E-mail'));
    // Waits for the very promise the tap received, so its `false` has been handled before the
    // list's absence is checked.
    await act(() => list.prepare.mock.results[0]?.value);
    expect(screen.queryByText('device list')).toBeNull();
    act(() => {
      t.store.dispatch(LoginWithPassword('wim@example.com', 'geheim'));
    });
    expect(list.prepare).toHaveBeenCalled();
    // Being signed in is enough to show the list, even though preparing it gave `false`.
    expect(await screen.findByText('device list')).toBeVisible();
    expect(list.inserted).toBe(1);
  });

  it('lets the list go at a sign-out, so the next sign-in inserts a new one', async () => {
    const t = await signedOut();
    await t.user.type(screen.getByLabelText('E-mail'), 'wim@example.com');
    act(() => {
      t.store.dispatch(LoginWithPassword('wim@example.com', 'geheim'));
    });
    await vi.waitFor(() => expect(screen.getByText('device list')).toBeVisible());
    act(() => {
      t.store.dispatch(SignOut());
    });
    await vi.waitFor(() => expect(screen.queryByText('device list')).toBeNull());
    expect(await screen.findByLabelText('E-mail')).toBeVisible();

    // The sign-in had cleared the drawn-ahead flag, so the form has to be used again before a new
    // hidden list appears.
    await t.user.type(screen.getByLabelText('E-mail'), 'wim@example.com');
    await vi.waitFor(() => expect(screen.getByText('device list')).not.toBeVisible());
    act(() => {
      t.store.dispatch(LoginWithPassword('wim@example.com', 'geheim'));
    });
    await vi.waitFor(() => expect(screen.getByText('device list')).toBeVisible());
    // One for each sign-in; the hidden drawings added none.
    expect(list.inserted).toBe(2);
  });
});
