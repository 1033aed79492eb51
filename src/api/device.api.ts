/*
 * Reads devices and their states from the backend and moves a device. A call builds a relative
 * path, sends it through the GenericApi base, has the answer checked under a name that failures
 * carry, and turns the JSON into a bean. Listings come one page per call, so the caller passes the
 * cursor on. The transport must be installed before the first call, or the base throws.
 */
import { DeviceBean, DeviceListBean } from './beans/device.bean';
import { DeviceStateBean, DeviceStateListBean } from './beans/device-state.bean';
import { successfulObject, successfulObjectOrNone } from './backend-status';
import { apiPath, GenericApi } from './generic';
import { coordinateText } from '../platform/map-view';

/** The page part: nothing asks for the first page. */
function paged(path: string, cursor: string | null): string {
  // Only the cursor is encoded, as a query value; the path has to arrive already built. The cursor
  // "a/b=" gives "?cursor=a%2Fb%3D". An empty cursor is not null and is still sent.
  return cursor === null ? path : path + apiPath`?cursor=${cursor}`;
}

export class DeviceAPi extends GenericApi {
  static #instance: DeviceAPi | undefined;
  static get instance(): DeviceAPi {
    // The instance holds no transport, so a later install also reaches an instance that already
    // exists.
    return (DeviceAPi.#instance ??= new DeviceAPi());
  }

  async getMyDevices(cursor: string | null): Promise<DeviceListBean> {
    const response = await this.get(paged('api/device/list', cursor));
    return DeviceListBean.fromJson(successfulObject(response, 'my devices page'));
  }

  async getMyDevicesSince(cursor: string | null, since: number): Promise<DeviceListBean> {
    // The since value is a path segment, so 3 without a cursor gives "api/device/list/since/3".
    const response = await this.get(paged(apiPath`api/device/list/since/${since}`, cursor));
    return DeviceListBean.fromJson(successfulObject(response, 'my devices since page'));
  }

  async getCustomerDevicesNew(customerId: number, cursor: string | null): Promise<DeviceListBean> {
    const response = await this.get(paged(apiPath`api/device/${customerId}/list`, cursor));
    return DeviceListBean.fromJson(successfulObject(response, 'customer devices page'));
  }

  async getMyDeviceStates(cursor: string | null): Promise<DeviceStateListBean> {
    const response = await this.get(paged('api/device/state/list', cursor));
    return DeviceStateListBean.fromJson(successfulObject(response, 'my device states page'));
  }

  async getCustomerDeviceStates(customerId: number, cursor: string | null): Promise<DeviceStateListBean> {
    const response = await this.get(paged(apiPath`api/device/${customerId}/state/list`, cursor));
    return DeviceStateListBean.fromJson(successfulObject(response, 'customer device states page'));
  }

  async getDeviceState(deviceId: string): Promise<DeviceStateBean> {
    const response = await this.get(apiPath`api/device/state/get/${deviceId}`);
    return DeviceStateBean.fromJson(successfulObject(response, 'device state'));
  }

  /** The device, or null when the backend does not know it (404); any other error answer fails. */
  async getDevice(deviceId: string): Promise<DeviceBean | null> {
    const json = successfulObjectOrNone(await this.get(apiPath`api/device/${deviceId}`), 'device');
    return json === null ? null : DeviceBean.fromJson(json);
  }

  /** Moves the device; the backend answers with the updated record. */
  async newLocationDevice(deviceId: string, latitude: number, longitude: number): Promise<DeviceBean> {
    // Plain numbers would go in as String() writes them, 4 as "4"; coordinateText makes that
    // "4.0", so 51.2 and 4 end in "/51.2/4.0".
    const path = apiPath`api/device/${deviceId}/newLocation/${coordinateText(latitude)}/${coordinateText(longitude)}`;
    return DeviceBean.fromJson(successfulObject(await this.postWithoutBody(path), 'moved device'));
  }
}
