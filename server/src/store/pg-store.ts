// The store on PostgreSQL (DATABASE_URL), which several backend processes share. Every write and the
// revision it makes are one transaction; the revision row orders all writes of all processes, so each
// process can tell its own write from one that came in between.

import pg from 'pg';
import type { CorrectionFilter, LoggedCorrection } from '../model/corrections';
import type { HistoryEdits, PredictionItem } from '../model/history';
import {
  correctionValues,
  editRow,
  readCorrectionRow,
  StaleWriteError,
  type CorrectionRow,
  type CorrectionsOf,
  readEditRows,
  readTicketRow,
  type GolmiraStore,
  type Revision,
  type SkipReport,
  type TicketKind,
} from './store';

/**
 * Every statement can run again on a database that already has the objects, so each start runs
 * them all. A table that exists is left as it is: a column added here does not reach it. The CHECK
 * on id holds golmira_revision to one row, and the statement-level trigger refuses a change of the
 * log even when it matches no row.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS golmira_revision (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  n BIGINT NOT NULL,
  at BIGINT NOT NULL
);
CREATE TABLE IF NOT EXISTS golmira_ticket (
  kind TEXT PRIMARY KEY CHECK (kind IN ('day', 'dayFree')),
  body TEXT NOT NULL,
  saved_by TEXT NOT NULL,
  saved_at BIGINT NOT NULL
);
CREATE SEQUENCE IF NOT EXISTS golmira_history_order;
CREATE TABLE IF NOT EXISTS golmira_history_edit (
  id TEXT PRIMARY KEY,
  item TEXT,
  saved_by TEXT NOT NULL,
  saved_at BIGINT NOT NULL,
  saved_order BIGINT NOT NULL DEFAULT nextval('golmira_history_order')
);
CREATE TABLE IF NOT EXISTS golmira_email_subscription (
  email TEXT PRIMARY KEY,
  subscribed_at BIGINT NOT NULL
);
CREATE TABLE IF NOT EXISTS golmira_user (
  email TEXT PRIMARY KEY,
  name TEXT,
  uuid TEXT,
  last_seen BIGINT NOT NULL
);
CREATE TABLE IF NOT EXISTS golmira_revocation (
  email TEXT PRIMARY KEY,
  revoked_at BIGINT NOT NULL
);
CREATE TABLE IF NOT EXISTS golmira_correction (
  n BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  by_email TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('history', 'day', 'dayFree')),
  item_key TEXT NOT NULL,
  before TEXT NOT NULL,
  after TEXT NOT NULL,
  at BIGINT NOT NULL,
  after_kickoff BOOLEAN
);
CREATE INDEX IF NOT EXISTS golmira_correction_at ON golmira_correction (at);
CREATE OR REPLACE FUNCTION golmira_correction_refuse() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN RAISE EXCEPTION 'the corrections log is append-only'; END $$;
CREATE OR REPLACE TRIGGER golmira_correction_append_only BEFORE UPDATE OR DELETE OR TRUNCATE ON golmira_correction
FOR EACH STATEMENT EXECUTE FUNCTION golmira_correction_refuse();
`;

/** Taken while the tables are created, so that processes starting together do not race on them. */
const SCHEMA_LOCK = 7_246_001;

/**
 * The driver hands BIGINT columns over as strings, hence the conversion; it is exact up to 2^53 -
 * 1.
 */
const revisionOf = (row: { n: string; at: string }): Revision => ({ n: Number(row.n), at: Number(row.at) });

export class PgStore implements GolmiraStore {
  /**
   * Private, so that a store comes only from connect, with its tables and its revision row in
   * place.
   */
  private constructor(
    private readonly pool: pg.Pool,
    private readonly now: () => number,
  ) {}

