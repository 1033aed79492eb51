import { useSelector } from 'react-redux';
import { VintrokDevicesPage } from '../../router/device-list.lazy';
import { createAppSelector } from '../../store/selectors/selector.builder';
import type { AppState } from '../../store/state/state.app';
import { LoginContainer } from './login.container';

const _ViewModel = {
  fromStore: createAppSelector([(state: AppState) => state.userState.authenticated], (authenticated) => ({
    authenticated,
  })),
};

/** The start page: the device list for a signed-in user, the login page otherwise. */
export function VintrokHomeContainer() {
  const { authenticated } = useSelector(_ViewModel.fromStore);
  return authenticated ? <VintrokDevicesPage /> : <LoginContainer />;
}
