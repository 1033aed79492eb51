import { DeviceBean } from '../../api/beans/device.bean';
import { DeviceStateBean } from '../../api/beans/device-state.bean';
import { asObject, readList } from '../../api/beans/json.reader';
import { log } from '../../platform/log';

/** Why a load failed, as the user is told: no network, no answer in time, or a bad answer. */
export type LoadFailure = 'offline' | 'timeout' | 'server';

/** A listing of the user's devices or of their states: not yet asked for, under way, complete or failed. */
export type ListingPhase = 'idle' | 'running' | 'done' | 'failed';

/** How the loads of the user's devices went; the list and device pages show failures from it. */
export class DevicesLoads {
  constructor(
    readonly devices: ListingPhase,
    readonly states: ListingPhase,
    /** Why the listing that failed last failed; null while neither listing counts as failed. */
    readonly failure: LoadFailure | null,
    /** Devices asked for one by one whose last load failed (a device the backend does not know is not one). */
    readonly failedDevices: ReadonlyMap<string, LoadFailure>,
    /** When the states were last listed to the end; null when never. */
    readonly listedAt: number | null = null,
  ) {}

  static initState(): DevicesLoads {
    return new DevicesLoads('idle', 'idle', null, new Map());
  }

  /** Both listings as one: failed when either failed, else running while either runs, else done once the devices are. */
  get listing(): ListingPhase {
    const phases = [this.devices, this.states];
    if (phases.includes('failed')) return 'failed';
    if (phases.includes('running')) return 'running';
    return this.devices;
  }

  /** `failure` goes with the phase 'failed'. */
  withListing(listing: 'devices' | 'states', phase: ListingPhase, failure: LoadFailure | null = null): DevicesLoads {
    const devices = listing === 'devices' ? phase : this.devices;
    const states = listing === 'states' ? phase : this.states;
    const otherFailed = (listing === 'devices' ? states : devices) === 'failed';
    return new DevicesLoads(devices, states, phase === 'failed' ? failure : otherFailed ? this.failure : null, this.failedDevices, this.listedAt);
  }

  withListedAt(at: number): DevicesLoads {
    return new DevicesLoads(this.devices, this.states, this.failure, this.failedDevices, at);
  }

  /** The same object when the device already counts as it should. */
  withDevice(deviceId: string, failure: LoadFailure | null): DevicesLoads {
    if (this.failedDevices.get(deviceId) === (failure ?? undefined)) return this;
    const failed = new Map(this.failedDevices);
    if (failure === null) failed.delete(deviceId);
    else failed.set(deviceId, failure);
    return new DevicesLoads(this.devices, this.states, this.failure, failed, this.listedAt);
  }
}

/** Which devices the list and the map show; shared by both. */
export interface DeviceFilter {
  /** Part of a name or an id, any case; "" for all. */
  readonly search: string;
  readonly needsAttention: boolean;
  readonly lowBattery: boolean;
  /** Not heard from in the last 24 hours. */
  readonly silent: boolean;
  /** Family codes; empty for every family. */
  readonly families: readonly number[];
}

export type DeviceFilterFlag = 'needsAttention' | 'lowBattery' | 'silent';

export const NO_DEVICE_FILTER: DeviceFilter = { search: '', needsAttention: false, lowBattery: false, silent: false, families: [] };

/**
 * The ids touched by each step of one line of devices states, shared by every value of the line,
 * so a view can bring what it derived up to date from the steps it has not seen.
 */
export class DeviceChanges {
  readonly #steps: (readonly string[])[] = [];

  /** Number of steps so far. */
  get revision(): number {
    return this.#steps.length;
  }

  add(ids: readonly string[]): number {
    this.#steps.push(ids);
    return this.#steps.length;
  }

  /** The ids touched by each step after revision `from` up to revision `to`. */
  steps(from: number, to: number): readonly (readonly string[])[] {
    return this.#steps.slice(from, to);
  }
}

/**
 * Every device and its latest state; persisted so the list shows at once after a restart.
 * Successive values share the id set and both maps and grow them in place, so a page costs its
 * own size whatever is held; `changes` says which ids each value touched.
 */
export class DevicesState {
  constructor(
    readonly deviceIds: Set<string>,
    readonly devices: Map<string, DeviceBean>,
    readonly states: Map<string, DeviceStateBean>,
    /** The largest stamp of the device records, as last computed; 0 when not computed. */
    readonly lastModificationDate: number,
    readonly loads: DevicesLoads = DevicesLoads.initState(),
    readonly filter: DeviceFilter = NO_DEVICE_FILTER,
    readonly changes: DeviceChanges = new DeviceChanges(),
    /** How many steps of `changes` this value holds. */
    readonly revision: number = changes.revision,
  ) {}

  static initState(): DevicesState {
    return new DevicesState(new Set(), new Map(), new Map(), 0);
  }

  copyWith(devices: readonly DeviceBean[]): DevicesState {
    return this.#withListed(devices, this.devices);
  }

