/*
 * Runs the backend's HTTP routes end to end against one test server that the tests share, then
 * checks three helpers of the backend directly: log masking, entity tag matching and query
 * parsing. The server starts once and keeps what is written to it, so order matters: the reads
 * expect the untouched fixture, such as a rate of 50.00, which the history writes later change.
 * Write tests fetch the current state first and compare with it afterwards. A test that would
 * spoil the shared state for others starts its own server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEAMS } from '../testing/fixture';
import { startTestServer, TOKENS, type TestServer } from '../testing/server';
import { maskForLog, matchesEtag, readQuery } from './backend';
import { APP_VERSION } from '../../../src/shared-values.mjs';

// A league name that needs percent-encoding: spaces, an accent and "&".
const LEAGUE = 'Première & Co';
/**
 * Comes out as /ligas/Premi%C3%A8re%20%26%20Co, so the server has to decode the segment before
 * looking up the league.
 */
const LEAGUE_PATH = `/ligas/${encodeURIComponent(LEAGUE)}`;
/**
 * The date is both a member and the key of the day inside betday. With a single bet, the day's
 * result equals its odd.
 */
const ticket = (fecha: string, odd = 1.85) => ({
  fecha,
  betday: {
    [fecha]: {
      bets: [
        {
          encuentro: 'Derry City/Dundalk',
          hora: '19:00',
          liga: 'Ireland',
          prediccion: '+2.5gol',
          odd,
          pleno: 'x',
          jornada: '',
        },
      ],
      resultado: odd,
    },
  },
});

let server: TestServer;
const json = async (response: Response | Promise<Response>) =>
  (await response).json() as Promise<Record<string, unknown>>;
/**
 * The route sends the time as text, so it is turned into a number to be compared by size.
 */
const lastDate = async () => Number((await json(server.get('/getTimeUpdate')))['lastDate']);
const vip = () => json(server.get(`/prediccionVip?access_token=${TOKENS.user}`));
const history = async () => (await json(server.get('/prediccion/1')))['pred'] as Record<string, unknown>[];

beforeAll(async () => {
  // The league name reaches the fixture here, so the expectations below can use it as a key.
  server = await startTestServer({ league: LEAGUE });
});
afterAll(() => server.golmira.close());

