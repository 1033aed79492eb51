// What the backend holds against what the user wrote: every write once, in the order it was made.
import type { BackendLog, SavedLog } from '../../support/app';
import type { Queue, Stored } from './traffic';
import { MAINTENANCE_JOBS, type Kind, type Write } from './writes';

export const TALLY_ANNOTATION = 'writes';
/** The check's own failure; its count says all there is to say. */
export const CHECK_MESSAGE = 'every write reaches the backend once, in the order it was made';

export interface Tally {
  readonly scenario: string;
  readonly attempted: number;
  readonly once: number;
  readonly lost: number;
  readonly doubled: number;
  readonly outOfOrder: boolean;
  /** One line per write lost or doubled, and per device whose writes arrived out of order. */
  readonly problems: readonly string[];
}

export interface BackendPicture {
  readonly photoId: string;
  readonly deviceId: string;
  readonly time: number;
}

/** What the backend holds of one device: the rows added during the row, and every log id there is now. */
export interface DeviceRecords {
  readonly deviceId: string;
  readonly newLogs: readonly BackendLog[];
  readonly newPictures: readonly BackendPicture[];
  readonly logIds: ReadonlySet<string>;
}

export const LOG_TYPES: Partial<Record<Kind, number>> = { note: 0, emptying: 1, maintenance: 2, counter: 3, relocation: 5 };

/** The mark of a stored or queued log, spelt as the write's mark is. */
export function markOf(log: BackendLog | SavedLog): string {
  switch (log.type) {
    case LOG_TYPES.note:
      return log.comment;
    case LOG_TYPES.maintenance:
      return MAINTENANCE_JOBS.map(([job]) => (log[job] === true ? '1' : '0')).join('');
    case LOG_TYPES.counter:
      return String(Number(log.value));
    default:
      return '';
  }
}

/** Writes of one kind and mark on one device, and the copies the backend holds of them. */
interface Group {
  readonly label: string;
  readonly required: number;
  readonly optional: number;
  /** Stored copies, by the write they are copies of. */
  readonly copies: readonly number[];
}

function groupsOf(ledger: readonly Write[], optional: ReadonlySet<Write>, records: readonly DeviceRecords[]): Group[] {
  const byKey = new Map<string, { label: string; required: number; optional: number; instances: Map<string, number> }>();
  const groupFor = (key: string, label: string) => {
    let group = byKey.get(key);
    if (!group) byKey.set(key, (group = { label, required: 0, optional: 0, instances: new Map() }));
    return group;
  };
  for (const write of ledger) {
    const label = `${write.kind}${write.mark ? ` "${write.mark}"` : ''} on ${write.device.id}`;
    const group = groupFor(`${write.device.id}|${write.kind}|${write.mark}`, label);
    if (optional.has(write)) group.optional++;
    else group.required++;
  }
  const count = (key: string, instance: string) => {
    const instances = byKey.get(key)?.instances;
    instances?.set(instance, (instances.get(instance) ?? 0) + 1);
  };
  for (const { deviceId, newLogs, newPictures } of records) {
    for (const [kind, type] of Object.entries(LOG_TYPES)) {
      for (const log of newLogs.filter((l) => l.type === type)) {
        count(`${deviceId}|${kind}|${markOf(log)}`, `${log.time}|${log.comment}|${log.value}`);
      }
    }
    for (const picture of newPictures) count(`${deviceId}|picture|`, String(picture.time));
  }
  return [...byKey.values()].map(({ label, required, optional, instances }) => ({
    label,
    required,
    optional,
    copies: [...instances.values()],
  }));
}

/** Per device and queue, the first store of each write must follow the order the writes were made in. */
function orderProblems(stored: readonly Stored[]): string[] {
  const firsts = new Map<string, Map<string, number>>();
  for (const { deviceId, queue, instance, time } of stored) {
    const lane = `${deviceId}|${queue}`;
    if (!firsts.has(lane)) firsts.set(lane, new Map());
    const seen = firsts.get(lane)!;
    if (!seen.has(instance)) seen.set(instance, time);
  }
  const problems: string[] = [];
  for (const [lane, seen] of firsts) {
    const times = [...seen.values()];
    if (times.some((time, i) => i > 0 && time < times[i - 1]!)) {
      const [deviceId, queue] = lane.split('|') as [string, Queue];
      problems.push(`out of order: the ${queue} of ${deviceId} reached the backend in another order than they were made`);
    }
  }
  return problems;
}

/**
 * Compares the ledger with the backend's new rows. A deletion is delivered when the log is gone;
 * an optional write (destroyed by the row itself) counts only when it arrived.
 */
export function tally(
  scenario: string,
  ledger: readonly Write[],
  optional: ReadonlySet<Write>,
  records: readonly DeviceRecords[],
  stored: readonly Stored[],
): Tally {
  let attempted = 0;
  let lost = 0;
  let doubled = 0;
  const problems: string[] = [];
  for (const write of ledger.filter((w) => w.kind === 'deletion')) {
    attempted++;
    if (records.find((r) => r.deviceId === write.device.id)?.logIds.has(write.mark) !== false) {
      lost++;
      problems.push(`lost: deletion of ${write.mark} on ${write.device.id}`);
    }
  }
  for (const group of groupsOf(
    ledger.filter((w) => w.kind !== 'deletion'),
    optional,
    records,
  )) {
    const arrived = group.copies.length;
    const missing = Math.max(0, group.required - arrived);
    const extra = Math.max(0, arrived - group.required - group.optional);
    const copied = group.copies.filter((copies) => copies > 1).length + extra;
    attempted += group.required + Math.min(group.optional, Math.max(0, arrived - group.required));
    lost += missing;
    doubled += copied;
    if (missing > 0) problems.push(`lost: ${missing} × ${group.label}`);
    if (copied > 0) problems.push(`doubled: ${copied} × ${group.label} (${group.copies.join(', ')} copies${extra ? `, ${extra} unknown` : ''})`);
  }
  const order = orderProblems(stored);
  return {
    scenario,
    attempted,
    once: Math.max(0, attempted - lost - doubled),
    lost,
    doubled,
    outOfOrder: order.length > 0,
    problems: [...problems, ...order],
  };
}
