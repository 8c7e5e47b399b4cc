// What the backend keeps: tickets, history corrections, e-mail subscriptions and the users seen, behind one
// interface with two implementations: an SQLite file (the default; the Google stand-in keeps its own "google_"
// tables in the same file) and PostgreSQL (pg-store.ts), which several backend processes can share.

import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { itemProblem, readJson, ticketProblem } from '../http/validate';
import type { Correction, CorrectionFilter, CorrectedKind, LoggedCorrection } from '../model/corrections';
import type { HistoryEdits, PredictionItem } from '../model/history';

/** Told about a stored row that cannot be used; it may throw to stop the start, else the row is never served. */
export type SkipReport = (what: string, reason: string) => void;

/** A row that would not read back, refused before it is stored. */
export class UnstorableRowError extends Error {}

/** A write built on an earlier revision than the store's: another process wrote in between. */
export class StaleWriteError extends Error {}

/**
 * What a write appends to the corrections log, with the change, and the revision it was worked out on: the
 * entries' "before" is what that revision published, so the write is refused when the store has moved on.
 */
export interface CorrectionsOf {
  readonly builtOn: number;
  readonly corrections: readonly Correction[];
}

/** A stored body read back with the checks of a write; the reason when it fails them. */
function readStored<T>(text: string, problem: (value: unknown) => string | null): T | string {
  const parsed = readJson(text);
  if (typeof parsed === 'string') return parsed;
  return problem(parsed.value) ?? (parsed.value as T);
}

export type TicketKind = 'day' | 'dayFree';

/** A write's mark: which change it was, and when (the instant every process answers as lastDate). */
export interface Revision {
  readonly n: number;
  readonly at: number;
}

export interface GolmiraStore {
  /** The written ticket, or undefined when none was written or the stored one cannot be used. */
  ticket(kind: TicketKind, skip?: SkipReport): Promise<unknown>;
  /** The stored corrections by id (null: removed), in saving order; a row that cannot be used is reported and skipped. */
  historyEdits(skip?: SkipReport): Promise<HistoryEdits>;
  /** Stores the ticket; with `log`, appends its entries in the same transaction (StaleWriteError when stale). */
  saveTicket(kind: TicketKind, ticket: unknown, savedBy: string, log?: CorrectionsOf): Promise<Revision>;
  /**
   * The item as saved, or null to remove it from the history. An item that would not read back (too
   * large, a field of the wrong type) is refused here, whoever asks: nothing is stored that a restart
   * would have to leave out. `log` as for saveTicket.
   */
  saveHistoryEdit(id: string, item: PredictionItem | null, savedBy: string, log?: CorrectionsOf): Promise<Revision>;
  /** The corrections log in the order it was appended, narrowed by the filter. */
  corrections(filter?: CorrectionFilter): Promise<LoggedCorrection[]>;
  subscribe(email: string): Promise<Revision>;
  unsubscribe(email: string): Promise<Revision>;
  subscribers(): Promise<string[]>;
  seeUser(email: string, name: string | null, uuid: string | null): Promise<void>;
  /** A grant revoked through the backend: the instant it was, by e-mail address (lower case). */
  saveRevocation(email: string, at: number): Promise<void>;
  /** The last revocation of the address's grant through any process, or 0 when none. */
  lastRevocation(email: string): Promise<number>;
  /** The last write's mark, whichever process made it. */
  revision(): Promise<Revision>;
  close(): Promise<void>;
}

/** A stored ticket row read back, or undefined (reported) when it cannot be used. */
export function readTicketRow(kind: TicketKind, body: string | undefined, skip: SkipReport): unknown {
  if (body === undefined) return undefined;
  const ticket = readStored<unknown>(body, ticketProblem);
  if (typeof ticket === 'string') {
    skip(`stored ticket "${kind}"`, ticket);
    return undefined;
  }
  return ticket;
}

