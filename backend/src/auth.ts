import { getApps, initializeApp } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';
import type { FastifyRequest } from 'fastify';
import { HttpError } from './http-error.ts';

export interface SignedInUser {
  uid: string;
  email: string;
  name: string;
}

export type VerifyToken = (idToken: string) => Promise<SignedInUser>;

/**
 * The Admin SDK's Auth for the emulator at `emulatorHost`. firebase-admin only
 * learns about the emulator from this environment variable.
 */
export function emulatorAuth(projectId: string, emulatorHost: string): Auth {
  process.env.FIREBASE_AUTH_EMULATOR_HOST = emulatorHost;
  const app = getApps().find((a) => a.name === projectId) ?? initializeApp({ projectId }, projectId);
  return getAuth(app);
}

export function tokenVerifier(auth: Auth): VerifyToken {
  return async (idToken) => {
    const decoded = await auth.verifyIdToken(idToken);
    return { uid: decoded.uid, email: decoded.email ?? '', name: String(decoded.name ?? '') };
  };
}

/**
 * Checks the `Authorization` header ("Bearer" for the REST API, "Firebase" for
 * the storage protocol) and answers 401 for anything but a valid ID token.
 */
export async function authenticate(
  verify: VerifyToken,
  header: string | undefined,
  scheme: 'Bearer' | 'Firebase',
): Promise<SignedInUser> {
  const prefix = `${scheme} `;
  const token = header?.startsWith(prefix) ? header.slice(prefix.length).trim() : '';
  if (token === '') throw new HttpError(401, 'sign-in required');
  try {
    return await verify(token);
  } catch {
    throw new HttpError(401, 'invalid or expired ID token');
  }
}

export function signedIn(request: FastifyRequest): SignedInUser {
  // Set by the /api/ authentication hook before any handler runs.
  return request.user as SignedInUser;
}
