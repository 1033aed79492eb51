import { mkdtempSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { expect, inject } from 'vitest';
import { buildApp } from '../src/app.ts';
import { emulatorAuth, tokenVerifier } from '../src/auth.ts';
import { BUCKET, emulatorHost, PROJECT_ID } from '../src/config.ts';
import { openDatabase } from '../src/db.ts';
import { seedDatabase } from '../src/seed.ts';
import { DEMO_PASSWORD } from '../src/seed.data.ts';

export function authPort(): number {
  return inject('authPort');
}

export function tempDir(): string {
  return mkdtempSync(path.join(inject('scratchDir'), 'case-'));
}

/** A real ID token, signed in through the emulator's REST API like the app does. */
export async function signIn(email: string, port = authPort()): Promise<string> {
  const response = await fetch(
    `http://127.0.0.1:${port}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=any`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: DEMO_PASSWORD, returnSecureToken: true }),
    },
  );
  const body = (await response.json()) as { idToken?: string };
  if (!body.idToken) throw new Error(`sign-in of ${email} failed: ${JSON.stringify(body)}`);
  return body.idToken;
}

/** The origin the app is served from in these tests. */
export const APP_ORIGIN = 'http://127.0.0.1:4273';

/** The app over a seeded database; the default is an in-memory one. */
export async function testApp(options: { dbFile?: string; objectsDir?: string } = {}) {
  const db = openDatabase(options.dbFile ?? ':memory:');
  seedDatabase(db);
  const objectsDir = options.objectsDir ?? path.join(tempDir(), 'objects');
  const verify = tokenVerifier(emulatorAuth(PROJECT_ID, emulatorHost({ authPort: authPort() })));
  const app = await buildApp({ db, verify, objectsDir, bucket: BUCKET, allowedOrigins: [APP_ORIGIN] });
  return {
    app,
    db,
    objectsDir,
    async close() {
      await app.close();
      db.close();
    },
  };
}

/** The request the web SDK's uploadBytes sends: multipart, metadata part first. */
export function sdkUpload(name: string, data: Buffer, authorization: string | null, contentType = 'image/jpeg') {
  const boundary = '83479118203948710239847';
  const metadata = JSON.stringify({ name, fullPath: name, size: data.length, contentType, metadata: { deviceId: 'trap 1' } });
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Type: application/json; charset=utf-8\r\n\r\n${metadata}\r\n--${boundary}\r\nContent-Type: ${contentType}\r\n\r\n`),
    data,
    Buffer.from(`\r\n--${boundary}--`),
  ]);
  return {
    url: `/v0/b/${BUCKET}/o?name=${encodeURIComponent(name)}`,
    headers: {
      'content-type': `multipart/related; boundary=${boundary}`,
      'x-goog-upload-protocol': 'multipart',
      'x-firebase-storage-version': 'webjs/12.0.0',
      ...(authorization === null ? {} : { authorization }),
    },
    body,
  };
}

type Method = 'GET' | 'POST' | 'DELETE';

/** An answer's JSON as the tests read it: each test asserts on the fields it names. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the assertions check the shape
type Json = any;

/** Calls /api/ as the app does: bearer token, JSON bodies labelled text/plain by the browser. */
export function apiAs(app: FastifyInstance, token: string) {
  async function send(method: Method, path: string, body?: unknown) {
    const response = await app.inject({
      method,
      url: `/api/${path}`,
      headers: {
        authorization: `Bearer ${token}`,
        ...(body === undefined ? {} : { 'content-type': 'text/plain;charset=UTF-8' }),
      },
      ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
    });
    return { status: response.statusCode, body: response.json() as Json };
  }
  return {
    get: (path: string) => send('GET', path),
    post: (path: string, body?: unknown) => send('POST', path, body),
    delete: (path: string) => send('DELETE', path),
    /**
     * Follows the pages of a listing like the app: after every non-empty page
     * the next one with "cursor=" and its token, until the empty page.
     */
    async walk(path: string) {
      const sizes: number[] = [];
      const items: Json[] = [];
      let cursor: string | undefined;
      for (;;) {
        const query = cursor === undefined ? '' : `${path.includes('?') ? '&' : '?'}cursor=${cursor}`;
        const { status, body } = await send('GET', path + query);
        expect(status, `${path}${query}`).toBe(200);
        sizes.push(body.items.length);
        if (body.items.length === 0) {
          expect(body).toEqual({ items: [] });
          return { items, sizes };
        }
        expect(body.nextPageToken, 'a non-empty page carries a token').toEqual(expect.any(String));
        items.push(...body.items);
        cursor = body.nextPageToken;
        expect(sizes.length, 'pages').toBeLessThan(100);
      }
    },
  };
}

export type Api = ReturnType<typeof apiAs>;
