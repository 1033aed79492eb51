import { DeviceConfigBean, type VintrokDeviceConfigBean } from '../../api/beans/device-config.bean';
import { asObject } from '../../api/beans/json.reader';
import { CACHED_DEVICES, readCache } from './state.devicelogs';

interface DeviceConfigStateFields {
  readonly entities?: ReadonlyMap<string, VintrokDeviceConfigBean>;
  readonly ids?: ReadonlySet<string>;
  readonly refusedOffline?: string | null;
}

/**
 * The latest configuration of every device asked for during the sign-in. The configurations of
 * the devices whose configuration arrived last are saved, so a trap's switch shows its mode offline.
 */
export class DeviceConfigState {
  /** Most recent arrival last. */
  readonly ids: ReadonlySet<string>;
  readonly entities: ReadonlyMap<string, VintrokDeviceConfigBean>;
  /** The device whose last working-mode press found no network; not saved. */
  readonly refusedOffline: string | null;

  constructor({ entities = new Map(), ids = new Set(), refusedOffline = null }: DeviceConfigStateFields = {}) {
    this.entities = entities;
    this.ids = ids;
    this.refusedOffline = refusedOffline;
  }

  static initState(): DeviceConfigState {
    return new DeviceConfigState();
  }

  /** Replaces the device's earlier configuration; the device becomes the most recent. */
  copyWith(config: VintrokDeviceConfigBean): DeviceConfigState {
    const ids = new Set(this.ids);
    ids.delete(config.deviceId);
    return new DeviceConfigState({
      entities: new Map(this.entities).set(config.deviceId, config),
      ids: ids.add(config.deviceId),
      refusedOffline: this.refusedOffline,
    });
  }

  withRefusedOffline(deviceId: string | null): DeviceConfigState {
    return deviceId === this.refusedOffline ? this : new DeviceConfigState({ entities: this.entities, ids: this.ids, refusedOffline: deviceId });
  }

  /** The most recent configurations, oldest first. */
  toJson(): Record<string, unknown> {
    const kept = [...this.ids].slice(-CACHED_DEVICES);
    return { configs: kept.flatMap((id) => this.entities.get(id)?.toJson() ?? []) };
  }

  /** Never fails: a configuration that does not read is skipped with a line. */
  static fromJson(json: unknown): DeviceConfigState {
    const configs = readCache(json, 'configs', (item) => DeviceConfigBean.fromJson(asObject(item, 'saved configuration')));
    return configs.reduce((state, config) => state.copyWith(config), DeviceConfigState.initState());
  }
}
