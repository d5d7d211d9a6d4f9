// The browser tests (e2e/*.test.ts), run by scripts/e2e.mjs after it builds the export they
// drive. One worker: the export talks to one back-end port, which the tests take in turn.
import { defineConfig } from '@playwright/test';

import { launchOptions } from './e2e/support/phone';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.test.ts',
  workers: 1,
  fullyParallel: false,
  retries: 0,
  forbidOnly: !!process.env.CI,
  // Long enough for the fault drill's answers that come after the app's time-out.
  timeout: 120_000,
  outputDir: 'e2e/artifacts/results',
  reporter: [
    ['list'],
    ['json', { outputFile: 'e2e/artifacts/e2e.json' }],
    ['./e2e/support/drill_reporter.ts'],
  ],
  use: {
    browserName: 'chromium',
    launchOptions: launchOptions(),
    // What playwright-core waits by default, as the tests were written against.
    actionTimeout: 30_000,
    navigationTimeout: 30_000,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
