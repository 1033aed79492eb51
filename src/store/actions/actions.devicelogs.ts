import type { DeviceLogBean } from '../../api/beans/devicelog.bean';
import { defineAction } from './action';

export const NewDeviceLogs = defineAction('NewDeviceLogs', (log: DeviceLogBean) => ({ log }));
