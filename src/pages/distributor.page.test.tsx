/*
 * Tests the distributor chooser through its container. The distributors on offer follow from the
 * permission records of the signed-in user, so the setup puts a user and some permissions in the
 * store, and the tests then read the tiles and the actions sent.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CustomerBean } from '../api/beans/customer.bean';
import { DistributorBean } from '../api/beans/distributor.bean';
import { UserPermissionBean } from '../api/beans/user-permission.bean';
import { ann, renderWithStore } from '../components/nav/render-with-store.testing';
import { DistributorsPageContainer } from '../containers/pages/distributors.page.container';
import { AddCustomer, GetCustomers } from '../store/actions/actions.customer';
import { DistributorResult, LoadDistributor, SetCurrentDistributor } from '../store/actions/actions.distributor';
import { SetUiRoot } from '../store/actions/actions.ui';
import { SetCurrentUser } from '../store/actions/actions.user';
import { UserPermissionResults } from '../store/actions/actions.userpermissions';
import { PageType } from '../store/state/state.ui';

/**
 * All records name the same distributor, so several permissions still make a single tile. The
 * index keeps their ids distinct.
 */
const forD1 = (...names: string[]) =>
  names.map((name, i) => new UserPermissionBean(`p${i}`, ann.uid, -1, 'D1', false, name));

async function renderChooser(...permissions: string[]) {
  const t = await renderWithStore(<DistributorsPageContainer />);
  t.put(SetCurrentUser(ann), UserPermissionResults(forD1(...permissions)));
  const tiles = () => within(screen.getByRole('list')).getAllByRole('button');
  return { ...t, tiles };
}

describe('distributor chooser', () => {
  it('shows a distributor before its record arrives, and asks for the record', async () => {
    const t = await renderChooser('read');
    expect(screen.getByTestId('__customersPage__')).toBeInTheDocument();
    expect(screen.getByRole('heading')).toHaveTextContent('Verdelers');
    // Without a record there is no name to show, so the tile holds only the customer count.
    expect(t.tiles().map((tile) => tile.textContent)).toEqual(['Aantal klanten geladen: 0']);
    expect(t.dispatched).toContainEqual(LoadDistributor('D1'));

    t.put(
      DistributorResult(new DistributorBean('D1', 'Acme')),
      AddCustomer(CustomerBean.fromJson({ id: 7, distributorId: 'D1' })),
    );
    expect(t.tiles().map((tile) => tile.textContent)).toEqual(['AcmeAantal klanten geladen: 1']);
    // The request may be sent more than once, but nothing else may be. A set compares objects by
    // identity, so the actions are turned into strings first.
    expect(new Set(t.dispatched.map((action) => JSON.stringify(action)))).toEqual(
      new Set([JSON.stringify(LoadDistributor('D1'))]),
    );
  });

  // Icons follow the order of the permission records, and a name without an icon of its own yields
  // "0".
  it.each([
    [['read', 'downlink'], ['f06e', 'f093']],
    [['downlink', 'read'], ['f093', 'f06e']],
    [['planner', 'unknown'], ['f133', '0']],
  ])('shows permissions %j as trailing icons %j', async (permissions, codePoints) => {
    const t = await renderChooser(...permissions);
    const [tile] = t.tiles();
    const icons = [...tile!.querySelectorAll<SVGElement>('[data-codepoint]')].map((icon) => icon.dataset['codepoint']);
    // The first code point is the same in all cases, ahead of those for the permissions.
    expect(icons).toEqual(['f2c2', ...codePoints]);
  });

  it('chooses a distributor and opens its customers', async () => {
    const t = await renderChooser('read');
    // Removes the record request sent on rendering.
    t.dispatched.length = 0;
    await t.user.click(t.tiles()[0]!);
    // The distributor is set and its customers requested before the page that shows them opens.
    expect(t.dispatched).toEqual([
      SetCurrentDistributor('D1'),
      GetCustomers('D1'),
      SetUiRoot(PageType.distributor_customers),
    ]);
  });
});
