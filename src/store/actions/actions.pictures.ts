import { defineAction } from './action';

export const LoadDevicePictures = defineAction('LoadDevicePictures', (deviceId: string) => ({ deviceId }));
