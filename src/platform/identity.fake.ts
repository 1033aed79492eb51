/*
 * Simulates sign-in against accounts held in a map, with one field for the user now signed in. A
 * successful sign-in sets that field, signing out clears it, and the current user and token are
 * both read from it. Accounts must be added before they can sign in, unless a user is passed to
 * the constructor.
 */
import { SignInError, type Credential, type IdentityService, type IdentityUser } from './identity';

interface FakeAccount {
  readonly password: string;
  readonly user: IdentityUser;
}

/** Test double: accounts in memory; the token names the user so servers in tests can check it. */
export class FakeIdentityService implements IdentityService {
  private user: IdentityUser | null;
  readonly accounts = new Map<string, FakeAccount>();
  signOutCalls = 0;
  /** When set, the next sign-in fails with it. */
  nextError: SignInError | Error | null = null;

  constructor(signedIn: IdentityUser | null = null) {
    this.user = signedIn;
  }

  addAccount(email: string, password: string, user: Partial<IdentityUser> = {}): IdentityUser {
    // The spread comes last so given fields win; an overridden email changes the profile, while
    // the account stays keyed by the email argument.
    const full: IdentityUser = { uid: `uid-${email}`, displayName: '', email, photoURL: '', ...user };
    this.accounts.set(email, { password, user: full });
    return full;
  }

  async currentUser(): Promise<IdentityUser | null> {
    return this.user;
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<Credential> {
    const error = this.nextError;
    if (error) {
      // Cleared before throwing, so a second attempt goes on to check the accounts.
      this.nextError = null;
      throw error;
    }
    const account = this.accounts.get(email);
    if (!account) throw new SignInError('user-not-found');
    if (account.password !== password) throw new SignInError('wrong-password');
    // Reached only after both checks, so a failed sign-in leaves the previous user in place.
    this.user = account.user;
    return { user: account.user };
  }

  async getIdToken(): Promise<string> {
    return this.user ? `token-${this.user.uid}` : '';
  }

  async signOut(): Promise<void> {
    this.signOutCalls += 1;
    this.user = null;
  }
}
