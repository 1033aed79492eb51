/*
 * Chooses between two navigation drawers by whether a user is signed in, and gives them their data
 * and actions. One selector collects the sign-in flag, roles, customer and distributor flags and
 * sync status, and wraps `dispatch` into callbacks. The drawers therefore need no access to the
 * store through this container's props.
 */
import { useDispatch, useSelector } from 'react-redux';
import type { Dispatch } from 'redux';
import { PortalNavigationDrawerAuth } from '../../../components/nav/portal-navigation-drawer-auth';
import { PortalNavigationDrawerUnAuth } from '../../../components/nav/portal-navigation-drawer-unauth';
import { SetUiRoot } from '../../../store/actions/actions.ui';
import { SendNow } from '../../../store/actions/actions.queues';
import { SignOut } from '../../../store/actions/actions.user';
import { createAppSelector } from '../../../store/selectors/selector.builder';
import { syncStatusSelector } from '../../../store/selectors/selector.sync';
import {
  allRoles,
  hasDistributorSelector,
  moreThanOneCustomerSelector,
  userStateSelector,
} from '../../../store/selectors/selector.user';
import type { AppState } from '../../../store/state/state.app';
import type { PageType } from '../../../store/state/state.ui';

/**
 * Nothing here depends on the component's props, so a single selector at module level is enough,
 * without `useMemo`.
 */
const _ViewModel = {
  fromStore: createAppSelector(
    [
      (state: AppState) => userStateSelector(state).authenticated,
      allRoles,
      hasDistributorSelector,
      moreThanOneCustomerSelector,
      syncStatusSelector,
      (_state: AppState, dispatch: Dispatch) => dispatch,
    ],
    (authenticated, roles, hasDistributor, moreThanOneCustomer, sync, dispatch) => ({
      authenticated,
      roles,
      hasDistributor,
      moreThanOneCustomer,
      sync,
      sendNow: () => dispatch(SendNow()),
      signOut: () => dispatch(SignOut()),
      // Only sets the root page; like `signOut`, it does not close the drawer, which is why
      // `closeDrawer` is passed on beside it.
      navigate: (page: PageType) => dispatch(SetUiRoot(page)),
    }),
  ),
};

/** The drawer for who is signed in, or the one for nobody. */
export function PortalNavigationDrawerContainer({ closeDrawer }: { closeDrawer: () => void }) {
  const dispatch = useDispatch();
  const vm = useSelector((state: AppState) => _ViewModel.fromStore(state, dispatch));
  // `authenticated` alone decides. Roles, queue status and sign-out go to the signed-in drawer
  // only, while `navigate` is the same function for both.
  return vm.authenticated ? (
    <PortalNavigationDrawerAuth
      roles={vm.roles}
      hasDistributor={vm.hasDistributor}
      moreThanOneCustomer={vm.moreThanOneCustomer}
      navigate={vm.navigate}
      waiting={vm.sync.waiting}
      sync={vm.sync}
      sendNow={vm.sendNow}
      signOut={vm.signOut}
      closeDrawer={closeDrawer}
    />
  ) : (
    <PortalNavigationDrawerUnAuth navigate={vm.navigate} closeDrawer={closeDrawer} />
  );
}
