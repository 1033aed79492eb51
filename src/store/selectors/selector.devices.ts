import type { AppState } from '../state/state.app';
import { createAppSelector } from './selector.builder';

export const devicesStateSelector = (state: AppState) => state.devicesState;

/** How many devices of each customer are held. */
export const devicesPerCustomer = createAppSelector([devicesStateSelector], (devices) => {
  const counts = new Map<number, number>();
  for (const device of devices.devices.values()) counts.set(device.customerId, (counts.get(device.customerId) ?? 0) + 1);
  return counts;
});
