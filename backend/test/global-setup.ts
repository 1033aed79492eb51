import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { emulatorAuth } from '../src/auth.ts';
import { emulatorHost, loadConfig, PROJECT_ID } from '../src/config.ts';
import { emulatorAnswers, startAuthEmulator, type AuthEmulator } from '../src/emulator.ts';
import { seedAuthUsers } from '../src/seed.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    authPort: number;
    /** Scratch folder of this run, removed at the end. */
    scratchDir: string;
  }
}

// One Auth emulator for the whole run; an emulator already running on
// AUTH_EMULATOR_PORT (say, from `npm run stack`) is used as it is.
export default async function setup(project: TestProject) {
  const { authPort } = loadConfig();
  const scratchDir = mkdtempSync(path.join(tmpdir(), 'vintrok-backend-test-'));
  let emulator: AuthEmulator | undefined;
  if (!(await emulatorAnswers(authPort))) {
    emulator = await startAuthEmulator({ authPort, projectId: PROJECT_ID, dataDir: path.join(scratchDir, 'emulator') }, () => {});
  }
  await seedAuthUsers(emulatorAuth(PROJECT_ID, emulatorHost({ authPort })));
  project.provide('authPort', authPort);
  project.provide('scratchDir', scratchDir);

  return async () => {
    await emulator?.stop();
    rmSync(scratchDir, { recursive: true, force: true });
  };
}
