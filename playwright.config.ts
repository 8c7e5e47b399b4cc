import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './tools/ensure-deps.mjs';

/**
 * The browser tests' own addresses, away from the ports `npm start` uses: the app's standin build is made for
 * this backend and Google stand-in (e2e/global-setup.ts starts all three); a test that needs its own pair
 * routes these addresses to it (e2e/support.ts). Run under `flock /tmp/golmira-e2e.lock`: one run at a time.
 */
export const E2E = {
  app: 'http://localhost:8110',
  backend: 'http://localhost:8210',
  google: 'http://localhost:8310',
};

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: true,
  workers: process.env['CI'] ? 4 : 6,
  retries: 0,
  // Generous limits: on a busy machine (builds beside the tests) a page may take several times its usual time.
  // The tests wait for states, never for a time, so a slow run is slow, not red.
  timeout: 120_000,
  expect: { timeout: 20_000 },
  reporter: process.env['CI'] ? 'line' : 'list',
  outputDir: 'test-results',
  use: {
    baseURL: E2E.app,
    viewport: { width: 375, height: 740 },
    locale: 'en-GB',
    trace: 'retain-on-failure',
    // The built app installs a service worker, which would answer requests that tests route themselves; the
    // offline tests allow it (e2e/offline.test.ts).
    serviceWorkers: 'block',
    navigationTimeout: 60_000,
    launchOptions: { executablePath: chromiumPath() || undefined },
  },
  projects: [{ name: 'chromium', use: { ...devices['Desktop Chrome'], viewport: { width: 375, height: 740 } } }],
});
