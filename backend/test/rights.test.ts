/*
 * Runs the checker from rightsChecker over a table of user, action, customer and log author, each
 * with the expected answer. The seeded permissions and the two added below are the only input, and
 * the cases merely read them, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db.ts';
import { rightsChecker, type Action } from '../src/rights.ts';
import { seedDatabase } from '../src/seed.ts';

const db = openDatabase(':memory:');
seedDatabase(db);
// Besides the demo permissions: a right held through a distributor, and a withdrawn one.
const grant = db.prepare(
  'INSERT INTO permissions (id, uid, customer_id, distributor_id, permission, deleted) VALUES (?, ?, ?, ?, ?, ?)',
);
// Names a distributor and no customer, so the right has to reach customers through dist-noord: the
// table expects it on customer 5 but not on 3 or 4.
grant.run('perm-distributor-move', 'uid-distributor', null, 'dist-noord', 'location_update', 0);
// Marked deleted, so it must count for nothing: the worker still may not delete the manager's log
// on customer 3.
grant.run('perm-worker-admin-old', 'uid-worker', 3, null, 'customer_admin', 1);
const may = rightsChecker(db);

const [WORKER, MANAGER, DISTRIBUTOR] = ['uid-worker', 'uid-manager', 'uid-distributor'];

// [user, action, customer, author of the log, allowed]
const TABLE: [string, Action, number, string | undefined, boolean][] = [
  [WORKER, 'moveDevice', 3, undefined, true],
  [WORKER, 'moveDevice', 4, undefined, false],
  [MANAGER, 'moveDevice', 3, undefined, false],
  [MANAGER, 'moveDevice', 4, undefined, false],
  [DISTRIBUTOR, 'moveDevice', 5, undefined, true],
  [DISTRIBUTOR, 'moveDevice', 4, undefined, false],
  [DISTRIBUTOR, 'moveDevice', 3, undefined, false],
  ['uid-stranger', 'moveDevice', 3, undefined, false],
  // A mover's own log does not make it a move of their own.
  [MANAGER, 'moveDevice', 3, MANAGER, false],

  [WORKER, 'deleteLog', 3, WORKER, true],
  [WORKER, 'deleteLog', 3, MANAGER, false],
  [WORKER, 'deleteLog', 3, '', false],
  [MANAGER, 'deleteLog', 3, 'uid-technieker', true],
  [MANAGER, 'deleteLog', 4, '', true],
  [MANAGER, 'deleteLog', 5, '', false],
  [DISTRIBUTOR, 'deleteLog', 5, '', false],
  [DISTRIBUTOR, 'deleteLog', 5, DISTRIBUTOR, true],
  ['uid-stranger', 'deleteLog', 3, '', false],
];

describe('rights', () => {
  it.each(TABLE)('%s %s on customer %i, log by %j: %s', (uid, action, customerId, authorId, allowed) => {
    expect(may(uid, action, { customerId, authorId })).toBe(allowed);
  });
});
