import { Activity, useCallback, useEffect, useState } from 'react';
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

/**
 * The start page: the device list for a signed-in user, the login page otherwise. A user who starts
 * on the login form signs in next: the list is then drawn ahead, hidden, and the sign-in only shows
 * it. Hidden, it runs no effects, so it asks for its devices once shown.
 */
export function VintrokHomeContainer() {
  const { authenticated, signingIn } = useSelector(_ViewModel.fromStore);
  const [ahead, setAhead] = useState(false);
  const readyOnEditing = useCallback((editing: boolean) => {
    if (editing) void prepareDeviceList().then(setAhead);
  }, []);
  useEffect(() => {
    if (signingIn) void prepareDeviceList();
  }, [signingIn]);
  // Once shown it is no longer ahead: after a sign-out the list goes, and the next one is new.
  useEffect(() => {
    if (authenticated) setAhead(false);
  }, [authenticated]);
  return (
    <>
      {!authenticated && <LoginContainer onEditing={readyOnEditing} />}
      {(authenticated || ahead) && (
        <Activity mode={authenticated ? 'visible' : 'hidden'}>
          <VintrokDevicesPage />
        </Activity>
      )}
    </>
  );
}
