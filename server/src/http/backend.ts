// The backend's HTTP interface: reads from the prepared bodies, writes through the store.

import type { IncomingMessage, ServerResponse } from 'node:http';
import { randomUUID } from 'node:crypto';
import type { Catalog } from '../catalog';
import type { PredictionItem } from '../model/history';
import type { GolmiraStore, TicketKind } from '../store/store';
import { GoogleUnavailableError, type GoogleUser, type TokenService } from './auth';
import { PRIVACY_PAGE, TUTORIAL_PAGE } from './pages';
import { isRecord, readHistoryWrite, ticketProblem } from './validate';
import { PayloadTooLarge, readBody } from './read-body';

export interface BackendOptions {
  readonly catalog: Catalog;
  readonly store: GolmiraStore;
  readonly tokens: TokenService;
  readonly adminEmails: readonly string[];
  readonly allowedOrigins: readonly string[];
  readonly appVersion: string;
  readonly log?: (line: string) => void;
}

type Handler = (request: ApiRequest) => Promise<Answer> | Answer;

interface ApiRequest {
  readonly segments: readonly string[];
  readonly query: URLSearchParams;
  readonly body: string;
}

interface Answer {
  readonly status: number;
  readonly body: Buffer | string;
  readonly type?: string;
}

const MAX_BODY_BYTES = 10 * 1024 * 1024;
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

class BadRequest extends Error {}

/** Tokens and e-mail addresses never reach the log. */
export function maskForLog(url: string): string {
  return url
    .replace(/(access_token=)[^&]*/g, '$1***')
    .replace(/(\/revoke\/)[^/?]*/, '$1***')
    .replace(/(\/api\/email\/(?:add|delete)\/)[^/?]*/, '$1***');
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new BadRequest('The body is not valid JSON');
  }
}

