// Starts the local stack on test ports with a fresh database, once for the whole run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { assertChromium } from './browser';
import { startLocalStack, TEST_PORTS, viteEnvForPorts } from './local-stack.mjs';

export default async function globalSetup(): Promise<() => Promise<void>> {
  assertChromium();
  const tmp = mkdtempSync(path.join(tmpdir(), 'vintrok-e2e-'));
  const verbose = !!process.env.E2E_VERBOSE;
  const stack = await startLocalStack({
    ports: TEST_PORTS,
    outDir: path.join(tmp, 'dist'),
    dataDir: path.join(tmp, 'data'),
    fresh: true,
    // A still world, but a new working mode is taken up while a test watches.
    simulate: false,
    trapAnswerMs: 2000,
    viteEnv: viteEnvForPorts(TEST_PORTS),
    log: (text) => console.log(text),
    ...(verbose ? { echo: (name: string, line: string) => console.log(`[${name}] ${line}`) } : {}),
  }).catch((error: unknown) => {
    rmSync(tmp, { recursive: true, force: true });
    throw error;
  });
  console.log(`Local stack ready: ${stack.url}`);
  return async () => {
    await stack.stop();
    rmSync(tmp, { recursive: true, force: true });
  };
}
