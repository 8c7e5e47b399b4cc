/*
 * Drives the history store through a running test server and once directly, checking that what it
 * accepts can be read back. The first and last tests start a server, close it and start a second
 * on the same database file and data directory, so the second answers from stored rows. Closing
 * the first before the second start is therefore part of the scenario. The middle test uses an
 * in-memory database, with no HTTP validation in front of the store.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { MAX_ITEM_CHARS } from './http/validate';
import { SqliteStore, UnstorableRowError } from './store/store';
import { startTestServer, storedRows, TOKENS } from './testing/server';

type Item = Record<string, unknown>;

/** A hand-entered history item (no id) whose JSON text is `chars` long. */
function manualItem(chars: number): Item {
  const item: Item = { encuentro: 'A/B', tipo: 'x', fecha: '2026 03 19', real: true, rate: '' };
  // The fixed members take 73 characters and the empty prediccion member 16, so 1000 asked for
  // means 911 filler letters. An "x" needs no JSON escape, hence one letter is one character.
  // Below 89 the repeat count is negative and throws.
  item['prediccion'] = 'x'.repeat(chars - JSON.stringify(item).length - ',"prediccion":""'.length);
  expect(JSON.stringify(item)).toHaveLength(chars);
  return item;
}

const history = async (server: { get(path: string): Promise<Response> }): Promise<Item[]> =>
  ((await (await server.get('/prediccion/1')).json()) as { pred: Item[] }).pred;

describe('the history store', () => {
  it('confirms only what reads back at the next start: the size is that of the item with its id', async () => {
    const first = await startTestServer();
    const all = await history(first);
    const fits = manualItem(MAX_ITEM_CHARS - 100);
    const tooLargeWithId = manualItem(MAX_ITEM_CHARS - 10);
    try {
      const saved = await first.post('/updateHistorialPred', { all, item: fits }, TOKENS.admin);
      expect(await saved.json()).toEqual({ resultado: 'The prediction has been saved' });
      const refused = await first.post('/updateHistorialPred', { all, item: tooLargeWithId }, TOKENS.admin);
      expect(await refused.json()).toEqual({ error: `"item" is larger than ${MAX_ITEM_CHARS / 1024} kB` });
    } finally {
      await first.golmira.close();
    }

    const second = await startTestServer({ dbFile: first.dbFile, dataDir: first.dataDir });
    try {
      // The store gives hand-entered items an id starting with "manual:", which separates them
      // from the fixture's items.
      const manual = (await history(second)).filter((item) => String(item['id']).startsWith('manual:'));
      expect(manual.map((item) => item['prediccion'])).toContain(fits['prediccion']);
      expect(manual.map((item) => item['prediccion'])).not.toContain(tooLargeWithId['prediccion']);
    } finally {
      await second.golmira.close();
    }
  });

  it('refuses to store a row that would not read back, whoever asks', async () => {
    const store = new SqliteStore(new Database(':memory:'));
    // JSON.stringify drops the undefined id, leaving the item 10 characters under the limit. The
    // 43-character id with its key, quotes and comma adds 51, which puts the row 41 over.
    const item = { ...manualItem(MAX_ITEM_CHARS - 10), id: undefined } as never;
    await expect(store.saveHistoryEdit(`manual:${'9'.repeat(36)}`, item, 'ana')).rejects.toThrow(UnstorableRowError);
    expect((await store.historyEdits()).size).toBe(0);
  });

  it('stops the start at a stored row it cannot read, naming it; SKIP_UNREADABLE_DATA=1 starts without it', async () => {
    const first = await startTestServer();
    await first.golmira.close();
    // Written straight into the table, past the store's own check on saving.
    await storedRows(first, 'INSERT INTO golmira_history_edit (id, item, saved_by, saved_at) VALUES (?, ?, ?, ?)', [
      'manual:broken',
      '{"encuentro": "A/B", "real": "maybe"}',
      'ana',
      1,
    ]);

    await expect(startTestServer({ dbFile: first.dbFile, dataDir: first.dataDir })).rejects.toThrow(
      /stored history item "manual:broken" .* cannot be read: item: "real" has the wrong type/,
    );
    const lines: string[] = [];
    const skipping = await startTestServer({
      dbFile: first.dbFile,
      dataDir: first.dataDir,
      env: { SKIP_UNREADABLE_DATA: '1' },
      log: (line) => lines.push(line),
    });
    try {
      expect(lines).toContain('left out stored history item "manual:broken": item: "real" has the wrong type');
      expect((await history(skipping)).map((item) => item['id'])).not.toContain('manual:broken');
    } finally {
      await skipping.golmira.close();
    }
  });
});
