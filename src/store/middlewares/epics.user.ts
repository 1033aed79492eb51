/*
 * Turns the sign-in actions into calls to the identity service and the backend, and their answers
 * into actions for the store. Each run is an async generator, so an action reaches the store
 * before the next request starts, and a failure halfway leaves the earlier actions in force. Runs
 * of the same kind queue up through concatMap, while sign-in, sign-out and restore do not wait for
 * each other. Errors are caught inside each run, which keeps the pipeline listening for the next
 * action.
 */
import { concatMap, filter, from, merge } from 'rxjs';
import type { Action } from 'redux';
import { UserAPi } from '../../api/user.api';
import type { AnalyticsClient } from '../../platform/analytics';
import { SignInError, type IdentityService, type IdentityUser } from '../../platform/identity';
import { log } from '../../platform/log';
import {
  LoginError,
  LoginSuccesfull,
  LoginWithPassword,
  ReExpand,
  SetCurrentUser,
  SetPortalUser,
  SignOut,
} from '../actions/actions.user';
import type { ActionFrom } from '../actions/action';
import type { AppEpic } from './epics';
import { endRunOnError } from './pipeline';

/** The text the login page shows for a failed sign-in. */
export function loginErrorMessage(error: SignInError): string {
  switch (error.code) {
    case 'user-not-found':
      log.debug('No user found for that email.');
      return 'Geen gebruiker gevonden met deze e-mail';
    case 'wrong-password':
      log.debug('Wrong password provided for that user.');
      return 'Fout wachtwoord';
    case 'invalid-credential':
    case 'invalid-login-credentials':
      // Services that hide whether an address exists answer both cases with this code.
      return 'E-mailadres of wachtwoord is onjuist';
    default:
      return error.serviceMessage || 'error while login';
  }
}

async function* _dologin(identity: IdentityService, analytics: AnalyticsClient, action: ActionFrom<typeof LoginWithPassword>) {
  // The backend is asked next: its way out starts while the identity service answers.
  UserAPi.instance.prepare();
  let user: IdentityUser | null;
  try {
    ({ user } = await identity.signInWithEmailAndPassword(action.email, action.password));
  } catch (e) {
    // Only a refusal by the identity service becomes a LoginError; anything else goes on to
    // endRunOnError and ends the run without one.
    if (!(e instanceof SignInError)) throw e;
    yield LoginError(loginErrorMessage(e));
    return;
  }
  // Not awaited, so a slow analytics service cannot delay the sign-in.
  void analytics.logEvent('login', { method: 'identities' });
  if (!user) return;
  yield SetCurrentUser(user);
  // If this request fails, LoginSuccesfull is never sent, and the permissions that wait for it are
  // not loaded.
  yield SetPortalUser(await UserAPi.instance.getMyAccount());
  yield LoginSuccesfull();
}

/**
 * Leaves out LoginSuccesfull and the login event, because a restored user did not sign in anew.
 */
async function* _asyncReExpand(user: IdentityUser) {
  yield SetCurrentUser(user);
  yield SetPortalUser(await UserAPi.instance.getMyAccount());
}

async function* _doSignOut(identity: IdentityService) {
  // The user is set to null only after the service has confirmed; if it throws, that action is not
  // sent.
  await identity.signOut();
  yield SetCurrentUser(null);
}

const _loginWithUserNameAndPassword: AppEpic = (action$, _state$, { identity, analytics }) =>
  action$.pipe(
    filter(LoginWithPassword.match),
    concatMap((action) => from(_dologin(identity, analytics, action)).pipe(endRunOnError<Action>('login'))),
  );

const _signOut: AppEpic = (action$, _state$, { identity }) =>
  action$.pipe(
    filter(SignOut.match),
    concatMap(() => from(_doSignOut(identity)).pipe(endRunOnError<Action>('sign out'))),
  );

const _reExpand: AppEpic = (action$) =>
  action$.pipe(
    filter(ReExpand.match),
    concatMap((action) => from(_asyncReExpand(action.user)).pipe(endRunOnError<Action>('re-expand'))),
  );

export const userEpics: AppEpic = (...args) =>
  merge(_loginWithUserNameAndPassword(...args), _signOut(...args), _reExpand(...args));
