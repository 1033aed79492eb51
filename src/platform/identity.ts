// What the app asks of the identity service; Firebase Authentication in the browser, a double in tests.

/** The profile entries the app reads; a missing entry is the empty text. */
export interface IdentityUser {
  readonly uid: string;
  readonly displayName: string;
  readonly email: string;
  readonly photoURL: string;
}

export interface Credential {
  readonly user: IdentityUser | null;
}

/** A failed sign-in; `code` is the service's code without any "auth/" prefix. */
export class SignInError extends Error {
  override readonly name = 'SignInError';
  constructor(
    readonly code: string,
    /** The service's own text, when it gave one. */
    readonly serviceMessage: string | null = null,
  ) {
    super(serviceMessage ?? `sign-in failed: ${code}`);
  }
}

export interface IdentityService {
  /** The user kept from an earlier run or signed in since, or null. */
  currentUser(): Promise<IdentityUser | null>;
  signInWithEmailAndPassword(email: string, password: string): Promise<Credential>;
  /** The current user's token, renewed by the service when expired; "" when nobody is signed in. */
  getIdToken(): Promise<string>;
  signOut(): Promise<void>;
}
