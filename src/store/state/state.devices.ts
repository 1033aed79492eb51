import { DeviceBean } from '../../api/beans/device.bean';
import { DeviceStateBean } from '../../api/beans/device-state.bean';
import { asObject, readList } from '../../api/beans/json.reader';
import { log } from '../../platform/log';

/**
 * Every device and its latest state; persisted so the list shows at once after a restart.
 * Successive values share the id set and the states map and grow them in place, so a page of
 * states costs its own size; only the devices map is copied.
 */
export class DevicesState {
  constructor(
    readonly deviceIds: Set<string>,
    readonly devices: ReadonlyMap<string, DeviceBean>,
    readonly states: Map<string, DeviceStateBean>,
    /** The largest stamp of the device records, as last computed; 0 when not computed. */
    readonly lastModificationDate: number,
  ) {}

  static initState(): DevicesState {
    return new DevicesState(new Set(), new Map(), new Map(), 0);
  }

  copyWith(devices: readonly DeviceBean[]): DevicesState {
    const map = new Map(this.devices);
    for (const device of devices) {
      this.deviceIds.add(device.deviceId);
      map.set(device.deviceId, device);
    }
    return new DevicesState(this.deviceIds, map, this.states, this.lastModificationDate);
  }

  copyWithStates(states: readonly DeviceStateBean[]): DevicesState {
    for (const state of states) {
      this.deviceIds.add(state.deviceId);
      this.states.set(state.deviceId, state);
    }
    return new DevicesState(this.deviceIds, this.devices, this.states, this.lastModificationDate);
  }

  /** The stamp only grows; the same object when it does not. */
  updateLastModificationDate(): DevicesState {
    let stamp = this.lastModificationDate;
    for (const device of this.devices.values()) stamp = Math.max(stamp, device.lastModificationDate);
    return stamp === this.lastModificationDate ? this : new DevicesState(this.deviceIds, this.devices, this.states, stamp);
  }

  toJson(): Record<string, unknown> {
    return {
      devices: [...this.devices.values()].map((device) => device.toJson()),
      states: [...this.states.values()].map((state) => state.toJson()),
      lastModificationDate: this.lastModificationDate,
    };
  }

  /**
   * Never fails: a bad element ends the reading with what was read before it. The stamp is not
   * read back, so the first listing after a start is a full one.
   */
  static fromJson(json: unknown): DevicesState {
    const ids = new Set<string>();
    const devices = new Map<string, DeviceBean>();
    const states = new Map<string, DeviceStateBean>();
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
    return new DevicesState(ids, devices, states, 0);
  }
}
