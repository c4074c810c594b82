// The browser journeys (e2e/journeys/*.spec.ts) on the web build, in a phone-sized Chromium:
// the machine's own or the packaged one (see scripts/lib/chromium.ts), never a download.
//
//   npm run test:e2e                          through `npm test`, with its emulators
//   npx playwright test [journey file or -g name]   starts emulators of its own when none are set

import { defineConfig } from '@playwright/test';

import { linkHostResolverRules } from './e2e/harness/links';
import { phoneContext } from './scripts/lib/browserSession';

// Found by the global setup, which runs before any browser starts.
const chromium = JSON.parse(process.env.E2E_CHROMIUM ?? '{}') as {
  executablePath?: string;
  args?: string[];
};

export default defineConfig<object, { strictConsole: boolean }>({
  testDir: 'e2e/journeys',
  testMatch: '*.spec.ts',
  globalSetup: './e2e/globalSetup.ts',
  outputDir: 'artifacts/e2e/results',
  // The journeys share one set of emulators and reload the demo data each.
  workers: 1,
  fullyParallel: false,
  forbidOnly: true,
  // On CI a journey that fails is run once more (the report still shows it as flaky).
  retries: process.env.CI ? 1 : 0,
  // Caps for a journey that hangs, not measures: the longest takes about 35 s here and twice
  // that on a slower CI machine.
  timeout: 120_000,
  globalTimeout: 1_200_000,
  expect: { timeout: 15_000 },
  reporter: [
    ['list'],
    ['html', { outputFolder: 'artifacts/e2e/report', open: 'never' }],
    ['./e2e/summaryReporter.ts'],
  ],
  use: {
    ...phoneContext,
    permissions: [...phoneContext.permissions],
    browserName: 'chromium',
    headless: true,
    launchOptions: {
      executablePath: chromium.executablePath,
      args: [...(chromium.args ?? []), linkHostResolverRules],
    },
    actionTimeout: 10_000,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    { name: 'journeys', testIgnore: 'console.spec.ts', use: { baseURL: process.env.E2E_APP_URL } },
    {
      name: 'development build',
      testMatch: 'console.spec.ts',
      use: { baseURL: process.env.E2E_DEV_APP_URL, strictConsole: true },
    },
  ],
});
