import type { IdentityUser } from '../../platform/identity';

// Who is signed in.
export class UserState {
  constructor(
    readonly user: IdentityUser | null,
    readonly authenticated: boolean,
    readonly loading: boolean,
    readonly signInSuccessful: boolean,
    readonly error: string | null,
    readonly roles: ReadonlyMap<string, unknown>,
    readonly newBean: unknown | null,
  ) {}

  static initState(): UserState {
    return new UserState(null, false, false, false, null, new Map(), null);
  }
}
