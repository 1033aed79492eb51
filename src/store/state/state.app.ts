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

/** The one state tree. */
export class AppState implements AppStateFields {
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

  constructor(fields: AppStateFields) {
    this.customerState = fields.customerState;
    this.deviceState = fields.deviceState;
    this.deviceConfigState = fields.deviceConfigState;
    this.deviceLogState = fields.deviceLogState;
    this.devicesState = fields.devicesState;
    this.distributorState = fields.distributorState;
    this.locationState = fields.locationState;
    this.ordersState = fields.ordersState;
    this.devicePicturesState = fields.devicePicturesState;
    this.syncState = fields.syncState;
    this.uiState = fields.uiState;
    this.uplinkState = fields.uplinkState;
    this.userState = fields.userState;
    this.userPermissionsState = fields.userPermissionsState;
  }

  static initState(
    persisted?: Pick<AppStateFields, 'deviceConfigState' | 'deviceLogState' | 'devicesState' | 'devicePicturesState'>,
  ): AppState {
    return new AppState({
      customerState: CustomerState.initState(),
      deviceState: DeviceState.initState(),
      deviceConfigState: persisted?.deviceConfigState ?? DeviceConfigState.initState(),
      deviceLogState: persisted?.deviceLogState ?? DeviceLogState.initState(),
      devicesState: persisted?.devicesState ?? DevicesState.initState(),
      distributorState: DistributorState.initState(),
      locationState: LocationState.initState(),
      ordersState: OrdersState.initState(),
      devicePicturesState: persisted?.devicePicturesState ?? DevicePicturesState.initState(),
      syncState: SyncState.initState(),
      uiState: UiState.initState(),
      uplinkState: UplinkState.initState(),
      userState: UserState.initState(),
      userPermissionsState: UserPermissionsState.initState(),
    });
  }

  /**
   * Sub-states compare by identity, except the two value states; a rebuilt sub-state is a change.
   */
  equals(other: AppState): boolean {
    return (
      this.customerState === other.customerState &&
      this.deviceState === other.deviceState &&
      this.deviceConfigState === other.deviceConfigState &&
      this.deviceLogState === other.deviceLogState &&
      this.devicesState === other.devicesState &&
      this.distributorState === other.distributorState &&
      this.locationState.equals(other.locationState) &&
      this.ordersState === other.ordersState &&
      this.devicePicturesState === other.devicePicturesState &&
      this.syncState === other.syncState &&
      this.uiState.equals(other.uiState) &&
      this.uplinkState === other.uplinkState &&
      this.userState === other.userState &&
      this.userPermissionsState === other.userPermissionsState
    );
  }

  /**
   * The caches come last, so a file cut short loses them before the queues. The log cache is kept
   * apart from the queues, which the app's windows send each other.
   */
  toJson(): Record<string, unknown> {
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
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new PersistedStateError('the saved state is not a JSON object');
    }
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
