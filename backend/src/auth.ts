import type { Agent } from 'node:http';
import { getApps, initializeApp, type AppOptions } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';
import type { FastifyRequest } from 'fastify';
import { emulatorHost, isLoopback, type Config } from './config.ts';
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
export function emulatorAuth(projectId: string, host: string): Auth {
  process.env.FIREBASE_AUTH_EMULATOR_HOST = host;
  return authOf(`emulator:${projectId}`, { projectId });
}

/**
 * The Admin SDK's Auth for a real project: ID tokens must be signed by Google for
 * `projectId`. `httpAgent` carries the fetch of Google's public keys (a proxy, say).
 */
export function projectAuth(projectId: string, httpAgent?: Agent): Auth {
  if (process.env.FIREBASE_AUTH_EMULATOR_HOST) {
    throw new Error('FIREBASE_AUTH_EMULATOR_HOST is set, which makes firebase-admin accept unsigned ID tokens; unset it or set EMULATOR_MODE=1');
  }
  return authOf(`project:${projectId}`, { projectId, ...(httpAgent ? { httpAgent } : {}) });
}

function authOf(name: string, options: AppOptions): Auth {
  return getAuth(getApps().find((a) => a.name === name) ?? initializeApp(options, name));
}

/** The Auth the settings ask for; refuses settings that would take unsigned tokens from other machines. */
export function configuredAuth(config: Pick<Config, 'emulatorMode' | 'host' | 'projectId' | 'authPort'>): Auth {
  if (config.emulatorMode) {
    if (!isLoopback(config.host)) {
      throw new Error(
        `EMULATOR_MODE=1 accepts unsigned ID tokens, so the backend binds only to a loopback address in it; BACKEND_HOST is "${config.host}"`,
      );
    }
    return emulatorAuth(config.projectId, emulatorHost(config));
  }
  if (config.projectId === '') {
    throw new Error('FIREBASE_PROJECT_ID must name the Firebase project whose ID tokens to accept (or set EMULATOR_MODE=1 for the local Auth emulator)');
  }
  return projectAuth(config.projectId);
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
