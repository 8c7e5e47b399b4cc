// The backend's HTTP interface: reads from the prepared bodies, writes through the catalog.
// Order of work for every request: route and method, then the token, and only then the body, which
// is read up to its address's limit. Nothing is buffered for a request that will be refused.

import type { IncomingMessage, ServerResponse } from 'node:http';
import { randomUUID } from 'node:crypto';
import type { Catalog } from '../catalog';
import type { GolmiraStore, TicketKind } from '../store/store';
import { GoogleUnavailableError, type GoogleUser, type TokenService } from './auth';
import { chooseEncoding, compress, COMPRESS_MIN_BYTES } from './compress';
import { FAULTS_PATH, readFault, type Fault, type Faults } from './faults';
import { PRIVACY_PAGE, TUTORIAL_PAGE } from './pages';
import { isRecord, itemProblem, readHistoryWrite, readJson, ticketProblem } from './validate';
import { PayloadTooLarge, readBody } from './read-body';

export interface BackendOptions {
  readonly catalog: Catalog;
  readonly store: GolmiraStore;
  readonly tokens: TokenService;
  readonly adminEmails: readonly string[];
  readonly allowedOrigins: readonly string[];
  readonly appVersion: string;
  /** The test-only fault modes; absent unless TEST_FAULTS=1. */
  readonly faults?: Faults | null;
  readonly log?: (line: string) => void;
}

/** Who may use an address: anyone, a signed-in user, or an administrator (checked afresh). */
type Access = 'anyone' | 'user' | 'admin';

interface ApiRequest {
  readonly segments: readonly string[];
  readonly query: URLSearchParams;
  readonly body: string;
  /** The signed-in user on addresses that need one. */
  readonly user: GoogleUser;
}

interface Answer {
  readonly status: number;
  readonly body: Buffer | string;
  readonly type?: string;
}

interface Route {
  readonly method: 'GET' | 'POST';
  readonly access: Access;
  /** Largest body read, in bytes (POST only). */
  readonly limit?: number;
  readonly handle: (request: ApiRequest) => Promise<Answer> | Answer;
}

/** Tickets: a season of days with a few bets each is well under this. */
export const TICKET_LIMIT = 512 * 1024;
/** The sign-in report's `{"name"}`. */
export const USER_ADMIN_LIMIT = 16 * 1024;
const FAULT_LIMIT = 64 * 1024;

/** A history write carries the whole list as the app holds it: room for it twice over. */
const historyLimit = (catalog: Catalog): number => 256 * 1024 + 2 * catalog.historial.length;

const JSON_TYPE = 'application/json; charset=utf-8';
const HTML_TYPE = 'text/html; charset=utf-8';

const TICKET_WRITES: Readonly<Record<string, { kind: TicketKind; saved: string }>> = {
  updatebetday: { kind: 'day', saved: 'The VIP ticket has been published' },
  updateFreeTicket: { kind: 'dayFree', saved: 'The free ticket has been published' },
  updateRateDay: { kind: 'day', saved: 'The VIP ticket results have been saved' },
  updateRateDayFree: { kind: 'dayFree', saved: 'The free ticket results have been saved' },
};

const json = (status: number, value: unknown): Answer => ({ status, body: JSON.stringify(value) });
const raw = (body: Buffer): Answer => ({ status: 200, body });
const failure = (status: number, error: string): Answer => json(status, { error });
/** A refusal the app shows as text: 200, never 400 (the app forgets its tokens on a 400). */
const refusal = (error: string): Answer => json(200, { error });

class BadRequest extends Error {}

const SECRET_PARAMS = new Set(['access_token', 'token', 'code', 'refresh_token', 'id_token', 'client_secret']);

function decodeOr(text: string, fallback: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return fallback;
  }
}

/**
 * Tokens and e-mail addresses never reach the log. Decided on the decoded path and parameters, as
 * the server reads them, so that an encoded name ("access%5Ftoken") is masked as well.
 */
