/** Kinds of device log this app creates so far. */
export const DeviceLogType = { relocation: 5 } as const;

/** One dated entry in a device's history; `time` in milliseconds since the epoch. */
export class DeviceLogBean {
  constructor(
    readonly deviceId: string,
    readonly comment: string,
    readonly time: number,
    readonly type: number,
    readonly value = 0,
    readonly deleted = false,
    readonly admin = false,
  ) {}
}
