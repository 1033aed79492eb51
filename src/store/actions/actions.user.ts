/*
 * Defines the actions for signing in and out and for the users held; each payload callback names
 * the fields its action carries.
 */
import type { PortalUserBean } from '../../api/beans/portal-user.bean';
import type { IdentityUser } from '../../platform/identity';
import { defineAction } from './action';

/**
 * Besides what reducers make of it, `perSignIn` in init.ts restarts its epics on this action,
 * dropping runs still under way.
 */
export const SignOut = defineAction('SignOut');
export const SetPortalUser = defineAction('SetPortalUser', (portalUser: PortalUserBean) => ({ portalUser }));
export const ReExpand = defineAction('ReExpand', (user: IdentityUser) => ({ user }));
export const SetCurrentUser = defineAction('SetCurrentUser', (user: IdentityUser | null) => ({ user }));
export const LoginSuccesfull = defineAction('LoginSuccesfull');
export const LoginError = defineAction('LoginError', (message: string) => ({ message }));
export const LoginWithPassword = defineAction('LoginWithPassword', (email: string, password: string) => ({
  email,
  password,
}));
