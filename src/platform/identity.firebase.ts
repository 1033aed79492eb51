/*
 * Adapts Firebase Authentication to the app's identity interface. Initialisation must come first,
 * as the other methods go through a getter that throws until the auth object is set. Firebase
 * users and errors are converted here, so callers handle only the app's own types.
 */
import type { FirebaseApp } from 'firebase/app';
import {
  browserLocalPersistence,
  connectAuthEmulator,
  initializeAuth,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
  type User,
} from 'firebase/auth';
import { FirebaseError } from 'firebase/app';
import { SignInError, type Credential, type IdentityService, type IdentityUser } from './identity';

function toIdentityUser(user: User): IdentityUser {
  return {
    uid: user.uid,
    displayName: user.displayName ?? '',
    email: user.email ?? '',
    photoURL: user.photoURL ?? '',
  };
}

/** Exists from the start so the store can hold it; touches Firebase only once initialised. */
export class FirebaseIdentityService implements IdentityService {
  #auth: Auth | null = null;

  initialize(app: FirebaseApp, emulatorUrl: string | null): void {
    // Local persistence keeps the sign-in across restarts of the app.
    const auth = initializeAuth(app, { persistence: browserLocalPersistence });
    // The emulator has to be connected before the auth object makes its first network call, hence
    // before the field is set and others can use it.
    if (emulatorUrl) connectAuthEmulator(auth, emulatorUrl, { disableWarnings: true });
    this.#auth = auth;
  }

  private get auth(): Auth {
    if (!this.#auth) throw new Error('identity service used before start-up initialised it');
    return this.#auth;
  }

  async currentUser(): Promise<IdentityUser | null> {
    // Until the stored sign-in has been restored, currentUser is null even for a user who is
    // signed in.
    await this.auth.authStateReady();
    return this.auth.currentUser ? toIdentityUser(this.auth.currentUser) : null;
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<Credential> {
    try {
      const credential = await signInWithEmailAndPassword(this.auth, email, password);
      return { user: toIdentityUser(credential.user) };
    } catch (e) {
      // The code "auth/wrong-password" becomes "wrong-password"; errors that are not Firebase's
      // pass through unchanged.
      if (e instanceof FirebaseError) throw new SignInError(e.code.replace(/^auth\//, ''), e.message);
      throw e;
    }
  }

  async getIdToken(): Promise<string> {
    await this.auth.authStateReady();
    // Without a user the optional chain gives undefined, which becomes the empty text.
    return (await this.auth.currentUser?.getIdToken()) ?? '';
  }

  signOut(): Promise<void> {
    return signOut(this.auth);
  }
}
