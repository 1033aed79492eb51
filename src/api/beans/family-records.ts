import type { DeviceStateBase } from './device-state.base';
import type { JsonObject } from './json.reader';

/** What the client and the store know of a device family: no views, so api/ and store/ may read it. */
export interface FamilyRecords<S extends DeviceStateBase = DeviceStateBase> {
  /** The family code of its device and state records. */
  readonly code: number;
  /** Tells the family's states from others. */
  owns(state: DeviceStateBase): state is S;
  /** Reads a state record of the family. */
  read(json: JsonObject): S;
  /** Sorts the device list, highest first. */
  level(state: S): number;
}

interface StateClass<S extends DeviceStateBase> {
  new (...args: never[]): S;
  fromJson(json: JsonObject): S;
}

/** The records of a family whose state class reads itself. */
export function familyRecords<S extends DeviceStateBase>(code: number, bean: StateClass<S>, level: (state: S) => number): FamilyRecords<S> {
  return {
    code,
    owns: (state): state is S => state instanceof bean,
    read: (json) => bean.fromJson(json),
    level,
  };
}
