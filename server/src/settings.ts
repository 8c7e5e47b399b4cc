// Settings come from the environment; every one has a default that works on a fresh machine.

import { fileURLToPath } from 'node:url';
import { parseIsoDay, localToday } from './data/calendar';
import type { CalendarShift } from './data/source';
import { APP_VERSION, STANDIN_CLIENT } from '../../src/shared-values.mjs';

const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));

export const FLAGS_FILE = `${SERVER_DIR}data/flags.json`;

// Development values for the stand-ins only.
export const DEV_CLIENT_ID = STANDIN_CLIENT.id;
export const DEV_CLIENT_SECRET = STANDIN_CLIENT.secret;

export interface Settings {
  /** The address the servers listen on: the loopback address unless set. */
  readonly host: string;
  readonly port: number;
  readonly googlePort: number;
  /** Where tokens are checked and revoked, when set (GOOGLE_URL); else the Google stand-in's own address. */
  readonly googleUrl: string | null;
  readonly dataDir: string;
  readonly dbFile: string;
  /** PostgreSQL instead of the SQLite file for the backend's own tables (DATABASE_URL), shared by several processes. */
  readonly databaseUrl: string | null;
  readonly adminEmails: readonly string[];
  readonly tokenTtlSeconds: number;
  readonly appVersion: string;
  readonly googleClientId: string;
  readonly googleClientSecret: string;
  readonly allowedOrigins: readonly string[];
  readonly calendarShift: CalendarShift;
  /** The day the backend takes as today. */
  readonly today: number;
  /** Whether the test-only fault address /__faults is open (TEST_FAULTS=1). */
  readonly testFaults: boolean;
  /** How many times the history items are repeated (benchmarks of long histories). */
  readonly historyMultiply: number;
  /** Settled tips of a kind a league needs this season before its rates record is published. */
  readonly ratesMinSettled: number;
  /** Start without a season file that cannot be read, instead of failing. */
  readonly skipUnreadableData: boolean;
}

type Env = Readonly<Record<string, string | undefined>>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? fallback : value;
}

function whole(env: Env, name: string, fallback: number, min: number, max: number): number {
  const value = text(env, name, String(fallback));
  const n = Number(value);
  if (!Number.isInteger(n) || n < min || n > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${value}"`);
  }
  return n;
}

/** "1" switches on, "0" or nothing leaves off; anything else is a mistake worth stopping for. */
function flag(env: Env, name: string): boolean {
  const value = text(env, name, '0');
  if (value !== '0' && value !== '1') throw new Error(`${name} must be 1 or 0, not "${value}"`);
  return value === '1';
}

const list = (value: string): string[] =>
  value
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');

export function readSettings(env: Env = process.env, now: Date = new Date()): Settings {
  const googlePort = whole(env, 'GOOGLE_PORT', 8300, 0, 65535);

  const todayText = text(env, 'CALENDAR_TODAY', '');
  const today = todayText === '' ? localToday(now) : parseIsoDay(todayText);
  if (today === null) throw new Error(`CALENDAR_TODAY must be a date YYYY-MM-DD, not "${todayText}"`);

  const shiftText = text(env, 'CALENDAR_SHIFT', 'auto');
  const calendarShift: CalendarShift =
    shiftText === 'auto'
      ? { mode: 'auto', today }
      : { mode: 'fixed', days: whole(env, 'CALENDAR_SHIFT', 0, -100_000, 100_000) };

  return {
    host: text(env, 'HOST', '127.0.0.1'),
    port: whole(env, 'PORT', 8200, 0, 65535),
    googlePort,
    googleUrl: text(env, 'GOOGLE_URL', '').replace(/\/+$/, '') || null,
    dataDir: text(env, 'DATA_DIR', `${SERVER_DIR}data`),
    dbFile: text(env, 'DB_FILE', `${SERVER_DIR}var/golmira.sqlite`),
    databaseUrl: text(env, 'DATABASE_URL', '') || null,
    adminEmails: list(text(env, 'ADMIN_EMAILS', 'ana.admin@golmira.test')),
    tokenTtlSeconds: whole(env, 'TOKEN_TTL_SECONDS', 3600, 1, 31_536_000),
    appVersion: text(env, 'APP_VERSION', APP_VERSION),
    googleClientId: text(env, 'GOOGLE_CLIENT_ID', DEV_CLIENT_ID),
    googleClientSecret: text(env, 'GOOGLE_CLIENT_SECRET', DEV_CLIENT_SECRET),
    allowedOrigins: list(
      text(
        env,
        'ALLOWED_ORIGINS',
        'http://localhost:8100,http://localhost:8110,capacitor://localhost,http://localhost',
      ),
    ),
    calendarShift,
    today,
    testFaults: flag(env, 'TEST_FAULTS'),
    historyMultiply: whole(env, 'HISTORY_MULTIPLY', 1, 1, 100),
    skipUnreadableData: flag(env, 'SKIP_UNREADABLE_DATA'),
    ratesMinSettled: whole(env, 'RATES_MIN_SETTLED', 15, 1, 100_000),
  };
}
