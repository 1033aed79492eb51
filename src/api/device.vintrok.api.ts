/*
 * Renames a device through its own route and reads the answer back as a device.
 */
import { successfulObject } from './backend-status';
import { DeviceBean } from './beans/device.bean';
import { apiPath, GenericApi } from './generic';

export class DeviceVintrokAPi extends GenericApi {
  static #instance: DeviceVintrokAPi | undefined;
  static get instance(): DeviceVintrokAPi {
    return (DeviceVintrokAPi.#instance ??= new DeviceVintrokAPi());
  }

  /** Only the name is meant; the backend answers with the renamed device. */
  async changeTitle(deviceId: string, title: string): Promise<DeviceBean> {
    // The zeros and the -1 only fill the constructor, so take the device's values from the
    // returned bean, not from this one.
    const body = new DeviceBean(0, deviceId, title, 0.0, 0.0, 0, -1);
    return DeviceBean.fromJson(successfulObject(await this.post(apiPath`api/device/${deviceId}/vintrok/title`, body), 'renamed device'));
  }
}
