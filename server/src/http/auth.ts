// The backend never trusts a token itself: it asks Google (here the stand-in) who it belongs to.
// Answers are held briefly: a valid token for at most a minute (writes always ask again), a refusal
// for a few seconds, so that floods of made-up tokens cost one check each and never pile up. Revocations
// pass the same limits.

export interface GoogleUser {
  readonly email: string;
  readonly name: string;
}

export interface VerifyOptions {
  /** Ask Google even when the token was checked a moment ago (administrators' writes). */
  readonly fresh?: boolean;
}

/** The token's owner, or null when Google does not know the token (made up, expired, revoked). */
export type TokenVerifier = (token: string, options?: VerifyOptions) => Promise<GoogleUser | null>;

/** "revoked" when Google dropped the grant, "invalid" when it knew no such token. */
export type TokenRevoker = (token: string) => Promise<'revoked' | 'invalid'>;

export interface TokenService {
  readonly verify: TokenVerifier;
  readonly revoke: TokenRevoker;
  /** Whether the token's answer is held (accepted or refused), so that checking it asks Google nothing. */
  readonly known: (token: string) => boolean;
}

/** Google could not be asked; the request cannot be decided either way. */
export class GoogleUnavailableError extends Error {}

interface CacheEntry {
  readonly user: GoogleUser;
  /** When Google confirmed the token. */
  readonly checkedAt: number;
  readonly expiresAt: number;
}

/** Longest time a valid answer is reused: a revocation elsewhere takes effect within it. */
export const ACCEPT_CACHE_MS = 60_000;
/** How long a refused token is refused without asking again. */
export const REFUSAL_CACHE_MS = 10_000;
/** Token checks sent to Google at once; the others wait their turn. */
export const MAX_CHECKS_IN_FLIGHT = 4;
const MAX_CHECKS_WAITING = 2000;
const CACHE_LIMIT = 1000;
const REFUSAL_LIMIT = 10_000;
const REQUEST_TIMEOUT_MS = 3000;

export interface GoogleClientOptions {
  readonly googleUrl: string;
  readonly clientId: string;
  readonly fetch?: typeof fetch;
  readonly now?: () => number;
  /** Told of each grant this process revoked (lower-case e-mail, instant), for the processes sharing the store. */
  readonly onRevoked?: (email: string, at: number) => Promise<void>;
  /** The last revocation of the address's grant by any process: a cached answer from before it is asked again. */
  readonly revokedSince?: (email: string) => Promise<number>;
}

