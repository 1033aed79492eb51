// Builds the app and runs it on the local stack (Auth emulator + backend + vite preview).
// Shared by `npm start` and the end-to-end tests so both start the stack the same way.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** Ports baked into .env.localstack; `npm start` uses them. */
export const DEFAULT_PORTS = { emulator: 9099, backend: 8787, preview: 4173 };
/** Separate ports so the tests never clash with a running `npm start`. */
// E2E_PORT_OFFSET moves all three, so two test runs on one machine do not collide.
const offset = Number(process.env.E2E_PORT_OFFSET ?? 0);
export const TEST_PORTS = { emulator: 9199 + offset, backend: 8887 + offset, preview: 4273 + offset };

const HOST = '127.0.0.1';
const TAIL_LINES = 60;
const STACK_START_MS = 180_000;
const PREVIEW_START_MS = 60_000;
const STOP_GRACE_MS = 10_000;

export class StackError extends Error {}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

function portIsFree(port) {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen({ port, host: HOST, exclusive: true }, () => server.close(() => resolve(true)));
  });
}

/** Fails with one message that names every taken port. */
export async function assertPortsFree(ports) {
  const taken = [];
  for (const [name, port] of Object.entries(ports)) {
    if (!(await portIsFree(port))) taken.push(`${port} (${name})`);
  }
  if (taken.length > 0) {
    throw new StackError(
      `Port${taken.length > 1 ? 's' : ''} ${taken.join(', ')} already in use on ${HOST}. ` +
        'Stop whatever uses it (another `npm start` or test run?) and try again.',
    );
  }
}

