import { describe, expect, it } from 'vitest';
import { googleTokenService, GoogleUnavailableError } from './auth';

const CLIENT = 'client.apps.googleusercontent.com';

/** A Google that knows the tokens given, counting its calls. */
function fakeGoogle(tokens: Record<string, { email: string; aud?: string; expires_in?: string }>) {
  const calls: string[] = [];
  const fetch = (async (input: string | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    calls.push(`${init?.method ?? 'GET'} ${url.pathname}`);
    const token = url.searchParams.get('access_token') ?? url.searchParams.get('token') ?? '';
    const known = tokens[token];
    if (!known) return Response.json({ error: 'invalid_token', error_description: 'Invalid Value' }, { status: 400 });
    if (url.pathname === '/revoke') {
      delete tokens[token];
      return Response.json({});
    }
    return Response.json({ aud: CLIENT, expires_in: '3600', name: 'Ana', ...known });
  }) as typeof globalThis.fetch;
  return { fetch, calls };
}

describe('googleTokenService', () => {
  it('knows the owner of a valid token and asks Google once until it expires', async () => {
    let now = 0;
    const google = fakeGoogle({ good: { email: 'ana@example.test', expires_in: '60' } });
    const service = googleTokenService({
      googleUrl: 'http://google',
      clientId: CLIENT,
      fetch: google.fetch,
      now: () => now,
    });
    expect(await service.verify('good')).toEqual({ email: 'ana@example.test', name: 'Ana' });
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
    const service = googleTokenService({ googleUrl: 'http://google', clientId: CLIENT, fetch: google.fetch });
    expect(await service.verify(token)).toBeNull();
  });

  it('forgets a revoked token at once', async () => {
    const google = fakeGoogle({ good: { email: 'ana@example.test' } });
    const service = googleTokenService({ googleUrl: 'http://google', clientId: CLIENT, fetch: google.fetch });
    await service.verify('good');
    expect(await service.revoke('good')).toBe('revoked');
    expect(await service.verify('good')).toBeNull();
    expect(await service.revoke('good')).toBe('invalid');
  });

  it('says so when Google cannot be reached', async () => {
    const fetch = (async () => {
      throw new TypeError('fetch failed');
    }) as typeof globalThis.fetch;
    const service = googleTokenService({ googleUrl: 'http://google', clientId: CLIENT, fetch });
    await expect(service.verify('good')).rejects.toBeInstanceOf(GoogleUnavailableError);
  });
});