describe('reads', () => {
  it('answers the version and the time of the last change', async () => {
    expect(await json(server.get('/getVersion'))).toEqual({ version: APP_VERSION });
    // Thirteen digits, sent as a string: a time in milliseconds.
    expect((await json(server.get('/getTimeUpdate')))['lastDate']).toMatch(/^\d{13}$/);
  });

  it('lists the leagues and serves a league whose name is percent-encoded', async () => {
    expect(await json(server.get('/listaligas'))).toEqual([LEAGUE]);
    const record = await json(server.get(LEAGUE_PATH));
    expect(record).toMatchObject({ ultima: 5, listaPartidos: [`${TEAMS.C}-${TEAMS.B}`, `${TEAMS.A}-${TEAMS.D}`] });
  });

  it('lists every team with its league and flag, in the order of the league record', async () => {
    const teams = await json(server.get('/equipos'));
    const names = [TEAMS.A, TEAMS.B, TEAMS.D, TEAMS.C];
    expect(teams).toEqual(names.map((equipo) => ({ equipo, liga: LEAGUE, flag_id: 230 })));
    expect((await json(server.get(LEAGUE_PATH)))['listaEquipos']).toEqual(names);
    // The address exists but is read-only, so a POST gets 405 and not 404.
    expect((await server.post('/equipos', {})).status).toBe(405);
  });

  // "%E0%A4%A" ends in the middle of an escape and cannot be decoded. That must give a 400 with a
  // reason, distinct from the 404 for a well-formed name that no league has.
  it.each([
    ['/ligas/Nowhere', 404, 'Unknown league: Nowhere'],
    ['/ligas/%E0%A4%A', 400, 'The address is not correctly encoded'],
    ['/prediccion/2', 404, 'Not found'],
    ['/nothing', 404, 'Not found'],
    ['/updatebetday', 405, 'Use POST for this address'],
  ])('%s answers %i with a JSON error', async (path, status, error) => {
    const response = await server.get(path);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await response.json()).toEqual({ error });
  });

  it('serves the history with its rates', async () => {
    const body = await json(server.get('/prediccion/1'));
    // Compares the member names as a list, so an extra member or another order fails too.
    expect(Object.keys(body)).toEqual(['pred', 'ratesLigas1', 'ratesLigasX', 'muestrasLigas1', 'muestrasLigasX']);
    const pred = body['pred'] as { tipo: string }[];
    expect([pred.filter((i) => i.tipo !== 'x').length, pred.filter((i) => i.tipo === 'x').length]).toEqual([4, 4]);
    // The third entry is the percentage as text with two decimals. It agrees with the sample
    // checked next: 1 hit out of 2 gives "50.00".
    expect((body['ratesLigas1'] as Record<string, unknown>)[LEAGUE]).toEqual([
      { 1: 'R1/1', 3: '0/1' },
      { casafull10: { rangoJornadas: 10 } },
      '50.00',
    ]);
    expect(body['muestrasLigas1']).toEqual({ [LEAGUE]: { aciertos: 1, total: 2 } });
  });

  it('serves the tips of today and later, with both tickets, to a signed-in user', async () => {
    const body = await vip();
    // The tips are keyed by date with the year first, whereas the tickets below carry the day
    // first: "2026 03 20" and "20 03 2026" are the same day.
    expect(Object.keys(body['pred'] as object)).toEqual(['2026 03 20', '2026 03 27']);
    const [today] = (body['pred'] as Record<string, Record<string, unknown>[]>)['2026 03 20']!;
    expect(today).toMatchObject({
      encuentro: `${TEAMS.A}/${TEAMS.D}`,
      tipo: `${LEAGUE}singles`,
      prediccion: '1',
      real: 'x',
      rate: '50.00',
      aciertos: 1,
      total: 2,
      probabilidad: 0.6537,
    });
    // Beside the documented members, the samples of the rates; the records stay lists of three.
    expect(body['muestrasLigas1']).toEqual({ [LEAGUE]: { aciertos: 1, total: 2 } });
    expect(body['muestrasLigasX']).toEqual({});
    // The sample must not turn up as a fourth entry of the rate record.
    expect((body['ratesLigas1'] as Record<string, unknown[]>)[LEAGUE]).toHaveLength(3);
    expect(body['day']).toMatchObject({ fecha: '20 03 2026' });
    expect(body['dayFree']).toMatchObject({ fecha: '20 03 2026' });
  });

  it('serves the privacy page at the base address and the guide', async () => {
    for (const [path, title] of [
      ['/', 'Golmira privacy policy'],
      ['/tutorial.html', 'Golmira user guide'],
    ]) {
      const response = await server.get(path!);
      expect(response.headers.get('content-type')).toMatch(/^text\/html/);
      expect(await response.text()).toContain(`<title>${title}</title>`);
    }
    // Pages are served by known name, so another .html address is not found.
    expect((await server.get('/other.html')).status).toBe(404);
  });
});

describe('tokens', () => {
  // The word "false" arrives as a non-empty token and must be refused like a made-up one. The last
  // case shows that the e-mail switch needs a sign-in as well.
  it.each([
    ['no token', '/prediccionVip'],
    ['the text the app sends after expiry', '/prediccionVip?access_token=false'],
    ['a made-up token', '/prediccionVip?access_token=made-up'],
    ['no token on an e-mail switch', '/api/email/add/bob@golmira.test'],
  ])('refuse %s with 401 and no data', async (_, path) => {
    const response = await server.get(path);
    expect(response.status).toBe(401);
    expect(Object.keys(await json(response))).toEqual(['error']);
  });

  it('refuse a write with a bad token before looking at its body', async () => {
    // The order shows in the status: an administrator's unreadable body is answered with 200 and a
    // reason, so a 401 here means that the token was judged first.
    expect((await server.post('/updatebetday', 'not json', 'made-up')).status).toBe(401);
    expect((await server.post('/userAdmin', { name: null })).status).toBe(401);
  });

  it('tell administrators from other users', async () => {
    // A valid token without administrator rights is an ordinary answer here, not an error. The
    // name in the body does not decide it, as the administrator's null name shows.
    expect(await json(server.post('/userAdmin?uuid=chrome', { name: 'Bob' }, TOKENS.user))).toEqual({ admin: false });
    expect(await json(server.post('/userAdmin?uuid=chrome', { name: null }, TOKENS.admin))).toEqual({ admin: true });
  });

  it('are revoked through Google and then refused', async () => {
    // A server of its own, because revoking the user's token on the shared one would leave the
    // later tests without a signed-in user.
    const extra = await startTestServer();
    try {
      expect(await json(extra.get(`/revoke/${TOKENS.user}`))).toEqual({});
      expect((await extra.get(`/prediccionVip?access_token=${TOKENS.user}`)).status).toBe(401);
      // The first revocation used the token up, so the same address now answers 404.
      const again = await extra.get(`/revoke/${TOKENS.user}`);
      expect(again.status).toBe(404);
      expect(await again.json()).toEqual({ error: 'invalid_token' });
    } finally {
      await extra.golmira.close();
    }
  });
});

