import { createSign, generateKeyPairSync, type KeyObject } from 'node:crypto';
import { createServer } from 'node:http';
import { Agent } from 'node:https';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { projectAuth, tokenVerifier, type VerifyToken } from '../src/auth.ts';
import { PROJECT_ID } from '../src/config.ts';

// A Firebase project as firebase-admin sees it outside emulator mode, with
// Google's key server stood in for by a local one that serves a key of ours;
// firebase-admin reaches it through its httpAgent option, so nothing leaves
// this machine and every check but the key's origin is firebase-admin's own.

export const KID = 'kid-of-the-stand-in';

/** Every connection goes to the local key server, whatever host was asked for. */
class KeyServerAgent extends Agent {
  constructor(private readonly port: number) {
    super();
  }
  override createConnection(): Socket {
    return connect(this.port, '127.0.0.1');
  }
}

export function jwt(header: object, claims: object, key: KeyObject | null): string {
  const part = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
  const signed = `${part(header)}.${part(claims)}`;
  const signature = key === null ? '' : createSign('RSA-SHA256').update(signed).sign(key).toString('base64url');
  return `${signed}.${signature}`;
}

/** ID token claims as Firebase Auth issues them. */
export function claims(uid: string, o: { project?: string; expiresIn?: number } = {}) {
  const project = o.project ?? PROJECT_ID;
  const iat = Math.floor(Date.now() / 1000) - 60;
  return {
    iss: `https://securetoken.google.com/${project}`,
    aud: project,
    auth_time: iat,
    user_id: uid,
    sub: uid,
    iat,
    exp: iat + (o.expiresIn ?? 3600),
  };
}

export interface StandInProject {
  verify: VerifyToken;
  /** A token signed by the key the key server serves. */
  token(uid: string, o?: { project?: string; expiresIn?: number }): string;
  /** A token of the right form signed by another key. */
  forged(uid: string, kid?: string): string;
  keyFetches(): number;
  close(): Promise<void>;
}

export async function standInProject(): Promise<StandInProject> {
  // The test run's Auth emulator sets this for the other files; firebase-admin must not see it here.
  delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
  const googleKey = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const otherKey = generateKeyPairSync('rsa', { modulusLength: 2048 });
  let fetches = 0;
  const server = createServer((_request, response) => {
    fetches++;
    const keys = { [KID]: googleKey.publicKey.export({ type: 'spki', format: 'pem' }) };
    response.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'public, max-age=3600' });
    response.end(JSON.stringify(keys));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const agent = new KeyServerAgent((server.address() as AddressInfo).port);
  return {
    verify: tokenVerifier(projectAuth(PROJECT_ID, agent)),
    token: (uid, o) => jwt({ alg: 'RS256', kid: KID, typ: 'JWT' }, claims(uid, o), googleKey.privateKey),
    forged: (uid, kid = KID) => jwt({ alg: 'RS256', kid, typ: 'JWT' }, claims(uid), otherKey.privateKey),
    keyFetches: () => fetches,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
