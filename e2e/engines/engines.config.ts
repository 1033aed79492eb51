// `npm run test:engines`: the scenario table in WebKitGTK, Firefox ESR and Chromium, side by side
// against one local stack. One engine alone: `npm run test:engines -- --project=webkit`.
import { defineConfig } from '@playwright/test';
import { ENGINES, type Engine } from './network';

export default defineConfig<object, { engine: Engine }>({
  testDir: '.',
  testMatch: '*.engine.ts',
  globalSetup: './stack-setup.ts',
  // One worker per engine; each engine's scenarios run in order in one browser.
  workers: ENGINES.length,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 120_000,
  expect: { timeout: 30_000 },
  reporter: [['list']],
  outputDir: '../../test-results/engines',
  projects: ENGINES.map((engine) => ({ name: engine, use: { engine } })),
});