export function maskForLog(url: string): string {
  const at = url.indexOf('?');
  const path = at < 0 ? url : url.slice(0, at);
  const query = at < 0 ? null : url.slice(at + 1);
  const raws = path.split('/');
  const decoded = raws.map((s) => decodeOr(s, s));
  // Counted over the segments the router reads: it skips empty ones ("/api//email/add/…").
  const read = decoded.flatMap((s, i) => (s === '' ? [] : [{ s, i }]));
  const secretFrom = (() => {
    if (read[0]?.s === 'revoke') return read[1]?.i ?? Number.POSITIVE_INFINITY;
    if (read[0]?.s === 'api' && read[1]?.s === 'email') return read[3]?.i ?? Number.POSITIVE_INFINITY;
    return Number.POSITIVE_INFINITY;
  })();
  const maskedPath = raws
    .map((s, i) => (s !== '' && (i >= secretFrom || decoded[i]!.includes('@')) ? '***' : s))
    .join('/');
  if (query === null) return maskedPath;
  const maskedQuery = query
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      const name = decodeOr(pair.slice(0, eq), '').toLowerCase();
      const value = decodeOr(pair.slice(eq + 1), '@');
      return SECRET_PARAMS.has(name) || value.includes('@') ? `${pair.slice(0, eq)}=***` : pair;
    })
    .join('&');
  return `${maskedPath}?${maskedQuery}`;
}

const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

