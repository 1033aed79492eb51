import type { IdentityUser } from '../../platform/identity';
import { defineAction } from './action';

export const SignOut = defineAction('SignOut');
export const ReExpand = defineAction('ReExpand', (user: IdentityUser) => ({ user }));
