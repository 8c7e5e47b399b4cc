import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './tools/ensure-deps.mjs';

/** The browser tests run against their own stand-in services, away from the ports `npm start` uses. */
export const E2E = {
  app: 'http://localhost:8110',
  backend: 'http://localhost:8210',
  google: 'http://localhost:8310',
};

const appEnv = [
  `GOLMIRA_URL=${E2E.backend}`,
  `GOLMIRA_GOOGLE_OAUTH_HOST=${E2E.google}`,
  `GOLMIRA_GOOGLE_SCRIPT_SRC=${E2E.google}/gsi/client`,
].join(' ');

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env['CI'] ? 4 : 6,
  retries: 0,
  timeout: 30_000,
  reporter: process.env['CI'] ? 'line' : 'list',
  outputDir: 'test-results',
  use: {
    baseURL: E2E.app,
    viewport: { width: 375, height: 740 },
    locale: 'en-GB',
    trace: 'retain-on-failure',
    launchOptions: { executablePath: chromiumPath() || undefined },
  },
  projects: [{ name: 'chromium', use: { ...devices['Desktop Chrome'], viewport: { width: 375, height: 740 } } }],
  webServer: [
    {
      command: 'rm -f test-results/e2e.sqlite && npm run server',
      env: {
        PORT: '8210',
        GOOGLE_PORT: '8310',
        DB_FILE: 'test-results/e2e.sqlite',
        TOKEN_TTL_SECONDS: '3600',
      },
      url: `${E2E.backend}/getVersion`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `env ${appEnv} node tools/write-build-env.mjs --target=standin && npx ng build -c standin --output-path www-e2e && node tools/serve-www.mjs www-e2e/browser 8110`,
      url: E2E.app,
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ],
});
