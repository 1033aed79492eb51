import type { AppState } from '../state/state.app';

export const deviceConfigStateSelector = (state: AppState) => state.deviceConfigState;

/** The stored configuration of the device; undefined until one is loaded. */
export const deviceConfigSelector = (deviceId: string) => (state: AppState) => deviceConfigStateSelector(state).entities.get(deviceId);

// What a configuration the backend has not numbered counts as: never acknowledged.
const UNNUMBERED = 255;

/** The number of the device's stored configuration. */
export const configIncrementalIdSelector = (deviceId: string) => (state: AppState) =>
  deviceConfigSelector(deviceId)(state)?.incrementalId ?? UNNUMBERED;

/** The number of the last configuration the device reports applied; 0 without a state. */
export const ackIncrementalIdSelector = (deviceId: string) => (state: AppState) =>
  state.devicesState.states.get(deviceId)?.ackIncrementalId ?? 0;

/** A configuration of the device is stored and its state does not report it applied yet. */
export const awaitsAcknowledgementSelector = (deviceId: string) => (state: AppState) =>
  deviceConfigSelector(deviceId)(state) !== undefined && configIncrementalIdSelector(deviceId)(state) !== ackIncrementalIdSelector(deviceId)(state);
