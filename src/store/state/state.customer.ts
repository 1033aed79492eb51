// Customers the user may see; filled by the tenant pipelines.
export class CustomerState {
  constructor(
    readonly defaultCustomerId: number,
    readonly ids: Set<number>,
    readonly entities: ReadonlyMap<number, unknown>,
  ) {}

  static initState(): CustomerState {
    return new CustomerState(-1, new Set(), new Map());
  }
}
