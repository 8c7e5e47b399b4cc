// Starts the backend on the fixture for request tests: free port, temporary database, fake Google.

import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startGolmira, type Golmira } from '../app';
import type { GoogleUser, TokenService } from '../http/auth';
import { readSettings } from '../settings';
import pg from 'pg';
import { inject } from 'vitest';
import { writeFixtureData } from './fixture';
import { newDatabase } from './postgres';

export const ADMIN = { email: 'ana.admin@golmira.test', name: 'Ana Admin' };
export const USER = { email: 'bob@golmira.test', name: 'Bob' };
export const TOKENS = { admin: 'token-of-ana', user: 'token-of-bob' } as const;

/** A Google that knows two tokens and forgets a token when it is revoked. */
export function fakeTokens(): TokenService {
  const known = new Map<string, GoogleUser>([
    [TOKENS.admin, ADMIN],
    [TOKENS.user, USER],
  ]);
  return {
    verify: async (token) => known.get(token) ?? null,
    revoke: async (token) => (known.delete(token) ? 'revoked' : 'invalid'),
    known: (token) => known.has(token),
  };
}

export interface TestServer {
  readonly golmira: Golmira;
  readonly dbFile: string;
  /** The PostgreSQL database the backend runs on, in the PostgreSQL project; null on SQLite. */
  readonly databaseUrl: string | null;
  readonly dataDir: string;
  get(path: string, init?: RequestInit): Promise<Response>;
  post(path: string, body: unknown, token?: string): Promise<Response>;
}

export interface TestServerOptions {
  readonly league?: string;
  readonly dbFile?: string;
  readonly dataDir?: string;
  readonly env?: Readonly<Record<string, string>>;
  /** Receives the start and request log (silent by default). */
  readonly log?: (line: string) => void;
}

/** In the PostgreSQL project: each database file a test names stands for a database of its own, kept for restarts. */
const databases = new Map<string, string>();

async function databaseFor(dbFile: string): Promise<Record<string, string>> {
  const cluster = inject('postgres');
  if (cluster === undefined) return {};
  let url = databases.get(dbFile);
  if (url === undefined) {
    url = await newDatabase(cluster);
    databases.set(dbFile, url);
  }
  return { DATABASE_URL: url };
}

export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? writeFixtureData(options.league);
  const dbFile = options.dbFile ?? join(mkdtempSync(join(tmpdir(), 'golmira-db-')), 'golmira.sqlite');
  const database = await databaseFor(dbFile);
  const settings = readSettings({
    ...database,
    PORT: '0',
    DATA_DIR: dataDir,
    DB_FILE: dbFile,
    CALENDAR_TODAY: '2026-03-20',
    // The fixture's league has a handful of tips; rate it from the first one.
    RATES_MIN_SETTLED: '1',
    ...options.env,
  });
  const golmira = await startGolmira(settings, {
    tokens: fakeTokens(),
    withGoogle: false,
    log: options.log ?? (() => undefined),
  });
  const withToken = (path: string, token?: string) =>
    token === undefined ? path : `${path}${path.includes('?') ? '&' : '?'}access_token=${encodeURIComponent(token)}`;
  return {
    golmira,
    dbFile,
    databaseUrl: database.DATABASE_URL ?? null,
    dataDir,
    get: (path, init) => fetch(golmira.url + path, init),
    post: (path, body, token) =>
      fetch(golmira.url + withToken(path, token), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: typeof body === 'string' ? body : JSON.stringify(body),
      }),
  };
}

/** Runs SQL (with "?" placeholders) on the test server's own store, as an operator would: rows a test plants or checks. */
export async function storedRows(server: TestServer, sql: string, values: readonly unknown[] = []): Promise<unknown[]> {
  if (server.databaseUrl === null) {
    const db = new Database(server.dbFile);
    try {
      const statement = db.prepare(sql);
      if (statement.reader) return statement.all(...values);
      statement.run(...values);
      return [];
    } finally {
      db.close();
    }
  }
  const client = new pg.Client({ connectionString: server.databaseUrl });
  await client.connect();
  try {
    let n = 0;
    return (
      await client.query(
        sql.replace(/\?/g, () => `$${++n}`),
        [...values],
      )
    ).rows;
  } finally {
    await client.end();
  }
}
