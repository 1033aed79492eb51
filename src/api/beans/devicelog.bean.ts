import type { JsonSerializable } from '../generic';
import { readBool, readInt, readNullableString, readNullableTime, readString, readTime, type JsonObject } from './json.reader';

/** Kinds of device log. The app creates notes, emptyings, maintenance, counts and relocations. */
export const DeviceLogType = {
  note: 0,
  emptying: 1,
  maintenance: 2,
  counter: 3,
  workingMode: 4,
  relocation: 5,
  ratsCaught: 6,
  detections: 7,
  picture: 8,
} as const;

/**
 * One dated entry in a device's history; `time` in milliseconds since the epoch. An empty text is
 * an absent id, author or path: a log the app made has no `deviceLogId` until the backend stored
 * it. `deleted` marks a deletion still to send.
 */
export class DeviceLogBean implements JsonSerializable {
  constructor(
    readonly deviceId: string,
    readonly comment: string,
    readonly time: number,
    readonly type: number,
    readonly value = 0,
    readonly deleted = false,
    readonly admin = false,
    readonly deviceLogId = '',
    readonly author = '',
    readonly path = '',
    readonly workOrderId: string | null = null,
  ) {}

  get dateTime(): Date {
    return new Date(this.time);
  }

  /** Maintenance logs come back as `DeviceLogMaintenanceBean`; every other type as a plain log. */
  static fromJson(json: JsonObject): DeviceLogBean {
    return readInt(json, 'type', 0) === DeviceLogType.maintenance ? DeviceLogMaintenanceBean.fromJson(json) : readCommon(json);
  }

  toJson(): Record<string, unknown> {
    return {
      comment: this.comment,
      time: this.time,
      type: this.type,
      deviceId: this.deviceId,
      value: this.value,
      admin: this.admin,
      ...(this.workOrderId === null ? {} : { workOrderId: this.workOrderId }),
    };
  }

  /** The log as a deletion to send; only its ids travel, so a plain log will do. */
  markDeleted(): DeviceLogBean {
    return new DeviceLogBean(
      this.deviceId,
      this.comment,
      this.time,
      this.type,
      this.value,
      true,
      this.admin,
      this.deviceLogId,
      this.author,
      this.path,
      this.workOrderId,
    );
  }
}

function readCommon(json: JsonObject): DeviceLogBean {
  return new DeviceLogBean(
    readString(json, 'deviceId'),
    readString(json, 'comment', ''),
    readTime(json, 'time'),
    readInt(json, 'type', 0),
    readInt(json, 'value', 0),
    false,
    readBool(json, 'admin', false),
    readString(json, 'deviceLogId', ''),
    readString(json, 'author', ''),
    readString(json, 'path', ''),
    readNullableString(json, 'workOrderId'),
  );
}

/** A maintenance visit: which of the five jobs were done. */
export class DeviceLogMaintenanceBean extends DeviceLogBean {
  constructor(
    readonly installationLocation: boolean,
    readonly emptyDevice: boolean,
    readonly food: boolean,
    readonly battery: boolean,
    readonly alcohol: boolean,
    deviceId: string,
    time: number,
    // What the backend added when it stored the log.
    stored: DeviceLogBean = new DeviceLogBean(deviceId, '', time, DeviceLogType.maintenance),
  ) {
    super(
      deviceId,
      stored.comment,
      time,
      DeviceLogType.maintenance,
      stored.value,
      false,
      stored.admin,
      stored.deviceLogId,
      stored.author,
      stored.path,
      stored.workOrderId,
    );
  }

  static override fromJson(json: JsonObject): DeviceLogMaintenanceBean {
    const flags = [
      readBool(json, 'installationLocation', false),
      readBool(json, 'emptyDevice', false),
      readBool(json, 'food', false),
      readBool(json, 'battery', false),
      readBool(json, 'alcohol', false),
    ] as const;
    const stored = readCommon(json);
    return new DeviceLogMaintenanceBean(...flags, stored.deviceId, stored.time, stored);
  }

  override toJson(): Record<string, unknown> {
    return {
      ...super.toJson(),
      installationLocation: this.installationLocation,
      emptyDevice: this.emptyDevice,
      food: this.food,
      battery: this.battery,
      alcohol: this.alcohol,
    };
  }
}

/** Rats counted by hand since `sinceDate`; only ever sent, counts read back are plain logs. */
export class CounterLogBean extends DeviceLogBean {
  constructor(
    deviceId: string,
    rats: number,
    time: number,
    readonly sinceDate: Date,
  ) {
    super(deviceId, '', time, DeviceLogType.counter, rats);
  }

  override toJson(): Record<string, unknown> {
    return { ...super.toJson(), sinceTime: this.sinceDate.getTime() };
  }
}

/** A queued log as kept on the phone: what is sent, and what sending it again needs. */
export function savedLogToJson(log: DeviceLogBean): Record<string, unknown> {
  return { ...log.toJson(), deviceLogId: log.deviceLogId, deleted: log.deleted };
}

export function savedLogFromJson(json: JsonObject): DeviceLogBean {
  const log = DeviceLogBean.fromJson(json);
  if (readBool(json, 'deleted', false)) return log.markDeleted();
  const sinceTime = readNullableTime(json, 'sinceTime');
  return log.type === DeviceLogType.counter && sinceTime !== null
    ? new CounterLogBean(log.deviceId, log.value, log.time, new Date(sinceTime))
    : log;
}
