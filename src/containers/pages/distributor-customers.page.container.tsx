/*
 * Shows the customers of the distributor held in the store and asks for them from an effect, so
 * the page can draw what is already known first. A pick is handled by the callback that the
 * customer page's container exports.
 */
import { useEffect } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import type { Dispatch } from 'redux';
import { CustomerPage } from '../../pages/customer.page';
import { GetDistributorCustomers } from '../../store/actions/actions.customer';
import { getCurrentDistributorCustomers } from '../../store/selectors/selector.customer';
import { currentDistributorSelector } from '../../store/selectors/selector.distributor';
import { createAppSelector } from '../../store/selectors/selector.builder';
import type { AppState } from '../../store/state/state.app';
import { selectCustomer } from './customer.page.container';

const _ViewModel = {
  fromStore: createAppSelector(
    [getCurrentDistributorCustomers, currentDistributorSelector, (_state: AppState, dispatch: Dispatch) => dispatch],
    (customers, distributor, dispatch) => ({ customers, distributor, onSelect: selectCustomer(dispatch) }),
  ),
};

/** The customers of the chosen distributor. */
export function DistributorCustomersPageContainer() {
  const dispatch = useDispatch();
  // The dispatch goes in as the selector's second argument, so the callback is built inside the
  // memoised result and not anew on each render.
  const vm = useSelector((state: AppState) => _ViewModel.fromStore(state, dispatch));
  useEffect(() => {
    // Without a chosen distributor there is no id to ask with: nothing is dispatched, and the page
    // is still drawn.
    if (vm.distributor) dispatch(GetDistributorCustomers(vm.distributor.id));
  }, [dispatch, vm]);
  return <CustomerPage customers={vm.customers} onSelect={vm.onSelect} distributor={vm.distributor} />;
}
