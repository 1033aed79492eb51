import { spawnSync } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import { configuredAuth } from '../src/auth.ts';
import { BUCKET, loadConfig, PACKAGE_DIR } from '../src/config.ts';
import { openDatabase } from '../src/db.ts';
import { seedDatabase } from '../src/seed.ts';
import { signIn, tempDir } from './helpers.ts';
import { claims, jwt, KID, standInProject, type StandInProject } from './stand-in-project.ts';

let project: StandInProject;
let app: Awaited<ReturnType<typeof buildApp>>;
let emulatorToken: string;

beforeAll(async () => {
  emulatorToken = await signIn('worker@example.com');
  project = await standInProject();
  const db = openDatabase(':memory:');
  seedDatabase(db);
  app = await buildApp({ db, verify: project.verify, objectsDir: tempDir(), bucket: BUCKET, allowedOrigins: [] });
});
afterAll(async () => {
  await app.close();
  await project.close();
});

describe('ID tokens outside emulator mode', () => {
  // The tokens are functions because emulatorToken and project are set only in beforeAll, after
  // this table has been built.
  it.each([
    ['a token the Auth emulator issued (unsigned)', () => emulatorToken],
    ['an unsigned token with a known key id', () => jwt({ alg: 'none', kid: KID }, claims('uid-worker'), null)],
    ['a token signed by another key under a known key id', () => project.forged('uid-worker')],
    ['a token signed by another key under an unknown key id', () => project.forged('uid-worker', 'kid-unknown')],
    ['an expired token', () => project.token('uid-worker', { expiresIn: -120 })],
    ['a token of another project', () => project.token('uid-worker', { project: 'vintrok-other' })],
    ['an HS256 token', () => jwt({ alg: 'HS256', kid: KID }, claims('uid-worker'), null)],
  ])('refuses %s with 401', async (_case, token) => {
    const response = await app.inject({ url: '/api/portaluser', headers: { authorization: `Bearer ${token()}` } });
    expect(response.statusCode).toBe(401);
    // The message is the same for each reason, so a caller can't tell an expired token from a
    // forged one.
    expect(response.json()).toEqual({ error: 'invalid or expired ID token' });
  });

  it('accepts a token signed by the key server’s key, so the refusals above are the signature’s', async () => {
    const response = await app.inject({ url: '/api/portaluser', headers: { authorization: `Bearer ${project.token('uid-worker')}` } });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ id: 'uid-worker' });
    // Shows that verification really asked the key server for its keys.
    expect(project.keyFetches()).toBeGreaterThan(0);
  });
});

describe('emulator mode is asked for, and only on a loopback address', () => {
  // An EMULATOR_MODE of '0' behaves like an absent one: both lead to the demand for a project id.
  it.each([
    [{ EMULATOR_MODE: '1', BACKEND_HOST: '0.0.0.0' }, /loopback/],
    [{ EMULATOR_MODE: '1', BACKEND_HOST: '192.168.1.20' }, /loopback/],
    [{ EMULATOR_MODE: '0' }, /FIREBASE_PROJECT_ID/],
    [{}, /FIREBASE_PROJECT_ID/],
  ])('refuses the settings %j', (env, message) => {
    expect(() => configuredAuth(loadConfig(env))).toThrow(message);
  });

  it('refuses firebase-admin’s own emulator variable outside emulator mode', () => {
    // Set on the real process environment, where firebase-admin looks for it, and not in the
    // object given to loadConfig. The project id is supplied, so this variable is the only reason
    // left to refuse.
    process.env.FIREBASE_AUTH_EMULATOR_HOST = '127.0.0.1:9';
    try {
      expect(() => configuredAuth(loadConfig({ FIREBASE_PROJECT_ID: 'vintrok-prod' }))).toThrow(/FIREBASE_AUTH_EMULATOR_HOST/);
    } finally {
      // Removed even after a failure, as the next test copies process.env into its child process.
      delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
    }
  });

  it('does not start the backend in emulator mode on a non-loopback address', () => {
    // The overrides follow the spread, so they win over values already set in the shell.
    const env = { ...process.env, EMULATOR_MODE: '1', BACKEND_HOST: '0.0.0.0', DATA_DIR: tempDir() };
    // The time limit only turns a backend that did start into a failure instead of a hang.
    const run = spawnSync('npm', ['run', '--silent', 'serve'], { cwd: PACKAGE_DIR, env, encoding: 'utf8', timeout: 60_000 });
    // When the time limit ends the process, status is null and this fails.
    expect(run.status).toBe(1);
    expect(run.stderr).toMatch(/EMULATOR_MODE=1 .*loopback.*"0\.0\.0\.0"/);
  });
});
