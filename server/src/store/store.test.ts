// One suite for both stores: what a write stores reads back, in saving order, and two connections to one
// database (two backend processes) never lose each other's writes.

import Database from 'better-sqlite3';
import pg from 'pg';
import { afterAll, describe, expect, it } from 'vitest';
import { postgresForTests } from '../testing/postgres';
import type { Correction } from '../model/corrections';
import type { PredictionItem } from '../model/history';
import { PgStore } from './pg-store';
import { SqliteStore, StaleWriteError, UnstorableRowError, type GolmiraStore } from './store';

/**
 * Awaited at the top level because the list of stores must be complete when describe.each
 * registers the tests.
 */
const postgres = await postgresForTests();
afterAll(() => postgres?.stop());

/** Runs a statement on the database directly, as an operator's SQL session would. */
type Sql = (statement: string) => Promise<unknown>;

/** Two stores on one fresh database, as two processes would open it, and a direct session on it. */
type Opener = () => Promise<[GolmiraStore, GolmiraStore, Sql]>;

/**
 * Both places hold the same store: SqliteStore keeps its revision in memory, so a second instance
 * would not see the first one's writes. The direct session shares the database handle, and being
 * async it turns a thrown error into a rejection.
 */
const sqlite: Opener = async () => {
  const db = new Database(':memory:');
  const store = new SqliteStore(db);
  return [store, store, async (statement) => db.exec(statement)];
};
const postgresql: Opener = async () => {
  const url = await postgres!.database();
  // Each statement gets its own connection, apart from the pools of both stores, and closes it
  // even when the database refuses the statement.
  const sql: Sql = async (statement) => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      return await client.query(statement);
    } finally {
      await client.end();
    }
  };
  // Connected one after the other, so the second connect also runs the schema on tables that
  // already exist.
  return [await PgStore.connect(url), await PgStore.connect(url), sql];
};

/**
 * The key decides the kind: '20 03 2026' has spaces and gives a 'day' entry with after null,
 * 'id-1' gives a 'history' entry. The null is stored as the JSON text "null", which the NOT NULL
 * column accepts.
 */
const correction = (key: string, at: number, afterKickoff: boolean | null): Correction => ({
  at,
  by: 'ana.admin@golmira.test',
  kind: key.includes(' ') ? 'day' : 'history',
  key,
  before: { real: 'x', odd: 1.5 },
  after: key.includes(' ') ? null : { real: true, odd: 1.5 },
  afterKickoff,
});

/**
 * Only some fields, hence the cast, but enough to pass the check that editRow makes before
 * storing.
 */
const item = (id: string, hora: string) =>
  ({ id, encuentro: 'A/B', hora, real: true, jornada: 3 }) as unknown as PredictionItem;

const stores: [string, Opener][] = [['SQLite', sqlite]];
// Without a PostgreSQL server the suite runs for SQLite alone.
if (postgres) stores.push(['PostgreSQL', postgresql]);

