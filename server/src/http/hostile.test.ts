// What a careless or hostile client sends: every case answered, nothing stored that cannot be used,
// and the service still serving (and starting) afterwards.

import { gunzipSync } from 'node:zlib';
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import * as history from '../model/history';
import { startTestServer, storedRows, TOKENS, type TestServer } from '../testing/server';
import { maskForLog, TOKEN_CHECKS_PER_MINUTE } from './backend';

/**
 * Writes from one test stay in place for the next ones, so tests read the current items first
 * instead of assuming the starting data. Those that need a clean or damaged database start a
 * server of their own.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.golmira.close());

const json = async (response: Response | Promise<Response>) =>
  (await response).json() as Promise<Record<string, unknown>>;
const historyItems = async (s = server) => (await json(s.get('/prediccion/1')))['pred'] as Record<string, unknown>[];
const vip = async (s = server) => json(s.get(`/prediccionVip?access_token=${TOKENS.user}`));

/** An array nested `depth` levels deep, as text: a value this deep cannot even be written out again by JSON.stringify. */
const deepArray = (depth: number): string => '['.repeat(depth) + ']'.repeat(depth);

/**
 * The date is also the key of the single day, so both change together and the ticket stays
 * consistent for whichever date a test passes.
 */
const ticket = (fecha = '20 03 2026') => ({
  fecha,
  betday: { [fecha]: { bets: [{ encuentro: 'A/B', odd: 2, pleno: 'x' }], resultado: 2 } },
});

describe('a stored write never stops the service unnoticed', () => {
  it('refuses an item nested thousands of levels deep, and later writes still work', async () => {
    const all = await historyItems();
    const item = all[0]!;
    // The deep value is spliced in as text: the item is written with "extra":null and that piece
    // is then replaced, because JSON.stringify cannot write 4100 levels itself.
    const body = `{"all": [], "item": ${JSON.stringify({ ...item, extra: null }).replace('"extra":null', `"extra":${deepArray(4100)}`)}}`;
    const answer = await server.post('/updateHistorialPred', body, TOKENS.admin);
    expect(answer.status).toBe(200);
    // The refusal comes with status 200 because the app forgets its tokens on a 400; only the
    // error field tells it apart from a saved write.
    expect(await answer.json()).toEqual({ error: expect.stringMatching(/deep/) });
    expect(await historyItems()).toEqual(all);

    // An ordinary edit of the same item, to show that the refused one left nothing behind that
    // blocks later writes.
    const corrected = { ...item, hora: '22:00' };
    expect(
      await json(
        server.post('/updateHistorialPred', { all: [...all.slice(1), corrected], item: corrected }, TOKENS.admin),
      ),
    ).toEqual({ resultado: 'The prediction has been saved' });
  });

  it.each([
    ['a ticket 40 levels deep', '/updatebetday', { ...ticket(), extra: JSON.parse(deepArray(40)) as unknown }],
    [
      'a history item with a 100 kB text',
      '/updateHistorialPred',
      { all: [], item: { encuentro: 'x'.repeat(100_000) } },
    ],
  ])('refuses %s with a reason', async (_, path, body) => {
    const answer = await server.post(path, body, TOKENS.admin);
    expect(answer.status).toBe(200);
    expect(Object.keys(await json(answer))).toEqual(['error']);
  });

  it('refuses to start on a database holding rows that cannot be used; SKIP_UNREADABLE_DATA=1 starts and says which', async () => {
    // Started and closed only to get a database file with its tables made; the unusable rows are
    // then put in behind the service's back.
    const first = await startTestServer();
    await first.golmira.close();
    const insert = 'INSERT INTO golmira_history_edit (id, item, saved_by, saved_at) VALUES (?, ?, ?, ?)';
    // The four rows fail in different ways: JSON nested too deep, JSON cut short, a list where an
    // item should be an object, and a ticket whose fecha is a number.
    await storedRows(first, insert, ['deep', `{"id": "deep", "extra": ${deepArray(4100)}}`, 'ana', 1]);
    await storedRows(first, insert, ['broken', '{"id": ', 'ana', 2]);
    await storedRows(first, insert, ['list', '[1, 2]', 'ana', 3]);
    await storedRows(first, 'INSERT INTO golmira_ticket (kind, body, saved_by, saved_at) VALUES (?, ?, ?, ?)', [
      'day',
      '{"fecha": 3}',
      'ana',
      4,
    ]);

    // Without the variable the start itself must fail, so unusable rows cannot go unnoticed.
    await expect(startTestServer({ dbFile: first.dbFile, dataDir: first.dataDir })).rejects.toThrow(/cannot be read/);
    const lines: string[] = [];
    const second = await startTestServer({
      dbFile: first.dbFile,
      dataDir: first.dataDir,
      env: { SKIP_UNREADABLE_DATA: '1' },
      log: (l) => lines.push(l),
    });
    try {
      expect((await second.get('/prediccion/1')).status).toBe(200);
      // The unusable ticket row is left out, so the day served is the one dated 20 03 2026 and not
      // the stored body with fecha 3.
      expect((await vip(second))['day']).toMatchObject({ fecha: '20 03 2026' });
      // One line for each of the four rows inserted above.
      expect(lines.filter((l) => /^left out stored/.test(l))).toHaveLength(4);
      expect(await json(second.post('/updatebetday', ticket('21 03 2026'), TOKENS.admin))).toHaveProperty('resultado');
    } finally {
      await second.golmira.close();
    }
  });
});

