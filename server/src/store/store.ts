// What the backend keeps: tickets, history corrections, e-mail subscriptions and the users seen.
// One SQLite file; the Google stand-in keeps its own "google_" tables in the same file.

import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { itemProblem, readJson, ticketProblem } from '../http/validate';
import type { PredictionItem } from '../model/history';

/** Told about a stored row that cannot be used; it may throw to stop the start, else the row is never served. */
export type SkipReport = (what: string, reason: string) => void;

/** A row that would not read back, refused before it is stored. */
export class UnstorableRowError extends Error {}

/** A stored body read back with the checks of a write; the reason when it fails them. */
function readStored<T>(text: string, problem: (value: unknown) => string | null): T | string {
  const parsed = readJson(text);
  if (typeof parsed === 'string') return parsed;
  return problem(parsed.value) ?? (parsed.value as T);
}

export type TicketKind = 'day' | 'dayFree';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS golmira_ticket (
  kind TEXT PRIMARY KEY CHECK (kind IN ('day', 'dayFree')),
  body TEXT NOT NULL,
  saved_by TEXT NOT NULL,
  saved_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS golmira_history_edit (
  id TEXT PRIMARY KEY,
  item TEXT,
  saved_by TEXT NOT NULL,
  saved_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS golmira_email_subscription (
  email TEXT PRIMARY KEY,
  subscribed_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS golmira_user (
  email TEXT PRIMARY KEY,
  name TEXT,
  uuid TEXT,
  last_seen INTEGER NOT NULL
);
`;

export function openDatabase(file: string): Database.Database {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 2000');
  return db;
}

export class GolmiraStore {
  constructor(
    readonly db: Database.Database,
    private readonly now: () => number = Date.now,
  ) {
    db.exec(SCHEMA);
  }

  /** The written ticket, or undefined when none was written or the stored one cannot be used. */
  ticket(kind: TicketKind, skip: SkipReport = () => undefined): unknown {
    const row = this.db.prepare('SELECT body FROM golmira_ticket WHERE kind = ?').get(kind) as
      { body: string } | undefined;
    if (!row) return undefined;
    const ticket = readStored<unknown>(row.body, ticketProblem);
    if (typeof ticket === 'string') {
      skip(`stored ticket "${kind}"`, ticket);
      return undefined;
    }
    return ticket;
  }

  /** Runs the work as one transaction: when it throws, nothing it stored is kept. */
  atomically<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  saveTicket(kind: TicketKind, ticket: unknown, savedBy: string): void {
    this.db
      .prepare(
        `INSERT INTO golmira_ticket (kind, body, saved_by, saved_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (kind) DO UPDATE SET body = excluded.body, saved_by = excluded.saved_by, saved_at = excluded.saved_at`,
      )
      .run(kind, JSON.stringify(ticket), savedBy, this.now());
  }

  /** The stored corrections by id (null: removed); a row that cannot be used is reported and skipped. */
  historyEdits(skip: SkipReport = () => undefined): Map<string, PredictionItem | null> {
    const rows = this.db.prepare('SELECT id, item FROM golmira_history_edit ORDER BY saved_at, rowid').all() as {
      id: string;
      item: string | null;
    }[];
    const edits = new Map<string, PredictionItem | null>();
    for (const row of rows) {
      if (row.item === null) {
        edits.set(row.id, null);
        continue;
      }
      const item = readStored<PredictionItem>(row.item, itemProblem);
      if (typeof item === 'string') skip(`stored history item "${row.id.slice(0, 80)}"`, item);
      else edits.set(row.id, { ...item, id: row.id });
    }
    return edits;
  }

  /**
   * The item as saved, or null to remove it from the history. An item that would not read back (too
   * large, a field of the wrong type) is refused here, whoever asks: nothing is stored that a restart
   * would have to leave out.
   */
  saveHistoryEdit(id: string, item: PredictionItem | null, savedBy: string): void {
    const problem = item === null ? null : itemProblem({ ...item, id });
    if (problem) throw new UnstorableRowError(`history item "${id.slice(0, 80)}": ${problem}`);
    this.db
      .prepare(
        `INSERT INTO golmira_history_edit (id, item, saved_by, saved_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (id) DO UPDATE SET item = excluded.item, saved_by = excluded.saved_by, saved_at = excluded.saved_at`,
      )
      .run(id, item === null ? null : JSON.stringify(item), savedBy, this.now());
  }

  subscribe(email: string): void {
    this.db
      .prepare('INSERT OR IGNORE INTO golmira_email_subscription (email, subscribed_at) VALUES (?, ?)')
      .run(email, this.now());
  }

  unsubscribe(email: string): void {
    this.db.prepare('DELETE FROM golmira_email_subscription WHERE email = ?').run(email);
  }

  subscribers(): string[] {
    const rows = this.db.prepare('SELECT email FROM golmira_email_subscription ORDER BY email').all() as {
      email: string;
    }[];
    return rows.map((r) => r.email);
  }

  seeUser(email: string, name: string | null, uuid: string | null): void {
    this.db
      .prepare(
        `INSERT INTO golmira_user (email, name, uuid, last_seen) VALUES (?, ?, ?, ?)
         ON CONFLICT (email) DO UPDATE SET name = coalesce(excluded.name, name),
           uuid = coalesce(excluded.uuid, uuid), last_seen = excluded.last_seen`,
      )
      .run(email, name, uuid, this.now());
  }
}
