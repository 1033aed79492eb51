/*
 * Shows a distributor's tile with the customers loaded for it and the user's permissions there,
 * and asks the store to load the distributor itself. The tile renders at once with a null
 * distributor and fills in when the entity arrives.
 */
import { useEffect, useMemo } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { DistributorListTile } from '../../../components/distributor/distributor-list-tile';
import { LoadDistributor } from '../../../store/actions/actions.distributor';
import { customerStateSelector } from '../../../store/selectors/selector.customer';
import { distStateSelector } from '../../../store/selectors/selector.distributor';
import { createAppSelector } from '../../../store/selectors/selector.builder';
import { myPermissionsSelector } from '../../../store/selectors/selector.user';

const _ViewModel = {
  // `customersLoaded` counts the customers now in the store, not all that exist. Several
  // permission records for one distributor give several entries in `permissions`.
  fromStore: (distributorId: string) =>
    createAppSelector(
      [distStateSelector, customerStateSelector, myPermissionsSelector],
      (distributors, customers, mine) => ({
        distributor: distributors.entities.get(distributorId) ?? null,
        customersLoaded: [...customers.entities.values()].filter((c) => c.distributorId === distributorId).length,
        permissions: mine.filter((p) => p.distributorId === distributorId).map((p) => p.permission),
      }),
    ),
};

export function DistributorListTileContainer({ distributorId, onTap }: { distributorId: string; onTap: () => void }) {
  const dispatch = useDispatch();
  const fromStore = useMemo(() => _ViewModel.fromStore(distributorId), [distributorId]);
  const vm = useSelector(fromStore);
  // Asked again on every rebuild; the pipeline fetches each distributor once.
  useEffect(() => {
    // `vm` stays the same object until one of its three inputs changes, so a render caused by the
    // parent alone does not dispatch again.
    dispatch(LoadDistributor(distributorId));
  }, [dispatch, distributorId, vm]);
  return (
    <DistributorListTile
      distributor={vm.distributor}
      customersLoaded={vm.customersLoaded}
      permissions={vm.permissions}
      onTap={onTap}
    />
  );
}
