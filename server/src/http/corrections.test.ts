// The corrections log through the interface: what administrators' writes append, who may read whose address,
// the filters, and that no address changes it.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN, startTestServer, storedRows, TOKENS, type TestServer } from '../testing/server';

type Item = Record<string, unknown>;
interface Entry {
  n: number;
  at: number;
  by: string;
  kind: string;
  key: string;
  before: unknown;
  after: unknown;
  /**
   * The tests below meet both values: true for a settled item and for a removed ticket day, false
   * for a tip removed while its result is still open.
   */
  afterKickoff: boolean | null;
}

/**
 * Shared by every test here, and nothing resets it: the entries one test logs are what later ones
 * filter, mask and find again, so their order matters.
 */
let server: TestServer;
const json = async (response: Response | Promise<Response>) => (await response).json() as Promise<Item>;
/**
 * Without a token the request carries no access_token at all, which is how the tests ask
 * anonymously. The "&" goes in only after a non-empty query: log('', t) asks for
 * "?access_token=t". The status is not looked at, so an error answer comes back as undefined.
 */
const log = async (query = '', token?: string) => {
  const q = token === undefined ? query : `${query}${query ? '&' : ''}access_token=${token}`;
  return (await json(server.get(`/correcciones${q ? `?${q}` : ''}`)))['correcciones'] as Entry[];
};
const history = async () => (await json(server.get('/prediccion/1')))['pred'] as Item[];
const vip = () => json(server.get(`/prediccionVip?access_token=${TOKENS.user}`));
/**
 * What happens to the item depends on the list beside it: in the first test a list still holding
 * the item's id gets "saved", and one without it gets "removed".
 */
const correct = (all: Item[], item: Item, token: string = TOKENS.admin) =>
  json(server.post('/updateHistorialPred', { all, item }, token));

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.golmira.close());

