/*
 * Defines the action that hands a fetched list of user permissions to the store.
 */
import type { UserPermissionBean } from '../../api/beans/user-permission.bean';
import { defineAction } from './action';

export const UserPermissionResults = defineAction(
  'UserPermissionResults',
  (permissions: readonly UserPermissionBean[]) => ({ permissions }),
);
