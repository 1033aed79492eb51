/**
 * Names the pages and describes a position among them: a page together with the device, customer
 * and distributor ids chosen so far. A state starts at home and is never altered; copyWith derives
 * the next one, and the parent is built from a fresh state, so no id carries over to it.
 * Comparison and key cover the same five fields.
 */
export const PageType = {
  home: 'home',
  devices: 'devices',
  devicesMap: 'devicesMap',
  device: 'device',
  deviceFromMap: 'deviceFromMap',
  deviceFromOrder: 'deviceFromOrder',
  workOrderMap: 'workOrderMap',
  filteredDevices: 'filteredDevices',
  customers: 'customers',
  customer_device: 'customer_device',
  distributors: 'distributors',
  distributor_customers: 'distributor_customers',
  scan: 'scan',
  login: 'login',
} as const;
export type PageType = (typeof PageType)[keyof typeof PageType];

export function pageTypeText(page: PageType): string {
  return `PageType.${page}`;
}

interface UiStateCopy {
  page?: PageType;
  dId?: string | null;
  cId?: number | null;
  distId?: string | null;
}

/** Where the user is; the page stack is derived from it. */
export class UiState {
  private constructor(
    readonly page: PageType,
    readonly deviceId: string | null,
    readonly customerId: number | null,
    readonly distributorId: string | null,
    readonly filter: number,
  ) {}

  static initState(): UiState {
    return new UiState(PageType.home, null, null, null, 1);
  }

  /**
   * An omitted id keeps its value while null clears it, which is why ids are tested against
   * undefined: with ??, { dId: null } would keep the old device.
   */
  copyWith({ page, dId, cId, distId }: UiStateCopy): UiState {
    return new UiState(
      page ?? this.page,
      dId === undefined ? this.deviceId : dId,
      cId === undefined ? this.customerId : cId,
      distId === undefined ? this.distributorId : distId,
      1,
    );
  }

  /**
   * Only the device page leads up to the device list; deviceFromMap, for example, leads to home.
   */
  get parent(): UiState {
    return this.page === PageType.device
      ? UiState.initState().copyWith({ page: PageType.devices })
      : UiState.initState();
  }

  equals(other: UiState): boolean {
    return (
      this.page === other.page &&
      this.deviceId === other.deviceId &&
      this.customerId === other.customerId &&
      this.distributorId === other.distributorId &&
      this.filter === other.filter
    );
  }

  /** A text that is equal exactly when the states are equal. */
  get key(): string {
    return JSON.stringify([this.page, this.deviceId, this.customerId, this.distributorId, this.filter]);
  }
}
