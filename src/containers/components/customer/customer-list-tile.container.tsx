/*
 * Shows a customer's tile with the number of that customer's devices, taken from a shared map of
 * counts in the store.
 */
import { useMemo } from 'react';
import { useSelector } from 'react-redux';
import type { CustomerBean } from '../../../api/beans/customer.bean';
import { CustomerListTile } from '../../../components/customer/customer-list-tile';
import { createAppSelector } from '../../../store/selectors/selector.builder';
import { devicesPerCustomer } from '../../../store/selectors/selector.devices';

const _ViewModel = {
  // A customer without an entry in the map counts as 0 devices.
  fromStore: (customerId: number) =>
    createAppSelector([devicesPerCustomer], (counts) => ({ devicesLoaded: counts.get(customerId) ?? 0 })),
};

export function CustomerListTileContainer({ customer, onTap }: { customer: CustomerBean; onTap: () => void }) {
  // Kept per customer id, since a selector made on each render would start with an empty memo.
  const fromStore = useMemo(() => _ViewModel.fromStore(customer.id), [customer.id]);
  const vm = useSelector(fromStore);
  return <CustomerListTile customer={customer} devicesLoaded={vm.devicesLoaded} onTap={onTap} />;
}
