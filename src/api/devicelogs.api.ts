import { successfulObject } from './backend-status';
import { DeviceLogBean, DeviceLogType } from './beans/devicelog.bean';
import { readItems, readNullableString, type JsonObject } from './beans/json.reader';
import { apiPath, GenericApi, type ApiResponse } from './generic';

/** One page of a device's logs, newest first; no token on the last page. */
export interface DeviceLogPage {
  readonly logs: readonly DeviceLogBean[];
  readonly nextPageToken: string | null;
}

/** The logs of a listing's "items"; none when it has no "items". */
export function toDeviceLogsList(json: JsonObject): DeviceLogBean[] {
  return readItems(json, DeviceLogBean.fromJson) ?? [];
}

function page(response: ApiResponse): DeviceLogPage {
  const json = successfulObject(response, 'device log listing');
  return { logs: toDeviceLogsList(json), nextPageToken: readNullableString(json, 'nextPageToken') };
}

function createPath(type: number): string {
  if (type === DeviceLogType.maintenance) return apiPath`api/log/device/create/maintenance`;
  if (type === DeviceLogType.counter) return apiPath`api/log/device/create/counter`;
  return apiPath`api/log/device/create`;
}

export class DeviceLogsAPi extends GenericApi {
  static #instance: DeviceLogsAPi | undefined;
  static get instance(): DeviceLogsAPi {
    return (DeviceLogsAPi.#instance ??= new DeviceLogsAPi());
  }

  async getDeviceLogs(deviceId: string): Promise<DeviceLogPage> {
    return page(await this.get(apiPath`api/log/device/${deviceId}/list`));
  }

  async getDeviceLogsCursor(deviceId: string, cursor: string): Promise<DeviceLogPage> {
    return page(await this.get(apiPath`api/log/device/${deviceId}/list?cursor=${cursor}`));
  }

  /** The endpoint follows the type; the answer is the stored log with its id and author. */
  async submitDeviceLogs(log: DeviceLogBean, idempotencyKey?: string): Promise<DeviceLogBean> {
    return DeviceLogBean.fromJson(successfulObject(await this.post(createPath(log.type), log, idempotencyKey), 'stored device log'));
  }

  /** The answer is the deleted log. */
  async deleteDeviceLog(log: DeviceLogBean, idempotencyKey?: string): Promise<DeviceLogBean> {
    const path = apiPath`api/log/device/${log.deviceLogId}`;
    return DeviceLogBean.fromJson(successfulObject(await this.delete(path, idempotencyKey), 'deleted device log'));
  }
}
