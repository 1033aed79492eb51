/*
 * Checks signing in, restoring a kept sign-in and signing out in a whole store, with a fake
 * identity service and a scripted backend. Each test dispatches the starting action, waits for the
 * store to settle and compares the types of the actions that went through, since their order is
 * the contract between the pipelines. The account request follows the identity answer, and the
 * permissions follow LoginSuccesfull or ReExpand. State is also read straight after a dispatch
 * where the reducers have to act before any service has answered.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SignInError } from '../../platform/identity';
import { FakeIdentityService } from '../../platform/identity.fake';
import { harness, type Harness } from '../../test/store-harness';
import { LoginWithPassword, ReExpand, SignOut } from '../actions/actions.user';
import { AppState } from '../state/state.app';

const account = { id: 'acc-1', displayName: 'Wim', email: 'wim@example.com' };
const permissions = {
  items: [{ id: 'p1', uid: 'uid-wim@example.com', customerId: 3, deleted: false, permission: 'read' }],
};

describe('sign-in pipelines', () => {
  let h: Harness;
  // Each test gets a fresh store and one known account; a test that needs a failure overrides one
  // of these answers or sets the next identity error.
  beforeEach(async () => {
    const identity = new FakeIdentityService();
    identity.addAccount('wim@example.com', 'geheim');
    h = await harness(identity);
    h.backend
      .answer('GET api/portaluser', account)
      .answer('GET api/user/permissions/list', permissions)
      .answer('GET api/customer', { error: 'no default customer' }, 404);
  });

  it('signs in, then fetches the account, then the permissions', async () => {
    h.store.dispatch(LoginWithPassword('wim@example.com', 'geheim'));
    // Read before settling: the login action itself switches loading on, not a later answer.
    expect(h.store.getState().userState.loading).toBe(true);
    await h.settle();
    expect(h.types()).toEqual([
      'LoginWithPassword',
      'SetCurrentUser',
      'SetPortalUser',
      'LoginSuccesfull',
      'UserPermissionResults',
    ]);
    // Readied once, before the first request.
    expect(h.backend.preparedAt).toEqual([0]);
    const { userState, userPermissionsState } = h.store.getState();
    expect(userState).toMatchObject({ authenticated: true, loading: false, signInSuccessful: true, error: null });
    expect(userState.newBean?.displayName).toBe('Wim');
    expect([...userPermissionsState.ids]).toEqual(['p1']);
  });

  // With null as the error the fake service judges the address and password itself; the other rows
  // force its next answer. A message from the service is shown for codes without a text of their
  // own, "error while login" when there is none, and the hidden-enumeration code keeps its fixed
  // text although the service sent one.
  it.each([
    ['a wrong password', null, 'wim@example.com', 'fout', 'Fout wachtwoord'],
    ['an unknown address', null, 'niemand@example.com', 'geheim', 'Geen gebruiker gevonden met deze e-mail'],
    ['a disabled account', new SignInError('user-disabled', 'Firebase: account disabled'), 'wim@example.com', 'geheim', 'Firebase: account disabled'],
    ['a code without a message', new SignInError('too-many-requests'), 'wim@example.com', 'geheim', 'error while login'],
    ['a hidden-enumeration answer', new SignInError('invalid-credential', 'Firebase: Error (auth/invalid-credential).'), 'wim@example.com', 'geheim', 'E-mailadres of wachtwoord is onjuist'],
  ])('answers %s with one LoginError', async (_name, error, email, password, message) => {
    h.identity.nextError = error;
    h.store.dispatch(LoginWithPassword(email, password));
    await h.settle();
    expect(h.types()).toEqual(['LoginWithPassword', 'LoginError']);
    expect(h.store.getState().userState).toMatchObject({ error: message, loading: false, authenticated: false });
  });

  it('ends the run without LoginError when the account cannot be fetched, and the next try works', async () => {
    h.backend.fail('GET api/portaluser', 'network');
    h.store.dispatch(LoginWithPassword('wim@example.com', 'geheim'));
    await h.settle();
    // SetCurrentUser went out before the account was asked for, so it stays in the list;
    // LoginError is kept for a sign-in the identity service refuses.
    expect(h.types()).toEqual(['LoginWithPassword', 'SetCurrentUser']);
    h.backend.answer('GET api/portaluser', account);
    h.store.dispatch(LoginWithPassword('wim@example.com', 'geheim'));
    await h.settle();
    // The first two types belong to the failed try and are cut off.
    expect(h.types().slice(2)).toEqual(['LoginWithPassword', 'SetCurrentUser', 'SetPortalUser', 'LoginSuccesfull', 'UserPermissionResults']);
  });

  it('runs two quick sign-ins one after the other', async () => {
    h.store.dispatch(LoginWithPassword('wim@example.com', 'geheim'));
    h.store.dispatch(LoginWithPassword('wim@example.com', 'geheim'));
    await h.settle();
    // Permissions load in a pipeline of their own, so their result may fall anywhere in the second
    // run; without it the order is fixed.
    const runs = h.types().filter((t) => t !== 'UserPermissionResults');
    expect(runs).toEqual([
      'LoginWithPassword',
      'LoginWithPassword',
      'SetCurrentUser',
      'SetPortalUser',
      'LoginSuccesfull',
      'SetCurrentUser',
      'SetPortalUser',
      'LoginSuccesfull',
    ]);
  });

  it('logs one login event per sign-in, none for a refused one or a kept sign-in', async () => {
    h.store.dispatch(LoginWithPassword('wim@example.com', 'geheim'));
    await h.settle();
    h.store.dispatch(LoginWithPassword('wim@example.com', 'fout'));
    h.store.dispatch(ReExpand(h.identity.addAccount('kept@example.com', 'x')));
    await h.settle();
    h.store.dispatch(SignOut());
    h.store.dispatch(LoginWithPassword('wim@example.com', 'geheim'));
    await h.settle();
    // Two events for four attempts: the first and the last sign-in count, the wrong password and
    // the ReExpand do not.
    expect(h.analytics.events).toEqual([
      { name: 'login', params: { method: 'identities' } },
      { name: 'login', params: { method: 'identities' } },
    ]);
  });

  it('restores a kept sign-in without LoginSuccesfull', async () => {
    const user = h.identity.addAccount('kept@example.com', 'x');
    h.store.dispatch(ReExpand(user));
    // Unlike SignOut, ReExpand changes nothing by itself here; the user counts as signed in once
    // SetCurrentUser has come through the pipeline.
    expect(h.store.getState().userState.authenticated).toBe(false);
    await h.settle();
    // The account and the permissions are fetched at the same time, so only the order of
    // SetCurrentUser and SetPortalUser is checked.
    expect(h.types()).toEqual(expect.arrayContaining(['ReExpand', 'SetCurrentUser', 'SetPortalUser', 'UserPermissionResults']));
    expect(h.types()).not.toContain('LoginSuccesfull');
    expect(h.types().indexOf('SetCurrentUser')).toBeLessThan(h.types().indexOf('SetPortalUser'));
  });

  it('clears everything at once on SignOut, then ends the identity sign-in', async () => {
    h.store.dispatch(LoginWithPassword('wim@example.com', 'geheim'));
    await h.settle();
    h.store.dispatch(SignOut());
    expect(h.store.getState().userState.authenticated).toBe(false);
    // Nothing was awaited since the dispatch, so the whole state is back at its initial value
    // before the identity service has answered.
    expect(JSON.stringify(h.store.getState().toJson())).toBe(JSON.stringify(AppState.initState().toJson()));
    await h.settle();
    expect(h.types().slice(-2)).toEqual(['SignOut', 'SetCurrentUser']);
    expect(h.identity.signOutCalls).toBe(1);
    expect(await h.identity.currentUser()).toBeNull();
  });
});