/**
 * Starts a post of `bytes` bytes and resolves with the answer's status as soon as it comes. With a
 * declared length only the first 64 kB are sent, so an answer proves the rest was never awaited;
 * without one (chunked) it keeps sending until the server answers.
 */
function postStatus(path: string, bytes: number, declared = true): Promise<number> {
  const url = new URL(server.golmira.url + path);
  return new Promise((resolve, reject) => {
    const headers = declared ? { 'Content-Length': bytes } : { 'Transfer-Encoding': 'chunked' };
    // Set once the answer arrives. It stops the sending loop, and it makes the error handler
    // ignore a connection that breaks after the status is already known.
    let answered = false;
    const req = request(
      { host: url.hostname, port: url.port, path: url.pathname + url.search, method: 'POST', headers },
      (res) => {
        answered = true;
        res.resume();
        resolve(res.statusCode ?? 0);
        // Ends the upload at once. The request is never finished with end(), so a server that
        // waited for the whole body would leave this promise pending until the test times out.
        req.destroy();
      },
    );
    req.on('error', (error) => {
      if (!answered) reject(error);
    });
    const chunk = Buffer.alloc(64 * 1024, 32);
    let sent = 0;
    // Writes until the socket's buffer is full, then goes on at the next drain event. Without that
    // pause the loop would queue the whole body in memory and never let the answer be handled. For
    // 2 MB it writes at most 32 chunks of 64 kB.
    const pump = (): void => {
      while (!answered && sent < bytes) {
        sent += chunk.length;
        if (!req.write(chunk)) return void req.once('drain', pump);
      }
    };
    if (declared) req.write(chunk);
    else pump();
  });
}

describe('bodies', () => {
  // Each row can be decided from the method, address and token alone, so the answer must come
  // although only 64 kB of the 10 MB are ever sent.
  it.each([
    ['no token', '/updatebetday', 401],
    ['a made-up token', `/updateHistorialPred?access_token=made-up`, 401],
    ['an unknown address', '/upload', 404],
    ['the wrong method', '/listaligas', 405],
  ])('of 10 MB with %s are answered before they are read', async (_, path, status) => {
    expect(await postStatus(path, 10 * 1024 * 1024)).toBe(status);
  });

  // The declared row is refused from its Content-Length before any of the body is counted; the
  // chunked rows have no length to look at and are refused once the bytes received pass the limit.
  it.each([
    ['a declared ticket of 2 MB', `/updatebetday?access_token=${TOKENS.admin}`, true],
    ['a ticket of 2 MB sent in chunks', `/updatebetday?access_token=${TOKENS.admin}`, false],
    ['a sign-in report of 200 kB', `/userAdmin?access_token=${TOKENS.user}`, false],
  ])('over the address limit are answered 413: %s', async (_, path, declared) => {
    expect(await postStatus(path, 2 * 1024 * 1024, declared)).toBe(413);
  });
});

describe('the log', () => {
  // Each address hides the secret or the part that marks it behind percent escapes: %5F is "_",
  // %61 is "a", %72 is "r", %65 is "e", %2E is "." and %40 is "@". Masking that looked only at the
  // raw text would miss them.
  it.each([
    ['/prediccionVip?access%5Ftoken=ya29.secret', 'ya29.secret'],
    ['/prediccionVip?%61ccess_token=ya29.secret&uuid=1', 'ya29.secret'],
    ['/%72evoke/ya29.secret', 'ya29.secret'],
    ['/revoke/ya29%2Esecret', 'ya29.secret'],
    ['/api/email/add/bob%40golmira.test', 'bob@golmira.test'],
    ['/api/%65mail/add/bob@golmira.test', 'bob@golmira.test'],
  ])('masks %s after decoding', (url, secret) => {
    const masked = maskForLog(url);
    // The masked text is checked both decoded and as it stands, so a secret left in escaped form
    // counts as a leak too.
    expect(decodeURIComponent(masked)).not.toContain(secret);
    expect(masked).not.toContain(secret);
  });
});

