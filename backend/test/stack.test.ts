/*
 * Runs the npm stack script as a real child process, on free ports and a temporary data folder,
 * and talks to it over HTTP as an outside client would. The folder is first filled with old data
 * that a fresh start must wipe; a picture uploaded to that first process must then be served by a
 * second one, started without STACK_FRESH. The first must have exited before the second starts,
 * since both use the same ports and folder.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { afterAll, describe, expect, it } from 'vitest';
import { PACKAGE_DIR } from '../src/config.ts';
import { openDatabase } from '../src/db.ts';
import { assertPortFree } from '../src/ports.ts';
import { seedDatabase } from '../src/seed.ts';
import { demoUsers } from '../src/seed.data.ts';
import { ObjectStore } from '../src/storage.ts';
import { sdkUpload, signIn, tempDir } from './helpers.ts';

/**
 * Listening on port 0 lets the system pick an unused port. The promise resolves only once the
 * server has closed, so the child can bind that port.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

interface Stack {
  child: ChildProcess;
  /** The lines printed after STACK READY, once the following login lines are in. */
  banner: string[];
}

/**
 * Resolves when the login lines are in and rejects if the process exits before that, with the last
 * 20 lines of stderr in the message. An exit after the promise has resolved changes nothing, so a
 * normal stop raises no error.
 */
function startStack(env: Record<string, string>): Promise<Stack> {
  const child = spawn('npm', ['run', '--silent', 'stack'], {
    cwd: PACKAGE_DIR,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const errors: string[] = [];
  createInterface({ input: child.stderr! }).on('line', (line) => errors.push(line));
  return new Promise((resolve, reject) => {
    const lines: string[] = [];
    createInterface({ input: child.stdout! }).on('line', (line) => {
      lines.push(line);
      const ready = lines.indexOf('STACK READY');
      // One login line is expected for each demo user. With STACK READY at index 4 and three
      // users, this holds on the eighth line, since 4 + 1 + 3 = 8.
      if (ready !== -1 && lines.length === ready + 1 + demoUsers.length) resolve({ child, banner: lines.slice(ready) });
    });
    child.once('exit', (code) => reject(new Error(`stack exited with ${code}:\n${errors.slice(-20).join('\n')}`)));
  });
}

/**
 * Listens before sending the signal, so the exit cannot be missed. The code is null when the
 * signal itself ended the process, so the 0 expected below means an orderly shutdown.
 */
function stop(stack: Stack): Promise<number | null> {
  return new Promise((resolve) => {
    stack.child.once('exit', (code) => resolve(code));
    stack.child.kill('SIGTERM');
  });
}

const running: Stack[] = [];
// Stops only children that have not exited. One that has would emit no second exit event, and
// stop() would wait for it without end.
afterAll(() => Promise.all(running.filter((s) => s.child.exitCode === null).map(stop)));

describe('npm run stack', () => {
  it('starts fresh, prints the logins, keeps user data across a restart and leaves nothing behind', async () => {
    const dataDir = tempDir();
    const [authPort, backendPort] = [await freePort(), await freePort()];
    const env = { EMULATOR_MODE: '1', AUTH_EMULATOR_PORT: String(authPort), BACKEND_PORT: String(backendPort), DATA_DIR: dataDir };
    const base = `http://127.0.0.1:${backendPort}`;

    // Something left from an earlier run, which STACK_FRESH must wipe.
    const old = openDatabase(path.join(dataDir, 'vintrok.sqlite'));
    seedDatabase(old);
    await new ObjectStore(old, path.join(dataDir, 'objects')).create('old.txt', Buffer.from('old'), 'text/plain', null);
    // Releases the database file before the child process wipes and reopens the folder.
    old.close();

    const first = await startStack({ ...env, STACK_FRESH: '1' });
    running.push(first);
    expect(first.banner[0]).toBe('STACK READY');
    for (const user of demoUsers) {
      expect(first.banner.some((line) => line.includes(user.email) && line.includes(user.password))).toBe(true);
    }
    expect((await fetch(`${base}/public/old.txt`)).status).toBe(404);

    // The port directs the sign-in to the emulator of this stack instead of the one the test run
    // uses.
    const token = await signIn('worker@example.com', authPort);
    const account = await fetch(`${base}/api/portaluser`, { headers: { authorization: `Bearer ${token}` } });
    expect(await account.json()).toMatchObject({ id: 'uid-worker' });
    const picture = Buffer.from('a picture');
    const upload = sdkUpload('device/pics/vt-3-001/1.jpg', picture, `Firebase ${token}`);
    expect((await fetch(`${base}${upload.url}`, { method: 'POST', headers: upload.headers, body: upload.body })).status).toBe(200);
    // Announcing the picture puts it in the device's history, which makes it readable under
    // /public without a token.
    const announce = { deviceId: 'vt-3-001', path: 'device/pics/vt-3-001/1.jpg', time: 1 };
    const announced = await fetch(`${base}/api/picture/create`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: JSON.stringify(announce) });
    expect(announced.status).toBe(200);
    expect(await stop(first)).toBe(0);

    const second = await startStack(env);
    running.push(second);
    // Read from the second process, so the bytes and the history entry must both have come from
    // disk.
    const kept = await fetch(`${base}/public/device/pics/vt-3-001/1.jpg`);
    expect(Buffer.from(await kept.arrayBuffer())).toEqual(picture);
    expect(await stop(second)).toBe(0);

    // Throws if the port is still taken, which would mean that a server outlived the stack.
    await assertPortFree('127.0.0.1', authPort, 'auth emulator', 'AUTH_EMULATOR_PORT');
    await assertPortFree('127.0.0.1', backendPort, 'backend', 'BACKEND_PORT');
    // No emulator process still runs on this data folder.
    expect(spawnSync('pgrep', ['-f', dataDir]).status).toBe(1);
  });
});
