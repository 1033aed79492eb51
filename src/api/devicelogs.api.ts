import { DeviceLogBean, DeviceLogType } from './beans/devicelog.bean';
import { parseObject, readItems, readNullableString, type JsonObject } from './beans/json.reader';
import { apiPath, GenericApi, type ApiResponse } from './generic';

/** One page of a device's logs, newest first; no token on the last page. */
export interface DeviceLogPage {
  readonly logs: readonly DeviceLogBean[];
  readonly nextPageToken: string | null;
}

/**
 * An answer other than 2xx. Most 4xx answers will never turn into a success; a stale sign-in
 * (401), a time-out (408) and throttling (429) may, like every 5xx.
 */
export class DeviceLogsStatusError extends Error {
  override readonly name = 'DeviceLogsStatusError';

  constructor(
    readonly status: number,
    what: string,
  ) {
    super(`${what}: the backend answered ${status}`);
  }

  get refusedForGood(): boolean {
    return this.status >= 400 && this.status < 500 && ![401, 408, 429].includes(this.status);
  }
}

/** The logs of a listing's "items"; none when it has no "items". */
export function toDeviceLogsList(json: JsonObject): DeviceLogBean[] {
  return readItems(json, DeviceLogBean.fromJson) ?? [];
}

// An error answer is never read as a page or a log: an empty page would end the paging.
function answer(response: ApiResponse, what: string): JsonObject {
  if (response.status < 200 || response.status > 299) throw new DeviceLogsStatusError(response.status, what);
  return parseObject(response.body, what);
}

function page(response: ApiResponse): DeviceLogPage {
  const json = answer(response, 'device log listing');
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
  async submitDeviceLogs(log: DeviceLogBean): Promise<DeviceLogBean> {
    return DeviceLogBean.fromJson(answer(await this.post(createPath(log.type), log), 'stored device log'));
  }

  /** The answer is the deleted log. */
  async deleteDeviceLog(log: DeviceLogBean): Promise<DeviceLogBean> {
    const path = apiPath`api/log/device/${log.deviceLogId}`;
    return DeviceLogBean.fromJson(answer(await this.delete(path), 'deleted device log'));
  }
}
