// Starts the backend (and the Google stand-in beside it) from the settings.

import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Catalog } from './catalog';
import { startGoogleServer } from './google/google-server';
import { flagsFile, loadLeagues, readFlags, UnreadableDataError } from './data/source';
import { googleTokenService, type TokenService } from './http/auth';
import { createBackend } from './http/backend';
import { Faults } from './http/faults';
import { FLAGS_FILE, type Settings } from './settings';
import { PgStore } from './store/pg-store';
import { openDatabase, SqliteStore, type GolmiraStore } from './store/store';

/**
 * A running instance as its starter sees it. The addresses carry the ports really taken, which
 * matter when the settings ask for port 0.
 */
export interface Golmira {
  readonly url: string;
  /** The address the servers listen on. */
  readonly host: string;
  readonly googleUrl: string;
  readonly catalog: Catalog;
  close(): Promise<void>;
}

export interface StartOptions {
  /** Replaces the token checks against Google (tests and the benchmark). */
  readonly tokens?: TokenService;
  /** Whether to start the Google stand-in beside the backend (the default). */
  readonly withGoogle?: boolean;
  readonly log?: (line: string) => void;
}

/**
 * close() alone would wait for clients that keep their connections open; ending those connections
 * lets its callback come promptly.
 */
const closeServer = (server: Server): Promise<void> =>
  new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });

export async function startGolmira(settings: Settings, options: StartOptions = {}): Promise<Golmira> {
  const log = options.log ?? ((line: string) => console.log(line));
  const started = Date.now();
  // The data first: a file that cannot be read stops the start before anything is opened.
  const flags = readFlags(flagsFile(settings.dataDir, FLAGS_FILE));
  const { leagues, report } = loadLeagues(settings.dataDir, settings.calendarShift, flags, {
    skipUnreadable: settings.skipUnreadableData,
  });
  const skipped = Object.entries(report.skipped).map(([reason, n]) => `${n} ${reason}`);
  for (const file of report.unreadable) log(`left out ${file}`);
  for (const note of report.notes) log(note);
  log(
    `loaded ${leagues.length} leagues from ${report.files} files${skipped.length ? `; left out ${skipped.join(', ')}` : ''}`,
  );
  // The Google stand-in keeps its tables in the SQLite file whichever store the backend uses.
  const db = openDatabase(settings.dbFile);
  let store: GolmiraStore;
  try {
    store = settings.databaseUrl ? await PgStore.connect(settings.databaseUrl) : new SqliteStore(db);
  } catch (error) {
    db.close();
    throw error;
  }
  // Never the URL itself: it may hold a password.
  const storeName = settings.databaseUrl ? 'the PostgreSQL database (DATABASE_URL)' : settings.dbFile;
  const closeStores = async (): Promise<void> => {
    if (store instanceof PgStore) await store.close();
    db.close();
  };
  let catalog: Catalog;
  try {
    catalog = await Catalog.open(leagues, store, settings.today, {
      historyMultiply: settings.historyMultiply,
      ratesMinSettled: settings.ratesMinSettled,
      // A stored write that cannot be read back stops the start, as a data file does: serving without it
      // would silently undo what the backend once confirmed.
      skip: (what, reason) => {
        if (!settings.skipUnreadableData) {
          throw new UnreadableDataError(
            `${what} in ${storeName} cannot be read: ${reason} (SKIP_UNREADABLE_DATA=1 starts without it)`,
          );
        }
        log(`left out ${what}: ${reason}`);
      },
    });
  } catch (error) {
    await closeStores();
    throw error;
  }

  let google: Server | null = null;
  let googlePort = settings.googlePort;
  if (options.withGoogle !== false) {
    google = await startGoogleServer({
      port: settings.googlePort,
      tokenTtlSeconds: settings.tokenTtlSeconds,
      db,
      clientId: settings.googleClientId,
      clientSecret: settings.googleClientSecret,
      allowedOrigins: [...settings.allowedOrigins],
      host: settings.host,
    });
    // With GOOGLE_PORT=0 the stand-in took a free port.
    googlePort = (google.address() as AddressInfo | null)?.port ?? settings.googlePort;
    log(`Google stand-in listening on http://localhost:${googlePort}`);
  }
  // An explicit GOOGLE_URL (a Google service shared by several backends) wins over the stand-in beside this one.
  const googleUrl = settings.googleUrl ?? `http://localhost:${googlePort}`;

  if (settings.historyMultiply > 1) log(`history repeated ${settings.historyMultiply} times (HISTORY_MULTIPLY)`);

  // Each process holds its own token answers; a revocation is kept in the store so that the others see it.
  const tokens =
    options.tokens ??
    googleTokenService({
      googleUrl,
      clientId: settings.googleClientId,
      onRevoked: (email, at) => store.saveRevocation(email, at),
      revokedSince: (email) => store.lastRevocation(email),
    });
  const backend = await createBackend({
    catalog,
    store,
    tokens,
    adminEmails: settings.adminEmails,
    allowedOrigins: settings.allowedOrigins,
    appVersion: settings.appVersion,
    faults: settings.testFaults ? new Faults() : null,
    log,
  });
  if (settings.testFaults) log('test faults are on: POST and DELETE /__faults (TEST_FAULTS=1)');
  await backend.listen({ port: settings.port, host: settings.host });
  const port = (backend.server.address() as AddressInfo).port;
  const url = `http://localhost:${port}`;
  log(`Golmira backend listening on ${url} (ready in ${Date.now() - started} ms)`);

  return {
    url,
    host: settings.host,
    googleUrl,
    catalog,
    async close() {
      await Promise.all([backend.close(), google ? closeServer(google) : Promise.resolve()]);
      await closeStores();
    },
  };
}
