import { successfulObject } from './backend-status';
import { DeviceConfigBean, type VintrokDeviceConfigBean } from './beans/device-config.bean';
import { apiPath, GenericApi } from './generic';

export class DeviceConfigAPi extends GenericApi {
  static #instance: DeviceConfigAPi | undefined;
  static get instance(): DeviceConfigAPi {
    return (DeviceConfigAPi.#instance ??= new DeviceConfigAPi());
  }

  async getDeviceConfig(deviceId: string): Promise<VintrokDeviceConfigBean> {
    return DeviceConfigBean.fromJson(successfulObject(await this.get(apiPath`api/device/${deviceId}/config`), 'device configuration'));
  }

  /**
   * The stored configuration the backend answers with is not needed, only that it is one: a
   * refused configuration or a page from something in between fails the call.
   */
  async postConfig(config: VintrokDeviceConfigBean): Promise<void> {
    successfulObject(await this.post(apiPath`api/device/${config.deviceId}/vintrok/config`, config), 'posted configuration');
  }
}
