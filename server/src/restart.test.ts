/*
 * Writes through one server, closes it, and starts a second on the same database file and data
 * directory. What the second serves must match what was written, and at the end the stored rows
 * are read directly, for the writes checked in the tables.
 */
import { describe, expect, it } from 'vitest';
import { startTestServer, storedRows, TOKENS } from './testing/server';

describe('a restart', () => {
  it('finds every write again', async () => {
    const first = await startTestServer();
    const ticket = {
      fecha: '20 03 2026',
      betday: { '20 03 2026': { bets: [{ encuentro: 'A/B', odd: 2 }], resultado: 2 } },
    };
    const pred = ((await (await first.get('/prediccion/1')).json()) as { pred: Record<string, unknown>[] }).pred;
    const corrected: Record<string, unknown> = { ...pred[2]!, real: true, rate: '99.99' };
    try {
      await first.post('/updatebetday', ticket, TOKENS.admin);
      await first.post('/updateRateDayFree', { ...ticket, fecha: '19 03 2026' }, TOKENS.admin);
      await first.post('/updateHistorialPred', { all: [...pred.slice(3), corrected], item: corrected }, TOKENS.admin);
      // An item missing from its own list is deleted. This list still has pred[2] as it was before
      // the correction, which must not undo it.
      await first.post('/updateHistorialPred', { all: pred.slice(1), item: pred[0] }, TOKENS.admin);
      await first.get(`/api/email/add/bob@golmira.test?access_token=${TOKENS.user}`);
      await first.post('/userAdmin?uuid=device-1', { name: 'Bob B.' }, TOKENS.user);
    } finally {
      // Closed even after a failure, and before the second server opens the same file.
      await first.golmira.close();
    }

    const second = await startTestServer({ dbFile: first.dbFile, dataDir: first.dataDir });
    try {
      const vip = (await (await second.get(`/prediccionVip?access_token=${TOKENS.user}`)).json()) as Record<
        string,
        unknown
      >;
      expect(vip['day']).toEqual(ticket);
      // The different fecha shows that the two tickets are not mixed up.
      expect(vip['dayFree']).toEqual({ ...ticket, fecha: '19 03 2026' });
      const after = ((await (await second.get('/prediccion/1')).json()) as { pred: Record<string, unknown>[] }).pred;
      expect(after.find((i) => i['id'] === corrected['id'])).toEqual(corrected);
      expect(after.map((i) => i['id'])).not.toContain(pred[0]!['id']);
    } finally {
      await second.golmira.close();
    }

    expect(await storedRows(first, 'SELECT email FROM golmira_email_subscription')).toEqual([
      { email: 'bob@golmira.test' },
    ]);
    // The name comes from the request body and the uuid from the query; both must end up in a
    // single row.
    expect(await storedRows(first, 'SELECT email, name, uuid FROM golmira_user')).toEqual([
      { email: 'bob@golmira.test', name: 'Bob B.', uuid: 'device-1' },
    ]);
  });
});
