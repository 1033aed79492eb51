import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithStore } from '../../components/nav/render-with-store.testing';
import { FakeIdentityService } from '../../platform/identity.fake';
import { LoginWithPassword } from '../../store/actions/actions.user';
import { VintrokHomeContainer } from './home.container';

const list = vi.hoisted(() => ({ prepare: vi.fn() }));
vi.mock('../../router/device-list.lazy', () => ({
  VintrokDevicesPage: () => <p>device list</p>,
  prepareDeviceList: list.prepare,
}));

describe('start page', () => {
  beforeEach(() => list.prepare.mockClear());
  const signedOut = async () => {
    const identity = new FakeIdentityService();
    identity.addAccount('wim@example.com', 'geheim');
    return renderWithStore(<VintrokHomeContainer />, { identity });
  };

  it('readies the device list once a field of the login form is tapped, not for the login page alone', async () => {
    const t = await signedOut();
    expect(list.prepare).not.toHaveBeenCalled();
    await t.user.type(screen.getByLabelText('E-mail'), 'wim@example.com');
    expect(list.prepare).toHaveBeenCalled();
    await t.user.type(screen.getByLabelText('wachtwoord'), 'geheim');
    await t.user.click(screen.getByRole('button', { name: 'login' }));
    expect(await screen.findByText('device list')).toBeInTheDocument();
  });

  it('readies the device list for a sign-in under way without a tap on the form', async () => {
    const t = await signedOut();
    act(() => {
      t.store.dispatch(LoginWithPassword('wim@example.com', 'geheim'));
    });
    expect(list.prepare).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('device list')).toBeInTheDocument();
  });
});
