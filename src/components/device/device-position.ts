import type { DeviceWithState } from '../../api/beans/device-state.bean';
import type { LatLng } from '../../platform/map-view';

/** The device record's position; an unplaced device stands at 50.0, 6.0. */
export function devicePosition(device: DeviceWithState): LatLng {
  return { latitude: device.device?.lat ?? 50.0, longitude: device.device?.lng ?? 6.0 };
}

/** The device record's name, empty without one. */
export const deviceName = (device: DeviceWithState) => device.device?.name ?? '';