export function createBackend(options: BackendOptions): (req: IncomingMessage, res: ServerResponse) => void {
  const { catalog, tokens } = options;
  const store = options.store;
  const faults = options.faults ?? null;
  const log = options.log ?? ((line: string) => console.log(line));
  const admins = new Set(options.adminEmails.map((e) => e.trim().toLowerCase()).filter((e) => e !== ''));
  const origins = new Set(options.allowedOrigins);
  const isAdmin = (user: GoogleUser): boolean => admins.has(user.email.toLowerCase());

  const UNAUTHORIZED = failure(401, 'Sign in again: the access token is missing, unknown or expired');

  const ticketWrite =
    (path: string) =>
    (request: ApiRequest): Answer => {
      const { kind, saved } = TICKET_WRITES[path]!;
      const parsed = readJson(request.body);
      if (typeof parsed === 'string') return refusal(parsed);
      const problem = ticketProblem(parsed.value);
      if (problem) return refusal(problem);
      catalog.writeTicket(kind, parsed.value, request.user.email);
      if (path === 'updatebetday' || path === 'updateFreeTicket') {
        log(`ticket ${kind} published; ${store.subscribers().length} e-mail subscribers to notify`);
      }
      return json(200, { resultado: saved });
    };

  const historyWrite = (request: ApiRequest): Answer => {
    const parsed = readJson(request.body);
    if (typeof parsed === 'string') return refusal(parsed);
    const write = readHistoryWrite(parsed.value);
    if (typeof write === 'string') return refusal(write);
    const { all, item } = write;
    const id = typeof item.id === 'string' && item.id !== '' ? item.id : `manual:${randomUUID()}`;
    // The list sent without the item means the administrator removed it.
    const removed = catalog.hasItem(id) && !all.some((i) => i['id'] === id);
    const stored = { ...item, id };
    // Checked as it is stored, id included: what is confirmed here must read back at the next start.
    const problem = removed ? null : itemProblem(stored);
    if (problem) return refusal(problem);
    catalog.writeHistoryItem(id, removed ? null : stored, request.user.email);
    return json(200, { resultado: removed ? 'The prediction has been removed' : 'The prediction has been saved' });
  };

  const emailSwitch =
    (subscribe: boolean) =>
    (request: ApiRequest): Answer => {
      const asked = request.segments[3] ?? '';
      const user = request.user;
      // The app sends "null" when it never learned the address; the token says whose it is.
      const email = ['', 'null', 'undefined'].includes(asked) ? user.email : asked;
      if (email.toLowerCase() !== user.email.toLowerCase()) {
        return refusal('Notifications can only be switched for your own e-mail address');
      }
      if (subscribe) store.subscribe(email.toLowerCase());
      else store.unsubscribe(email.toLowerCase());
      catalog.touch();
      return json(200, { resultado: true });
    };

  const userAdmin = (request: ApiRequest): Answer => {
    const parsed = readJson(request.body);
    const body = typeof parsed !== 'string' && isRecord(parsed.value) ? parsed.value : {};
    const name = body['name'];
    const { user } = request;
    store.seeUser(
      user.email.toLowerCase(),
      typeof name === 'string' ? name.slice(0, 200) : user.name || null,
      request.query.get('uuid')?.slice(0, 200) ?? null,
    );
    return json(200, { admin: isAdmin(user) });
  };

  const route = (segments: readonly string[]): Route | null => {
    const [first = '', second, third] = segments;
    const n = segments.length;
    const get = (handle: Route['handle'], access: Access = 'anyone'): Route => ({ method: 'GET', access, handle });
    const post = (handle: Route['handle'], limit: number): Route => ({
      method: 'POST',
      access: 'admin',
      limit,
      handle,
    });
    if (n === 0) return get(() => ({ status: 200, body: PRIVACY_PAGE, type: HTML_TYPE }));
    if (n === 1 && first === 'tutorial.html') return get(() => ({ status: 200, body: TUTORIAL_PAGE, type: HTML_TYPE }));
    if (n === 1 && first === 'getVersion') return get(() => json(200, { version: options.appVersion }));
    if (n === 1 && first === 'getTimeUpdate') return get(() => json(200, { lastDate: String(catalog.lastDate) }));
    if (n === 1 && first === 'listaligas') return get(() => raw(catalog.listaligas));
    if (n === 2 && first === 'ligas') {
      return get(() => {
        const body = catalog.league(second!);
        return body ? raw(body) : failure(404, `Unknown league: ${second}`);
      });
    }
    if (n === 2 && first === 'prediccion' && second === '1') return get(() => raw(catalog.historial));
    if (n === 1 && first === 'prediccionVip') return get(() => raw(catalog.vip), 'user');
    if (n === 1 && first === 'userAdmin') {
      return { method: 'POST', access: 'user', limit: USER_ADMIN_LIMIT, handle: userAdmin };
    }
    if (n === 2 && first === 'revoke') {
      return get(async () => {
        const outcome = await tokens.revoke(second!);
        return outcome === 'revoked' ? json(200, {}) : failure(404, 'invalid_token');
      });
    }
    if (n === 4 && first === 'api' && second === 'email' && (third === 'add' || third === 'delete')) {
      return get(emailSwitch(third === 'add'), 'user');
    }
    if (n === 1 && Object.hasOwn(TICKET_WRITES, first)) return post(ticketWrite(first), TICKET_LIMIT);
    if (n === 1 && first === 'updateHistorialPred') return post(historyWrite, historyLimit(catalog));
    return null;
  };

  const corsHeaders = (req: IncomingMessage): Record<string, string> => {
    const origin = req.headers.origin;
    return origin !== undefined && origins.has(origin)
      ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin, Accept-Encoding' }
      : { Vary: 'Origin, Accept-Encoding' };
  };

  const headers = (req: IncomingMessage, type: string): Record<string, string> => ({
    ...corsHeaders(req),
    'Content-Type': type,
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });

  const send = async (req: IncomingMessage, res: ServerResponse, answer: Answer): Promise<void> => {
    const body = typeof answer.body === 'string' ? Buffer.from(answer.body, 'utf8') : answer.body;
    const encoding = body.length >= COMPRESS_MIN_BYTES ? chooseEncoding(req.headers['accept-encoding']) : null;
    const sent = encoding ? await compress(body, encoding) : body;
    if (res.destroyed) return;
    res.writeHead(answer.status, {
      ...headers(req, answer.type ?? JSON_TYPE),
      ...(encoding ? { 'Content-Encoding': encoding } : {}),
      'Content-Length': String(sent.length),
    });
    res.end(sent);
  };

  /** The faults' own address: POST sets one, DELETE clears them all. */
  const faultsAddress = async (req: IncomingMessage, method: string): Promise<Answer> => {
    if (!faults) return failure(404, 'Not found');
    if (method === 'DELETE') {
      faults.clear();
      return json(200, { faults: 0 });
    }
    if (method !== 'POST') return failure(405, 'Use POST or DELETE for this address');
    const parsed = readJson(await readBody(req, FAULT_LIMIT));
    const read = typeof parsed === 'string' ? parsed : readFault(parsed.value);
    if (typeof read === 'string') return failure(400, read);
    faults.add(read.fault, read.times);
    return json(200, { faults: faults.size });
  };

  /** The answer a fault puts in place of the real one, or null to go on (after its delay). */
  const faultAnswer = async (fault: Fault, res: ServerResponse): Promise<Answer | 'dropped' | null> => {
    switch (fault.mode) {
      case 'slow':
        await delay(fault.ms);
        return null;
      case 'drop':
        res.socket?.destroy();
        return 'dropped';
      case 'malformed':
        return { status: 200, body: '{"pred": [{"encuentro": "' };
      case 'empty':
        return { status: 200, body: '' };
      case 'status':
        return json(fault.status, fault.body);
      case '500':
        return failure(500, 'Internal error');
    }
  };

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<Answer | null> => {
    // Prefixed rather than resolved, so that a path starting with "//" stays a path.
    const url = new URL(`http://backend${req.url ?? '/'}`);
    const method = req.method ?? 'GET';
    if (faults && url.pathname === FAULTS_PATH && method !== 'OPTIONS') return faultsAddress(req, method);
    if (method === 'OPTIONS') {
      res.writeHead(204, {
        ...corsHeaders(req),
        'Access-Control-Allow-Methods': faults ? 'GET, POST, DELETE, OPTIONS' : 'GET, POST, OPTIONS',
        'Access-Control-Allow-Headers': 'Content-Type',
        'Access-Control-Max-Age': '600',
        'X-Content-Type-Options': 'nosniff',
      });
      res.end();
      return null;
    }
    const fault = faults?.take(url.pathname);
    if (fault) {
      const answer = await faultAnswer(fault, res);
      if (answer === 'dropped') return null;
      if (answer) return answer;
    }

    const segments = url.pathname
      .split('/')
      .filter((s) => s !== '')
      .map((s) => {
        try {
          return decodeURIComponent(s);
        } catch {
          throw new BadRequest('The address is not correctly encoded');
        }
      });
    const found = route(segments);
    if (!found) return failure(404, 'Not found');
    if (found.method !== method) return failure(405, `Use ${found.method} for this address`);

    let user: GoogleUser | null = null;
    if (found.access !== 'anyone') {
      const token = url.searchParams.get('access_token') ?? '';
      // Writes always ask Google: a grant revoked a moment ago must not publish anything.
      user = token === '' ? null : await tokens.verify(token, { fresh: found.access === 'admin' });
      if (user === null) return UNAUTHORIZED;
      if (found.access === 'admin' && !isAdmin(user)) return refusal('Only administrators can change this');
    }
    const body = method === 'POST' ? await readBody(req, found.limit ?? 0) : '';
    return found.handle({ segments, query: url.searchParams, body, user: user ?? { email: '', name: '' } });
  };

  return (req, res) => {
    void (async () => {
      const method = req.method ?? 'GET';
      let answer: Answer | null;
      try {
        answer = await handle(req, res);
      } catch (error) {
        if (error instanceof BadRequest) answer = failure(400, error.message);
        else if (error instanceof PayloadTooLarge) answer = failure(413, 'The body is too large');
        else if (error instanceof GoogleUnavailableError) {
          log(`${method} ${maskForLog(req.url ?? '')}: ${error.message}`);
          answer = failure(502, 'The sign-in service is not available; try again later');
        } else {
          log(`${method} ${maskForLog(req.url ?? '')} failed: ${error instanceof Error ? error.stack : String(error)}`);
          answer = failure(500, 'Internal error');
        }
      }
      if (answer && !res.headersSent && !res.destroyed) {
        await send(req, res, answer).catch((error: unknown) => {
          log(`${method} ${maskForLog(req.url ?? '')}: the answer could not be sent: ${String(error)}`);
          res.destroy();
        });
      }
    })();
  };
}
