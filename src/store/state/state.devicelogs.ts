import { DeviceLogBean, DeviceLogType, savedLogFromJson, savedLogToJson } from '../../api/beans/devicelog.bean';
import { asObject, readList, readString, type JsonObject } from '../../api/beans/json.reader';
import { log } from '../../platform/log';

/** The paging marker of a device whose last page has arrived. */
export const NO_MORE_PAGES = '*';

/** How many devices' logs and configurations are saved: those whose ones arrived last. */
export const CACHED_DEVICES = 50;

/**
 * The entries of the list `key` of a saved cache that read. A cache only copies what the backend
 * has, so an entry that does not read is skipped with a line, and a cache that does not is none.
 */
export function readCache<T>(json: unknown, key: string, read: (item: unknown) => T): T[] {
  let items: readonly unknown[] = [];
  try {
    items = json === undefined || json === null ? [] : readList(asObject(json, 'saved cache'), key);
  } catch (e) {
    log.error(`saved "${key}" not read: `, e);
  }
  return items.flatMap((item) => {
    try {
      return [read(item)];
    } catch (e) {
      log.error(`one of the saved "${key}" skipped: `, e);
      return [];
    }
  });
}

// A first page's worth of the timeline; and, so the notes list and the last emptying keep what
// they showed, the newest notes and emptying also when they are older than that.
const CACHED_LOGS: readonly { readonly type: number | null; readonly newest: number }[] = [
  { type: null, newest: 50 },
  { type: DeviceLogType.note, newest: 20 },
  { type: DeviceLogType.emptying, newest: 1 },
];

/** The logs of one device to save, newest first; `logs` is newest first. */
function cachedLogsOf(logs: readonly DeviceLogBean[]): DeviceLogBean[] {
  const kept = new Set<DeviceLogBean>();
  for (const { type, newest } of CACHED_LOGS) {
    for (const log of logs.filter((candidate) => type === null || candidate.type === type).slice(0, newest)) kept.add(log);
  }
  return logs.filter((log) => kept.has(log));
}

// Every key a log reads back the same without: empty texts, false flags, a zero type or value.
const readsAsAbsent = (key: string, value: unknown) => value === '' || value === false || value === null || (value === 0 && key !== 'time');

// A loaded log with what the backend added; its device is named once for all its logs.
function cachedLogToJson(log: DeviceLogBean): Record<string, unknown> {
  const json = { ...log.toJson(), deviceLogId: log.deviceLogId, author: log.author, path: log.path };
  return Object.fromEntries(Object.entries(json).filter(([key, value]) => key !== 'deviceId' && !readsAsAbsent(key, value)));
}

function readCachedDevice(item: unknown): { deviceId: string; logs: DeviceLogBean[] } {
  const saved = asObject(item, 'saved device logs');
  const deviceId = readString(saved, 'deviceId');
  return { deviceId, logs: readCache(saved, 'logs', (log) => DeviceLogBean.fromJson({ ...asObject(log, 'saved log'), deviceId })) };
}

/** A log waiting to be created on the backend, or a deletion waiting to be sent. */
export class UnsyncedLog {
  constructor(
    /** Made on the phone; tells two logs of the same millisecond apart, across restarts too. */
    readonly clientId: string,
    readonly log: DeviceLogBean,
  ) {}

  toJson(): Record<string, unknown> {
    return { clientId: this.clientId, log: savedLogToJson(this.log) };
  }

  static fromJson(json: JsonObject): UnsyncedLog {
    return new UnsyncedLog(readString(json, 'clientId'), savedLogFromJson(asObject(json['log'], 'queued log')));
  }
}

interface DeviceLogStateCopy {
  readonly lDevice?: string | null;
  readonly logs?: readonly DeviceLogBean[];
  readonly nPageToken?: string | null;
  readonly newDeviceLog?: UnsyncedLog;
  /** The device whose logs arrived; it becomes the most recent of `openedDevices`. */
  readonly openedDevice?: string;
}

function readQueue(json: JsonObject, key: string): UnsyncedLog[] {
  const queue: UnsyncedLog[] = [];
  for (const item of readList(json, key)) {
    try {
      queue.push(UnsyncedLog.fromJson(asObject(item, 'queued log')));
    } catch (e) {
      log.error('queued device log skipped: ', e, ' ', item);
    }
  }
  return queue;
}

/**
 * The loaded logs of every device opened during the run, the paging position of one device, the
 * send queue, oldest first, the queues of users who signed out before theirs was sent, by user
 * id, and the devices whose logs arrived last. The queues are saved, and apart from them the newest
 * logs of those devices; the paging is not. Successive values share the id set and the map and grow
 * them in place; the queue is copied on every change.
 */