describe('the corrections log', () => {
  it('starts empty, and logs a settled item corrected and a tip removed, each with before and after', async () => {
    expect(await log()).toEqual([]);
    const all = await history();
    const settled = all.find((i) => i['real'] === false)!;
    const tip = all.find((i) => i['real'] === 'x' && i['fecha'] === '2026 03 27')!;
    const corrected = { ...settled, real: true };
    const started = Date.now();
    expect(await correct(all, corrected)).toEqual({ resultado: 'The prediction has been saved' });
    // The entry's after is compared with the item as it is served once corrected, so it is read
    // again here instead of reusing the posted object.
    const shown = (await history()).find((i) => i['id'] === settled['id']);
    expect(
      await correct(
        all.filter((i) => i !== tip),
        tip,
      ),
    ).toEqual({ resultado: 'The prediction has been removed' });

    const entries = await log('', TOKENS.admin);
    // The sequence number and the instant depend on the run, so they are taken off before
    // comparing. The array also fixes the order: the correction first, then the removal.
    expect(entries.map(({ n: _, at: __, ...rest }) => rest)).toEqual([
      { by: ADMIN.email, kind: 'history', key: settled['id'], before: settled, after: shown, afterKickoff: true },
      { by: ADMIN.email, kind: 'history', key: tip['id'], before: tip, after: null, afterKickoff: false },
    ]);
    for (const entry of entries) expect(entry.at).toBeGreaterThanOrEqual(started);
  });

  it('logs each published ticket day changed, none for a new day, and nothing for a write that changes nothing', async () => {
    const published = (await vip())['day'] as { fecha: string; betday: Record<string, { bets: Item[] }> };
    const [first, ...kept] = Object.keys(published.betday);
    // At least one day has to stay untouched, or the test could not show that unchanged days log
    // nothing.
    expect(kept.length).toBeGreaterThan(0);
    const before = (await log()).length;
    // The spread makes a copy, so the delete below leaves published.betday whole for the
    // comparison with the logged before.
    const betday: Record<string, unknown> = { ...published.betday, '21 03 2026': { bets: [], resultado: null } };
    delete betday[first!];
    const moved = { ...published, betday };
    expect(await json(server.post('/updateRateDay', moved, TOKENS.admin))).toHaveProperty('resultado');
    // The same ticket goes out a second time through the other address. By now it matches what is
    // published, so it must add no entry.
    expect(await json(server.post('/updatebetday', moved, TOKENS.admin))).toHaveProperty('resultado');
    expect((await log('kind=day')).map((e) => [e.key, e.before, e.after, e.afterKickoff])).toEqual([
      [first, published.betday[first!], null, true],
    ]);
    // One removed day, one new day and a repeated write together add exactly one entry, the
    // removed day's.
    expect((await log()).length).toBe(before + 1);
  });

  it('appends nothing for writes the backend refuses', async () => {
    const before = await log();
    const all = await history();
    // Flipping the result makes this a real change, so the missing entry comes from the refusal
    // and not from an unchanged item.
    const item = { ...all[1]!, real: !all[1]!['real'] };
    expect(await correct(all, item, TOKENS.user)).toEqual({ error: 'Only administrators can change this' });
    expect(await correct(all, { ...item, real: 'maybe' })).toHaveProperty('error');
    const ticket = (await vip())['dayFree'] as Item;
    expect(await json(server.post('/updateFreeTicket', { ...ticket, betday: [] }, TOKENS.admin))).toHaveProperty(
      'error',
    );
    expect(await log()).toEqual(before);
  });

  it('shows who made each change masked to anyone, whole only to an administrator', async () => {
    const unmasked = await log('', TOKENS.admin);
    // An empty log would make the masked comparisons below pass without checking anything.
    expect(unmasked.length).toBeGreaterThan(0);
    const masked = unmasked.map((e) => ({ ...e, by: 'a***@golmira.test' }));
    expect(await log()).toEqual(masked);
    expect(await log('', TOKENS.user)).toEqual(masked);
    // An unknown token is refused outright; it does not fall back to the masked log that a request
    // without a token gets.
    const refused = await server.get('/correcciones?access_token=made-up');
    expect([refused.status, Object.keys(await json(refused))]).toEqual([401, ['error']]);
  });

  it('narrows the log by instant, kind and item, and answers a filter that is not one with 422', async () => {
    const all = await log();
    // Both entries come from the earlier tests; run alone, this one would find second undefined.
    const [first, second] = all;
    // The bound is inclusive: an entry made at exactly that instant is kept.
    expect(await log(`desde=${second!.at}`)).toEqual(all.filter((e) => e.at >= second!.at));
    expect(await log(`kind=history&key=${encodeURIComponent(first!.key)}`)).toEqual([first]);
    expect(await log('kind=dayFree')).toEqual([]);
    // Each breaks one rule of the query schema: not digits, a kind outside the list, and a minus
    // sign the digit pattern does not allow.
    for (const query of ['desde=yesterday', 'kind=tickets', 'desde=-1']) {
      const answer = await server.get(`/correcciones?${query}`);
      expect([answer.status, Object.keys(await json(answer))]).toEqual([422, ['error']]);
    }
  });

  it('cannot be changed through any address, nor in the database', async () => {
    const before = await log('', TOKENS.admin);
    for (const method of ['POST', 'PUT', 'DELETE', 'PATCH']) {
      // The administrator's token is sent along so that the 405 is about the method and not about
      // missing rights.
      const answer = await fetch(`${server.golmira.url}/correcciones?access_token=${TOKENS.admin}`, {
        method,
        body: '{}',
      });
      expect(answer.status).toBe(405);
    }
    // This goes past the HTTP layer straight to the table, where the database itself has to reject
    // the delete.
    await expect(storedRows(server, 'DELETE FROM golmira_correction')).rejects.toThrow(/append-only/);
    expect(await log('', TOKENS.admin)).toEqual(before);
  });

  it('is found again after a restart', async () => {
    const before = await log('', TOKENS.admin);
    await server.golmira.close();
    // Reassigning the shared variable makes afterAll close this second server; the first is
    // already closed.
    server = await startTestServer({ dbFile: server.dbFile, dataDir: server.dataDir });
    expect(await log('', TOKENS.admin)).toEqual(before);
  });
});