  copyWithStates(states: readonly DeviceStateBean[]): DevicesState {
    return this.#withListed(states, this.states);
  }

  // A listing brings mostly the records held already: the held record stays, so the rows, the
  // order and the saved files built from it are not made again.
  #withListed<R extends DeviceBean | DeviceStateBean>(records: readonly R[], into: Map<string, R>): DevicesState {
    const touched: string[] = [];
    for (const record of records) {
      const held = into.get(record.deviceId);
      if (held !== undefined && sameJson(held.toJson(), record.toJson())) continue;
      this.deviceIds.add(record.deviceId);
      into.set(record.deviceId, record);
      touched.push(record.deviceId);
    }
    return touched.length === 0 ? this : this.#step(touched, this.lastModificationDate);
  }

  /** Adds saved records of ids not held yet: what a listing brought meanwhile is newer. */
  copyWithRestored(devices: readonly DeviceBean[], states: readonly DeviceStateBean[]): DevicesState {
    const touched: string[] = [];
    for (const device of devices) {
      if (this.devices.has(device.deviceId)) continue;
      this.deviceIds.add(device.deviceId);
      this.devices.set(device.deviceId, device);
      touched.push(device.deviceId);
    }
    for (const state of states) {
      if (this.states.has(state.deviceId)) continue;
      this.deviceIds.add(state.deviceId);
      this.states.set(state.deviceId, state);
      touched.push(state.deviceId);
    }
    return this.#step(touched, this.lastModificationDate);
  }

  #step(ids: readonly string[], stamp: number): DevicesState {
    const revision = this.changes.add(ids);
    return new DevicesState(this.deviceIds, this.devices, this.states, stamp, this.loads, this.filter, this.changes, revision);
  }

  withListedAt(at: number): DevicesState {
    return this.withLoads(this.loads.withListedAt(at));
  }

  /** The same object when nothing changes. */
  withLoads(loads: DevicesLoads): DevicesState {
    if (loads === this.loads) return this;
    return new DevicesState(this.deviceIds, this.devices, this.states, this.lastModificationDate, loads, this.filter, this.changes, this.revision);
  }

  withFilter(filter: DeviceFilter): DevicesState {
    return new DevicesState(this.deviceIds, this.devices, this.states, this.lastModificationDate, this.loads, filter, this.changes, this.revision);
  }

  /** The stamp only grows; the same object when it does not. */
  updateLastModificationDate(): DevicesState {
    let stamp = this.lastModificationDate;
    for (const device of this.devices.values()) stamp = Math.max(stamp, device.lastModificationDate);
    return stamp === this.lastModificationDate ? this : this.#step([], stamp);
  }

  /** The records themselves are saved apart, in device files, as they can run to megabytes. */
  toJson(): Record<string, unknown> {
    return { lastModificationDate: this.lastModificationDate, listedAt: this.loads.listedAt };
  }

  /** The saved form of the records of `ids`, in their order; read back by `fromParts`. */
  recordsToJson(ids: readonly string[]): { devices: unknown[]; states: unknown[] } {
    const devices: unknown[] = [];
    const states: unknown[] = [];
    for (const id of ids) {
      const device = this.devices.get(id);
      const state = this.states.get(id);
      if (device) devices.push(device.toJson());
      if (state) states.push(state.toJson());
    }
    return { devices, states };
  }

  /** Reads records saved inline, as older files hold them, and when the list was last complete. */
  static fromJson(json: unknown): DevicesState {
    const read = DevicesState.fromParts([json]);
    const listedAt = typeof json === 'object' && json !== null ? (json as Record<string, unknown>)['listedAt'] : null;
    return typeof listedAt === 'number' ? read.withListedAt(listedAt) : read;
  }

  /**
   * Never fails: a bad element ends the reading of its part with what was read before it. The
   * stamp is not read back, so the first listing after a start is a full one.
   */
  static fromParts(parts: readonly unknown[]): DevicesState {
    const ids = new Set<string>();
    const devices = new Map<string, DeviceBean>();
    const states = new Map<string, DeviceStateBean>();
    for (const json of parts) {
      try {
        const envelope = json === undefined || json === null ? {} : asObject(json, 'devicesState');
        for (const item of readList(envelope, 'devices')) {
          const device = DeviceBean.fromJson(asObject(item, 'device'));
          ids.add(device.deviceId);
          devices.set(device.deviceId, device);
        }
        for (const item of readList(envelope, 'states')) {
          const state = DeviceStateBean.fromJson(asObject(item, 'device state'));
          ids.add(state.deviceId);
          states.set(state.deviceId, state);
        }
      } catch (e) {
        log.error('devices state read in part: ', e);
      }
    }
    return new DevicesState(ids, devices, states, 0);
  }
}

/** Two records' JSON forms say the same: the values are plain data. */
function sameJson(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => {
    const x = a[key];
    const y = b[key];
    return x === y || (typeof x === 'object' && x !== null && typeof y === 'object' && y !== null && JSON.stringify(x) === JSON.stringify(y));
  });
}
