import { isLowLevel } from '../../api/beans/critical-value';
import { YEAR_ZERO } from '../../api/beans/device-state.base';
import { LidoraDeviceStateBean, VintrokDeviceStateBean, type DeviceWithState } from '../../api/beans/device-state.bean';
import type { DeviceBean } from '../../api/beans/device.bean';
import type { AppState } from '../state/state.app';
import type { DeviceFilter } from '../state/state.devices';
import { createAppSelector } from './selector.builder';
import { getSliderThreshold } from './selector.customer';
import { allDevices, sortedDevices } from './selector.devices';

/** A device whose last message is older than this has gone silent. */
export const SILENT_AFTER_MS = 24 * 3600_000;
const MINUTE_MS = 60_000;

export const deviceFilterSelector = (state: AppState) => state.devicesState.filter;

/** Whether any criterion narrows the devices shown. */
export const isFiltering = (filter: DeviceFilter) =>
  filter.search.trim() !== '' || filter.needsAttention || filter.lowBattery || filter.silent || filter.families.length > 0;

// Only the silence criterion reads the clock, by the minute, so the lists stay put while it is off.
const filterClock = (state: AppState) =>
  deviceFilterSelector(state).silent ? Math.floor(Date.now() / MINUTE_MS) * MINUTE_MS : 0;

// Lower-cased once per record: typing searches every device on each key.
const searchTexts = new WeakMap<DeviceBean, string>();
function searchText(device: DeviceBean): string {
  let text = searchTexts.get(device);
  if (text === undefined) {
    text = `${device.name}\n${device.deviceId}`.toLowerCase();
    searchTexts.set(device, text);
  }
  return text;
}

/** A caught rat, a trap out of its catch position or showing red, a full bin. */
function needsAttention({ state }: DeviceWithState, fillThreshold: number): boolean {
  if (state instanceof VintrokDeviceStateBean) return state.amountOfRats > 0 || !state.trapInCatchPosition || state.iconState === 'pin.red';
  if (state instanceof LidoraDeviceStateBean) return state.binFillLevel >= fillThreshold;
  return false;
}

const lowBattery = ({ state }: DeviceWithState) => state instanceof VintrokDeviceStateBean && isLowLevel(state.batteryLevel);

function silent({ state }: DeviceWithState, now: number): boolean {
  const time = state?.lastUplinkMessageTime ?? null;
  return time === null || time === YEAR_ZERO || time < now - SILENT_AFTER_MS;
}

/** The devices that meet every criterion of the filter, in their order; the list itself when nothing narrows it. */
export function filterDevices(
  devices: readonly DeviceWithState[],
  filter: DeviceFilter,
  fillThreshold: number,
  now: number,
): readonly DeviceWithState[] {
  if (!isFiltering(filter)) return devices;
  const search = filter.search.trim().toLowerCase();
  return devices.filter(
    (d) =>
      (search === '' || (d.device !== null && searchText(d.device).includes(search))) &&
      (!filter.needsAttention || needsAttention(d, fillThreshold)) &&
      (!filter.lowBattery || lowBattery(d)) &&
      (!filter.silent || silent(d, now)) &&
      (filter.families.length === 0 || (d.type !== null && filter.families.includes(d.type))),
  );
}

/** The list's devices (highest level first, of the chosen customer) that the filter lets through. */
export const filteredDevices = createAppSelector(
  [sortedDevices, deviceFilterSelector, getSliderThreshold, filterClock],
  filterDevices,
);

/** The map's devices (of every customer) that the filter lets through. */
export const filteredMapDevices = createAppSelector(
  [allDevices, deviceFilterSelector, getSliderThreshold, filterClock],
  filterDevices,
);
