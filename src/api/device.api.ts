import { defer, from, map, type Observable } from 'rxjs';
import { log } from '../platform/log';
import { DeviceBean, DeviceListBean } from './beans/device.bean';
import { DeviceStateBean, DeviceStateListBean } from './beans/device-state.bean';
import { JsonReadError, parseObject, type JsonObject } from './beans/json.reader';
import { apiPath, GenericApi, type ApiResponse } from './generic';

/** "51.05", and whole numbers with ".0": "4.0". */
export function coordinateText(degrees: number): string {
  if (!Number.isFinite(degrees)) throw new RangeError(`not a coordinate: ${degrees}`);
  return Number.isInteger(degrees) ? degrees.toFixed(1) : String(degrees);
}

/** The page part: nothing asks for the first page. */
function paged(path: string, cursor: string | null): string {
  return cursor === null ? path : path + apiPath`?cursor=${cursor}`;
}

// A listing body that does not read is logged and taken as an empty page, the end of the listing.
function readPage<P>(response: ApiResponse, error: string, read: (json: JsonObject) => P, empty: P): P {
  try {
    return read(parseObject(response.body, 'device listing'));
  } catch (e) {
    if (!(e instanceof JsonReadError)) throw e;
    log.error(error, response.body);
    log.error(e);
    return empty;
  }
}

export class DeviceAPi extends GenericApi {
  static #instance: DeviceAPi | undefined;
  static get instance(): DeviceAPi {
    return (DeviceAPi.#instance ??= new DeviceAPi());
  }

  async getMyDevices(cursor: string | null): Promise<DeviceListBean> {
    const response = await this.get(paged('api/device/list', cursor));
    return readPage(response, 'error deviceapi 1 ', DeviceListBean.fromJson, DeviceListBean.empty);
  }

  async getMyDevicesSince(cursor: string | null, since: number): Promise<DeviceListBean> {
    const response = await this.get(paged(apiPath`api/device/list/since/${since}`, cursor));
    return readPage(response, 'error deviceapi 2 ', DeviceListBean.fromJson, DeviceListBean.empty);
  }

  /** Yields one page and ends; a failed request ends it with the failure. */
  getCustomerDevicesNew(customerId: number, cursor: string | null): Observable<DeviceListBean> {
    return defer(() => from(this.get(paged(apiPath`api/device/${customerId}/list`, cursor)))).pipe(
      map((response) => readPage(response, 'error deviceapi 1 ', DeviceListBean.fromJson, DeviceListBean.empty)),
    );
  }

  async getMyDeviceStates(cursor: string | null): Promise<DeviceStateListBean> {
    const response = await this.get(paged('api/device/state/list', cursor));
    return readPage(response, 'error deviceapi 3 ', DeviceStateListBean.fromJson, DeviceStateListBean.empty);
  }

  async getCustomerDeviceStates(customerId: number, cursor: string | null): Promise<DeviceStateListBean> {
    const response = await this.get(paged(apiPath`api/device/${customerId}/state/list`, cursor));
    return readPage(response, 'error deviceapi 3 ', DeviceStateListBean.fromJson, DeviceStateListBean.empty);
  }

  async getDeviceState(deviceId: string): Promise<DeviceStateBean> {
    const response = await this.get(apiPath`api/device/state/get/${deviceId}`);
    return DeviceStateBean.fromJson(parseObject(response.body, 'device state'));
  }

  /** The device, or null when the backend does not know it (any status but 200). */
  async getDevice(deviceId: string): Promise<DeviceBean | null> {
    const response = await this.get(apiPath`api/device/${deviceId}`);
    return response.status === 200 ? DeviceBean.fromJson(parseObject(response.body, 'device')) : null;
  }

  /** Moves the device; the backend answers with the updated record. */
  async newLocationDevice(deviceId: string, latitude: number, longitude: number): Promise<DeviceBean> {
    const path = apiPath`api/device/${deviceId}/newLocation/${coordinateText(latitude)}/${coordinateText(longitude)}`;
    return DeviceBean.fromJson(parseObject((await this.postWithoutBody(path)).body, 'moved device'));
  }
}
