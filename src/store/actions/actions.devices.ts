import type { DeviceBean } from '../../api/beans/device.bean';
import type { DeviceStateBean } from '../../api/beans/device-state.bean';
import type { DeviceFilterFlag, LoadFailure } from '../state/state.devices';
import { defineAction } from './action';

// A null cursor or page token asks for the first page.
export const LoadMyDevices = defineAction('LoadMyDevices', (cursor: string | null) => ({ cursor }));
export const LoadMyDevicesSinceLastSync = defineAction('LoadMyDevicesSinceLastSync', (cursor: string | null, since: number) => ({
  cursor,
  since,
}));
export const LoadMyDeviceStates = defineAction('LoadMyDeviceStates', (cursor: string | null) => ({ cursor }));
export const LoadCustomerDevices = defineAction('LoadCustomerDevices', (customerId: number, pageToken: string | null) => ({
  customerId,
  pageToken,
}));
export const LoadCustomerDeviceStates = defineAction(
  'LoadCustomerDeviceStates',
  (customerId: number, pageToken: string | null) => ({ customerId, pageToken }),
);
export const LoadOneDevice = defineAction('LoadOneDevice', (deviceId: string) => ({ deviceId }));
/** The backend does not know the device, or not to this user. */
export const DeviceNotFound = defineAction('DeviceNotFound', (deviceId: string) => ({ deviceId }));
export const DevicesResult = defineAction('DevicesResult', (devices: readonly DeviceBean[]) => ({ devices }));
export const DeviceStatesResult = defineAction('DeviceStatesResult', (states: readonly DeviceStateBean[]) => ({ states }));
export const CalcMaxLastModificationDateMyDevices = defineAction('CalcMaxLastModificationDateMyDevices');
/** The listing of my devices (`devices`) or of their states (`states`) stopped on a failure. */
export const MyDevicesListingFailed = defineAction(
  'MyDevicesListingFailed',
  (listing: 'devices' | 'states', failure: LoadFailure) => ({ listing, failure }),
);
/** Saved devices read after the start; they add to what is held and never replace it. */
export const DevicesRestored = defineAction(
  'DevicesRestored',
  (devices: readonly DeviceBean[], states: readonly DeviceStateBean[]) => ({ devices, states }),
);

/** The listing of my device states reached its last page. */
export const MyDeviceStatesListed = defineAction('MyDeviceStatesListed', (at: number) => ({ at }));
/** Loading one device failed for another reason than the backend not knowing it. */
export const OneDeviceLoadFailed = defineAction('OneDeviceLoadFailed', (deviceId: string, failure: LoadFailure) => ({
  deviceId,
  failure,
}));

// Which devices the list and the map show.
export const SetDeviceSearch = defineAction('SetDeviceSearch', (search: string) => ({ search }));
export const ToggleDeviceFilter = defineAction('ToggleDeviceFilter', (flag: DeviceFilterFlag) => ({ flag }));
export const ToggleDeviceFamily = defineAction('ToggleDeviceFamily', (family: number) => ({ family }));
export const ClearDeviceFilter = defineAction('ClearDeviceFilter');
