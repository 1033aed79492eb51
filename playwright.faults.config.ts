import { tmpdir } from 'node:os';
import path from 'node:path';
import { defineConfig } from '@playwright/test';
import e2e from './playwright.config';

// The fault rows of e2e/faults against the same local stack and browser as the end-to-end tests.

export default defineConfig({
  ...e2e,
  testDir: './e2e/faults',
  testIgnore: [],
  reporter: [['list'], ['./e2e/faults/support/tally-reporter.ts']],
  // Not under test-results/: an end-to-end run started meanwhile empties that folder.
  outputDir: path.join(tmpdir(), `vintrok-faults-results-${process.env.E2E_PORT_OFFSET ?? 0}`),
  timeout: 180_000,
  // A step that cannot happen fails on its own, not with the row's whole time.
  use: { ...e2e.use, actionTimeout: 15_000 },
});
