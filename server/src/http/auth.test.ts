/*
 * Tests the token service against two in-process imitations of Google's tokeninfo and revoke
 * addresses, which count the requests they get. Most expectations are about those counts: an
 * answer from the cache adds nothing, a new check adds one. Tests of expiry pass a clock reading a
 * local variable, so moving time means assigning to it before the next call. The second imitation
 * also groups tokens by account and records how many requests overlap, for the tests of shared
 * grants and floods.
 */
import { describe, expect, it } from 'vitest';
import { googleTokenService, GoogleUnavailableError } from './auth';

const CLIENT = 'client.apps.googleusercontent.com';

/** The token service over a fake Google, on the test's clock when one is given. */
const serviceOf = (fetch: typeof globalThis.fetch, now?: () => number) =>
  googleTokenService({ googleUrl: 'http://google', clientId: CLIENT, fetch, ...(now ? { now } : {}) });

/** A Google that knows the tokens given, counting its calls. */
function fakeGoogle(tokens: Record<string, { email: string; aud?: string; expires_in?: string }>) {
  const calls: string[] = [];
  const fetch = (async (input: string | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    calls.push(`${init?.method ?? 'GET'} ${url.pathname}`);
    // The service sends access_token to tokeninfo and token to revoke, so one lookup serves both
    // addresses.
    const token = url.searchParams.get('access_token') ?? url.searchParams.get('token') ?? '';
    const known = tokens[token];
    if (!known) return Response.json({ error: 'invalid_token', error_description: 'Invalid Value' }, { status: 400 });
    if (url.pathname === '/revoke') {
      // Takes the token out of the caller's own object, so a later tokeninfo request for it gets
      // the 400 above.
      delete tokens[token];
      return Response.json({});
    }
    // The entry is spread last, so its own aud or expires_in replaces the default.
    return Response.json({ aud: CLIENT, expires_in: '3600', name: 'Ana', ...known });
  }) as typeof globalThis.fetch;
  return { fetch, calls };
}

describe('googleTokenService', () => {
  it('knows the owner of a valid token and asks Google once until it expires', async () => {
    let now = 0;
    const google = fakeGoogle({ good: { email: 'ana@example.test', expires_in: '60' } });
    const service = serviceOf(google.fetch, () => now);
    expect(await service.verify('good')).toEqual({ email: 'ana@example.test', name: 'Ana' });
    // Confirmed at 0 with 60 seconds to live, the answer is held until 60,000: 59,000 is served
    // from the cache, 61,000 asks again.
    now = 59_000;
    await service.verify('good');
    expect(google.calls).toEqual(['GET /oauth2/v3/tokeninfo']);
    now = 61_000;
    await service.verify('good');
    expect(google.calls).toHaveLength(2);
  });

  it.each([
    ['a made-up token', 'nobody'],
    ['a token of another client', 'foreign'],
    ['an empty token', ''],
  ])('refuses %s', async (_, token) => {
    const google = fakeGoogle({ foreign: { email: 'eve@example.test', aud: 'other.apps.googleusercontent.com' } });
    const service = serviceOf(google.fetch);
    // The made-up token gets a 400, the foreign one a good answer with the wrong aud, and the
    // empty one is refused before any request.
    expect(await service.verify(token)).toBeNull();
  });

  it('forgets a revoked token at once', async () => {
    const google = fakeGoogle({ good: { email: 'ana@example.test' } });
    const service = serviceOf(google.fetch);
    await service.verify('good');
    expect(await service.revoke('good')).toBe('revoked');
    // The revocation leaves a remembered refusal, which answers this check and also makes the
    // second revoke end as "invalid" without another request.
    expect(await service.verify('good')).toBeNull();
    expect(await service.revoke('good')).toBe('invalid');
  });

  it('says so when Google cannot be reached', async () => {
    const fetch = (async () => {
      throw new TypeError('fetch failed');
    }) as typeof globalThis.fetch;
    const service = serviceOf(fetch);
    // Must reject and not resolve to null, because null means that Google refused the token.
    await expect(service.verify('good')).rejects.toBeInstanceOf(GoogleUnavailableError);
  });
});

/** A Google whose grants hold several tokens of one account; it counts the checks in flight. */
function grantGoogle(grants: Record<string, string[]>) {
  // Turns the grants round into token to e-mail, so that a request carrying just a token finds its
  // account.
  const owner = new Map(Object.entries(grants).flatMap(([email, tokens]) => tokens.map((t) => [t, email] as const)));
  const state = { calls: 0, inFlight: 0, most: 0 };
  const fetch = (async (input: string | URL) => {
    const url = new URL(String(input));
    state.calls++;
    state.inFlight++;
    state.most = Math.max(state.most, state.inFlight);
    // Holds the request open for a moment. Without this pause the count would fall back before the
    // next request began, and the highest value would stay at 1.
    await new Promise((resolve) => setTimeout(resolve, 1));
    state.inFlight--;
    const token = url.searchParams.get('access_token') ?? url.searchParams.get('token') ?? '';
    const email = owner.get(token);
    if (email === undefined) return Response.json({ error: 'invalid_token' }, { status: 400 });
    if (url.pathname === '/revoke') {
      // Drops the account's other tokens too, as revoking one ends the whole grant. Deleting from
      // a Map while iterating over it is allowed.
      for (const [t, e] of owner) if (e === email) owner.delete(t);
      return Response.json({});
    }
    return Response.json({ aud: CLIENT, expires_in: '3600', email });
  }) as typeof globalThis.fetch;
  return { fetch, state };
}

