import { defer, type Observable } from 'rxjs';
import { successful } from './backend-status';
import { DeviceBean } from './beans/device.bean';
import { parseObject } from './beans/json.reader';
import { apiPath, GenericApi } from './generic';

export class DeviceVintrokAPi extends GenericApi {
  static #instance: DeviceVintrokAPi | undefined;
  static get instance(): DeviceVintrokAPi {
    return (DeviceVintrokAPi.#instance ??= new DeviceVintrokAPi());
  }

  /** Only the name is meant; the backend answers with the renamed device. */
  changeTitle(deviceId: string, title: string): Observable<DeviceBean> {
    return defer(async () => {
      const body = new DeviceBean(0, deviceId, title, 0.0, 0.0, 0, -1);
      const response = successful(await this.post(apiPath`api/device/${deviceId}/vintrok/title`, body), 'renamed device');
      return DeviceBean.fromJson(parseObject(response.body, 'renamed device'));
    });
  }
}
