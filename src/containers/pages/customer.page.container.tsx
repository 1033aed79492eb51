import { useEffect } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import type { Dispatch } from 'redux';
import type { CustomerBean } from '../../api/beans/customer.bean';
import { CustomerPage } from '../../pages/customer.page';
import { GetMyCustomers, SetCurrentCustomer } from '../../store/actions/actions.customer';
import { LoadCustomerDevices, LoadCustomerDeviceStates } from '../../store/actions/actions.devices';
import { SetUiRoot } from '../../store/actions/actions.ui';
import { getCustomers } from '../../store/selectors/selector.customer';
import { createAppSelector } from '../../store/selectors/selector.builder';
import { upStateSelector } from '../../store/selectors/selector.user';
import type { AppState } from '../../store/state/state.app';
import { PageType } from '../../store/state/state.ui';

/** Choosing a customer opens its device list and loads its devices from the first page. */
export const selectCustomer = (dispatch: Dispatch) => (customer: CustomerBean) => {
  dispatch(SetCurrentCustomer(customer.id));
  dispatch(SetUiRoot(PageType.customer_device));
  dispatch(LoadCustomerDevices(customer.id, null));
  dispatch(LoadCustomerDeviceStates(customer.id, null));
};

const _ViewModel = {
  fromStore: createAppSelector(
    [getCustomers, upStateSelector, (_state: AppState, dispatch: Dispatch) => dispatch],
    (customers, permissions, dispatch) => ({
      customers,
      // Read now: the id set grows in place.
      amountOfPermissions: permissions.ids.size,
      onSelect: selectCustomer(dispatch),
    }),
  ),
};

/** The chooser of a user whose permissions name several customers. */
export function CustomerPageContainer() {
  const dispatch = useDispatch();
  const vm = useSelector((state: AppState) => _ViewModel.fromStore(state, dispatch));
  // Asked on every rebuild; the pipeline fetches once per new permission count.
  useEffect(() => {
    dispatch(GetMyCustomers(vm.amountOfPermissions));
  }, [dispatch, vm]);
  return <CustomerPage customers={vm.customers} onSelect={vm.onSelect} />;
}
