import { defineConfig } from 'vitest/config';
import { postgresBin } from './src/testing/postgres';

const root = new URL('..', import.meta.url).pathname;

/** The tests that go through the store, run again on PostgreSQL. */
const THROUGH_THE_STORE = [
  'server/src/http/backend.test.ts',
  'server/src/http/hostile.test.ts',
  'server/src/http/faults.test.ts',
  'server/src/history-store.test.ts',
  'server/src/http/corrections.test.ts',
  'server/src/restart.test.ts',
  'server/src/google-contract.test.ts',
];

// Without PostgreSQL (a developer's machine) the PostgreSQL project is left out and said so; CI installs it.
const withPostgres = postgresBin() !== null || process.env['CI'] === 'true';
if (!withPostgres) console.warn('PostgreSQL is not installed: the request tests run on SQLite only.');

export default defineConfig({
  test: {
    root,
    projects: [
      { test: { name: 'sqlite', environment: 'node', root, include: ['server/**/*.test.ts'] } },
      ...(withPostgres
        ? [
            {
              test: {
                name: 'postgres',
                environment: 'node',
                root,
                include: THROUGH_THE_STORE,
                globalSetup: ['server/src/testing/postgres-setup.ts'],
              },
            },
          ]
        : []),
    ],
  },
});
