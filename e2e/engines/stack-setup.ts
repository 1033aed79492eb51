// Starts the local stack once for all three engines, with a build that calls it through the
// switchable proxies.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startLocalStack, TEST_PORTS, viteEnvForPorts } from '../support/local-stack.mjs';
import { PROXY_PORTS, startProxies } from './network';

/**
 * Resolves once both the stack and the proxies have started; the caller must run the returned
 * function to stop them.
 */
export default async function stackSetup(): Promise<() => Promise<void>> {
  const tmp = mkdtempSync(path.join(tmpdir(), 'vintrok-engines-'));
  const verbose = !!process.env.E2E_VERBOSE;
  // The servers get TEST_PORTS but the build gets PROXY_PORTS; with the same ports in both, the
  // app would bypass the proxies.
  const stack = await startLocalStack({
    ports: TEST_PORTS,
    outDir: path.join(tmp, 'dist'),
    dataDir: path.join(tmp, 'data'),
    fresh: true,
    simulate: false,
    viteEnv: viteEnvForPorts(PROXY_PORTS),
    log: (text) => console.log(text),
    ...(verbose ? { echo: (name: string, line: string) => console.log(`[${name}] ${line}`) } : {}),
  }).catch((error: unknown) => {
    // A failed start returns no teardown function, so the folder is removed here.
    rmSync(tmp, { recursive: true, force: true });
    throw error;
  });
  const proxies = await startProxies(PROXY_PORTS, TEST_PORTS).catch(async (error: unknown) => {
    // The stack already runs at this point, and the rethrow leaves the caller nothing to stop it
    // with.
    await stack.stop();
    throw error;
  });
  console.log(`Local stack ready behind the proxies: http://127.0.0.1:${PROXY_PORTS.preview}/`);
  return async () => {
    // Reverse order of starting; the folder goes last, as it holds the stack's build and data.
    await proxies.stop();
    await stack.stop();
    rmSync(tmp, { recursive: true, force: true });
  };
}
