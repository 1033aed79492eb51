import type { DeviceLogBean } from '../../api/beans/devicelog.bean';
import type { AppState } from '../state/state.app';
import { createAppSelector } from './selector.builder';
import { uiStateSelector } from './selector.ui';

export const deviceLogsStateSelector = (state: AppState) => state.deviceLogState;

type LogsSelector = (state: AppState) => readonly DeviceLogBean[];

function newestFirst(logs: Iterable<DeviceLogBean>, keep: (log: DeviceLogBean) => boolean): DeviceLogBean[] {
  return [...logs].filter(keep).sort((a, b) => b.time - a.time);
}

/** The loaded logs of the device on screen, newest first. */
export const currentDeviceLogs = createAppSelector([deviceLogsStateSelector, uiStateSelector], (logs, ui) =>
  newestFirst(logs.logsById.values(), (log) => log.deviceId === ui.deviceId),
);

// One selector per device, and per device and type, kept for the run.
const _deviceLogSelectors = new Map<string, LogsSelector>();

function cached(key: string, keep: (log: DeviceLogBean) => boolean): LogsSelector {
  let selector = _deviceLogSelectors.get(key);
  if (!selector) {
    selector = createAppSelector([deviceLogsStateSelector], (logs) => newestFirst(logs.logsById.values(), keep));
    _deviceLogSelectors.set(key, selector);
  }
  return selector;
}

/** The loaded logs of one device, newest first. */
export function getLogSelector(deviceId: string): LogsSelector {
  // "*" cannot end a typed key, so a device id holding ":" meets no typed selector.
  return cached(`${deviceId}:*`, (log) => log.deviceId === deviceId);
}

/** The loaded logs of one device and type, newest first; the emptyings of D1 have the key D1:1. */
export function getLogSelectorWithType(deviceId: string, type: number): LogsSelector {
  return cached(`${deviceId}:${type}`, (log) => log.deviceId === deviceId && log.type === type);
}
