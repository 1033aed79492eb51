import type { Db } from './db.ts';
import { HttpError } from './http-error.ts';
import { permissionOnCustomer } from './visibility.ts';

// What a user may do to a device beyond seeing it: the permission needed on the
// device's customer (directly or through its distributor, as the app checks
// it), or being the author of the log at hand. The app shows the same rights.

export type Action = 'moveDevice' | 'deleteLog';

export const RIGHTS: Readonly<Record<Action, { permission: string; orAuthor: boolean }>> = {
  /** A new position, or a relocation log. */
  moveDevice: { permission: 'location_update', orAuthor: false },
  deleteLog: { permission: 'customer_admin', orAuthor: true },
};

export interface Target {
  customerId: number;
  /** The author of the log acted on; '' for what devices report. */
  authorId?: string;
}

export function rightsChecker(db: Db): (uid: string, action: Action, target: Target) => boolean {
  const holds = db.prepare(
    `SELECT 1 FROM customers c WHERE c.id = @customerId AND ${permissionOnCustomer('AND p.permission = @permission')}`,
  );
  return (uid, action, target) => {
    const { permission, orAuthor } = RIGHTS[action];
    if (orAuthor && target.authorId === uid) return true;
    return holds.get({ uid, customerId: target.customerId, permission }) !== undefined;
  };
}

/** Answers 403 unless the user may do `action`; callers check visibility first, so 404 comes before it. */
export function rightsGuard(db: Db): (uid: string, action: Action, target: Target) => void {
  const may = rightsChecker(db);
  return (uid, action, target) => {
    if (!may(uid, action, target)) throw new HttpError(403, `this needs the "${RIGHTS[action].permission}" right`);
  };
}
