// The backend never trusts a token itself: it asks Google (here the stand-in) who it belongs to.

export interface GoogleUser {
  readonly email: string;
  readonly name: string;
}

/** The token's owner, or null when Google does not know the token (made up, expired, revoked). */
export type TokenVerifier = (token: string) => Promise<GoogleUser | null>;

/** "revoked" when Google dropped the grant, "invalid" when it knew no such token. */
export type TokenRevoker = (token: string) => Promise<'revoked' | 'invalid'>;

export interface TokenService {
  readonly verify: TokenVerifier;
  readonly revoke: TokenRevoker;
}

/** Google could not be asked; the request cannot be decided either way. */
export class GoogleUnavailableError extends Error {}

interface CacheEntry {
  readonly user: GoogleUser;
  readonly expiresAt: number;
}

const CACHE_LIMIT = 1000;
const REQUEST_TIMEOUT_MS = 3000;

export interface GoogleClientOptions {
  readonly googleUrl: string;
  readonly clientId: string;
  readonly fetch?: typeof fetch;
  readonly now?: () => number;
}

/** Token checks against tokeninfo, cached until the token's expiry; a revocation drops the cache. */
export function googleTokenService(options: GoogleClientOptions): TokenService {
  const doFetch = options.fetch ?? fetch;
  const now = options.now ?? Date.now;
  const cache = new Map<string, CacheEntry>();

  const call = async (url: string, init?: RequestInit): Promise<Response> => {
    try {
      return await doFetch(url, { ...init, signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS) });
    } catch (cause) {
      throw new GoogleUnavailableError(`Google is not reachable at ${options.googleUrl}`, { cause });
    }
  };

  const remember = (token: string, entry: CacheEntry): void => {
    if (cache.size >= CACHE_LIMIT) {
      for (const [key, value] of cache) if (value.expiresAt <= now()) cache.delete(key);
      if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value!);
    }
    cache.set(token, entry);
  };

  const verify: TokenVerifier = async (token) => {
    if (token === '') return null;
    const cached = cache.get(token);
    if (cached && cached.expiresAt > now()) return cached.user;
    cache.delete(token);

    const url = `${options.googleUrl}/oauth2/v3/tokeninfo?access_token=${encodeURIComponent(token)}`;
    const answer = await call(url);
    if (answer.status === 400 || answer.status === 401) return null;
    if (!answer.ok) throw new GoogleUnavailableError(`tokeninfo answered ${answer.status}`);
    const info = (await answer.json()) as Record<string, unknown>;
    const expiresIn = Number(info['expires_in']);
    // A token issued to another client is not a sign-in to this app.
    if (info['aud'] !== options.clientId || typeof info['email'] !== 'string' || !(expiresIn > 0)) return null;
    const user = { email: info['email'], name: typeof info['name'] === 'string' ? info['name'] : '' };
    remember(token, { user, expiresAt: now() + expiresIn * 1000 });
    return user;
  };

  const revoke: TokenRevoker = async (token) => {
    cache.delete(token);
    const answer = await call(`${options.googleUrl}/revoke?token=${encodeURIComponent(token)}`, { method: 'POST' });
    if (answer.ok) return 'revoked';
    if (answer.status === 400) return 'invalid';
    throw new GoogleUnavailableError(`revoke answered ${answer.status}`);
  };

  return { verify, revoke };
}
