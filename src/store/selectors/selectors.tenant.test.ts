/*
 * Checks the customer, distributor and user selectors against states made by the real root
 * reducer, so a change in a reducer can fail here as well as one in a selector. The tests fold a
 * list of actions over a fresh initial state and read the result through selectors or directly.
 * Permission tests have to set the user as well as the records, because a record counts only when
 * its uid equals the signed-in one.
 */
import { describe, expect, it } from 'vitest';
import { CustomerBean } from '../../api/beans/customer.bean';
import { DistributorBean } from '../../api/beans/distributor.bean';
import { UserPermissionBean } from '../../api/beans/user-permission.bean';
import { AddCustomer, SetCurrentCustomer, SetDefaultCustomer } from '../actions/actions.customer';
import { DistributorResult, SetCurrentDistributor } from '../actions/actions.distributor';
import { UserPermissionResults } from '../actions/actions.userpermissions';
import { LoginError, LoginSuccesfull, SetCurrentUser, SetPortalUser } from '../actions/actions.user';
import { PortalUserBean } from '../../api/beans/portal-user.bean';
import { appReducer } from '../reducers/reducer.app';
import { AppState } from '../state/state.app';
import type { Action } from 'redux';
import {
  defaultCustomer,
  getCurrentCustomer,
  getCurrentDistributorCustomers,
  getCustomers,
  getSliderThreshold,
} from './selector.customer';
import { currentDistributorSelector } from './selector.distributor';
import {
  allRoles,
  checkCustomerPermission,
  distinctDistributorId,
  hasDistributorSelector,
  moreThanOneCustomerSelector,
  myPermissionsSelector,
} from './selector.user';

const ME = { uid: 'me', displayName: 'Me', email: 'me@example.com', photoURL: '' };
const perm = (id: string, customerId: number, o: { dist?: string; deleted?: boolean; uid?: string; name?: string } = {}) =>
  new UserPermissionBean(id, o.uid ?? 'me', customerId, o.dist ?? null, o.deleted ?? false, o.name ?? 'location_update');
const cust = (id: number, distributorId?: string, json: object = {}) =>
  CustomerBean.fromJson({ id, name: `K${id}`, ...(distributorId ? { distributorId } : {}), ...json });
const run = (...actions: Action[]) => actions.reduce(appReducer, AppState.initState());

describe('permission selectors', () => {
  const signedIn = (...records: UserPermissionBean[]) => run(SetCurrentUser(ME), UserPermissionResults(records));

  it('keeps only my records that are not withdrawn', () => {
    const state = signedIn(perm('a', 3), perm('b', 4, { deleted: true }), perm('c', 5, { uid: 'other' }));
    expect(myPermissionsSelector(state).map((p) => p.id)).toEqual(['a']);
    expect(myPermissionsSelector(run(UserPermissionResults([perm('a', 3)])))).toEqual([]);
  });

  it.each([
    ['one customer and one deleted', [perm('a', 3), perm('b', 4, { deleted: true })], false],
    ['customers 3 and 4', [perm('a', 3), perm('b', 4)], true],
    ['two records of customer 3', [perm('a', 3), perm('b', 3)], true],
    ['one customer and one distributor', [perm('a', 3), perm('b', -1, { dist: 'D1' })], false],
  ])('more than one customer with %s: %s', (_name, records, expected) => {
    // Two records of customer 3 give true because records are counted. The distributor record has
    // customerId -1 and drops out, which leaves 1, below the limit of 2.
    expect(moreThanOneCustomerSelector(signedIn(...records))).toBe(expected);
  });

  it('finds distributors among my records', () => {
    const state = signedIn(perm('a', 3), perm('b', -1, { dist: 'D1' }), perm('c', -1, { dist: 'D1' }), perm('d', -1, { dist: 'D2' }));
    expect(hasDistributorSelector(state)).toBe(true);
    // D1 stands in two records and comes back once; a Set keeps the order of first appearance.
    expect([...distinctDistributorId(state)]).toEqual(['D1', 'D2']);
    expect(hasDistributorSelector(signedIn(perm('a', 3)))).toBe(false);
  });

  it.each([
    ['the current customer is 7', [SetDefaultCustomer(cust(7))], true],
    ['the current customer has distributor D1', [AddCustomer(cust(8, 'D1')), SetCurrentCustomer(8)], true],
    ['there is no current customer', [], false],
    ['the chosen customer is not held', [SetDefaultCustomer(cust(7)), SetCurrentCustomer(99)], false],
  ])('grants location_update when %s', (_name, actions, granted) => {
    // Record a covers customer 7, record b any customer of distributor D1. Customer 8 passes only
    // through b. With 99 chosen, the default customer 7 must not take its place, or record a would
    // grant the permission.
    const state = [...actions].reduce(appReducer, signedIn(perm('a', 7), perm('b', -1, { dist: 'D1' })));
    const check = checkCustomerPermission(state);
    expect(check('location_update')).toBe(granted);
    expect(check('admin')).toBe(false);
  });

  it('has no roles, and remembers one result per input', () => {
    const state = signedIn(perm('a', 3));
    expect(allRoles(state)).toEqual([]);
    // The filter builds a new array on each run, so toBe passes only when the selector hands back
    // its remembered result. The unknown action leaves both input sub-states the same objects.
    expect(myPermissionsSelector(state)).toBe(myPermissionsSelector(appReducer(state, { type: 'Nothing' })));
  });
});

