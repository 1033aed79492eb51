/*
 * Reads the current device id and the missing ids from the device slice, recomputing only when
 * that slice is replaced.
 */
import type { AppState } from '../state/state.app';
import { createAppSelector } from './selector.builder';

export const deviceStateSelector = (state: AppState) => state.deviceState;
export const currentDeviceIdSelector = createAppSelector([deviceStateSelector], (device) => device.currentDeviceId);
export const missingDeviceIdsSelector = createAppSelector([deviceStateSelector], (device) => device.missingDeviceIds);