describe('answers', () => {
  it('are compressed when the client accepts it', async () => {
    // fetch undoes any compression itself, so this is the plain body to compare with.
    const plain = Buffer.from(await (await server.get('/prediccion/1')).arrayBuffer());
    // node:http leaves the body as it came, so the encoding header and the compressed bytes can be
    // checked directly, which fetch would not allow.
    const answer = await new Promise<{ encoding: string | undefined; body: Buffer }>((resolve, reject) => {
      const url = new URL(`${server.golmira.url}/prediccion/1`);
      request(
        { host: url.hostname, port: url.port, path: url.pathname, headers: { 'Accept-Encoding': 'gzip' } },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => resolve({ encoding: res.headers['content-encoding'], body: Buffer.concat(chunks) }));
        },
      )
        .on('error', reject)
        .end();
    });
    expect(answer.encoding).toBe('gzip');
    expect(gunzipSync(answer.body).equals(plain)).toBe(true);
  });

  it.each(['/getVersion', '/nothing', '/prediccionVip', '/'])('%s says nosniff', async (path) => {
    expect((await server.get(path)).headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('come from the loopback address by default', () => {
    expect(new URL(server.golmira.url).hostname).toMatch(/^(localhost|127\.0\.0\.1)$/);
    expect(server.golmira.host).toBe('127.0.0.1');
  });
});

describe('a write', () => {
  it('that fails while its bodies are rebuilt has changed nothing, stored or served', async () => {
    const all = await historyItems();
    const item: Record<string, unknown> = { ...all[1]!, hora: '23:59' };
    // Only the next call throws; the write therefore fails after it has been accepted, at the
    // point where the served bodies are made again.
    const rebuild = vi.spyOn(history, 'publishHistory').mockImplementationOnce(() => {
      throw new Error('rebuild failed');
    });
    try {
      const answer = await server.post('/updateHistorialPred', { all, item }, TOKENS.admin);
      expect(answer.status).toBe(500);
    } finally {
      // Put back even when an expectation fails, so the later tests run with the real function.
      rebuild.mockRestore();
    }
    // Both sides are checked, since a failure halfway could leave the edit in the table but not in
    // the served body, or the other way round.
    expect(await historyItems()).toEqual(all);
    expect(await storedRows(server, 'SELECT id FROM golmira_history_edit WHERE id = ?', [item['id']])).toEqual([]);
  });

  it('of a ticket leaves the history body as it was', async () => {
    const before = server.golmira.catalog.historial;
    await server.post('/updateRateDay', ticket('22 03 2026'), TOKENS.admin);
    // toBe compares the Buffer object itself: a ticket write must keep the same one, not rebuild
    // an equal copy.
    expect(server.golmira.catalog.historial).toBe(before);
  });

  it('of a history item gives the bodies that a fresh start gives', async () => {
    const all = await historyItems();
    const item = { ...all.find((i) => i['real'] === true)!, real: false };
    await server.post('/updateHistorialPred', { all, item }, TOKENS.admin);
    // A second server on the same database builds its bodies from the stored rows alone, while the
    // first one updated its own in place. Equal bytes show that both ways lead to the same result.
    const again = await startTestServer({ dbFile: server.dbFile, dataDir: server.dataDir });
    try {
      expect(again.golmira.catalog.historial.equals(server.golmira.catalog.historial)).toBe(true);
      expect(await vip(again)).toEqual(await vip());
    } finally {
      await again.golmira.close();
    }
  });
});

describe('a flood of made-up tokens', () => {
  it('is answered 429 past the limit, while tokens already known still pass', async () => {
    // Its own server, so that the used-up limit does not refuse tokens in other tests.
    const flooded = await startTestServer();
    try {
      const statuses = new Map<number, number>();
      // Every token is different, so each one needs a check of its own. The bound is inclusive,
      // which always sends more requests than the limit: with a limit of 100, i takes 0, 50 and
      // 100, giving 150 requests, of which 100 get 401 and 50 get 429.
      for (let i = 0; i <= TOKEN_CHECKS_PER_MINUTE; i += 50) {
        const batch = await Promise.all(
          Array.from({ length: 50 }, (_, j) => flooded.get(`/prediccionVip?access_token=made-up-${i + j}`)),
        );
        for (const r of batch) statuses.set(r.status, (statuses.get(r.status) ?? 0) + 1);
      }
      // An exact count: requests in a batch run at the same time, and none of them may slip past
      // the limit or be refused early.
      expect(statuses.get(401)).toBe(TOKEN_CHECKS_PER_MINUTE);
      expect(statuses.get(429)).toBeGreaterThan(0);
      // Revoking an unknown token is held to the same limit, so it cannot be used to get around
      // it.
      const limited = await flooded.get('/revoke/made-up-again');
      expect([limited.status, Object.keys(await json(limited))]).toEqual([429, ['error']]);
      // No token asks Google nothing: still the 401 that signs the app in.
      expect((await flooded.get('/prediccionVip')).status).toBe(401);
      expect((await vip(flooded))['pred']).toBeDefined();
    } finally {
      await flooded.golmira.close();
    }
  });
});