/** A fixed number of slots; urgent work (writes) is let in before the rest. */
class Gate {
  private running = 0;
  private readonly urgent: (() => void)[] = [];
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly slots: number) {}

  async run<T>(work: () => Promise<T>, urgent: boolean): Promise<T> {
    if (this.running >= this.slots) {
      if (this.urgent.length + this.waiting.length >= MAX_CHECKS_WAITING) {
        throw new GoogleUnavailableError('Too many token checks are waiting');
      }
      await new Promise<void>((resolve) => (urgent ? this.urgent : this.waiting).push(resolve));
    } else this.running++;
    try {
      return await work();
    } finally {
      // The slot passes straight to the next in line, or is freed.
      const next = this.urgent.shift() ?? this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}

/** Bounded map that forgets its oldest entries first. */
function remember<V>(map: Map<string, V>, limit: number, key: string, value: V): void {
  map.delete(key);
  if (map.size >= limit) map.delete(map.keys().next().value!);
  map.set(key, value);
}

/** Token checks against tokeninfo, briefly cached; a revocation drops every cached token of the grant. */
export function googleTokenService(options: GoogleClientOptions): TokenService {
  const doFetch = options.fetch ?? fetch;
  const now = options.now ?? Date.now;
  const accepted = new Map<string, CacheEntry>();
  const refused = new Map<string, number>();
  const pending = new Map<string, Promise<GoogleUser | null>>();
  const gate = new Gate(MAX_CHECKS_IN_FLIGHT);

  const call = async (url: string, init?: RequestInit): Promise<Response> => {
    try {
      return await doFetch(url, { ...init, signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS) });
    } catch (cause) {
      throw new GoogleUnavailableError(`Google is not reachable at ${options.googleUrl}`, { cause });
    }
  };

  const refuse = (token: string): null => {
    accepted.delete(token);
    remember(refused, REFUSAL_LIMIT, token, now() + REFUSAL_CACHE_MS);
    return null;
  };

  const ask = async (token: string): Promise<GoogleUser | null> => {
    const url = `${options.googleUrl}/oauth2/v3/tokeninfo?access_token=${encodeURIComponent(token)}`;
    const answer = await call(url);
    if (answer.status === 400 || answer.status === 401) return refuse(token);
    if (!answer.ok) throw new GoogleUnavailableError(`tokeninfo answered ${answer.status}`);
    const info = (await answer.json()) as Record<string, unknown>;
    const expiresIn = Number(info['expires_in']);
    // A token issued to another client is not a sign-in to this app.
    if (info['aud'] !== options.clientId || typeof info['email'] !== 'string' || !(expiresIn > 0)) return refuse(token);
    const user = { email: info['email'], name: typeof info['name'] === 'string' ? info['name'] : '' };
    remember(accepted, CACHE_LIMIT, token, {
      user,
      checkedAt: now(),
      expiresAt: now() + Math.min(expiresIn * 1000, ACCEPT_CACHE_MS),
    });
    return user;
  };

  const verify: TokenVerifier = async (token, verifyOptions = {}) => {
    if (token === '') return null;
    const refusedUntil = refused.get(token);
    if (refusedUntil !== undefined) {
      if (refusedUntil > now()) return null;
      refused.delete(token);
    }
    const cached = accepted.get(token);
    if (cached && cached.expiresAt > now() && !verifyOptions.fresh) {
      const revoked = options.revokedSince ? await options.revokedSince(cached.user.email.toLowerCase()) : 0;
      if (revoked <= cached.checkedAt) return cached.user;
      accepted.delete(token);
    }
    if (cached && cached.expiresAt <= now()) accepted.delete(token);

    // One check per token at a time: a burst of the same token waits for the same answer.
    const running = pending.get(token);
    if (running) return running;
    const check = gate.run(() => ask(token), verifyOptions.fresh === true).finally(() => pending.delete(token));
    pending.set(token, check);
    return check;
  };

  const revoking = new Map<string, Promise<'revoked' | 'invalid'>>();

  const revokeOnce = async (token: string): Promise<'revoked' | 'invalid'> => {
    // Learn whose grant it is first, so that the grant's other tokens can be dropped too. The check is
    // the token check itself (cached, a refusal remembered, a fixed number in flight): a token Google
    // does not know has nothing to revoke, so a flood of made-up tokens costs no more than their checks.
    const email = accepted.get(token)?.user.email ?? (await verify(token))?.email;
    if (email === undefined) return 'invalid';
    const answer = await gate.run(
      () => call(`${options.googleUrl}/revoke?token=${encodeURIComponent(token)}`, { method: 'POST' }),
      false,
    );
    if (!answer.ok && answer.status !== 400) throw new GoogleUnavailableError(`revoke answered ${answer.status}`);
    refuse(token);
    for (const [other, entry] of accepted) if (entry.user.email === email) accepted.delete(other);
    if (answer.ok) await options.onRevoked?.(email.toLowerCase(), now());
    return answer.ok ? 'revoked' : 'invalid';
  };

  const revoke: TokenRevoker = (token) => {
    // One revocation per token at a time: a burst of the same token waits for the same answer.
    const running = revoking.get(token);
    if (running) return running;
    const work = revokeOnce(token).finally(() => revoking.delete(token));
    revoking.set(token, work);
    return work;
  };

  const known = (token: string): boolean =>
    (accepted.get(token)?.expiresAt ?? 0) > now() || (refused.get(token) ?? 0) > now();

  return { verify, revoke, known };
}
