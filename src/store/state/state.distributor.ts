export class DistributorState {
  constructor(
    readonly ids: Set<string>,
    readonly entities: ReadonlyMap<string, unknown>,
  ) {}

  static initState(): DistributorState {
    return new DistributorState(new Set(), new Map());
  }
}
