import { useEffect } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import type { Dispatch } from 'redux';
import { LoginPage } from '../../pages/login.page';
import { SetUiRoot } from '../../store/actions/actions.ui';
import { LoginWithPassword } from '../../store/actions/actions.user';
import { createAppSelector } from '../../store/selectors/selector.builder';
import { syncStatusSelector } from '../../store/selectors/selector.sync';
import { userStateSelector } from '../../store/selectors/selector.user';
import type { AppState } from '../../store/state/state.app';
import { PageType } from '../../store/state/state.ui';

const _ViewModel = {
  fromStore: createAppSelector(
    [userStateSelector, syncStatusSelector, (_state: AppState, dispatch: Dispatch) => dispatch],
    (user, sync, dispatch) => ({
      login: (email: string, password: string) => dispatch(LoginWithPassword(email, password)),
      loading: user.loading,
      signInSuccessful: user.signInSuccessful,
      error: user.error ?? '',
      // The sync bar's code loads once it may have something to say: offline, back online, writes waiting.
      syncBar: !sync.online || sync.changedAt !== null || sync.waiting > 0,
      showDevices: () => dispatch(SetUiRoot(PageType.devices)),
    }),
  ),
};

/** `onEditing`: a field of the form is tapped (true) or done with (false). */
export function LoginContainer({ onEditing }: { readonly onEditing?: (editing: boolean) => void }) {
  const dispatch = useDispatch();
  const vm = useSelector((state: AppState) => _ViewModel.fromStore(state, dispatch));
  // Once signed in, the login page above the start page gives way to the device list.
  useEffect(() => {
    if (vm.signInSuccessful) vm.showDevices();
  }, [vm]);
  return (
    <div data-testid="LoginContainer">
      <LoginPage login={vm.login} loading={vm.loading} error={vm.error} syncBar={vm.syncBar} onEditing={onEditing} />
    </div>
  );
}
