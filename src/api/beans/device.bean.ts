/** A device record: the fields the app reads so far. */
export interface DeviceBean {
  readonly id: string;
  readonly customerId: number;
}
