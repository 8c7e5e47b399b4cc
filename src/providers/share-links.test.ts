/*
 * Checks that a link key survives being turned into an in-app path and read back, and that
 * malformed keys and foreign addresses give null. `paramsOf` and `kindOf` take a built path apart,
 * standing in for the router, so building and reading are tested against each other. The last
 * group goes the other way, from a full address that opens the app to the route inside it.
 */
import { describe, expect, it } from 'vitest';
import { type LinkKey, inAppRoute, keyOfQuery, keyQuery, linkKeyOf, linkPath, shareUrl } from './share-links';

/** The query of an address as the router hands it to a screen: each parameter decoded once. */
function paramsOf(path: string): Record<string, string> {
  // The base only makes the relative path parseable; its host never reaches the result. A repeated
  // parameter would keep just its last value here, so the cases with repeated parts do not go
  // through this helper.
  return Object.fromEntries(new URL(path, 'https://golmira.app').searchParams);
}

/**
 * Takes the text between "/link/" and the "?": "tip" for a tip's path, undefined when the pattern
 * does not match.
 */
const kindOf = (path: string) => /\/link\/([^?]+)/.exec(path)?.[1];

describe('links: built and read back', () => {
  it.each<[string, LinkKey, string]>([
    [
      'a tip by its id',
      { kind: 'tip', id: 'E0:2025-26:123', tipo: 'Premier Leaguesingles' },
      '/tabs/vip/link/tip?id=E0%3A2025-26%3A123&tipo=Premier%20Leaguesingles',
    ],
    [
      'a tip by league, match and date',
      { kind: 'tip', liga: 'La Liga', home: 'Atlético Madrid', away: 'Real Betis', date: '2027 01 03' },
      '/tabs/vip/link/tip?liga=La%20Liga&home=Atl%C3%A9tico%20Madrid&away=Real%20Betis&date=2027%2001%2003',
    ],
    [
      'the free ticket on the tips screen',
      { kind: 'ticket', ticket: 'free', day: '03 01 2027', screen: 'tips' },
      '/tabs/vip/link/ticket?ticket=free&day=03%2001%202027&screen=tips',
    ],
    [
      'the premium ticket on its returns screen',
      { kind: 'ticket', ticket: 'premium', day: '31 12 2026', screen: 'returns' },
      '/tabs/vip/link/ticket?ticket=premium&day=31%2012%202026&screen=returns',
    ],
    [
      'a pairing whose names hold the query and path characters',
      { kind: 'pair', liga: 'A/B league', home: 'Brighton & Hove', away: 'X?y=1#z' },
      '/tabs/ligas/link/pair?liga=A%2FB%20league&home=Brighton%20%26%20Hove&away=X%3Fy%3D1%23z',
    ],
  ])('%s', (_, key, path) => {
    // The path is compared as exact text, which fixes the parameter order and the encoding too: a
    // space is written as %20, not as a plus sign.
    expect(linkPath(key)).toBe(path);
    // `toEqual` ignores members that are undefined, so a key may leave out an optional part or
    // hold it as undefined.
    expect(linkKeyOf(kindOf(path), paramsOf(path))).toEqual(key);
    expect(keyOfQuery(key.kind, keyQuery(key))).toEqual(key);
  });

  it('reads a query with a part given twice as no key', () => {
    expect(keyOfQuery('pair', 'liga=Serie%20A&home=Roma&away=Lazio&home=Milan')).toBeNull();
  });

  it('puts the public address, with or without its closing slash or a path, before the route', () => {
    const key: LinkKey = { kind: 'pair', liga: 'Serie A', home: 'Roma', away: 'Lazio' };
    const route = '/tabs/ligas/link/pair?liga=Serie%20A&home=Roma&away=Lazio';
    expect(shareUrl('https://golmira.app', key)).toBe(`https://golmira.app${route}`);
    expect(shareUrl('https://golmira.app/', key)).toBe(`https://golmira.app${route}`);
    // The base path stays in front of the route, while the address's own query and fragment are
    // dropped.
    expect(shareUrl('https://example.org/golmira/?x=1#top', key)).toBe(`https://example.org/golmira${route}`);
    expect(() => shareUrl('javascript:alert(1)', key)).toThrow(/no http/);
  });
});

