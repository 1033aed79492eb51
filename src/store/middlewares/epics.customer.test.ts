/*
 * Runs the customer and distributor pipelines in a real store on a scripted backend, and checks
 * which requests go out and what reaches the state. Each test scripts the permission list before
 * it signs in, dispatches its actions, lets the harness settle, and then reads the recorded
 * requests, action types or state. A new harness per test keeps the request counts apart.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeIdentityService } from '../../platform/identity.fake';
import { harness, type Harness } from '../../test/store-harness';
import { GetCustomers, GetMyCustomers } from '../actions/actions.customer';
import { LoadDistributor } from '../actions/actions.distributor';
import { LoginWithPassword, SignOut } from '../actions/actions.user';

const permission = (id: string, customerId: number, extra: object = {}) => ({
  id,
  uid: 'uid-ann@example.com',
  customerId,
  deleted: false,
  permission: 'read',
  ...extra,
});
/**
 * Leaves the distributorId key out altogether when none is given, instead of setting it to
 * undefined.
 */
const customer = (id: number, distributorId?: string) => ({ id, name: `Klant ${id}`, ...(distributorId ? { distributorId } : {}) });

describe('tenant pipelines', () => {
  let h: Harness;
  const signIn = async () => {
    h.store.dispatch(LoginWithPassword('ann@example.com', 'geheim'));
    await h.settle();
  };
  const requested = (path: string) => h.backend.requests.filter((r) => r.path === path).length;

  beforeEach(async () => {
    const identity = new FakeIdentityService();
    identity.addAccount('ann@example.com', 'geheim');
    h = await harness(identity);
    h.backend
      .answer('GET api/portaluser', { id: 'ann' })
      .answer('GET api/customer', { error: 'no default customer' }, 404)
      .answer('GET api/customer/3', customer(3))
      .answer('GET api/customer/5', customer(5))
      .answer('GET api/customer/9', customer(9))
      .answer('GET api/distributor/customers/D1', { items: [customer(11, 'D1'), customer(12, 'D1')] })
      .answer('GET api/distributor/D1', { id: 'D1', name: 'Verdeler Noord' });
  });

  // The permissions name 3, 5, 3, 9 and -1: the repeated 3 is asked for once, -1 is skipped, and
  // the deleted permission still counts, which leaves 3, 5, 9 in order of first appearance.
  it('fetches each customer of my permissions once, deleted ones too, in order', async () => {
    h.backend.answer('GET api/user/permissions/list', {
      items: [permission('a', 3), permission('b', 5), permission('c', 3), permission('d', 9, { deleted: true }), permission('e', -1)],
    });
    await signIn();
    h.store.dispatch(GetMyCustomers(5));
    await h.settle();
    expect(h.backend.requests.map((r) => r.path).filter((r) => r.startsWith('api/customer/'))).toEqual(['api/customer/3', 'api/customer/5', 'api/customer/9']);
    // The 404 scripted in beforeEach leaves this user without a default customer.
    expect(h.types()).not.toContain('SetDefaultCustomer');
    expect([...h.store.getState().customerState.ids]).toEqual([3, 5, 9]);
    // The count 5 was already seen in this sign-in, so the second action must not start another
    // walk.
    h.store.dispatch(GetMyCustomers(5));
    await h.settle();
    expect(requested('api/customer/3')).toBe(1);
  });

  it('stops walking the customers at the first that fails', async () => {
    h.backend.answer('GET api/user/permissions/list', { items: [permission('a', 3), permission('b', 4), permission('c', 5)] });
    // An answer without an id counts as a failure. Customer 3 has been added by then and stays,
    // while 5 is never requested.
    h.backend.answer('GET api/customer/4', { name: 'no id' });
    await signIn();
    h.store.dispatch(GetMyCustomers(3));
    await h.settle();
    expect(h.backend.requests.map((r) => r.path).filter((r) => r.startsWith('api/customer/'))).toEqual(['api/customer/3', 'api/customer/4']);
    expect([...h.store.getState().customerState.ids]).toEqual([3]);
  });

  it('fetches a distributor and its customers once per sign-in', async () => {
    h.backend.answer('GET api/user/permissions/list', { items: [] });
    await signIn();
    // The inner dispatch is an argument of the outer one and so runs first: in each round
    // LoadDistributor reaches the store before GetCustomers.
    for (let i = 0; i < 2; i++) h.store.dispatch(GetCustomers('D1'), h.store.dispatch(LoadDistributor('D1')));
    await h.settle();
    expect([requested('api/distributor/customers/D1'), requested('api/distributor/D1')]).toEqual([1, 1]);
    expect(h.store.getState().distributorState.entities.get('D1')?.name).toBe('Verdeler Noord');

    // Signing out must also forget which distributors were fetched, so the same D1 raises both
    // counts from 1 to 2.
    h.store.dispatch(SignOut());
    await h.settle();
    await signIn();
    h.store.dispatch(GetCustomers('D1'));
    h.store.dispatch(LoadDistributor('D1'));
    await h.settle();
    expect([requested('api/distributor/customers/D1'), requested('api/distributor/D1')]).toEqual([2, 2]);
    expect([...h.store.getState().customerState.ids]).toEqual([11, 12]);
  });

  it('drops what a request still running at SignOut brings back', async () => {
    h.backend.answer('GET api/user/permissions/list', { items: [] });
    // Holding the answer keeps the request open across SignOut; it is released only when nobody is
    // signed in.
    h.backend.answer('GET api/distributor/customers/D1', { items: [customer(11, 'D1')] }).hold('GET api/distributor/customers/D1');
    await signIn();
    h.store.dispatch(GetCustomers('D1'));
    await h.settle();
    h.store.dispatch(SignOut());
    h.backend.release('GET api/distributor/customers/D1');
    await h.settle();
    expect(h.store.getState().customerState.ids.size).toBe(0);
    expect(h.types()).not.toContain('AddCustomer');
  });

  it('sets the default customer after every sign-in', async () => {
    // Replaces the 404 from beforeEach, so this sign-in does find a default customer.
    h.backend.answer('GET api/user/permissions/list', { items: [] }).answer('GET api/customer', customer(3));
    await signIn();
    expect(h.store.getState().customerState.defaultCustomerId).toBe(3);
  });
});
