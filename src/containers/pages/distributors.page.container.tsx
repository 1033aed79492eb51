/*
 * Offers the user's distributors and, on a pick, stores the choice, asks for its customers and
 * opens the page that lists them.
 */
import { useDispatch, useSelector } from 'react-redux';
import type { Dispatch } from 'redux';
import { DistributorPage } from '../../pages/distributor.page';
import { GetCustomers } from '../../store/actions/actions.customer';
import { SetCurrentDistributor } from '../../store/actions/actions.distributor';
import { SetUiRoot } from '../../store/actions/actions.ui';
import { createAppSelector } from '../../store/selectors/selector.builder';
import { distinctDistributorId } from '../../store/selectors/selector.user';
import type { AppState } from '../../store/state/state.app';
import { PageType } from '../../store/state/state.ui';

/**
 * The ids are spread into an array inside the memoised result, so the page gets the same array
 * until the ids or the dispatch change.
 */
const _ViewModel = {
  fromStore: createAppSelector(
    [distinctDistributorId, (_state: AppState, dispatch: Dispatch) => dispatch],
    (distributorIds, dispatch) => ({
      distributorIds: [...distributorIds],
      onSelect: (distributorId: string) => {
        // The choice is stored before the page changes, because the distributor's customers page
        // takes its distributor from the store and asks for customers by that id.
        dispatch(SetCurrentDistributor(distributorId));
        dispatch(GetCustomers(distributorId));
        dispatch(SetUiRoot(PageType.distributor_customers));
      },
    }),
  ),
};

export function DistributorsPageContainer() {
  const dispatch = useDispatch();
  const vm = useSelector((state: AppState) => _ViewModel.fromStore(state, dispatch));
  return <DistributorPage distributorIds={vm.distributorIds} onSelect={vm.onSelect} />;
}
