import type { VintrokDeviceConfigBean } from '../../api/beans/device-config.bean';

/** The latest configuration of every device asked for during the sign-in; not saved. */
export class DeviceConfigState {
  readonly ids: ReadonlySet<string>;
  readonly entities: ReadonlyMap<string, VintrokDeviceConfigBean>;

  constructor({ entities = new Map(), ids = new Set() }: { entities?: ReadonlyMap<string, VintrokDeviceConfigBean>; ids?: ReadonlySet<string> } = {}) {
    this.entities = entities;
    this.ids = ids;
  }

  static initState(): DeviceConfigState {
    return new DeviceConfigState();
  }

  /** Replaces the device's earlier configuration. */
  copyWith(config: VintrokDeviceConfigBean): DeviceConfigState {
    return new DeviceConfigState({
      entities: new Map(this.entities).set(config.deviceId, config),
      ids: new Set(this.ids).add(config.deviceId),
    });
  }
}
