import { defineConfig } from '@playwright/test';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { chromiumPath, CHROMIUM_ARGS } = require('./scripts/chromium_path.cjs') as {
  chromiumPath: () => string;
  CHROMIUM_ARGS: string[];
};

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  // The fault matrix (e2e/fault_matrix.spec.ts) is printed after the run, then the failures again.
  reporter: [['list'], ['./e2e/fault_matrix_reporter.ts'], ['./e2e/failure_summary_reporter.ts']],
  use: {
    browserName: 'chromium',
    viewport: { width: 412, height: 892 },
    locale: 'es-VE',
    timezoneId: 'America/Caracas',
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
});
