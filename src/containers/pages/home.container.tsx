import { useEffect } from 'react';
import { useSelector } from 'react-redux';
import { prepareDeviceList, VintrokDevicesPage } from '../../router/device-list.lazy';
import { createAppSelector } from '../../store/selectors/selector.builder';
import type { AppState } from '../../store/state/state.app';
import { LoginContainer } from './login.container';

const _ViewModel = {
  fromStore: createAppSelector(
    [(state: AppState) => state.userState.authenticated, (state: AppState) => state.userState.loading],
    (authenticated, loading) => ({ authenticated, signingIn: loading && !authenticated }),
  ),
};

const readyOnEditing = (editing: boolean) => {
  if (editing) prepareDeviceList();
};

/** The start page: the device list for a signed-in user, the login page otherwise. */
export function VintrokHomeContainer() {
  const { authenticated, signingIn } = useSelector(_ViewModel.fromStore);
  // The list comes next once the sign-in answers; a user who starts on the form signs in next.
  useEffect(() => {
    if (signingIn) prepareDeviceList();
  }, [signingIn]);
  return authenticated ? <VintrokDevicesPage /> : <LoginContainer onEditing={readyOnEditing} />;
}
