export class UplinkState {
  constructor(
    readonly ids: Set<string>,
    readonly entities: ReadonlyMap<string, unknown>,
  ) {}

  static initState(): UplinkState {
    return new UplinkState(new Set(), new Map());
  }
}
