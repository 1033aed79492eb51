export class DeviceLogState {
  constructor(
    readonly logIds: Set<string>,
    readonly logsById: ReadonlyMap<string, unknown>,
    readonly unsyncedLogs: readonly unknown[],
    readonly lDevice: string | null,
    readonly nPageToken: string | null,
  ) {}

  static initState(): DeviceLogState {
    return new DeviceLogState(new Set(), new Map(), [], null, null);
  }
}
