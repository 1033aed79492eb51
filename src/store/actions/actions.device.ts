import { defineAction } from './action';

export const SetCurrentDevice = defineAction('SetCurrentDevice', (deviceId: string) => ({ deviceId }));
export const MoveToMyLocation = defineAction('MoveToMyLocation', (deviceId: string) => ({ deviceId }));
export const NewLocation = defineAction('NewLocation', (deviceId: string, latitude: number, longitude: number) => ({
  deviceId,
  latitude,
  longitude,
}));
export const LocationSaved = defineAction('LocationSaved');
/** A relocation ended without moving the device; the user has been told why. */
export const RelocationFailed = defineAction('RelocationFailed');
