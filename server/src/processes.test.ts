// Two backend processes on one PostgreSQL database, as a tipster with more than one machine runs them: a write
// acknowledged by one is read at once by the other, writes through both at once are all kept, a process killed
// during a stream of writes loses none it acknowledged, corrections logged through both follow one another, and a
// token revoked through one is refused by the other.

import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeFixtureData } from './testing/fixture';
import { postgresForTests } from './testing/postgres';
import { signInAt, startBackendProcess, type BackendProcess } from './testing/processes';

/**
 * Awaited at the top of the module because runIf needs the answer while the tests are being
 * collected; null skips the whole suite.
 */
const postgres = await postgresForTests();

type Item = Record<string, unknown>;

describe.runIf(postgres !== null)('two backend processes on one PostgreSQL database', () => {
  let one: BackendProcess;
  let other: BackendProcess;
  let env: Record<string, string>;
  let admin: string;
  let user: string;

  // Every process gets a SQLite path in a new temporary directory, so a write can reach another
  // process only through what env shares. The function reads env when called, so it works only
  // once beforeAll has filled it; extra comes last and wins over both.
  const start = (extra: Record<string, string> = {}) =>
    startBackendProcess({ ...env, DB_FILE: join(mkdtempSync(join(tmpdir(), 'golmira-proc-')), 'g.sqlite'), ...extra });

  beforeAll(async () => {
    env = {
      DATABASE_URL: await postgres!.database(),
      DATA_DIR: writeFixtureData(),
      CALENDAR_TODAY: '2026-03-20',
      RATES_MIN_SETTLED: '1',
    };
    // The first process has to be up before the second starts, since its googleUrl goes into the
    // second's environment.
    one = await start();
    // The second checks tokens at the first one's Google, as processes sharing one Google service do.
    other = await start({ GOOGLE_URL: one.googleUrl });
    [admin, user] = await Promise.all([
      signInAt(one.googleUrl, 'ana.admin@golmira.test'),
      signInAt(one.googleUrl, 'bruno@golmira.test'),
    ]);
  });
  afterAll(async () => {
    // The processes stop before the database they are connected to. The optional calls let the
    // cleanup run even when beforeAll failed before both were started.
    await Promise.all([one?.stop(), other?.stop()]);
    await postgres?.stop();
  });

  const get = async (p: BackendProcess, path: string) => (await fetch(p.url + path)).json() as Promise<Item>;
  const post = (p: BackendProcess, path: string, body: unknown) =>
    fetch(`${p.url}${path}?access_token=${encodeURIComponent(admin)}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  const history = async (p: BackendProcess) => (await get(p, '/prediccion/1'))['pred'] as Item[];
  // The default token is evaluated at each call, so it is the one beforeAll obtained; the
  // revocation test passes its own.
  const tips = (p: BackendProcess, token = user) => fetch(`${p.url}/prediccionVip?access_token=${token}`);
  const correct = (p: BackendProcess, all: Item[], item: Item) => post(p, '/updateHistorialPred', { all, item });

  it('serve a ticket acknowledged by one at once from the other, and move lastDate for both', async () => {
    const before = Number((await get(other, '/getTimeUpdate'))['lastDate']);
    const ticket = { fecha: '20 03 2026', betday: { '20 03 2026': { bets: [], resultado: 3.5 } } };
    expect(await (await post(one, '/updateFreeTicket', ticket)).json()).toHaveProperty('resultado');
    // Read straight after the acknowledgement, with no wait or retry, so a copy still held by the
    // other process would fail here.
    expect(((await (await tips(other)).json()) as Item)['dayFree']).toEqual(ticket);
    const [a, b] = await Promise.all([get(one, '/getTimeUpdate'), get(other, '/getTimeUpdate')]);
    expect(a).toEqual(b);
    expect(Number(b['lastDate'])).toBeGreaterThan(before);
  });

  it('keep every correction two administrators make at once through different processes', async () => {
    const all = await history(one);
    const items = all.slice(0, 8);
    // All eight requests carry the same list, read before any of them was saved. A backend that
    // stored that list as sent would undo the corrections of the others. Each item gets its own
    // hour, 03:13 for i = 3, so a lost write shows.
    const answers = await Promise.all(
      items.map((item, i) => correct(i % 2 ? one : other, all, { ...item, hora: `0${i}:1${i}` })),
    );
    for (const answer of answers) expect(await answer.json()).toEqual({ resultado: 'The prediction has been saved' });
    const [a, b] = await Promise.all([history(one), history(other)]);
    expect(a).toEqual(b);
    expect(items.map((item) => a.find((i) => i['id'] === item['id'])!['hora'])).toEqual(
      items.map((_, i) => `0${i}:1${i}`),
    );
  });

  it('log corrections of one item made at once through both, each before as the other had just published', async () => {
    const all = await history(one);
    const item = all[1]!;
    // Taken before the first write, to keep earlier corrections of the same item, such as one from
    // the test above, out of the log asked for.
    const since = Date.now();
    const answers = await Promise.all(
      Array.from({ length: 6 }, (_, i) => correct(i % 2 ? one : other, all, { ...item, hora: `1${i}:00` })),
    );
    for (const answer of answers) expect(await answer.json()).toEqual({ resultado: 'The prediction has been saved' });
    const log = (await get(one, `/correcciones?desde=${since}&key=${encodeURIComponent(String(item['id']))}`))[
      'correcciones'
    ] as { before: Item; after: Item }[];
    expect(log.length).toBe(6);
    expect(log[0]!.before).toEqual(item);
    // Each request sends the same outdated list, so "before" can't be taken from the request. The
    // entries must form a chain: it starts at the item as first read, each "before" is the
    // previous "after", and the end is what the other process serves.
    for (let i = 1; i < log.length; i++) expect(log[i]!.before).toEqual(log[i - 1]!.after);
    expect(log.at(-1)!.after).toEqual((await history(other)).find((i) => i['id'] === item['id']));
  });

  it('lose no acknowledged write when one is killed (kill -9) during a stream of writes', async () => {
    // A third process is the one killed, because the first also runs the Google service and the
    // next test still needs both.
    const victim = await start({ GOOGLE_URL: one.googleUrl });
    const all = await history(other);
    const acknowledged: string[] = [];
    const stream = (async () => {
      // The loop has no end of its own: it stops when a request to the killed process throws.
      for (let i = 0; ; i++) {
        // The items are taken in turn and the hour changes with i, so i = 12 writes 12:12 and i =
        // 105 writes 15:05.
        const item: Item = { ...all[i % all.length]!, hora: `1${i % 10}:${String(i).padStart(2, '0').slice(-2)}` };
        try {
          const answer = (await (await correct(victim, all, item)).json()) as Item;
          // Recorded only once the answer has been read; a write cut off by the kill may or may
          // not be stored, and isn't checked. The space is the separator split on below, so
          // neither part may contain one.
          if (answer['resultado']) acknowledged.push(`${String(item['id'])} ${String(item['hora'])}`);
        } catch {
          return; // the process is gone
        }
        // Not awaited, so that writes go on while the signal arrives. More than five may therefore
        // be acknowledged, which is why the count below is a minimum.
        if (acknowledged.length === 5) void victim.stop('SIGKILL');
      }
    })();
    await stream;
    expect(acknowledged.length).toBeGreaterThanOrEqual(5);
    const served = new Map((await history(other)).map((i) => [String(i['id']), String(i['hora'])]));
    // The last acknowledged write of each item is what the surviving process serves.
    const last = new Map(acknowledged.map((a) => a.split(' ') as [string, string]));
    for (const [id, hora] of last) expect(served.get(id)).toBe(hora);
  });

  it('refuse in one a token revoked through the other, although the first held it', async () => {
    // A separate user's token, so that revoking it leaves the shared admin and user tokens valid.
    const token = await signInAt(one.googleUrl, 'carla@golmira.test');
    // This first request makes the other process accept the token, so the 401 below shows that an
    // earlier acceptance doesn't outlast the revocation.
    expect((await tips(other, token)).status).toBe(200);
    expect(await get(one, `/revoke/${encodeURIComponent(token)}`)).toEqual({});
    expect((await tips(other, token)).status).toBe(401);
  });
});
