/*
 * Fetches a device's uplinks one page at a time and labels the result with the device and the
 * window asked for.
 */
import { successfulObject } from './backend-status';
import { EnhancedUplinkListBean } from './beans/enhanced-uplink.bean';
import { apiPath, GenericApi } from './generic';

export const UPLINK_WINDOW_MS = 7 * 24 * 3600_000;

export class UplinksAPi extends GenericApi {
  static #instance: UplinksAPi | undefined;
  static get instance(): UplinksAPi {
    return (UplinksAPi.#instance ??= new UplinksAPi());
  }

  /** One page of the window; without bounds, the seven days up to now. */
  async getUplinksForDevice(deviceId: string, cursor: string | null, till: number | null, from: number | null): Promise<EnhancedUplinkListBean> {
    // With till at 1,000,000,000 and no from, the window starts at 395,200,000, which is
    // 604,800,000 ms earlier. A given from is used as it is, however long the window.
    const end = till ?? Date.now();
    const start = from ?? end - UPLINK_WINDOW_MS;
    const path =
      cursor === null
        ? apiPath`api/enhanceduplink/device/${deviceId}/listfrom?from=${start}&till=${end}`
        : apiPath`api/enhanceduplink/device/${deviceId}/listfrom?from=${start}&till=${end}&cursor=${cursor}`;
    return EnhancedUplinkListBean.fromJson(successfulObject(await this.get(path), 'uplink listing')).withDeviceId(deviceId, start, end);
  }
}