export class DeviceLogState {
  constructor(
    readonly logIds: Set<string>,
    readonly logsById: Map<string, DeviceLogBean>,
    readonly unsyncedLogs: readonly UnsyncedLog[],
    readonly lDevice: string | null,
    readonly nPageToken: string | null,
    readonly parkedLogs: ReadonlyMap<string, readonly UnsyncedLog[]> = new Map(),
    /** At most `CACHED_DEVICES`, most recent last. */
    readonly openedDevices: readonly string[] = [],
  ) {}

  static initState(): DeviceLogState {
    return new DeviceLogState(new Set(), new Map(), [], null, null);
  }

  /**
   * What stays after a sign-out: nothing but the unsent logs, set aside for the user who made them,
   * so they go out under that user's account once they sign in again.
   */
  afterSignOut(uid: string | null): DeviceLogState {
    if (uid === null || this.unsyncedLogs.length === 0) {
      return new DeviceLogState(new Set(), new Map(), uid === null ? this.unsyncedLogs : [], null, null, this.parkedLogs);
    }
    const parkedLogs = new Map(this.parkedLogs).set(uid, [...(this.parkedLogs.get(uid) ?? []), ...this.unsyncedLogs]);
    return new DeviceLogState(new Set(), new Map(), [], null, null, parkedLogs);
  }

  /** The user's logs set aside at an earlier sign-out come first in the queue again. */
  resumedFor(uid: string): DeviceLogState {
    const parked = this.parkedLogs.get(uid);
    if (!parked) return this;
    const parkedLogs = new Map(this.parkedLogs);
    parkedLogs.delete(uid);
    return new DeviceLogState(this.logIds, this.logsById, [...parked, ...this.unsyncedLogs], this.lDevice, this.nPageToken, parkedLogs, this.openedDevices);
  }

  /** A loaded log whose deletion still waits in the queue is not taken back in. */
  copyWith({ lDevice, logs = [], nPageToken, newDeviceLog, openedDevice }: DeviceLogStateCopy): DeviceLogState {
    const deleting = new Set(this.unsyncedLogs.filter((queued) => queued.log.deleted).map((queued) => queued.log.deviceLogId));
    for (const loaded of logs) {
      if (deleting.has(loaded.deviceLogId)) continue;
      this.logIds.add(loaded.deviceLogId);
      this.logsById.set(loaded.deviceLogId, loaded);
    }
    return new DeviceLogState(
      this.logIds,
      this.logsById,
      newDeviceLog ? [...this.unsyncedLogs, newDeviceLog] : this.unsyncedLogs,
      lDevice === undefined ? this.lDevice : lDevice,
      nPageToken === undefined ? this.nPageToken : nPageToken,
      this.parkedLogs,
      openedDevice === undefined
        ? this.openedDevices
        : [...this.openedDevices.filter((id) => id !== openedDevice), openedDevice].slice(-CACHED_DEVICES),
    );
  }

  /**
   * Exactly that queued log leaves the queue, or the queue of the user it was set aside for: a send
   * still under way at sign-out ends in the queue it came from.
   */
  copyWithout(sent: UnsyncedLog): DeviceLogState {
    const others = (queue: readonly UnsyncedLog[]) => queue.filter((queued) => queued.clientId !== sent.clientId);
    const parkedLogs = new Map([...this.parkedLogs].map(([uid, queue]) => [uid, others(queue)] as const).filter(([, queue]) => queue.length > 0));
    return new DeviceLogState(this.logIds, this.logsById, others(this.unsyncedLogs), this.lDevice, this.nPageToken, parkedLogs, this.openedDevices);
  }

  /** The client id of every queued log, set aside ones included. */
  queueKeys(): Set<string> {
    return new Set([this.unsyncedLogs, ...this.parkedLogs.values()].flat().map((queued) => queued.clientId));
  }

  /** Queued logs from elsewhere join the end of the queue; ones already queued are not taken twice. */
  withAdopted(logs: readonly UnsyncedLog[]): DeviceLogState {
    const keys = this.queueKeys();
    const fresh: UnsyncedLog[] = [];
    for (const queued of logs) {
      if (keys.has(queued.clientId)) continue;
      keys.add(queued.clientId);
      fresh.push(queued);
    }
    if (fresh.length === 0) return this;
    return new DeviceLogState(
      this.logIds,
      this.logsById,
      [...this.unsyncedLogs, ...fresh],
      this.lDevice,
      this.nPageToken,
      this.parkedLogs,
      this.openedDevices,
    );
  }