  /** Connects and creates the tables that are missing. */
  static async connect(url: string, now: () => number = Date.now): Promise<PgStore> {
    const pool = new pg.Pool({ connectionString: url, max: 10 });
    // An idle connection that drops (a database restart) is left out of the pool and replaced at the next query;
    // a query that fails fails its request.
    pool.on('error', () => undefined);
    const store = new PgStore(pool, now);
    try {
      await store.inTransaction(async (client) => {
        // Held until this transaction ends, by commit or rollback. A second process waits here and
        // then finds the tables already made.
        await client.query('SELECT pg_advisory_xact_lock($1)', [SCHEMA_LOCK]);
        await client.query(SCHEMA);
        // Only the first start inserts the row; later ones keep the count and the instant reached
        // so far. write and revision read this row without checking that it is there.
        await client.query('INSERT INTO golmira_revision (id, n, at) VALUES (1, 0, $1) ON CONFLICT (id) DO NOTHING', [
          now(),
        ]);
      });
    } catch (error) {
      // A failed start must not leave connections open, as the caller gets no store to close.
      await pool.end();
      throw error;
    }
    return store;
  }

  /**
   * Runs the work on one client taken from the pool. Statements sent through the pool itself could
   * land on different connections, outside the BEGIN. The result is returned only after COMMIT, so
   * a caller never holds a revision that was rolled back.
   */
  private async inTransaction<T>(work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    try {
      await client.query('BEGIN');
      const result = await work(client);
      await client.query('COMMIT');
      return result;
    } catch (error) {
      // On a broken connection ROLLBACK fails too; that error is dropped so that the caller sees
      // the first one.
      await client.query('ROLLBACK').catch(() => undefined);
      throw error;
    } finally {
      // The pool has ten clients; one that was not given back would be lost to later queries.
      client.release();
    }
  }

  /**
   * The change, its log entries and the next revision, together or not at all. With a log, the revision row is
   * locked first, so that no other process writes between the check that the entries are current and the commit.
   */
  private write(sql: string, values: readonly unknown[], log?: CorrectionsOf): Promise<Revision> {
    return this.inTransaction(async (client) => {
      if (log) {
        // Waits for a transaction that holds the row, then reads the number it committed.
        const { rows } = await client.query<{ n: string }>('SELECT n FROM golmira_revision WHERE id = 1 FOR UPDATE');
        // With builtOn 7 and a stored 8, another write came in between: the throw rolls back
        // before anything is changed.
        if (Number(rows[0]!.n) !== log.builtOn) throw new StaleWriteError(`built on revision ${log.builtOn}`);
      }
      // Copied because the values are readonly here and the driver's type asks for a mutable
      // array.
      await client.query(sql, [...values]);
      for (const c of log?.corrections ?? []) {
        await client.query(
          `INSERT INTO golmira_correction (by_email, kind, item_key, before, after, at, after_kickoff)
           VALUES ($1, $2, $3, $4, $5, $6, $7)`,
          correctionValues(c),
        );
      }
      // Runs even when the change matched no row, so each committed write has its own number. The
      // instant always grows: with 5000 stored and a clock at 4990 it becomes 5001, with a clock
      // at 6000 it becomes 6000. The row stays locked until the commit, so numbers follow the
      // order of commits.
      const { rows } = await client.query<{ n: string; at: string }>(
        'UPDATE golmira_revision SET n = n + 1, at = GREATEST(at + 1, $1) WHERE id = 1 RETURNING n, at',
        [this.now()],
      );
      return revisionOf(rows[0]!);
    });
  }

  async ticket(kind: TicketKind, skip: SkipReport = () => undefined): Promise<unknown> {
    const { rows } = await this.pool.query<{ body: string }>('SELECT body FROM golmira_ticket WHERE kind = $1', [kind]);
    // With no row the body is undefined, which gives undefined without a report to skip.
    return readTicketRow(kind, rows[0]?.body, skip);
  }

  saveTicket(kind: TicketKind, ticket: unknown, savedBy: string, log?: CorrectionsOf): Promise<Revision> {
    // One row per kind: a later save replaces the body, and the earlier one is not kept in this
    // table.
    return this.write(
      `INSERT INTO golmira_ticket (kind, body, saved_by, saved_at) VALUES ($1, $2, $3, $4)
       ON CONFLICT (kind) DO UPDATE SET body = excluded.body, saved_by = excluded.saved_by, saved_at = excluded.saved_at`,
      [kind, JSON.stringify(ticket), savedBy, this.now()],
      log,
    );
  }

  async historyEdits(skip: SkipReport = () => undefined): Promise<HistoryEdits> {
    // Ordered by the sequence rather than by saved_at, which can be equal for two saves within one
    // millisecond. The Map built from the rows keeps this order.
    const { rows } = await this.pool.query<{ id: string; item: string | null }>(
      'SELECT id, item FROM golmira_history_edit ORDER BY saved_order',
    );
    return readEditRows(rows, skip);
  }

