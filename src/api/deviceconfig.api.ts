import { successful } from './backend-status';
import { DeviceConfigBean, type VintrokDeviceConfigBean } from './beans/device-config.bean';
import { parseObject } from './beans/json.reader';
import { apiPath, GenericApi } from './generic';

export class DeviceConfigAPi extends GenericApi {
  static #instance: DeviceConfigAPi | undefined;
  static get instance(): DeviceConfigAPi {
    return (DeviceConfigAPi.#instance ??= new DeviceConfigAPi());
  }

  async getDeviceConfig(deviceId: string): Promise<VintrokDeviceConfigBean> {
    return DeviceConfigBean.fromJson(parseObject((await this.get(apiPath`api/device/${deviceId}/config`)).body, 'device configuration'));
  }

  /** The answer's body is not needed; a refused configuration fails the call. */
  async postConfig(config: VintrokDeviceConfigBean): Promise<void> {
    successful(await this.post(apiPath`api/device/${config.deviceId}/vintrok/config`, config), 'posted configuration');
  }
}