describe('ticket writes', () => {
  it.each([
    ['/updatebetday', 'day', 'The VIP ticket has been published'],
    ['/updateFreeTicket', 'dayFree', 'The free ticket has been published'],
    ['/updateRateDay', 'day', 'The VIP ticket results have been saved'],
    ['/updateRateDayFree', 'dayFree', 'The free ticket results have been saved'],
  ])('%s stores the whole ticket as %s and moves lastDate', async (path, member, resultado) => {
    const before = await lastDate();
    // The length of the path serves as the odd, which gives the four routes different tickets: 13,
    // 17, 14 and 18. A ticket left by an earlier case therefore cannot pass for the one just
    // written.
    const written = ticket('20 03 2026', path.length);
    expect(await json(server.post(path, written, TOKENS.admin))).toEqual({ resultado });
    expect((await vip())[member]).toEqual(written);
    // Strictly greater: a write that leaves the time as it was fails.
    expect(await lastDate()).toBeGreaterThan(before);
  });

  it('refuses a user who is not an administrator and changes nothing', async () => {
    const before = await vip();
    // Carries another date than the stored ticket, so a write that got through would show in the
    // comparison below.
    const answer = await json(server.post('/updatebetday', ticket('21 03 2026'), TOKENS.user));
    expect(answer).toEqual({ error: 'Only administrators can change this' });
    expect((await vip())['day']).toEqual(before['day']);
  });

  it.each([
    ['a body that is not JSON', '{"fecha": '],
    ['a body without betday', { fecha: '20 03 2026' }],
    ['a day with a result as text', { fecha: 'f', betday: { f: { bets: [], resultado: 'two' } } }],
    [
      'a ticket nested too deep',
      { fecha: 'f', betday: {}, extra: [[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[]]]]]]]]]]]]]]]]]]]]]]]]]]]]]]]]] },
    ],
  ])('refuses %s with 200 and a reason (a 400 would sign the app out), storing nothing', async (_, body) => {
    // Kept for comparison, since a reply with an error does not by itself prove that nothing was
    // stored.
    const before = await vip();
    const response = await server.post('/updateFreeTicket', body, TOKENS.admin);
    expect(response.status).toBe(200);
    expect(Object.keys(await json(response))).toEqual(['error']);
    expect((await vip())['dayFree']).toEqual(before['dayFree']);
  });
});

