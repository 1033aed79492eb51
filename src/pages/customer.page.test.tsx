/*
 * Tests the customer chooser in its two uses, the user's own customers and those of one
 * distributor, through their containers and a real store. Actions given to `put` set up the state,
 * while `dispatched` holds what the page itself sent, so a test can tell the two apart. The cases
 * cover the tiles and title shown, the loads asked for, and what choosing a customer sends.
 */
import { screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { CustomerBean } from '../api/beans/customer.bean';
import { DistributorBean } from '../api/beans/distributor.bean';
import { UserPermissionBean } from '../api/beans/user-permission.bean';
import { ann, renderWithStore } from '../components/nav/render-with-store.testing';
import { CustomerPageContainer } from '../containers/pages/customer.page.container';
import { DistributorCustomersPageContainer } from '../containers/pages/distributor-customers.page.container';
import {
  AddCustomer,
  GetDistributorCustomers,
  GetMyCustomers,
  SetCurrentCustomer,
} from '../store/actions/actions.customer';
import { LoadCustomerDevices, LoadCustomerDeviceStates } from '../store/actions/actions.devices';
import { DistributorResult, SetCurrentDistributor } from '../store/actions/actions.distributor';
import { SetUiRoot } from '../store/actions/actions.ui';
import { SetCurrentUser } from '../store/actions/actions.user';
import { UserPermissionResults } from '../store/actions/actions.userpermissions';
import { PageType } from '../store/state/state.ui';

/**
 * Only the second customer has a distributor, so the two pages must list different sets: both
 * customers on one, just the second on the other.
 */
const bakery = AddCustomer(CustomerBean.fromJson({ id: 3, name: 'Bakkerij Peeters' }));
const town = AddCustomer(CustomerBean.fromJson({ id: 7, name: 'Gemeente Gent', distributorId: 'D1' }));

/**
 * An empty list gives an empty array, but a missing list element throws.
 */
const tiles = () => within(screen.getByRole('list')).queryAllByRole('button');
const title = () => screen.getByRole('heading').textContent;

describe('customer chooser', () => {
  it('lists every customer held and asks for the customers of each new permission count', async () => {
    const t = await renderWithStore(<CustomerPageContainer />);
    t.put(SetCurrentUser(ann), bakery, town);
    expect(screen.getByTestId('__customersPage__')).toBeInTheDocument();
    expect(title()).toBe('Klanten');
    expect(tiles().map((tile) => tile.textContent)).toEqual([
      'Bakkerij PeetersAantal toestellen geladen: 0',
      'Gemeente GentAantal toestellen geladen: 0',
    ]);

    // Two permissions arrive in one action, so the count goes from 0 to 2 and customers are asked
    // for at 0 and at 2, not at 1.
    t.put(UserPermissionResults([3, 5].map((c) => new UserPermissionBean(`p${c}`, ann.uid, c, null, false, 'read'))));
    // Compared as a set of JSON texts, so neither the order nor a repeated request matters here.
    expect(new Set(t.dispatched.map((action) => JSON.stringify(action)))).toEqual(
      new Set([GetMyCustomers(0), GetMyCustomers(2)].map((action) => JSON.stringify(action))),
    );
  });

  it('titles the customers of a distributor by name once its record arrives', async () => {
    const t = await renderWithStore(<DistributorCustomersPageContainer />);
    t.put(SetCurrentDistributor('D1'), bakery, town);
    expect(title()).toBe('Klanten');
    expect(tiles().map((tile) => tile.textContent)).toEqual(['Gemeente GentAantal toestellen geladen: 0']);
    // Nothing is requested while the distributor's record is still missing; its arrival below sets
    // off the load.
    expect(t.dispatched).toEqual([]);

    t.put(DistributorResult(new DistributorBean('D1', 'Acme')));
    expect(title()).toBe('Acme');
    expect(t.dispatched).toEqual([GetDistributorCustomers('D1')]);
  });

  it.each<[string, ReactElement]>([
    ['my customers', <CustomerPageContainer />],
    ['a distributor', <DistributorCustomersPageContainer />],
  ])('opens the devices of a customer chosen among those of %s', async (_case, page) => {
    const t = await renderWithStore(page);
    t.put(SetCurrentDistributor('D1'), town);
    // Drops the requests the set-up caused, leaving only what the click sends.
    t.dispatched.length = 0;
    await t.user.click(screen.getByRole('button', { name: /Gemeente Gent/ }));
    // The order counts: the customer is made current before the page changes and its devices are
    // loaded.
    expect(t.dispatched).toEqual([
      SetCurrentCustomer(7),
      SetUiRoot(PageType.customer_device),
      LoadCustomerDevices(7, null),
      LoadCustomerDeviceStates(7, null),
    ]);
  });
});
