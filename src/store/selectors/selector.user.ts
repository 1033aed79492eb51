/*
 * Works out from the user and permission sub-states what the signed-in user may do, and for whom.
 * The user's own records that are not deleted are picked once; the permission check, the
 * distributor selectors and the customer count all build on that list. Roles come straight from
 * the user sub-state.
 */
import type { UserPermissionBean } from '../../api/beans/user-permission.bean';
import type { AppState } from '../state/state.app';
import { createAppSelector } from './selector.builder';
import { getCurrentCustomer } from './selector.customer';

export const userStateSelector = (state: AppState) => state.userState;
export const upStateSelector = (state: AppState) => state.userPermissionsState;

export const allRoles = createAppSelector([userStateSelector], (user) =>
  [...user.roles.entries()].filter(([, value]) => value === true).map(([key]) => key),
);

/** My records that are not withdrawn. */
export const myPermissionsSelector = createAppSelector(
  [upStateSelector, userStateSelector],
  (permissions, user): UserPermissionBean[] => {
    const uid = user.user?.uid;
    if (uid === undefined) return [];
    return [...permissions.entities.values()].filter((p) => !p.deleted && p.uid === uid);
  },
);

/** A test of a permission name against my records that apply to the current customer. */
export const checkCustomerPermission = createAppSelector(
  [myPermissionsSelector, getCurrentCustomer],
  (mine, customer): ((permission: string) => boolean) => {
    // The fallback is -2 and not -1, because records with customerId -1 exist (the count below
    // leaves them out) and would otherwise match when no customer is current.
    const customerId = customer?.id ?? -2;
    // Null must not match null: a record without a distributor would then apply to every customer
    // without one.
    const distributorId = customer?.distributorId ?? null;
    const names = new Set(
      mine
        .filter((p) => p.customerId === customerId || (distributorId !== null && p.distributorId === distributorId))
        .map((p) => p.permission),
    );
    return (permission) => names.has(permission);
  },
);

export const hasDistributorSelector = createAppSelector([myPermissionsSelector], (mine) =>
  mine.some((p) => p.distributorId !== null),
);

// Records are counted, not distinct customers.
export const moreThanOneCustomerSelector = createAppSelector(
  [myPermissionsSelector],
  (mine) => mine.filter((p) => !p.deleted && p.customerId !== -1).length >= 2,
);

export const distinctDistributorId = createAppSelector(
  [myPermissionsSelector],
  (mine) => new Set(mine.flatMap((p) => (p.distributorId === null ? [] : [p.distributorId]))),
);
