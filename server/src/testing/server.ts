// Starts the backend on the fixture for request tests: free port, temporary database, fake Google.

import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startGolmira, type Golmira } from '../app';
import type { GoogleUser, TokenService } from '../http/auth';
import { readSettings } from '../settings';
import { writeFixtureData } from './fixture';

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

export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? writeFixtureData(options.league);
  const dbFile = options.dbFile ?? join(mkdtempSync(join(tmpdir(), 'golmira-db-')), 'golmira.sqlite');
  const settings = readSettings({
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
