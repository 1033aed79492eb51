/*
 * Defines the request for one device's configuration, by device id, and the action that carries a
 * configuration.
 */
import type { VintrokDeviceConfigBean } from '../../api/beans/device-config.bean';
import { defineAction } from './action';

export const LoadDeviceConfig = defineAction('LoadDeviceConfig', (deviceId: string) => ({ deviceId }));
export const DevicesConfigResult = defineAction('DevicesConfigResult', (config: VintrokDeviceConfigBean) => ({ config }));