describe.each(stores)('the %s store', (_, open) => {
  it('reads back tickets and corrections in saving order, a removal as null', async () => {
    const [store] = await open();
    await store.saveTicket('day', { fecha: 'f', betday: {} }, 'ana');
    await store.saveHistoryEdit('b', item('b', '20:00'), 'ana');
    await store.saveHistoryEdit('a', item('a', '21:00'), 'ana');
    // The removal is a save of its own, so b moves behind a although it was stored first.
    await store.saveHistoryEdit('b', null, 'ana');
    expect(await store.ticket('day')).toEqual({ fecha: 'f', betday: {} });
    expect(await store.ticket('dayFree')).toBeUndefined();
    // Spread into an array because comparing Maps would not check their order.
    expect([...(await store.historyEdits()).entries()]).toEqual([
      ['a', item('a', '21:00')],
      ['b', null],
    ]);
    await store.close();
  });

  it('refuses a row that would not read back, and marks each write with a later revision', async () => {
    const [store] = await open();
    const first = await store.revision();
    // 'maybe' is no valid value for real. The refusal comes before the write, so the revision
    // below is unchanged.
    await expect(store.saveHistoryEdit('x', { id: 'x', real: 'maybe' } as never, 'ana')).rejects.toThrow(
      UnstorableRowError,
    );
    expect(await store.revision()).toEqual(first);
    const subscribed = await store.subscribe('bob@golmira.test');
    await store.subscribe('bob@golmira.test');
    const unsubscribed = await store.unsubscribe('ana@golmira.test');
    // The repeated subscription takes first.n + 2 although it stores nothing new, and removing an
    // address that never subscribed takes + 3.
    expect([subscribed.n, unsubscribed.n]).toEqual([first.n + 1, first.n + 3]);
    // Holds even when all writes fall within one millisecond, since each mark is at least 1 later
    // than the one before.
    expect(unsubscribed.at).toBeGreaterThan(subscribed.at);
    expect(await store.subscribers()).toEqual(['bob@golmira.test']);
    await store.close();
  });

  it('keeps the last revocation of each grant, read through either connection', async () => {
    const [one, other] = await open();
    expect(await other.lastRevocation('ana@golmira.test')).toBe(0);
    await one.saveRevocation('ana@golmira.test', 2000);
    // An older instant arriving later, through the other connection, must not move the revocation
    // back from 2000.
    await other.saveRevocation('ana@golmira.test', 1000);
    expect([await other.lastRevocation('ana@golmira.test'), await one.lastRevocation('bob@golmira.test')]).toEqual([
      2000, 0,
    ]);
    await one.close();
    // With SQLite both names are one store, which is already closed.
    if (other !== one) await other.close();
  });

  it('keeps every write of two connections writing at once, each with its own revision', async () => {
    const [one, other] = await open();
    // Odd numbers go through one store and even ones through the other, 20 each. That is more than
    // the ten connections of a PostgreSQL pool, so some writes also wait for a client.
    const writes = Array.from({ length: 40 }, (_, i) =>
      (i % 2 ? one : other).saveHistoryEdit(`id-${i}`, item(`id-${i}`, `${10 + (i % 10)}:00`), 'ana'),
    );
    const revisions = await Promise.all(writes);
    // Two writes given the same number would make the set smaller than 40.
    expect(new Set(revisions.map((r) => r.n)).size).toBe(40);
    expect((await one.historyEdits()).size).toBe(40);
    expect((await other.revision()).n).toBe(Math.max(...revisions.map((r) => r.n)));
    await one.close();
    if (other !== one) await other.close();
  });

  it('appends corrections with their write, read back in order and by filter through either connection', async () => {
    const [one, other] = await open();
    // The three entries cover true, false and null for afterKickoff, which SQLite has to store as
    // 1, 0 and NULL.
    const first = correction('id-1', 1000, true);
    const second = correction('20 03 2026', 2000, false);
    const third = correction('id-1', 3000, null);
    // The revision is read again before each logged write, because the write before it has
    // advanced the number and an older one would be refused.
    await one.saveHistoryEdit('id-1', item('id-1', '20:00'), 'ana', {
      builtOn: (await one.revision()).n,
      corrections: [first],
    });
    await other.saveTicket('day', { fecha: 'f', betday: {} }, 'ana', {
      builtOn: (await other.revision()).n,
      corrections: [second],
    });
    await one.saveHistoryEdit('id-1', null, 'ana', { builtOn: (await one.revision()).n, corrections: [third] });
    // Saved without a log, so it adds no entry: the log stays at three and the filter on 'dayFree'
    // finds none.
    await one.saveTicket('dayFree', { fecha: 'f', betday: {} }, 'ana');
    const log = await other.corrections();
    // The store assigns n, so it is taken out here and only checked for growing order below.
    expect(log.map(({ n: _, ...entry }) => entry)).toEqual([first, second, third]);
    expect(log[1]!.n).toBeGreaterThan(log[0]!.n);
    expect(log[2]!.n).toBeGreaterThan(log[1]!.n);
    const keys = async (filter: Parameters<GolmiraStore['corrections']>[0]) =>
      (await one.corrections(filter)).map((e) => `${e.key}@${e.at}`);
    // since includes its own instant, so the entry at 2000 is found; with 1001 below, the one at
    // 1000 is not.
    expect(await keys({ since: 2000 })).toEqual(['20 03 2026@2000', 'id-1@3000']);
    expect(await keys({ kind: 'history' })).toEqual(['id-1@1000', 'id-1@3000']);
    expect(await keys({ key: 'id-1', since: 1001 })).toEqual(['id-1@3000']);
    expect(await keys({ kind: 'dayFree' })).toEqual([]);
    await one.close();
    if (other !== one) await other.close();
  });

  it("refuses a write worked out on an earlier revision than the store's, storing and appending nothing", async () => {
    const [one, other] = await open();
    const seen = (await one.revision()).n;
    // Any write advances the revision, even one that has nothing to do with the history, so what
    // was worked out on seen is now stale.
    await other.subscribe('bob@golmira.test');
    const stale = { builtOn: seen, corrections: [correction('id-1', 1000, true)] };
    await expect(one.saveHistoryEdit('id-1', item('id-1', '20:00'), 'ana', stale)).rejects.toThrow(StaleWriteError);
    await expect(one.saveTicket('day', { fecha: 'f', betday: {} }, 'ana', stale)).rejects.toThrow(StaleWriteError);
    expect([(await one.historyEdits()).size, await one.ticket('day'), await one.corrections()]).toEqual([
      0,
      undefined,
      [],
    ]);
    // The one step is the subscription's; the two refused writes used no number.
    expect((await one.revision()).n).toBe(seen + 1);
    await one.close();
    if (other !== one) await other.close();
  });

  it.each([
    ['changed', "UPDATE golmira_correction SET by_email = 'someone@else'"],
    ['removed', 'DELETE FROM golmira_correction'],
  ])('keeps the log append-only in the database itself: an entry cannot be %s', async (_, statement) => {
    const [store, , sql] = await open();
    // An entry has to be there first: the SQLite triggers fire per row and would let a statement
    // on an empty log pass.
    await store.saveTicket('day', { fecha: 'f', betday: {} }, 'ana', {
      builtOn: (await store.revision()).n,
      corrections: [correction('20 03 2026', 1000, true)],
    });
    // Both databases raise the same message, so one pattern serves for both.
    await expect(sql(statement)).rejects.toThrow(/append-only/);
    expect((await store.corrections()).map((e) => e.by)).toEqual(['ana.admin@golmira.test']);
    await store.close();
  });
});
