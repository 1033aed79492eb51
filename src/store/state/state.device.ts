// The device last chosen and whether a relocation is under way.
export class DeviceState {
  constructor(
    readonly isRelocating: boolean,
    readonly currentDeviceId: string,
  ) {}

  static initState(): DeviceState {
    return new DeviceState(true, '');
  }
}
