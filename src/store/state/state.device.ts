// The device last chosen, whether a relocation is under way, and which devices are known not to exist.
export class DeviceState {
  constructor(
    readonly isRelocating: boolean,
    readonly currentDeviceId: string,
    /** Devices whose last load found that the backend does not know them, or not to this user. */
    readonly missingDeviceIds: ReadonlySet<string> = new Set(),
  ) {}

  static initState(): DeviceState {
    return new DeviceState(true, '');
  }

  withRelocating(isRelocating: boolean): DeviceState {
    return new DeviceState(isRelocating, this.currentDeviceId, this.missingDeviceIds);
  }

  /** The same object when the device already counts as it should. */
  withMissing(deviceId: string, missing: boolean): DeviceState {
    if (this.missingDeviceIds.has(deviceId) === missing) return this;
    const ids = new Set(this.missingDeviceIds);
    if (missing) ids.add(deviceId);
    else ids.delete(deviceId);
    return new DeviceState(this.isRelocating, this.currentDeviceId, ids);
  }
}
