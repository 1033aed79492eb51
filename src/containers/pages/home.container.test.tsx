import { screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderWithStore } from '../../components/nav/render-with-store.testing';
import { FakeIdentityService } from '../../platform/identity.fake';
import { VintrokHomeContainer } from './home.container';

const list = vi.hoisted(() => ({ prepare: vi.fn() }));
vi.mock('../../router/device-list.lazy', () => ({
  VintrokDevicesPage: () => <p>device list</p>,
  prepareDeviceList: list.prepare,
}));

describe('start page', () => {
  it('readies the device list once a sign-in is under way, not for the login page alone', async () => {
    const identity = new FakeIdentityService();
    identity.addAccount('wim@example.com', 'geheim');
    const t = await renderWithStore(<VintrokHomeContainer />, { identity });
    await t.user.type(screen.getByLabelText('E-mail'), 'wim@example.com');
    await t.user.type(screen.getByLabelText('wachtwoord'), 'geheim');
    expect(list.prepare).not.toHaveBeenCalled();

    await t.user.click(screen.getByRole('button', { name: 'login' }));
    expect(await screen.findByText('device list')).toBeInTheDocument();
    expect(list.prepare).toHaveBeenCalledTimes(1);
  });
});