/** Reads the committed VITE_* settings of a mode (KEY=VALUE lines). */
export function readModeEnv(mode) {
  const file = path.join(ROOT, `.env.${mode}`);
  const env = {};
  if (!existsSync(file)) return env;
  for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
    const m = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (m && !line.trimStart().startsWith('#')) env[m[1]] = m[2].replace(/^(['"])(.*)\1$/, '$2');
  }
  return env;
}

/**
 * VITE_* overrides that move every address of the committed local-stack settings from the
 * default ports to `ports`. Vite lets process env win over .env files.
 */
export function viteEnvForPorts(ports, mode = 'localstack') {
  const swap = [
    [`${HOST}:${DEFAULT_PORTS.backend}`, `${HOST}:${ports.backend}`],
    [`${HOST}:${DEFAULT_PORTS.emulator}`, `${HOST}:${ports.emulator}`],
    [`localhost:${DEFAULT_PORTS.backend}`, `${HOST}:${ports.backend}`],
    [`localhost:${DEFAULT_PORTS.emulator}`, `${HOST}:${ports.emulator}`],
  ];
  const out = {};
  for (const [key, value] of Object.entries(readModeEnv(mode))) {
    if (!key.startsWith('VITE_')) continue;
    let moved = value;
    for (const [from, to] of swap) moved = moved.split(from).join(to);
    if (moved !== value) out[key] = moved;
  }
  return out;
}

/** A child in its own process group, so stopping it also stops whatever it spawned. */
class Child {
  constructor(name, command, args, { env, echo }) {
    this.name = name;
    this.tail = [];
    this.listeners = new Set();
    this.proc = spawn(command, args, {
      cwd: ROOT,
      env,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.exited = new Promise((resolve) => {
      this.proc.once('exit', (code, signal) => resolve({ code, signal }));
      this.proc.once('error', (error) => resolve({ code: null, signal: null, error }));
    });
    this.done = false;
    void this.exited.then(() => (this.done = true));
    for (const stream of [this.proc.stdout, this.proc.stderr]) {
      readline.createInterface({ input: stream }).on('line', (line) => {
        this.tail.push(line);
        if (this.tail.length > TAIL_LINES) this.tail.shift();
        if (echo) echo(this.name, line);
        for (const listener of this.listeners) listener(line);
      });
    }
  }

  onLine(listener) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  failure(what) {
    const output = this.tail.length ? `\n--- last output of ${this.name} ---\n${this.tail.join('\n')}` : '';
    return new StackError(`${this.name}: ${what}${output}`);
  }

  /** Resolves when the child exits with status 0; rejects otherwise. */
  async succeeded() {
    const { code, signal, error } = await this.exited;
    if (error) throw this.failure(`could not start (${error.message})`);
    if (code !== 0) throw this.failure(`failed (${signal ? `signal ${signal}` : `exit code ${code}`})`);
  }

  /** Rejects as soon as the child exits; used to race against readiness. */
  async exitsEarly() {
    const { code, signal, error } = await this.exited;
    throw this.failure(error ? `could not start (${error.message})` : `exited early (${signal ?? `exit code ${code}`})`);
  }

  groupAlive() {
    try {
      process.kill(-this.proc.pid, 0);
      return true;
    } catch {
      return false;
    }
  }

  signal(sig) {
    try {
      process.kill(-this.proc.pid, sig);
    } catch {
      // Group already gone.
    }
  }

  /** SIGTERM to the whole group, SIGKILL for whatever is left after the grace period. */
  async stop() {
    if (this.proc.pid === undefined) return;
    this.signal('SIGTERM');
    const deadline = Date.now() + STOP_GRACE_MS;
    while (this.groupAlive() && Date.now() < deadline) await sleep(100);
    if (this.groupAlive()) this.signal('SIGKILL');
    await this.exited;
  }
}

function withDeadline(promise, ms, message) {
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new StackError(message)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/** Resolves with the lines printed after `STACK READY` up to when the app is served. */
function waitForStackReady(child) {
  return new Promise((resolve) => {
    const after = [];
    let ready = false;
    child.onLine((line) => {
      if (ready) after.push(line);
      else if (/STACK READY/.test(line)) {
        ready = true;
        resolve(after);
      }
    });
  });
}

async function waitForHttp(url, child) {
  const poll = (async () => {
    for (;;) {
      try {
        const res = await fetch(url);
        if (res.ok) return;
      } catch {
        // Not listening yet.
      }
      if (child.done) return;
      await sleep(200);
    }
  })();
  await Promise.race([poll, child.exitsEarly()]);
}

/** Demo login lines out of the stack's output after `STACK READY`. */
export function demoLogins(lines) {
  return lines.filter((line) => /@/.test(line)).map((line) => line.trim());
}

const bin = (name) => path.join(ROOT, 'node_modules', '.bin', name);

/**
 * Builds the app and starts the backend stack (in parallel), then serves the build.
 * Options: ports, outDir, dataDir, fresh, simulate (false: no random device traffic),
 * trapAnswerMs (how soon traps take up a new configuration), viteEnv (extra VITE_* for the
 * build), log(text), echo(name, line) to see child output, signal (AbortSignal: stop what was
 * started and reject). Settings not given come from the environment (see README).
 * Returns { url, logins, stop(), exited } where `exited` rejects if a server dies.
 */
export async function startLocalStack(options) {
  const { ports, outDir, dataDir, fresh = false, simulate, trapAnswerMs, viteEnv = {}, log = () => {}, echo, signal } = options;
  await assertPortsFree(ports);

  const aborted = new Promise((_, reject) => {
    const onAbort = () => reject(new StackError('Start-up interrupted.'));
    if (signal?.aborted) onAbort();
    else signal?.addEventListener('abort', onAbort, { once: true });
  });
  aborted.catch(() => {});
  const step = (promise) => Promise.race([promise, aborted]);

  const children = [];
  const stopAll = async () => {
    // Reverse order: the app server before the backend it talks to.
    for (const child of children.reverse()) await child.stop();
    children.length = 0;
  };
  const launch = (name, command, args, env) => {
    if (signal?.aborted) throw new StackError('Start-up interrupted.');
    const child = new Child(name, command, args, { env: { ...process.env, ...env }, echo });
    children.push(child);
    return child;
  };

  try {
    log('Building the app and starting the backend stack…');
    // Every run builds into a folder of its own, so another build of the project may run meanwhile.
    const build = launch('build', bin('vite'), ['build', '--mode', 'localstack', '--outDir', outDir, '--emptyOutDir', '--bypass-lock'], {
      ...viteEnv,
    });
    const stackEnv = {
      // The backend takes the emulator's unsigned tokens and calls from the preview's origin only.
      EMULATOR_MODE: '1',
      ALLOWED_ORIGINS: `http://${HOST}:${ports.preview}`,
      AUTH_EMULATOR_PORT: String(ports.emulator),
      BACKEND_HOST: HOST,
      BACKEND_PORT: String(ports.backend),
      ...(dataDir ? { DATA_DIR: dataDir } : {}),
      ...(fresh ? { STACK_FRESH: '1' } : {}),
      ...(simulate === undefined ? {} : { SIMULATE: simulate ? '1' : '0' }),
      ...(trapAnswerMs === undefined ? {} : { TRAP_ANSWER_MS: String(trapAnswerMs) }),
    };
    const stack = launch('stack', 'npm', ['--prefix', 'backend', 'run', 'stack'], stackEnv);
    const stackReady = waitForStackReady(stack);
    const stackUp = withDeadline(
      Promise.race([stackReady, stack.exitsEarly()]),
      STACK_START_MS,
      `stack: no "STACK READY" within ${STACK_START_MS / 1000}s`,
    );
    await step(Promise.all([build.succeeded(), stackUp]));
    children.splice(children.indexOf(build), 1);

    const url = `http://${HOST}:${ports.preview}/`;
    const preview = launch('preview', bin('vite'), [
      'preview',
      '--mode',
      'localstack',
      '--outDir',
      outDir,
      '--host',
      HOST,
      '--port',
      String(ports.preview),
      '--strictPort',
      // Vite refuses a second preview of one project; ports are checked above, and tests run
      // their own preview next to `npm start`.
      '--bypass-lock',
    ]);
    await step(
      withDeadline(waitForHttp(url, preview), PREVIEW_START_MS, `preview: ${url} not serving within ${PREVIEW_START_MS / 1000}s`),
    );

    const logins = demoLogins(await stackReady);
    const exited = Promise.race([stack.exitsEarly(), preview.exitsEarly()]);
    exited.catch(() => {});
    return { url, logins, stop: stopAll, exited };
  } catch (error) {
    await stopAll();
    throw error;
  }
}
