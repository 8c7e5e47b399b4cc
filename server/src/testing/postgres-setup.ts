// Vitest global set-up of the PostgreSQL project: one throw-away cluster for the run, whose address the
// request tests' servers take (testing/server.ts makes a database of its own for each).

import type { TestProject } from 'vitest/node';
import { startPostgres } from './postgres';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The cluster's maintenance database, in the PostgreSQL project only. */
    postgres: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const postgres = await startPostgres();
  project.provide('postgres', postgres.url);
  return () => postgres.stop();
}