describe('links: unknown and hostile keys are refused', () => {
  // A complete pairing key. Rows that spread it change or add one part, so the refusal can be put
  // down to that part.
  const pair = { liga: 'Serie A', home: 'Roma', away: 'Lazio' };
  // Tip dates are written year first and ticket days day first, so each pattern is refused in the
  // other's place. "2027 02 30" fits the tip pattern but names no day; a plain Date would roll it
  // over to 2 March. "constructor" is a name that ordinary objects inherit, so a bare property
  // lookup by kind would find something.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['an unknown kind', 'bet', pair],
    ['no kind', undefined, pair],
    ['a kind from the prototype', 'constructor', pair],
    ['a team missing', 'pair', { liga: 'Serie A', home: 'Roma' }],
    ['a blank team', 'pair', { ...pair, away: '   ' }],
    ['a parameter given twice', 'pair', { ...pair, home: ['Roma', 'Milan'] }],
    ['a control character', 'pair', { ...pair, liga: 'Serie A\n/listaligas' }],
    ['an overlong name', 'pair', { ...pair, home: 'x'.repeat(101) }],
    ['a tip without its date', 'tip', pair],
    ['a tip dated in another pattern', 'tip', { ...pair, date: '03 01 2027' }],
    ['a tip dated on no day', 'tip', { ...pair, date: '2027 02 30' }],
    ['a tip id with a path in it', 'tip', { id: '../../userAdmin' }],
    ['a tip id with a query in it', 'tip', { id: 'm1?access_token=x' }],
    ['a blank group beside an id', 'tip', { id: 'm1', tipo: '' }],
    ['an unknown ticket', 'ticket', { ticket: 'gold', day: '03 01 2027', screen: 'tips' }],
    ['an unknown screen', 'ticket', { ticket: 'free', day: '03 01 2027', screen: 'admin' }],
    ['a ticket day in the tips pattern', 'ticket', { ticket: 'free', day: '2027 01 03', screen: 'tips' }],
    ['a ticket day padded differently', 'ticket', { ticket: 'free', day: '3 1 2027', screen: 'tips' }],
  ])('%s', (_, kind, params) => {
    expect(linkKeyOf(kind, params)).toBeNull();
  });

  it('keeps a name as data: trimmed, never decoded a second time', () => {
    // Decoding the home name again would turn it into "../". It stays as typed, and so do the
    // angle brackets: the key holds plain text, and only surrounding spaces go.
    expect(linkKeyOf('pair', { liga: ' Serie A ', home: '%2e%2e%2f', away: '<b>Lazio</b>' })).toEqual({
      kind: 'pair',
      liga: 'Serie A',
      home: '%2e%2e%2f',
      away: '<b>Lazio</b>',
    });
  });
});

describe('links that open the app', () => {
  const PUBLIC = 'https://golmira.app';
  // The other host begins with the whole public address, so comparing text prefixes would accept
  // it. URL parsing resolves "%2e%2e" like "..", so both climbs end outside the tabs although
  // their text starts inside. Text that is no address gives null instead of an exception.
  it.each<[string, string, string | null]>([
    ['a shared link', `${PUBLIC}/tabs/vip/link/tip?id=m1`, '/tabs/vip/link/tip?id=m1'],
    ['any screen of a tab', `${PUBLIC}/tabs/ligas`, '/tabs/ligas'],
    ['another host', 'https://golmira.app.evil.test/tabs/vip/link/tip?id=m1', null],
    ['plain HTTP', 'http://golmira.app/tabs/vip', null],
    ['a user name in the address', 'https://x@golmira.app/tabs/vip', null],
    ['outside the tabs', `${PUBLIC}/edit-rate-day`, null],
    ['an encoded climb out of the tabs', `${PUBLIC}/tabs/%2e%2e/edit-rate-day`, null],
    ['a climb out of the tabs', `${PUBLIC}/tabs/../edit-rate-day`, null],
    ['no address at all', 'golmira', null],
  ])('%s', (_, url, route) => {
    expect(inAppRoute(url, PUBLIC)).toBe(route);
  });

  // The base path is cut off before the route and the query is kept. On the same host, an address
  // without that base path gives null even though it points at a tab.
  it('reads links under a public address with a path', () => {
    expect(inAppRoute('https://example.org/golmira/tabs/vip?x=1', 'https://example.org/golmira/')).toBe(
      '/tabs/vip?x=1',
    );
    expect(inAppRoute('https://example.org/tabs/vip', 'https://example.org/golmira')).toBeNull();
  });
});