export function createBackend(options: BackendOptions): (req: IncomingMessage, res: ServerResponse) => void {
  const { catalog, store, tokens } = options;
  const log = options.log ?? ((line: string) => console.log(line));
  const admins = new Set(options.adminEmails.map((e) => e.trim().toLowerCase()).filter((e) => e !== ''));
  const origins = new Set(options.allowedOrigins);
  const isAdmin = (user: GoogleUser): boolean => admins.has(user.email.toLowerCase());

  /** The signed-in user, or null when the token is missing, unknown or expired. */
  const userOf = async (request: ApiRequest): Promise<GoogleUser | null> => {
    const token = request.query.get('access_token');
    return token === null || token === '' ? null : tokens.verify(token);
  };

  const UNAUTHORIZED = failure(401, 'Sign in again: the access token is missing, unknown or expired');

  /** Wraps a handler that needs a signed-in user (and, with `adminOnly`, an administrator). */
  const signedIn =
    (handler: (request: ApiRequest, user: GoogleUser) => Promise<Answer> | Answer, adminOnly = false): Handler =>
    async (request) => {
      const user = await userOf(request);
      if (user === null) return UNAUTHORIZED;
      if (adminOnly && !isAdmin(user)) return json(200, { error: 'Only administrators can change this' });
      return handler(request, user);
    };

  const ticketWrite = (path: string): Handler =>
    signedIn((request, user) => {
      const { kind, saved } = TICKET_WRITES[path]!;
      const ticket = parseJson(request.body);
      const problem = ticketProblem(ticket);
      if (problem) return failure(400, problem);
      store.saveTicket(kind, ticket, user.email);
      catalog.refresh();
      if (path === 'updatebetday' || path === 'updateFreeTicket') {
        log(`ticket ${kind} published; ${store.subscribers().length} e-mail subscribers to notify`);
      }
      return json(200, { resultado: saved });
    }, true);

  const historyWrite: Handler = signedIn((request, user) => {
    const write = readHistoryWrite(parseJson(request.body));
    if (typeof write === 'string') return failure(400, write);
    const { all, item } = write;
    const id = typeof item.id === 'string' && item.id !== '' ? item.id : `manual:${randomUUID()}`;
    // The list sent without the item means the administrator removed it.
    const removed = catalog.hasItem(id) && !all.some((i) => i['id'] === id);
    store.saveHistoryEdit(id, removed ? null : ({ ...item, id } as PredictionItem), user.email);
    catalog.refresh();
    return json(200, { resultado: removed ? 'The prediction has been removed' : 'The prediction has been saved' });
  }, true);

  const emailSwitch = (subscribe: boolean): Handler =>
    signedIn((request, user) => {
      const asked = request.segments[3] ?? '';
      // The app sends "null" when it never learned the address; the token says whose it is.
      const email = ['', 'null', 'undefined'].includes(asked) ? user.email : asked;
      if (email.toLowerCase() !== user.email.toLowerCase()) {
        return json(200, { error: 'Notifications can only be switched for your own e-mail address' });
      }
      if (subscribe) store.subscribe(email.toLowerCase());
      else store.unsubscribe(email.toLowerCase());
      catalog.touch();
      return json(200, { resultado: true });
    });

  const route = (request: ApiRequest): { handler: Handler; method: string } | null => {
    const [first = '', second, third] = request.segments;
    const n = request.segments.length;
    const get = (handler: Handler) => ({ handler, method: 'GET' });
    const post = (handler: Handler) => ({ handler, method: 'POST' });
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
    if (n === 1 && first === 'prediccionVip') return get(signedIn(() => raw(catalog.vip)));
    if (n === 1 && first === 'userAdmin') {
      return post(
        signedIn((request, user) => {
          const name = recordOrEmpty(request.body)['name'];
          store.seeUser(
            user.email.toLowerCase(),
            typeof name === 'string' ? name : user.name || null,
            request.query.get('uuid'),
          );
          return json(200, { admin: isAdmin(user) });
        }),
      );
    }
    if (n === 2 && first === 'revoke') {
      return get(async () => {
        const outcome = await tokens.revoke(second!);
        return outcome === 'revoked' ? json(200, {}) : failure(404, 'invalid_token');
      });
    }
    if (n === 4 && first === 'api' && second === 'email' && (third === 'add' || third === 'delete')) {
      return get(emailSwitch(third === 'add'));
    }
    if (n === 1 && Object.hasOwn(TICKET_WRITES, first)) return post(ticketWrite(first));
    if (n === 1 && first === 'updateHistorialPred') return post(historyWrite);
    return null;
  };

  const corsHeaders = (req: IncomingMessage): Record<string, string> => {
    const origin = req.headers.origin;
    return origin !== undefined && origins.has(origin)
      ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' }
      : { Vary: 'Origin' };
  };

  const send = (req: IncomingMessage, res: ServerResponse, answer: Answer): void => {
    res.writeHead(answer.status, {
      ...corsHeaders(req),
      'Content-Type': answer.type ?? JSON_TYPE,
      'Cache-Control': 'no-store',
    });
    res.end(answer.body);
  };

  return (req, res) => {
    void (async () => {
      // Prefixed rather than resolved, so that a path starting with "//" stays a path.
      const url = new URL(`http://backend${req.url ?? '/'}`);
      const method = req.method ?? 'GET';
      try {
        if (method === 'OPTIONS') {
          res.writeHead(204, {
            ...corsHeaders(req),
            'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
            'Access-Control-Allow-Headers': 'Content-Type',
            'Access-Control-Max-Age': '600',
          });
          res.end();
          return;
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
        const body = method === 'POST' ? await readBody(req, MAX_BODY_BYTES) : '';
        const request: ApiRequest = { segments, query: url.searchParams, body };
        const found = route(request);
        const answer = !found
          ? failure(404, 'Not found')
          : found.method !== method
            ? failure(405, `Use ${found.method} for this address`)
            : await found.handler(request);
        send(req, res, answer);
      } catch (error) {
        if (error instanceof BadRequest) send(req, res, failure(400, error.message));
        else if (error instanceof PayloadTooLarge) send(req, res, failure(413, 'The body is too large'));
        else if (error instanceof GoogleUnavailableError) {
          log(`${method} ${maskForLog(req.url ?? '')}: ${error.message}`);
          send(req, res, failure(502, 'The sign-in service is not available; try again later'));
        } else {
          log(`${method} ${maskForLog(req.url ?? '')} failed: ${error instanceof Error ? error.stack : String(error)}`);
          if (!res.headersSent) send(req, res, failure(500, 'Internal error'));
        }
      }
    })();
  };
}

/** The body as a record when it is one, else an empty record. */
function recordOrEmpty(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : {};
  } catch {
    return {};
  }
}
