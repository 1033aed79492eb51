import { defineConfig, devices } from '@playwright/test';
import { launchOptions } from './e2e/support/browser';
import { APP_URL } from './e2e/support/stack';

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  // The fault suite has its own run, `npm run test:faults`.
  testIgnore: 'faults/**',
  globalSetup: './e2e/support/global-setup.ts',
  // One shared backend and database: tests run one at a time.
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    ...devices['Pixel 7'],
    baseURL: APP_URL,
    launchOptions,
    serviceWorkers: 'allow',
    trace: 'retain-on-failure',
  },
  projects: [{ name: 'chromium' }],
});
