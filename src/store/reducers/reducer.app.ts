/*
 * Computes the next state of the whole app from the old one and an action. Sign-out is answered
 * first and on its own; other actions go to the sub-reducers, each of which gets its slice of the
 * old state. None sees what another has just produced, so a change spanning two slices has to be
 * handled in both.
 */
import type { Action } from 'redux';
import { SignOut } from '../actions/actions.user';
import { AppState } from '../state/state.app';
import { customerReducer } from './reducer.customer';
import { deviceReducer } from './reducer.device';
import { devicesConfigReducer } from './reducer.deviceconfig';
import { devicesLogsReducer } from './reducer.devicelogs';
import { devicesReducer } from './reducer.devices';
import { distributorReducer } from './reducer.distributor';
import { locationReducer } from './reducer.location';
import { ordersReducer } from './reducer.orders';
import { picturesReducer } from './reducer.pictures';
import { syncReducer } from './reducer.sync';
import { userReducer } from './reducer.ui';
import { uplinksReducer } from './reducer.uplinks';
import { currentUserReducer } from './reducer.user';
import { userPermissionsReducer } from './reducer.userpermissions';

/**
 * Runs the sub-reducers in a fixed order. Hands back the previous object when nothing changed,
 * and keeps a value-equal page or location state, so subscribers see a change only for a real one.
 */
export function appReducer(state: AppState = AppState.initState(), action: Action): AppState {
  // The sub-reducers do not run for this action. A slice that must outlive a sign-out has to be
  // listed after `...fresh`, which it then overrides.
  if (SignOut.match(action)) {
    // Everything goes but what the user entered and could not send yet.
    const fresh = AppState.initState();
    // Read from the old state, since the fresh one has no signed-in user; null when nobody was
    // signed in.
    const uid = state.userState.user?.uid ?? null;
    return new AppState({
      ...fresh,
      deviceLogState: state.deviceLogState.afterSignOut(uid),
      devicePicturesState: state.devicePicturesState.afterSignOut(uid),
      syncState: state.syncState.afterSignOut(),
    });
  }
  const locationState = locationReducer(state.locationState, action);
  const uiState = userReducer(state.uiState, action);
  const next = new AppState({
    customerState: customerReducer(state.customerState, action),
    deviceState: deviceReducer(state.deviceState, action),
    deviceConfigState: devicesConfigReducer(state.deviceConfigState, action),
    deviceLogState: devicesLogsReducer(state.deviceLogState, action),
    devicesState: devicesReducer(state.devicesState, action),
    distributorState: distributorReducer(state.distributorState, action),
    ordersState: ordersReducer(state.ordersState, action),
    locationState: locationState.equals(state.locationState) ? state.locationState : locationState,
    userState: currentUserReducer(state.userState, action),
    devicePicturesState: picturesReducer(state.devicePicturesState, action),
    syncState: syncReducer(state.syncState, action),
    uiState: uiState.equals(state.uiState) ? state.uiState : uiState,
    uplinkState: uplinksReducer(state.uplinkState, action),
    userPermissionsState: userPermissionsReducer(state.userPermissionsState, action),
  });
  // Relies on sub-reducers handing back their own slice untouched: one that rebuilds it with equal
  // content can make the whole tree count as changed.
  return next.equals(state) ? state : next;
}
