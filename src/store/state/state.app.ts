/*
 * Holds the whole store state as one record and turns part of it into the saved envelope and back.
 * A single table gives each sub-state its starting value and its way of comparing; `initState` and
 * `equals` both run over it. Only devices, pictures, device logs and device configurations are
 * saved: `toJson` writes them, and `fromJson` hands each part to its own reader and lays the
 * results over fresh initial values, so the other ten sub-states begin anew.
 */
import { recordClass, recordOf } from '../../config/record-class';
import { log } from '../../platform/log';
import { CustomerState } from './state.customer';
import { DeviceState } from './state.device';
import { DeviceConfigState } from './state.deviceconfig';
import { DeviceLogState } from './state.devicelogs';
import { DevicesState } from './state.devices';
import { DistributorState } from './state.distributor';
import { LocationState } from './state.location';
import { OrdersState } from './state.orders';
import { DevicePicturesState } from './state.pictures';
import { SyncState } from './state.sync';
import { UiState } from './state.ui';
import { UplinkState } from './state.uplinks';
import { UserState } from './state.user';
import { UserPermissionsState } from './state.userpermissions';

/**
 * A field added here does not compile until the table below has an entry for it. To survive a
 * restart it must also go through `toJson` and `fromJson`.
 */
export interface AppStateFields {
  readonly customerState: CustomerState;
  readonly deviceState: DeviceState;
  readonly deviceConfigState: DeviceConfigState;
  readonly deviceLogState: DeviceLogState;
  readonly devicesState: DevicesState;
  readonly distributorState: DistributorState;
  readonly locationState: LocationState;
  readonly ordersState: OrdersState;
  readonly devicePicturesState: DevicePicturesState;
  readonly syncState: SyncState;
  readonly uiState: UiState;
  readonly uplinkState: UplinkState;
  readonly userState: UserState;
  readonly userPermissionsState: UserPermissionsState;
}

/** The layout of the saved envelope; older files are brought up to it when read. */
export const SAVED_STATE_VERSION = 4;

export class PersistedStateError extends Error {
  override readonly name = 'PersistedStateError';
}

/** How a sub-state starts, and whether a new one differs from the one before. */
interface SubState<T> {
  /**
   * A function, so that each tree gets its own objects. `CustomerState` can grow its collections
   * in place, and a shared starting value would carry those customers into the next tree.
   */
  readonly initial: () => T;
  readonly same: (a: T, b: T) => boolean;
}

/**
 * A new object with the same contents counts as a change here, so a copy method with nothing to
 * change does well to return `this`, as `DeviceState.withMissing` does.
 */
const byIdentity = <T>(initial: () => T): SubState<T> => ({ initial, same: (a, b) => a === b });
const byValue = <T extends { equals(other: T): boolean }>(initial: () => T): SubState<T> => ({ initial, same: (a, b) => a.equals(b) });

// A rebuilt sub-state is a change, except for the two value states.
const SUB_STATES: { readonly [K in keyof AppStateFields]: SubState<AppStateFields[K]> } = {
  customerState: byIdentity(() => CustomerState.initState()),
  deviceState: byIdentity(() => DeviceState.initState()),
  deviceConfigState: byIdentity(() => DeviceConfigState.initState()),
  deviceLogState: byIdentity(() => DeviceLogState.initState()),
  devicesState: byIdentity(() => DevicesState.initState()),
  distributorState: byIdentity(() => DistributorState.initState()),
  locationState: byValue(() => LocationState.initState()),
  ordersState: byIdentity(() => OrdersState.initState()),
  devicePicturesState: byIdentity(() => DevicePicturesState.initState()),
  syncState: byIdentity(() => SyncState.initState()),
  uiState: byValue(() => UiState.initState()),
  uplinkState: byIdentity(() => UplinkState.initState()),
  userState: byIdentity(() => UserState.initState()),
  userPermissionsState: byIdentity(() => UserPermissionsState.initState()),
};

const SUB_STATE_KEYS = Object.keys(SUB_STATES) as (keyof AppStateFields)[];

/** The one state tree. */
export class AppState extends recordClass<AppStateFields>() {
  static initState(
    persisted?: Pick<AppStateFields, 'deviceConfigState' | 'deviceLogState' | 'devicesState' | 'devicePicturesState'>,
  ): AppState {
    const initial = recordOf<AppStateFields>(SUB_STATE_KEYS, (key) => SUB_STATES[key].initial());
    // The saved parts are spread last so that they win over the initial ones.
    return new AppState({ ...initial, ...persisted });
  }

  equals(other: AppState): boolean {
    // Generic in the key, so the compiler knows that the comparison and both values belong to the
    // same sub-state.
    const same = <K extends keyof AppStateFields>(key: K) => SUB_STATES[key].same(this[key], other[key]);
    return SUB_STATE_KEYS.every(same);
  }

  /**
   * The caches come last, so a file cut short loses them before the queues. The log cache is kept
   * apart from the queues, which the app's windows send each other.
   */
  toJson(): Record<string, unknown> {
    // JSON.stringify writes the keys in the order of this literal, so moving an entry changes what
    // a cut-off file loses.
    return {
      version: SAVED_STATE_VERSION,
      devicesState: this.devicesState.toJson(),
      devicePicturesState: this.devicePicturesState.toJson(),
      deviceLogState: this.deviceLogState.toJson(),
      deviceConfigState: this.deviceConfigState.toJson(),
      deviceLogCache: this.deviceLogState.cacheToJson(),
    };
  }

  /** The saved parts as they were, with the devices read from their own files. */
  withDevices(devices: DevicesState): AppState {
    // The listing time comes from this state, not from the devices passed in; when it is null
    // those stay as they are.
    const listedAt = this.devicesState.loads.listedAt;
    const devicesState = listedAt === null ? devices : devices.withListedAt(listedAt);
    return AppState.initState({
      deviceConfigState: this.deviceConfigState,
      deviceLogState: this.deviceLogState,
      devicePicturesState: this.devicePicturesState,
      devicesState,
    });
  }

  /** Reads the current layout; a file as saved goes through `readSavedState`. */
  static fromJson(json: unknown): AppState {
    // `typeof` gives 'object' for null and for arrays too, so both need a test of their own.
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new PersistedStateError('the saved state is not a JSON object');
    }
    // A part that is absent reads as undefined and is left to its own reader: `{}` yields an empty
    // log queue, not an error.
    const envelope = json as Record<string, unknown>;
    log.debug('from store ', envelope['devicesState']);
    return AppState.initState({
      deviceConfigState: DeviceConfigState.fromJson(envelope['deviceConfigState']),
      deviceLogState: DeviceLogState.fromJson(envelope['deviceLogState'], envelope['deviceLogCache']),
      devicesState: DevicesState.fromJson(envelope['devicesState']),
      devicePicturesState: DevicePicturesState.fromJson(envelope['devicePicturesState']),
    });
  }
}
