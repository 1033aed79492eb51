/*
 * Turns sign-ins and customer requests into backend calls, and their answers into
 * SetDefaultCustomer and AddCustomer actions. Each pipeline handles a failure inside the run of a
 * single action, so the stream of actions itself goes on.
 */
import { concatMap, distinct, filter, from, map, merge, mergeMap } from 'rxjs';
import type { Action } from 'redux';
import { CustomerAPi } from '../../api/customer.api';
import { AddCustomer, GetCustomers, GetMyCustomers, SetDefaultCustomer } from '../actions/actions.customer';
import { SetCurrentUser } from '../actions/actions.user';
import type { AppEpic } from './epics';
import { endRunOnError } from './pipeline';

async function* _doRetrieveDefaultCustomer() {
  const customer = await CustomerAPi.instance.getDefaultCustomer();
  // Without a default customer nothing is yielded, and the state keeps what it had.
  if (customer) yield SetDefaultCustomer(customer);
}

/**
 * SetCurrentUser also arrives with a null user, for which there is nothing to fetch.
 */
const _retrieveDefaultCustomer: AppEpic = (action$) =>
  action$.pipe(
    filter(SetCurrentUser.match),
    filter((action) => action.user !== null),
    concatMap(() => from(_doRetrieveDefaultCustomer()).pipe(endRunOnError<Action>('default customer'))),
  );

// Fetched again only for a permission count not seen before in this sign-in.
const _myCustomers: AppEpic = (action$, state$) =>
  action$.pipe(
    filter(GetMyCustomers.match),
    distinct((action) => action.amountOfPermissions),
    mergeMap(() => {
      // Read when the action arrives, so the permissions must be in the state before
      // GetMyCustomers is dispatched. A Set keeps first-seen order: 3, 5, 3 gives 3, 5.
      const ids = new Set<number>();
      for (const p of state$.value.userPermissionsState.entities.values()) if (p.customerId !== -1) ids.add(p.customerId);
      return CustomerAPi.instance.getCustomerFromSet(ids).pipe(map(AddCustomer), endRunOnError<Action>('my customers'));
    }),
  );

async function* _doRetrieveDistributorCustomers(distributorId: string) {
  // The whole list is awaited first; then each customer becomes an action of its own.
  for (const customer of await CustomerAPi.instance.getCustomersForDist(distributorId)) yield AddCustomer(customer);
}

const _myDistributorCustomers: AppEpic = (action$) =>
  action$.pipe(
    filter(GetCustomers.match),
    distinct((action) => action.distributorId),
    mergeMap((action) => from(_doRetrieveDistributorCustomers(action.distributorId)).pipe(endRunOnError<Action>('distributor customers'))),
  );

export const customerEpics: AppEpic = (...args) =>
  merge(_retrieveDefaultCustomer(...args), _myCustomers(...args), _myDistributorCustomers(...args));
