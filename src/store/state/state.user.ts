import type { PortalUserBean } from '../../api/beans/portal-user.bean';
import type { IdentityUser } from '../../platform/identity';

interface UserStateCopy {
  user?: IdentityUser | null;
  authenticated?: boolean | null;
  loading?: boolean;
  signInSuccessful?: boolean;
  error?: string | null;
  newBean?: PortalUserBean | null;
  signOut?: boolean;
}

/** Who is signed in, and how the last password sign-in went. */
export class UserState {
  private constructor(
    readonly user: IdentityUser | null,
    readonly authenticated: boolean,
    readonly loading: boolean,
    readonly signInSuccessful: boolean,
    readonly error: string | null,
    readonly roles: ReadonlyMap<string, unknown>,
    readonly newBean: PortalUserBean | null,
  ) {}

  static initState(): UserState {
    return new UserState(null, false, false, false, null, new Map(), null);
  }

  /**
   * Omitted (or null) user, authenticated, account and error keep their value; loading is false
   * unless given; only signInSuccessful true has an effect, and it clears the error.
   */
  copyWith({ user, authenticated, loading, signInSuccessful, error, newBean }: UserStateCopy): UserState {
    const succeeded = signInSuccessful === true;
    return new UserState(
      user ?? this.user,
      authenticated ?? this.authenticated,
      loading ?? false,
      succeeded || this.signInSuccessful,
      succeeded ? null : (error ?? this.error),
      this.roles,
      newBean ?? this.newBean,
    );
  }

  get name(): string {
    return this.user?.displayName ?? '';
  }

  get email(): string {
    return this.user?.email ?? '';
  }

  get photoURL(): string {
    return this.user?.photoURL ?? '';
  }
}
