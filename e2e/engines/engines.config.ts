// `npm run test:engines`: the scenario table in WebKitGTK, Firefox ESR and Chromium, side by side
// against the end-to-end tests' local stack. One engine alone: `npm run test:engines -- --project=webkit`.
import { defineConfig } from '@playwright/test';
import { ENGINES, type Engine } from './network';

export default defineConfig<object, { engine: Engine }>({
  testDir: '.',
  testMatch: '*.engine.ts',
  globalSetup: '../support/global-setup.ts',
  // A worker runs one engine's scenarios in order in one browser, on ports and devices of its own,
  // so copies of an engine (--repeat-each) run side by side too. The seed has own devices for ten.
  workers: 2 * ENGINES.length,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 120_000,
  expect: { timeout: 30_000 },
  reporter: [['list']],
  outputDir: '../../test-results/engines',
  projects: ENGINES.map((engine) => ({ name: engine, use: { engine } })),
});
