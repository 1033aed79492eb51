/*
 * Follows a login from the password attempt to its success or error message. authenticated is
 * derived from the user in the same copy, so the two change together; LoginSuccesfull alone does
 * not set it.
 */
import { LoginError, LoginSuccesfull, LoginWithPassword, SetCurrentUser, SetPortalUser } from '../actions/actions.user';
import type { UserState } from '../state/state.user';
import { on, typedReducer } from './typed-reducer';

export const currentUserReducer = typedReducer<UserState>([
  on(SetCurrentUser, (state, action) => state.copyWith({ user: action.user, authenticated: action.user !== null })),
  on(SetPortalUser, (state, action) => state.copyWith({ newBean: action.portalUser })),
  on(LoginWithPassword, (state) => state.copyWith({ loading: true })),
  on(LoginSuccesfull, (state) => state.copyWith({ signInSuccessful: true })),
  on(LoginError, (state, action) => state.copyWith({ error: action.message })),
]);
