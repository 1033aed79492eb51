import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { EMULATOR_HOST, PACKAGE_DIR, type Config } from './config.ts';
import { assertPortFree } from './ports.ts';

const STARTUP_LIMIT_MS = 120_000;
const STOP_GRACE_MS = 10_000;

export interface AuthEmulator {
  stop(): Promise<void>;
  /** Settles when the emulator process ends, for whatever reason. */
  exited: Promise<void>;
}

export async function emulatorAnswers(port: number): Promise<boolean> {
  try {
    const response = await fetch(`http://${EMULATOR_HOST}:${port}/`);
    const body = (await response.json()) as { authEmulator?: { ready?: boolean } };
    return body.authEmulator?.ready === true;
  } catch {
    return false;
  }
}

/** firebase.json with the configured port, written where the emulator runs. */
function writeEmulatorConfig(config: Pick<Config, 'authPort' | 'dataDir'>): string {
  const template = JSON.parse(readFileSync(path.join(PACKAGE_DIR, 'firebase.json'), 'utf8'));
  template.emulators.auth.port = config.authPort;
  const file = path.join(config.dataDir, 'firebase.json');
  writeFileSync(file, JSON.stringify(template, null, 2));
  return file;
}

/**
 * Starts the Firebase Auth emulator (pure Node, no Java) and resolves once it
 * answers. It runs in its own process group so that stopping it also ends
 * anything it started.
 */
export async function startAuthEmulator(
  config: Pick<Config, 'authPort' | 'dataDir' | 'projectId'>,
  log: (line: string) => void = (line) => console.error(line),
): Promise<AuthEmulator> {
  await assertPortFree(EMULATOR_HOST, config.authPort, 'auth emulator', 'AUTH_EMULATOR_PORT');
  mkdirSync(config.dataDir, { recursive: true });
  const configFile = writeEmulatorConfig(config);
  const cli = path.join(PACKAGE_DIR, 'node_modules', '.bin', 'firebase');
  const child = spawn(cli, ['emulators:start', '--only', 'auth', '--project', config.projectId, '--config', configFile], {
    cwd: config.dataDir,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      // Keep the CLI offline: no update check, no message of the day, and a
      // settings folder of its own so no personal login or usage opt-in applies.
      CI: '1',
      NO_UPDATE_NOTIFIER: '1',
      XDG_CONFIG_HOME: path.join(config.dataDir, 'firebase-cli'),
    },
  });

  const recent: string[] = [];
  for (const stream of [child.stdout, child.stderr]) {
    createInterface({ input: stream }).on('line', (line) => {
      recent.push(line);
      if (recent.length > 30) recent.shift();
      log(`[auth] ${line}`);
    });
  }

  let running = true;
  const exited = new Promise<void>((resolve) => {
    child.once('exit', () => {
      running = false;
      resolve();
    });
    child.once('error', (error) => {
      running = false;
      log(`[auth] ${error.message}`);
      resolve();
    });
  });
  const killGroup = (signal: NodeJS.Signals) => {
    if (running && child.pid !== undefined) {
      try {
        process.kill(-child.pid, signal);
      } catch {
        // already gone
      }
    }
  };
  // Last resort should this process end without stopping the emulator.
  const onExit = () => killGroup('SIGKILL');
  process.once('exit', onExit);

  const stop = async () => {
    killGroup('SIGTERM');
    const grace = setTimeout(() => killGroup('SIGKILL'), STOP_GRACE_MS);
    await exited;
    clearTimeout(grace);
    process.removeListener('exit', onExit);
  };

  const deadline = Date.now() + STARTUP_LIMIT_MS;
  while (!(await emulatorAnswers(config.authPort))) {
    if (!running || Date.now() > deadline) {
      await stop();
      throw new Error(`the auth emulator did not start:\n${recent.join('\n')}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return { stop, exited };
}
