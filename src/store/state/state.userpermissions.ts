export class UserPermissionsState {
  constructor(
    readonly ids: Set<string>,
    readonly entities: ReadonlyMap<string, unknown>,
  ) {}

  static initState(): UserPermissionsState {
    return new UserPermissionsState(new Set(), new Map());
  }
}
