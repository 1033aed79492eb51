/*
 * Each factory prepares its statement once and returns a function that reuses it, so the tables
 * must exist when the factory is called. The returned functions open no transaction of their own;
 * a caller that needs several writes to succeed together wraps them in one.
 */
import type { Db } from './db.ts';
import type { SignedInUser } from './auth.ts';

// Writes to a device's history, shared by the endpoints, the seed and the simulator.

export const LOG_TYPE = {
  note: 0,
  emptied: 1,
  maintenance: 2,
  counter: 3,
  workingMode: 4,
  relocation: 5,
  ratsCaught: 6,
  detections: 7,
  picture: 8,
} as const;

export interface NewLog {
  deviceLogId: string;
  deviceId: string;
  type: number;
  value: number;
  comment: string;
  author: string;
  authorId: string;
  path: string;
  workOrderId: string | null;
  admin: boolean;
  time: number;
  extra: Record<string, unknown> | null;
}

export function logWriter(db: Db): (log: NewLog) => void {
  const insert = db.prepare(`
    INSERT INTO device_logs (device_log_id, device_id, type, value, comment, author, author_id, path,
      work_order_id, admin, time, extra)
    VALUES (@deviceLogId, @deviceId, @type, @value, @comment, @author, @authorId, @path,
      @workOrderId, @admin, @time, @extra)`);
  // The driver does not bind booleans, so admin becomes 1 or 0. A null extra stays SQL NULL
  // instead of the text "null". A repeated deviceLogId or an unknown deviceId throws.
  return (log) =>
    void insert.run({ ...log, admin: Number(log.admin), extra: log.extra === null ? null : JSON.stringify(log.extra) });
}

export interface NewUplink {
  id: string;
  deviceId: string;
  time: number;
  pir: number;
  newRats: number;
}

export function uplinkWriter(db: Db): (uplink: NewUplink) => void {
  const insert = db.prepare(
    'INSERT INTO uplinks (id, device_id, time, pir, new_rats) VALUES (@id, @deviceId, @time, @pir, @newRats)',
  );
  return (uplink) => void insert.run(uplink);
}

/** The author of what a user writes: the account's display name, else the token's. */
export function authorFinder(db: Db): (user: SignedInUser) => { author: string; authorId: string } {
  const select = db.prepare('SELECT display_name FROM users WHERE uid = ?');
  return (user) => {
    const row = select.get(user.uid) as { display_name: string } | undefined;
    // The operator is || because display_name defaults to an empty text, which ?? would keep.
    return { author: row?.display_name || user.name || user.email, authorId: user.uid };
  };
}