  async saveHistoryEdit(
    id: string,
    item: PredictionItem | null,
    savedBy: string,
    log?: CorrectionsOf,
  ): Promise<Revision> {
    // editRow is evaluated before write is entered, so a refused item opens no transaction and
    // uses no revision. Each save draws a new saved_order, also for an id already stored: saving
    // b, a, b gives 1, 2, 3 and reads back as a, b.
    return this.write(
      `INSERT INTO golmira_history_edit (id, item, saved_by, saved_at, saved_order)
       VALUES ($1, $2, $3, $4, nextval('golmira_history_order'))
       ON CONFLICT (id) DO UPDATE SET item = excluded.item, saved_by = excluded.saved_by,
         saved_at = excluded.saved_at, saved_order = excluded.saved_order`,
      [id, editRow(id, item), savedBy, this.now()],
      log,
    );
  }

  async corrections(filter: CorrectionFilter = {}): Promise<LoggedCorrection[]> {
    // A null parameter switches its condition off, and since is inclusive. The ::text casts give
    // PostgreSQL a type for a parameter that is otherwise only tested for NULL.
    const { rows } = await this.pool.query<CorrectionRow>(
      `SELECT n, by_email, kind, item_key, before, after, at, after_kickoff FROM golmira_correction
       WHERE at >= $1 AND ($2::text IS NULL OR kind = $2) AND ($3::text IS NULL OR item_key = $3) ORDER BY n`,
      [filter.since ?? 0, filter.kind ?? null, filter.key ?? null],
    );
    return rows.map(readCorrectionRow);
  }

  subscribe(email: string): Promise<Revision> {
    // A repeated address keeps its first subscribed_at, yet the revision still advances.
    return this.write(
      'INSERT INTO golmira_email_subscription (email, subscribed_at) VALUES ($1, $2) ON CONFLICT (email) DO NOTHING',
      [email, this.now()],
    );
  }

  unsubscribe(email: string): Promise<Revision> {
    return this.write('DELETE FROM golmira_email_subscription WHERE email = $1', [email]);
  }

  async subscribers(): Promise<string[]> {
    const { rows } = await this.pool.query<{ email: string }>(
      'SELECT email FROM golmira_email_subscription ORDER BY email',
    );
    return rows.map((r) => r.email);
  }

  async seeUser(email: string, name: string | null, uuid: string | null): Promise<void> {
    // Not a write in the sense of the revision: seeing a user does not make other processes'
    // pending writes stale. A null name or uuid leaves the stored value, while last_seen is always
    // replaced.
    await this.pool.query(
      `INSERT INTO golmira_user (email, name, uuid, last_seen) VALUES ($1, $2, $3, $4)
       ON CONFLICT (email) DO UPDATE SET name = coalesce(excluded.name, golmira_user.name),
         uuid = coalesce(excluded.uuid, golmira_user.uuid), last_seen = excluded.last_seen`,
      [email, name, uuid, this.now()],
    );
  }

  async saveRevocation(email: string, at: number): Promise<void> {
    // The later instant wins whatever the order of arrival: 2000 followed by 1000 stays 2000. No
    // revision is made here either.
    await this.pool.query(
      `INSERT INTO golmira_revocation (email, revoked_at) VALUES ($1, $2)
       ON CONFLICT (email) DO UPDATE SET revoked_at = GREATEST(golmira_revocation.revoked_at, excluded.revoked_at)`,
      [email, at],
    );
  }

  async lastRevocation(email: string): Promise<number> {
    const { rows } = await this.pool.query<{ revoked_at: string }>(
      'SELECT revoked_at FROM golmira_revocation WHERE email = $1',
      [email],
    );
    // Converted from the driver's string; 0 stands for an address without a row.
    return Number(rows[0]?.revoked_at ?? 0);
  }

  async revision(): Promise<Revision> {
    const { rows } = await this.pool.query<{ n: string; at: string }>(
      'SELECT n, at FROM golmira_revision WHERE id = 1',
    );
    return revisionOf(rows[0]!);
  }

  close(): Promise<void> {
    // Waits for clients in use to be given back; the store cannot be queried afterwards.
    return this.pool.end();
  }
}
