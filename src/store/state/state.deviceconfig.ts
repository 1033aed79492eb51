export class DeviceConfigState {
  constructor(
    readonly ids: Set<string>,
    readonly entities: ReadonlyMap<string, unknown>,
  ) {}

  static initState(): DeviceConfigState {
    return new DeviceConfigState(new Set(), new Map());
  }
}
