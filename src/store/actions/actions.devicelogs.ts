import type { DeviceLogBean } from '../../api/beans/devicelog.bean';
import type { UnsyncedLog } from '../state/state.devicelogs';
import { defineAction } from './action';

// getRandomValues also works outside secure contexts, where randomUUID is missing.
function newClientId(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export const LoadDeviceLogs = defineAction('LoadDeviceLogs', (deviceId: string) => ({ deviceId }));
export const LoadDeviceLogsMore = defineAction('LoadDeviceLogsMore', (deviceId: string) => ({ deviceId }));
/** Loaded or stored logs; a token moves the paging position to `deviceId`. */
export const DevicesLogResult = defineAction(
  'DevicesLogResult',
  (logs: readonly DeviceLogBean[], nextPageToken: string | null = null, deviceId: string | null = null) => ({
    logs,
    nextPageToken,
    deviceId,
  }),
);
/** Queues a log the user made; the id made here follows it until the backend has it. */
export const NewDeviceLogs = defineAction('NewDeviceLogs', (log: DeviceLogBean) => ({ log, clientId: newClientId() }));
export const DeleteDeviceLog = defineAction('DeleteDeviceLog', (deviceLogId: string) => ({ deviceLogId, clientId: newClientId() }));
/** Sends what is queued. */
export const DeviceLogSync = defineAction('DeviceLogSync');
export const RemoveFromUnsyncedList = defineAction('RemoveFromUnsyncedList', (log: UnsyncedLog) => ({ log }));