describe('googleTokenService under revocation and floods', () => {
  it('drops every token of a revoked grant at once', async () => {
    const google = grantGoogle({ 'ana@example.test': ['phone', 'browser'] });
    const service = serviceOf(google.fetch);
    expect(await service.verify('phone')).not.toBeNull();
    expect(await service.verify('browser')).not.toBeNull();
    expect(await service.revoke('phone')).toBe('revoked');
    // The service must have dropped its cached answer for the second token, or it would still
    // return the user here.
    expect(await service.verify('browser')).toBeNull();
  });

  it("refuses at once, in another process, the grant's tokens revoked through this one", async () => {
    const google = grantGoogle({ 'ana@example.test': ['phone', 'browser'] });
    const revocations = new Map<string, number>();
    let now = 1000;
    const shared = {
      googleUrl: 'http://google',
      clientId: CLIENT,
      fetch: google.fetch,
      now: () => now,
      onRevoked: async (email: string, at: number) => void revocations.set(email, at),
      // 0 stands for no revocation, which is never later than a cached check.
      revokedSince: async (email: string) => revocations.get(email) ?? 0,
    };
    const [one, other] = [googleTokenService(shared), googleTokenService(shared)];
    expect(await other.verify('browser')).not.toBeNull();
    // The clock has to move: a revocation at the same instant as the cached check does not count
    // as later. Here the check is at 1000 and the revocation at 1001, so the other service
    // discards its answer and asks again.
    now += 1;
    expect(await one.revoke('phone')).toBe('revoked');
    expect(revocations.get('ana@example.test')).toBe(now);
    now += 1;
    expect(await other.verify('browser')).toBeNull();
  });

  it('holds a token for at most a minute, and asks again for a write', async () => {
    let now = 0;
    const google = grantGoogle({ 'ana@example.test': ['phone'] });
    const service = serviceOf(google.fetch, () => now);
    await service.verify('phone');
    now = 59_000;
    await service.verify('phone');
    expect(google.state.calls).toBe(1);
    // A fresh check skips the cached answer but renews it: asked at 59,000, it holds until
    // 119,000, so 121,000 needs a third request.
    await service.verify('phone', { fresh: true });
    expect(google.state.calls).toBe(2);
    now = 121_000;
    await service.verify('phone');
    expect(google.state.calls).toBe(3);
  });

  it('remembers a refusal for a short time', async () => {
    let now = 0;
    const google = grantGoogle({});
    const service = serviceOf(google.fetch, () => now);
    expect(await service.verify('made-up')).toBeNull();
    expect(await service.verify('made-up')).toBeNull();
    expect(google.state.calls).toBe(1);
    // The refusal was held until 10,000, so the second call above was answered from memory and
    // this one asks again.
    now = 60_000;
    expect(await service.verify('made-up')).toBeNull();
    expect(google.state.calls).toBe(2);
  });

  it('keeps a fixed number of checks in flight during a flood of made-up tokens', async () => {
    const google = grantGoogle({ 'ana@example.test': ['phone'] });
    const service = serviceOf(google.fetch);
    const flood = Array.from({ length: 200 }, (_, i) => service.verify(`made-up-${i}`).catch(() => null));
    // A fresh check queues as urgent and gets the next free slot ahead of the waiting flood.
    expect(await service.verify('phone', { fresh: true })).not.toBeNull();
    expect(await Promise.all(flood)).toEqual(flood.map(() => null));
    expect(google.state.most).toBeLessThanOrEqual(8);
  });

  it('revokes within the limits of token checks: a flood of made-up tokens costs their checks alone', async () => {
    let now = 0;
    const google = grantGoogle({ 'ana@example.test': ['phone'] });
    const service = serviceOf(google.fetch, () => now);
    // 50 different tokens, four requests for each: those arriving together share one running
    // revocation. An error becomes "busy", which would show up in the set below.
    const flood = Array.from({ length: 200 }, (_, i) => service.revoke(`made-up-${i % 50}`).catch(() => 'busy'));
    expect(new Set(await Promise.all(flood))).toEqual(new Set(['invalid']));
    // One check per made-up token, none sent on to Google's revocation, a fixed number in flight.
    expect(google.state.calls).toBe(50);
    expect(google.state.most).toBeLessThanOrEqual(4);
    // Refused a moment ago: refused again without asking.
    expect(await service.revoke('made-up-1')).toBe('invalid');
    expect(google.state.calls).toBe(50);
    now = 60_000;
    expect(await service.revoke('phone')).toBe('revoked');
    // The token was never checked, so its owner is looked up first: one tokeninfo and one revoke
    // request on top of the 50.
    expect(google.state.calls).toBe(52);
  });
});