  /** The queues of `other`, then `kept` where `other` lacks them; the loaded logs stay. */
  withQueuesOf(other: DeviceLogState, kept: readonly UnsyncedLog[] = []): DeviceLogState {
    const keys = other.queueKeys();
    const unsyncedLogs = [...other.unsyncedLogs, ...kept.filter((queued) => !keys.has(queued.clientId))];
    return new DeviceLogState(this.logIds, this.logsById, unsyncedLogs, this.lDevice, this.nPageToken, other.parkedLogs, this.openedDevices);
  }

  /**
   * Both queues in one: `saved`'s entries first, then those only this one holds. A log both hold
   * stays where `saved` has it.
   */
  withQueuesMerged(saved: DeviceLogState): DeviceLogState {
    const keys = saved.queueKeys();
    const extra = (queue: readonly UnsyncedLog[]) => queue.filter((queued) => !keys.has(queued.clientId));
    const parkedLogs = new Map(saved.parkedLogs);
    for (const [uid, queue] of this.parkedLogs) {
      const merged = [...(parkedLogs.get(uid) ?? []), ...extra(queue)];
      if (merged.length > 0) parkedLogs.set(uid, merged);
    }
    const unsyncedLogs = [...saved.unsyncedLogs, ...extra(this.unsyncedLogs)];
    return new DeviceLogState(this.logIds, this.logsById, unsyncedLogs, this.lDevice, this.nPageToken, parkedLogs, this.openedDevices);
  }

  /**
   * The log leaves every list at once and its deletion is queued. The same state for a log that is
   * not loaded, or has no id the backend could delete it by.
   */
  copyWithDeletion(deviceLogId: string, clientId: string): DeviceLogState {
    const loaded = this.logsById.get(deviceLogId);
    if (!loaded || deviceLogId === '') return this;
    const logIds = new Set(this.logIds);
    logIds.delete(deviceLogId);
    const logsById = new Map(this.logsById);
    logsById.delete(deviceLogId);
    const unsyncedLogs = [...this.unsyncedLogs, new UnsyncedLog(clientId, loaded.markDeleted())];
    return new DeviceLogState(logIds, logsById, unsyncedLogs, this.lDevice, this.nPageToken, this.parkedLogs, this.openedDevices);
  }

  toJson(): Record<string, unknown> {
    const toJson = (queue: readonly UnsyncedLog[]) => queue.map((queued) => queued.toJson());
    return {
      unsyncedLogs: toJson(this.unsyncedLogs),
      parkedLogs: Object.fromEntries([...this.parkedLogs].map(([uid, queue]) => [uid, toJson(queue)])),
    };
  }

  /** The newest logs of the devices whose logs arrived last, the most recent device last. */
  cacheToJson(): Record<string, unknown> {
    const byDevice = new Map(this.openedDevices.map((deviceId) => [deviceId, [] as DeviceLogBean[]]));
    for (const loaded of this.logsById.values()) byDevice.get(loaded.deviceId)?.push(loaded);
    return {
      devices: [...byDevice].map(([deviceId, logs]) => ({
        deviceId,
        logs: cachedLogsOf(logs.sort((a, b) => b.time - a.time)).map(cachedLogToJson),
      })),
    };
  }

  /**
   * The queues and, from `cache`, the loaded logs; a queued log that does not read is skipped, the
   * others are kept, and so is a cached entry. The paging starts afresh, so a device's first page
   * is loaded again.
   */
  static fromJson(json: unknown, cache?: unknown): DeviceLogState {
    let unsyncedLogs: UnsyncedLog[] = [];
    const parkedLogs = new Map<string, UnsyncedLog[]>();
    try {
      const saved = json === undefined || json === null ? {} : asObject(json, 'deviceLogState');
      unsyncedLogs = readQueue(saved, 'unsyncedLogs');
      const parked = saved['parkedLogs'] === undefined || saved['parkedLogs'] === null ? {} : asObject(saved['parkedLogs'], 'parkedLogs');
      for (const uid of Object.keys(parked)) parkedLogs.set(uid, readQueue(parked, uid));
    } catch (e) {
      log.error('device log queue not read: ', e);
    }
    const queues = new DeviceLogState(new Set(), new Map(), unsyncedLogs, null, null, parkedLogs);
    return readCache(cache, 'devices', readCachedDevice).reduce((state, { deviceId, logs }) => state.copyWith({ logs, openedDevice: deviceId }), queues);
  }
}
