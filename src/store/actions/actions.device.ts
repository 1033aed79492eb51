import { defineAction } from './action';

export const SetCurrentDevice = defineAction('SetCurrentDevice', (deviceId: string) => ({ deviceId }));
