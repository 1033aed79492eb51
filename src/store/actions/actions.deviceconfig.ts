import { defineAction } from './action';

export const LoadDeviceConfig = defineAction('LoadDeviceConfig', (deviceId: string) => ({ deviceId }));