/** Stored correction rows, in saving order, read back with the checks of a write. */
export function readEditRows(rows: readonly { id: string; item: string | null }[], skip: SkipReport): HistoryEdits {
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

/** The row a correction is stored as, refused when it would not read back. */
export function editRow(id: string, item: PredictionItem | null): string | null {
  const problem = item === null ? null : itemProblem({ ...item, id });
  if (problem) throw new UnstorableRowError(`history item "${id.slice(0, 80)}": ${problem}`);
  return item === null ? null : JSON.stringify(item);
}

/** A log row as both stores hold it. */
export interface CorrectionRow {
  n: number | string;
  at: number | string;
  by_email: string;
  kind: string;
  item_key: string;
  before: string;
  after: string;
  after_kickoff: boolean | number | null;
}

/** The values of a log row, in the columns' order (by_email, kind, item_key, before, after, at, after_kickoff). */
export const correctionValues = (c: Correction): (string | number | boolean | null)[] => [
  c.by,
  c.kind,
  c.key,
  JSON.stringify(c.before),
  JSON.stringify(c.after),
  c.at,
  c.afterKickoff,
];

export function readCorrectionRow(row: CorrectionRow): LoggedCorrection {
  return {
    n: Number(row.n),
    at: Number(row.at),
    by: row.by_email,
    kind: row.kind as CorrectedKind,
    key: row.item_key,
    before: JSON.parse(row.before) as unknown,
    after: JSON.parse(row.after) as unknown,
    afterKickoff: row.after_kickoff === null ? null : Boolean(row.after_kickoff),
  };
}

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
CREATE TABLE IF NOT EXISTS golmira_revocation (
  email TEXT PRIMARY KEY,
  revoked_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS golmira_correction (
  n INTEGER PRIMARY KEY AUTOINCREMENT,
  by_email TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('history', 'day', 'dayFree')),
  item_key TEXT NOT NULL,
  before TEXT NOT NULL,
  after TEXT NOT NULL,
  at INTEGER NOT NULL,
  after_kickoff INTEGER
);
CREATE INDEX IF NOT EXISTS golmira_correction_at ON golmira_correction (at);
CREATE TRIGGER IF NOT EXISTS golmira_correction_no_update BEFORE UPDATE ON golmira_correction
BEGIN SELECT RAISE(ABORT, 'the corrections log is append-only'); END;
CREATE TRIGGER IF NOT EXISTS golmira_correction_no_delete BEFORE DELETE ON golmira_correction
BEGIN SELECT RAISE(ABORT, 'the corrections log is append-only'); END;
`;

export function openDatabase(file: string): Database.Database {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 2000');
  return db;
}

/**
 * The store in one SQLite file, for one backend process: its writes are marked in memory (the mark starts at the
 * start's instant), since no other process writes to the file.
 */
export class SqliteStore implements GolmiraStore {
  private last: Revision;

  constructor(
    readonly db: Database.Database,
    private readonly now: () => number = Date.now,
  ) {
    db.exec(SCHEMA);
    this.last = { n: 0, at: now() };
  }

  private mark(): Revision {
    this.last = { n: this.last.n + 1, at: Math.max(this.last.at + 1, this.now()) };
    return this.last;
  }

  async ticket(kind: TicketKind, skip: SkipReport = () => undefined): Promise<unknown> {
    const row = this.db.prepare('SELECT body FROM golmira_ticket WHERE kind = ?').get(kind) as
      { body: string } | undefined;
    return readTicketRow(kind, row?.body, skip);
  }

  /** The change and its log entries, together or not at all. */
  private write(change: () => void, log: CorrectionsOf | undefined): Revision {
    if (log && log.builtOn !== this.last.n) throw new StaleWriteError(`built on revision ${log.builtOn}`);
    this.db.transaction(() => {
      change();
      const append = this.db.prepare(
        `INSERT INTO golmira_correction (by_email, kind, item_key, before, after, at, after_kickoff)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      );
      // SQLite keeps booleans as 0 and 1.
      for (const c of log?.corrections ?? []) {
        append.run(...correctionValues(c).map((v) => (typeof v === 'boolean' ? Number(v) : v)));
      }
    })();
    return this.mark();
  }

  async saveTicket(kind: TicketKind, ticket: unknown, savedBy: string, log?: CorrectionsOf): Promise<Revision> {
    return this.write(() => {
      this.db
        .prepare(
          `INSERT INTO golmira_ticket (kind, body, saved_by, saved_at) VALUES (?, ?, ?, ?)
           ON CONFLICT (kind) DO UPDATE SET body = excluded.body, saved_by = excluded.saved_by, saved_at = excluded.saved_at`,
        )
        .run(kind, JSON.stringify(ticket), savedBy, this.now());
    }, log);
  }

  async historyEdits(skip: SkipReport = () => undefined): Promise<HistoryEdits> {
    const rows = this.db.prepare('SELECT id, item FROM golmira_history_edit ORDER BY saved_at, rowid').all() as {
      id: string;
      item: string | null;
    }[];
    return readEditRows(rows, skip);
  }

  async saveHistoryEdit(
    id: string,
    item: PredictionItem | null,
    savedBy: string,
    log?: CorrectionsOf,
  ): Promise<Revision> {
    const row = editRow(id, item);
    // Removed and written again rather than updated: a new rowid puts it last in saving order, even within one
    // millisecond.
    return this.write(() => {
      this.db.prepare('DELETE FROM golmira_history_edit WHERE id = ?').run(id);
      this.db
        .prepare('INSERT INTO golmira_history_edit (id, item, saved_by, saved_at) VALUES (?, ?, ?, ?)')
        .run(id, row, savedBy, this.now());
    }, log);
  }

  async corrections(filter: CorrectionFilter = {}): Promise<LoggedCorrection[]> {
    const rows = this.db
      .prepare(
        `SELECT n, by_email, kind, item_key, before, after, at, after_kickoff FROM golmira_correction
         WHERE at >= ? AND (? IS NULL OR kind = ?) AND (? IS NULL OR item_key = ?) ORDER BY n`,
      )
      .all(
        filter.since ?? 0,
        filter.kind ?? null,
        filter.kind ?? null,
        filter.key ?? null,
        filter.key ?? null,
      ) as CorrectionRow[];
    return rows.map(readCorrectionRow);
  }

  async subscribe(email: string): Promise<Revision> {
    this.db
      .prepare('INSERT OR IGNORE INTO golmira_email_subscription (email, subscribed_at) VALUES (?, ?)')
      .run(email, this.now());
    return this.mark();
  }

  async unsubscribe(email: string): Promise<Revision> {
    this.db.prepare('DELETE FROM golmira_email_subscription WHERE email = ?').run(email);
    return this.mark();
  }

  async subscribers(): Promise<string[]> {
    const rows = this.db.prepare('SELECT email FROM golmira_email_subscription ORDER BY email').all() as {
      email: string;
    }[];
    return rows.map((r) => r.email);
  }

  async seeUser(email: string, name: string | null, uuid: string | null): Promise<void> {
    this.db
      .prepare(
        `INSERT INTO golmira_user (email, name, uuid, last_seen) VALUES (?, ?, ?, ?)
         ON CONFLICT (email) DO UPDATE SET name = coalesce(excluded.name, name),
           uuid = coalesce(excluded.uuid, uuid), last_seen = excluded.last_seen`,
      )
      .run(email, name, uuid, this.now());
  }

  async saveRevocation(email: string, at: number): Promise<void> {
    this.db
      .prepare(
        `INSERT INTO golmira_revocation (email, revoked_at) VALUES (?, ?)
         ON CONFLICT (email) DO UPDATE SET revoked_at = max(revoked_at, excluded.revoked_at)`,
      )
      .run(email, at);
  }

  async lastRevocation(email: string): Promise<number> {
    const row = this.db.prepare('SELECT revoked_at FROM golmira_revocation WHERE email = ?').get(email) as
      { revoked_at: number } | undefined;
    return row?.revoked_at ?? 0;
  }

  async revision(): Promise<Revision> {
    return this.last;
  }

  async close(): Promise<void> {
    this.db.close();
  }
}
