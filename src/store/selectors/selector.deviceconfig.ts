import type { AppState } from '../state/state.app';

export const deviceConfigStateSelector = (state: AppState) => state.deviceConfigState;

/** The stored configuration of the device; undefined until one is loaded. */
export const deviceConfigSelector = (deviceId: string) => (state: AppState) => deviceConfigStateSelector(state).entities.get(deviceId);
