import {
  DeviceWithState,
  LidoraDeviceStateBean,
  VintrokDeviceStateBean,
  type DeviceStateBean,
} from '../../api/beans/device-state.bean';
import type { AppState } from '../state/state.app';
import { createAppSelector } from './selector.builder';
import { getLastLocation } from './selector.location';
import { currentCustomerId } from './selector.ui';

export const devicesStateSelector = (state: AppState) => state.devicesState;

/** How many devices of each customer are held. */
export const devicesPerCustomer = createAppSelector([devicesStateSelector], (devices) => {
  const counts = new Map<number, number>();
  for (const device of devices.devices.values()) counts.set(device.customerId, (counts.get(device.customerId) ?? 0) + 1);
  return counts;
});

/** Every device that has both its records, in order of first arrival. */
export const allDevices = createAppSelector([devicesStateSelector], (devices) => {
  const joined: DeviceWithState[] = [];
  for (const id of devices.deviceIds) {
    const device = devices.devices.get(id);
    const state = devices.states.get(id);
    if (device && state) joined.push(new DeviceWithState(device, state));
  }
  return joined;
});

/** Only sort type 1 is used: highest level first. */
export const sortType = (state: AppState) => state.uiState.filter;

// Catch count, fill level or water level in centimetres.
function level(state: DeviceStateBean | null): number {
  if (state instanceof VintrokDeviceStateBean) return state.amountOfRats;
  if (state instanceof LidoraDeviceStateBean) return state.binFillLevel;
  return state ? Math.trunc(state.taw * 100) : 0;
}

const customerOf = (d: DeviceWithState) => d.device?.customerId ?? d.state?.customerId;

/**
 * Highest level first, then only the chosen customer's devices. Sorts a copy: the list of
 * `allDevices` is shared with other views and stays in arrival order. A new last position
 * recomputes the list.
 */
export const sortedDevices = createAppSelector(
  [allDevices, sortType, getLastLocation, currentCustomerId],
  (devices, _sortType, _lastLocation, customerId) => {
    // Equal levels fall back to the id, so the list keeps its order across reloads.
    const sorted = [...devices].sort(
      (a, b) => level(b.state) - level(a.state) || (a.deviceId < b.deviceId ? -1 : a.deviceId > b.deviceId ? 1 : 0),
    );
    return customerId === null ? sorted : sorted.filter((d) => customerOf(d) === customerId);
  },
);

/** A new memoised selector for one device; null until both its records are held. */
export const getDeviceWithState = (deviceId: string) =>
  createAppSelector([devicesStateSelector], (devices) => {
    const device = devices.devices.get(deviceId);
    const state = devices.states.get(deviceId);
    return device && state ? new DeviceWithState(device, state) : null;
  });
