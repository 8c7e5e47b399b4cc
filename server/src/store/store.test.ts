// One suite for both stores: what a write stores reads back, in saving order, and two connections to one
// database (two backend processes) never lose each other's writes.

import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { postgresForTests } from '../testing/postgres';
import type { PredictionItem } from '../model/history';
import { PgStore } from './pg-store';
import { SqliteStore, UnstorableRowError, type GolmiraStore } from './store';

const postgres = await postgresForTests();
afterAll(() => postgres?.stop());

/** Two stores on one fresh database, as two processes would open it. */
type Opener = () => Promise<[GolmiraStore, GolmiraStore]>;

const sqlite: Opener = async () => {
  const db = new Database(':memory:');
  const store = new SqliteStore(db);
  return [store, store];
};
const postgresql: Opener = async () => {
  const url = await postgres!.database();
  return [await PgStore.connect(url), await PgStore.connect(url)];
};

const item = (id: string, hora: string) =>
  ({ id, encuentro: 'A/B', hora, real: true, jornada: 3 }) as unknown as PredictionItem;

const stores: [string, Opener][] = [['SQLite', sqlite]];
if (postgres) stores.push(['PostgreSQL', postgresql]);

describe.each(stores)('the %s store', (_, open) => {
  it('reads back tickets and corrections in saving order, a removal as null', async () => {
    const [store] = await open();
    await store.saveTicket('day', { fecha: 'f', betday: {} }, 'ana');
    await store.saveHistoryEdit('b', item('b', '20:00'), 'ana');
    await store.saveHistoryEdit('a', item('a', '21:00'), 'ana');
    await store.saveHistoryEdit('b', null, 'ana');
    expect(await store.ticket('day')).toEqual({ fecha: 'f', betday: {} });
    expect(await store.ticket('dayFree')).toBeUndefined();
    expect([...(await store.historyEdits()).entries()]).toEqual([
      ['a', item('a', '21:00')],
      ['b', null],
    ]);
    await store.close();
  });

  it('refuses a row that would not read back, and marks each write with a later revision', async () => {
    const [store] = await open();
    const first = await store.revision();
    await expect(store.saveHistoryEdit('x', { id: 'x', real: 'maybe' } as never, 'ana')).rejects.toThrow(
      UnstorableRowError,
    );
    expect(await store.revision()).toEqual(first);
    const subscribed = await store.subscribe('bob@golmira.test');
    await store.subscribe('bob@golmira.test');
    const unsubscribed = await store.unsubscribe('ana@golmira.test');
    expect([subscribed.n, unsubscribed.n]).toEqual([first.n + 1, first.n + 3]);
    expect(unsubscribed.at).toBeGreaterThan(subscribed.at);
    expect(await store.subscribers()).toEqual(['bob@golmira.test']);
    await store.close();
  });

  it('keeps the last revocation of each grant, read through either connection', async () => {
    const [one, other] = await open();
    expect(await other.lastRevocation('ana@golmira.test')).toBe(0);
    await one.saveRevocation('ana@golmira.test', 2000);
    await other.saveRevocation('ana@golmira.test', 1000);
    expect([await other.lastRevocation('ana@golmira.test'), await one.lastRevocation('bob@golmira.test')]).toEqual([
      2000, 0,
    ]);
    await one.close();
    if (other !== one) await other.close();
  });

  it('keeps every write of two connections writing at once, each with its own revision', async () => {
    const [one, other] = await open();
    const writes = Array.from({ length: 40 }, (_, i) =>
      (i % 2 ? one : other).saveHistoryEdit(`id-${i}`, item(`id-${i}`, `${10 + (i % 10)}:00`), 'ana'),
    );
    const revisions = await Promise.all(writes);
    expect(new Set(revisions.map((r) => r.n)).size).toBe(40);
    expect((await one.historyEdits()).size).toBe(40);
    expect((await other.revision()).n).toBe(Math.max(...revisions.map((r) => r.n)));
    await one.close();
    if (other !== one) await other.close();
  });
});
