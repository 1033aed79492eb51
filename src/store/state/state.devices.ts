import type { DeviceBean } from '../../api/beans/device.bean';

// Every device and its latest state; persisted so the list shows at once after a restart.
export class DevicesState {
  constructor(
    readonly deviceIds: Set<string>,
    readonly devices: ReadonlyMap<string, DeviceBean>,
    readonly states: ReadonlyMap<string, unknown>,
    readonly lastModificationDate: number,
  ) {}

  static initState(): DevicesState {
    return new DevicesState(new Set(), new Map(), new Map(), 0);
  }

  toJson(): Record<string, unknown> {
    return {
      devices: [...this.devices.values()],
      states: [...this.states.values()],
      lastModificationDate: this.lastModificationDate,
    };
  }

  // Device records get their reader with the device list; until then nothing is read back.
  static fromJson(_json: unknown): DevicesState {
    return DevicesState.initState();
  }
}
