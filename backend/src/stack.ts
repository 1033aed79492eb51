/*
 * Starts every part in turn as soon as the module loads, and keeps a handle to each in a module
 * variable. The emulator must be up before accounts are seeded into it, and the simulator needs
 * the running server's database. Because the handles fill one by one, stopAll can take down a
 * half-started stack after a signal or a failed start.
 */
import { rmSync } from 'node:fs';
import { configuredAuth, tokenVerifier } from './auth.ts';
import { databaseFile, emulatorHost, loadConfig, objectsDir } from './config.ts';
import { startAuthEmulator, type AuthEmulator } from './emulator.ts';
import { assertPortFree } from './ports.ts';
import { seedAuthUsers } from './seed.ts';
import { demoUsers } from './seed.data.ts';
import { startServer, stopOnSignals, type RunningServer } from './server.ts';
import { startSimulator } from './simulator.ts';

// The whole local stack: Auth emulator, demo accounts, database and HTTP server.

const config = loadConfig();
let emulator: AuthEmulator | undefined;
let server: RunningServer | undefined;
let stopSimulator: (() => void) | undefined;
/**
 * Set before the emulator is stopped, so that its exit during a normal shutdown is not reported as
 * a failure.
 */
let stopping = false;

async function stopAll(): Promise<void> {
  stopping = true;
  stopSimulator?.();
  await server?.close();
  await emulator?.stop();
}

async function main(): Promise<void> {
  stopOnSignals(stopAll);
  if (!config.emulatorMode) throw new Error('the stack runs the Auth emulator and its demo accounts; set EMULATOR_MODE=1');
  const auth = configuredAuth(config);
  if (config.fresh) {
    const db = databaseFile(config);
    // This has to happen before startServer opens the database. SQLite keeps its log and shared
    // memory beside the main file, so all three go together. With force, missing files are no
    // error.
    for (const file of [db, `${db}-wal`, `${db}-shm`, objectsDir(config)]) rmSync(file, { recursive: true, force: true });
  }
  // Check the backend port before the slow emulator start-up.
  await assertPortFree(config.host, config.port, 'backend', 'BACKEND_PORT');
  emulator = await startAuthEmulator(config);
  void emulator.exited.then(async () => {
    if (stopping) return;
    console.error('stack: the auth emulator stopped; shutting down');
    await server?.close();
    process.exit(1);
  });
  await seedAuthUsers(auth);
  server = await startServer(config, tokenVerifier(auth));
  stopSimulator = startSimulator(server.db, (line) => console.error(line), config);

  console.log(`backend http://${config.host}:${config.port}/ auth emulator http://${emulatorHost(config)}/`);
  console.log(`simulator: traps answer a new configuration within ${config.trapAnswerMs / 1000} s`);
  if (config.simulate) console.log(`simulator: a few devices report every ${config.simulateEveryMs / 1000} s (SIMULATE=0 stops them)`);
  console.log('STACK READY');
  for (const u of demoUsers) console.log(`login ${u.email} password ${u.password} (${u.displayName}): ${u.has}`);
}

main().catch(async (error: unknown) => {
  console.error(`stack: ${error instanceof Error ? error.message : String(error)}`);
  // A failing shutdown is swallowed so that the process still reaches its exit code 1.
  await stopAll().catch(() => undefined);
  process.exit(1);
});