describe('history writes', () => {
  it('store a corrected item, which the rates follow', async () => {
    const all = await history();
    // A played item of matchday 3 whose prediction failed. It is one of the two behind the 50.00
    // rate, so correcting it must move the rate.
    const missed = all.find((i) => i['real'] === false && i['jornada'] === 3)!;
    // The spread keeps the id, by which the stored item is found again below. The changed hour
    // shows that the whole item is saved and not just its result.
    const corrected = { ...missed, real: true, hora: '21:00' };
    const others = all.filter((i) => i['encuentro'] !== missed['encuentro']);
    const answer = await json(
      server.post('/updateHistorialPred', { all: [...others, corrected], item: corrected }, TOKENS.admin),
    );
    expect(answer).toEqual({ resultado: 'The prediction has been saved' });
    const body = await json(server.get('/prediccion/1'));
    expect((body['pred'] as Record<string, unknown>[]).find((i) => i['id'] === missed['id'])).toEqual(corrected);
    // With the miss turned into a hit the sample is 2 out of 2, so the text goes from "50.00" to
    // "100.00".
    expect((body['ratesLigas1'] as Record<string, unknown[]>)[LEAGUE]![2]).toBe('100.00');
    expect(body['muestrasLigas1']).toEqual({ [LEAGUE]: { aciertos: 2, total: 2 } });
    // The tip after it goes into its matchday with the corrected sample.
    expect((body['pred'] as Record<string, unknown>[]).find((i) => i['jornada'] === 5)).toMatchObject({
      rate: '100.00',
      aciertos: 2,
      total: 2,
    });
    // The correction replaces the item; an added copy would make the list one longer.
    expect((body['pred'] as unknown[]).length).toBe(all.length);
  });

  it('remove an item that the list sent leaves out', async () => {
    const all = await history();
    const gone = all[0]!;
    // The same route saves and removes. What decides is whether the item is still in the list sent
    // with it: here the list starts after it, so it is removed.
    const answer = await json(server.post('/updateHistorialPred', { all: all.slice(1), item: gone }, TOKENS.admin));
    expect(answer).toEqual({ resultado: 'The prediction has been removed' });
    expect((await history()).map((i) => i['id'])).not.toContain(gone['id']);
  });

  it('keep serving when a corrected tip has empty fields', async () => {
    const all = await history();
    // Takes an item whose real is still "x", as on today's tip, and empties three text fields that
    // the reads work with.
    const tip = { ...all.find((i) => i['real'] === 'x')!, hora: null, encuentro: null, tipo: null };
    // The write has to succeed first. If it were refused, the two reads below would pass without
    // meeting the empty fields.
    expect(
      await json(server.post('/updateHistorialPred', { all: [...all, tip], item: tip }, TOKENS.admin)),
    ).toHaveProperty('resultado');
    expect((await server.get(`/prediccionVip?access_token=${TOKENS.user}`)).status).toBe(200);
    expect((await server.get('/prediccion/1')).status).toBe(200);
  });

  it('refuse other users and bodies of another shape', async () => {
    const all = await history();
    // Differs from the stored item, so a write accepted by mistake would show when the history is
    // compared at the end.
    const item = { ...all[1]!, real: 'x' };
    expect(await json(server.post('/updateHistorialPred', { all, item }, TOKENS.user))).toHaveProperty('error');
    // Leaves out the list. The sender is an administrator, so the refusal is about the shape of
    // the body.
    const shapeless = await server.post('/updateHistorialPred', { item }, TOKENS.admin);
    expect(shapeless.status).toBe(200);
    expect(Object.keys(await json(shapeless))).toEqual(['error']);
    expect(await history()).toEqual(all);
  });
});

describe('e-mail notifications', () => {
  // The mixed-case address shows that case is ignored when it is compared with the user's own. The
  // text "null" in place of an address is accepted too.
  it.each([
    ['add', 'bob@golmira.test'],
    ['add', 'null'],
    ['delete', 'Bob@Golmira.test'],
  ])('%s %s for the signed-in user', async (action, mail) => {
    const before = await lastDate();
    const answer = await json(server.get(`/api/email/${action}/${mail}?access_token=${TOKENS.user}`));
    expect(answer).toEqual({ resultado: true });
    // Switching notifications counts as a change, for delete as well as add.
    expect(await lastDate()).toBeGreaterThan(before);
  });

  it("refuses to switch someone else's address", async () => {
    const answer = await json(server.get(`/api/email/add/ana.admin@golmira.test?access_token=${TOKENS.user}`));
    expect(answer).toEqual({ error: 'Notifications can only be switched for your own e-mail address' });
  });
});