describe('tenant selectors', () => {
  it('has nothing current and threshold 75 without customers', () => {
    const state = run();
    expect([getCurrentCustomer(state), defaultCustomer(state), getSliderThreshold(state)]).toEqual([null, null, 75]);
  });

  it('takes the threshold from the default customer whatever is current', () => {
    const state = run(SetDefaultCustomer(cust(3)), AddCustomer(cust(4, undefined, { config: { binLevelNotification: 50 } })), SetCurrentCustomer(4));
    expect(getCurrentCustomer(state)?.id).toBe(4);
    // Zero comes from default customer 3, which has no config. A result of 50 would mean the
    // current customer was read, and 75 that no default was found.
    expect(getSliderThreshold(state)).toBe(0);
  });

  it('keeps the later customer and the first distributor received for an id', () => {
    const state = run(
      AddCustomer(cust(3)),
      AddCustomer(CustomerBean.fromJson({ id: 3, name: 'Later' })),
      DistributorResult(new DistributorBean('D1', 'First')),
      DistributorResult(new DistributorBean('D1', 'Second')),
      SetCurrentDistributor('D1'),
    );
    // Both ids arrive twice: the customer map overwrites its entry, while the distributor state
    // keeps the one it has.
    expect(getCustomers(state).map((c) => c.name)).toEqual(['Later']);
    expect(currentDistributorSelector(state)?.name).toBe('First');
  });

  it('lists only the customers of the current distributor', () => {
    // No distributor record is loaded here, so the filter has to work from the chosen id and the
    // distributorId of each customer.
    const state = run(AddCustomer(cust(1, 'A')), AddCustomer(cust(2, 'B')), AddCustomer(cust(3, 'A')), SetCurrentDistributor('A'));
    expect(getCurrentDistributorCustomers(state).map((c) => c.id)).toEqual([1, 3]);
  });
});

describe('sign-in state', () => {
  const account = new PortalUserBean('acc', 'Me', '', '');

  it('keeps a successful sign-in when an error follows, and the account when the user is cleared', () => {
    // The order matters: the error comes after the success and must not reset it, and the user is
    // cleared last to show that the portal account outlives that step.
    const state = run(SetCurrentUser(ME), SetPortalUser(account), LoginSuccesfull(), LoginError('Fout wachtwoord'), SetCurrentUser(null));
    expect(state.userState).toMatchObject({ signInSuccessful: true, error: 'Fout wachtwoord', authenticated: false, newBean: account });
  });

  it('keeps one record per permission id, the later one', () => {
    // Both records have id a, so the second replaces the first and only customer 4 is left.
    const state = run(UserPermissionResults([perm('a', 3)]), UserPermissionResults([perm('a', 4)]));
    expect([...state.userPermissionsState.entities.values()].map((p) => p.customerId)).toEqual([4]);
  });
});