describe('CORS', () => {
  it('lets the app origins read answers, and no others', async () => {
    const allowed = await server.get('/getVersion', { headers: { Origin: 'http://localhost:8100' } });
    // The answer names the caller's origin itself and not a wildcard.
    expect(allowed.headers.get('access-control-allow-origin')).toBe('http://localhost:8100');
    const other = await server.get('/getVersion', { headers: { Origin: 'http://evil.test' } });
    // The request is still answered, but without this header a browser does not let the page read
    // the reply.
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('answers the preflight of a JSON write', async () => {
    // The method in the options turns this into the OPTIONS request that a browser sends ahead of
    // a cross-origin JSON POST.
    const response = await server.get('/updatebetday', {
      method: 'OPTIONS',
      headers: { Origin: 'capacitor://localhost', 'Access-Control-Request-Method': 'POST' },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
    expect(response.headers.get('access-control-allow-methods')).toContain('POST');
    expect(response.headers.get('access-control-allow-headers')).toContain('Content-Type');
  });
});

describe('maskForLog', () => {
  // Two things are hidden: the value of access_token wherever it stands in the query, and the path
  // segment that holds a token or an address. Other parameters, such as uuid, stay readable.
  it.each([
    ['/prediccionVip?access_token=ya29.secret', '/prediccionVip?access_token=***'],
    ['/userAdmin?uuid=chrome&access_token=ya29.secret', '/userAdmin?uuid=chrome&access_token=***'],
    ['/revoke/ya29.secret', '/revoke/***'],
    ['/api/email/add/bob@golmira.test?access_token=t', '/api/email/add/***?access_token=***'],
    // Empty segments, which the router skips, shift nothing.
    ['/api//email/add/null', '/api//email/add/***'],
    ['//api/email//delete//bob', '//api/email//delete//***'],
    ['//revoke//ya29.secret', '//revoke//***'],
  ])('%s → %s', (url, masked) => expect(maskForLog(url)).toBe(masked));
});

describe('caching', () => {
  it.each(['/listaligas', '/equipos', LEAGUE_PATH, '/prediccion/1'])(
    '%s carries an entity tag, asks caches to check it, and answers 304 to it',
    async (path) => {
      const first = await server.get(path);
      const etag = first.headers.get('etag')!;
      // The W/ prefix marks a weak tag.
      expect(etag).toMatch(/^W\/"[\w-]+"$/);
      expect(first.headers.get('cache-control')).toBe('no-cache');
      // Sending the tag back asks whether the copy is still current. The 304 has no body, so the
      // client goes on using its own; a tag that does not match gets the full answer.
      const again = await server.get(path, { headers: { 'If-None-Match': etag } });
      expect(again.status).toBe(304);
      expect(await again.text()).toBe('');
      expect((await server.get(path, { headers: { 'If-None-Match': '"other"' } })).status).toBe(200);
    },
  );

  it('gives the history a new tag when a write changes it, and keeps the tips body out of caches', async () => {
    // Must be read before the write, since it plays the part of the copy a client still holds.
    const etag = (await server.get('/prediccion/1')).headers.get('etag')!;
    const all = await history();
    const item = { ...all[2]!, hora: '06:30' };
    await server.post('/updateHistorialPred', { all, item }, TOKENS.admin);
    const after = await server.get('/prediccion/1', { headers: { 'If-None-Match': etag } });
    expect(after.status).toBe(200);
    expect(after.headers.get('etag')).not.toBe(etag);
    const tips = await server.get(`/prediccionVip?access_token=${TOKENS.user}`);
    // The tips need a sign-in, so they carry no tag and tell caches to keep nothing.
    expect([tips.headers.get('etag'), tips.headers.get('cache-control')]).toEqual([null, 'no-store']);
  });

  // The comparison is weak: "a" and W/"a" count as equal. The header may list several tags, one
  // match being enough, and "*" matches whatever the tag is. With no header there is no match, so
  // the full body is sent.
  it.each([
    ['W/"a"', 'W/"a"', true],
    ['"a"', 'W/"a"', true],
    ['"b", W/"a"', 'W/"a"', true],
    ['*', 'W/"a"', true],
    ['"b"', 'W/"a"', false],
    [undefined, 'W/"a"', false],
  ])('If-None-Match %s matches %s: %s', (header, etag, matches) => expect(matchesEtag(header, etag)).toBe(matches));
});

describe('readQuery', () => {
  // When a name is repeated the first value wins, and "+" is read as a space. The brackets around
  // __proto__ make it an ordinary member of the expected object; written plainly, it would address
  // the prototype.
  it.each([
    ['access_token=a&uuid=u', { access_token: 'a', uuid: 'u' }],
    ['access_token=a&access_token=b', { access_token: 'a' }],
    ['name=Ana+Admin&x=%41', { name: 'Ana Admin', x: 'A' }],
    ['__proto__=x', { ['__proto__']: 'x' }],
  ])('%s', (query, values) => {
    const read = readQuery(query);
    expect(read).toEqual(values);
    // A parameter called __proto__ must end up as plain data and leave the prototype of the result
    // alone.
    expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
  });
});
