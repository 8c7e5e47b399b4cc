// The backend's HTTP interface: reads from the prepared bodies, writes through the catalog.
// Order of work for every request: the address and its method (onRequest), the rate of token checks,
// then the token (preParsing), and only then the body, read up to its address's limit. Nothing is
// buffered for a request that will be refused.

import compressPlugin from '@fastify/compress';
import corsPlugin from '@fastify/cors';
import rateLimitPlugin from '@fastify/rate-limit';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { createHash, randomUUID } from 'node:crypto';
import { constants } from 'node:zlib';
import type { Catalog } from '../catalog';
import { maskEmail } from '../model/corrections';
import type { GolmiraStore, TicketKind } from '../store/store';
import { GoogleUnavailableError, type GoogleUser, type TokenService } from './auth';
import { chooseEncoding, compress, COMPRESS_MIN_BYTES } from './compress';
import { FAULTS_PATH, readFault, type Fault, type Faults } from './faults';
import { PRIVACY_PAGE, TUTORIAL_PAGE } from './pages';
import * as schema from './schemas';
import { isRecord, itemProblem, readHistoryWrite, readJson, ticketProblem } from './validate';

/**
 * createBackend turns adminEmails and allowedOrigins into sets once, so changing either array
 * afterwards has no effect. Origins are compared character for character, scheme and port
 * included.
 */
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

/**
 * Who may use an address: anyone, anyone with a token checked when one is given, a signed-in user, or an
 * administrator (checked afresh).
 */
type Access = 'anyone' | 'optional' | 'user' | 'admin';

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: Access;
    /** The revocation address, which asks Google about the token in its path. */
    revokes?: boolean;
    /** On the catch-all of an address's other methods: the methods it takes. */
    onlyMethods?: string;
  }
  interface FastifyRequest {
    /** The signed-in user on addresses that need one. */
    user: GoogleUser | null;
  }
}

/** Tickets: a season of days with a few bets each is well under this. */
export const TICKET_LIMIT = 512 * 1024;
/** The sign-in report's `{"name"}`. */
export const USER_ADMIN_LIMIT = 16 * 1024;
const FAULT_LIMIT = 64 * 1024;
/** Token checks that would ask Google, per client address and minute; known tokens are not counted. */
export const TOKEN_CHECKS_PER_MINUTE = 600;

const JSON_TYPE = 'application/json; charset=utf-8';
const HTML_TYPE = 'text/html; charset=utf-8';

const TICKET_WRITES: Readonly<Record<string, { kind: TicketKind; saved: string }>> = {
  updatebetday: { kind: 'day', saved: 'The VIP ticket has been published' },
  updateFreeTicket: { kind: 'dayFree', saved: 'The free ticket has been published' },
  updateRateDay: { kind: 'day', saved: 'The VIP ticket results have been saved' },
  updateRateDayFree: { kind: 'dayFree', saved: 'The free ticket results have been saved' },
};

const OTHER_METHODS = { GET: ['POST', 'PUT', 'DELETE', 'PATCH'], POST: ['GET', 'HEAD', 'PUT', 'DELETE', 'PATCH'] };

/**
 * An answer that ends the request where it is decided (a failure, a refusal, a test fault): thrown by a
 * hook or handler, written by the one error handler. Its body is `{"error": message}` unless given.
 */
class Answer extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly body: string = JSON.stringify({ error: message }),
  ) {
    super(message);
  }
}

const UNAUTHORIZED = 'Sign in again: the access token is missing, unknown or expired';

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

/** The query as the app means it: the first value of each name, "+" read as a space. */
export function readQuery(query: string): Record<string, string> {
  const first = new Map<string, string>();
  for (const [name, value] of new URLSearchParams(query)) if (!first.has(name)) first.set(name, value);
  return Object.fromEntries(first);
}

/** Whether an If-None-Match header names this entity tag, compared weakly as the header asks ("*": any). */
export function matchesEtag(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  const opaque = (tag: string): string => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => tag.trim() === '*' || opaque(tag) === opaque(etag));
}

const etags = new WeakMap<Buffer, string>();

/** A prepared body's entity tag, computed once per body: the bodies only change on writes. */
function etagOf(body: Buffer): string {
  let etag = etags.get(body);
  if (etag === undefined) {
    // Weak: the same tag stands for the body whatever encoding it travels in.
    etag = `W/"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
    etags.set(body, etag);
  }
  return etag;
}

/** The Vary header with Accept-Encoding in it: every JSON answer may travel compressed. */
function varyOnEncoding(vary: unknown): string {
  const names = String(vary ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  return names.some((n) => n.toLowerCase() === 'accept-encoding')
    ? names.join(', ')
    : [...names, 'Accept-Encoding'].join(', ');
}

const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

const pathOf = (request: FastifyRequest): string => request.url.split('?')[0]!;

const bodyText = (request: FastifyRequest): string => (typeof request.body === 'string' ? request.body : '');

function asksGoogle(request: FastifyRequest): boolean {
  const config = request.routeOptions.config;
  return config.revokes === true || (config.access ?? 'anyone') !== 'anyone';
}

/** The token an address is asked with: in the query, or the path of a revocation. */
function tokenOf(request: FastifyRequest): string {
  const query = request.query as Record<string, string | undefined>;
  const params = request.params as Record<string, string | undefined>;
  return query['access_token'] ?? params['token'] ?? '';
}

export async function createBackend(options: BackendOptions): Promise<FastifyInstance> {
  const { catalog, tokens, store } = options;
  const faults = options.faults ?? null;
  const log = options.log ?? ((line: string) => console.log(line));
  const admins = new Set(options.adminEmails.map((e) => e.trim().toLowerCase()).filter((e) => e !== ''));
  const isAdmin = (user: GoogleUser): boolean => admins.has(user.email.toLowerCase());
  /** A history write carries the whole list as the app holds it: room for it twice over. */
  const historyLimit = 256 * 1024 + 2 * catalog.historial.length;

  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    routerOptions: {
      ignoreTrailingSlash: true,
      ignoreDuplicateSlashes: true,
      // Revocations carry the token in the path; league names can be long.
      maxParamLength: 8 * 1024,
      querystringParser: readQuery,
    },
    // What is written is checked by the backend's own rules, never reshaped on the way in.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false } },
    // Called only for an address that cannot be decoded (the router's one error without constraints).
    frameworkErrors: (_error, _request, reply) => {
      const answer = new Answer(400, 'The address is not correctly encoded');
      void (reply as unknown as FastifyReply).code(answer.status).type(JSON_TYPE).send(answer.body);
    },
  }).withTypeProvider<JsonSchemaToTsProvider>();

  // Bodies are read as text whatever their type: a body that is not JSON is refused with a reason, not a 400.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));
  app.decorateRequest('user', null);

  app.setErrorHandler((error: FastifyError | Answer, request, reply) => {
    const where = `${request.method} ${maskForLog(request.url)}`;
    let answer: Answer;
    if (error instanceof Answer) answer = error;
    else if (error instanceof GoogleUnavailableError) {
      log(`${where}: ${error.message}`);
      answer = new Answer(502, 'The sign-in service is not available; try again later');
    } else if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') answer = new Answer(413, 'The body is too large');
    else if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
      answer = new Answer(error.statusCode, 'The request is not valid');
    } else {
      log(`${where} failed: ${error.stack ?? String(error)}`);
      answer = new Answer(500, 'Internal error');
    }
    return reply.code(answer.status).type(JSON_TYPE).send(answer.body);
  });

  await app.register(corsPlugin, {
    origin: [...options.allowedOrigins],
    methods: faults ? ['GET', 'POST', 'DELETE', 'OPTIONS'] : ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Content-Type'],
    maxAge: 600,
    // A preflight without an Origin (not from a browser) is answered, only without the allow headers.
    strictPreflight: false,
  });
  // The prepared bodies arrive compressed already (see sendPrepared); this handles the pages.
  await app.register(compressPlugin, {
    threshold: COMPRESS_MIN_BYTES,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } },
  });
  // One count per client address over every address that asks Google; no token, or one already known (accepted
  // or refused), asks nothing and is not counted.
  await app.register(rateLimitPlugin, {
    max: TOKEN_CHECKS_PER_MINUTE,
    timeWindow: 60_000,
    allowList: (request) => !asksGoogle(request) || tokenOf(request) === '' || tokens.known(tokenOf(request)),
    errorResponseBuilder: () => new Answer(429, 'Too many sign-in checks from this address; try again in a minute'),
  });

  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS') return;
    const fault = faults && pathOf(request) !== FAULTS_PATH ? faults.take(pathOf(request)) : null;
    if (fault) await applyFault(fault, reply);
    if (reply.sent) return;
    if (request.is404) throw new Answer(404, 'Not found');
    const only = request.routeOptions.config.onlyMethods;
    if (only !== undefined) throw new Answer(405, `Use ${only} for this address`);
  });

  // The token, after its address and before its body; writes always ask Google, so that a grant revoked a
  // moment ago publishes nothing.
  app.addHook('preParsing', async (request, _reply, payload) => {
    const access = request.routeOptions.config.access ?? 'anyone';
    if (access === 'anyone') return payload;
    const token = tokenOf(request);
    if (access === 'optional' && token === '') return payload;
    const user = token === '' ? null : await tokens.verify(token, { fresh: access === 'admin' });
    if (user === null) throw new Answer(401, UNAUTHORIZED);
    // A refusal the app shows as text: 200, never 400 (the app forgets its tokens on a 400).
    if (access === 'admin' && !isAdmin(user)) throw new Answer(200, 'Only administrators can change this');
    request.user = user;
    return payload;
  });

  app.addHook('onSend', async (_request, reply, payload) => {
    if (!reply.hasHeader('Cache-Control')) reply.header('Cache-Control', 'no-store');
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Vary', varyOnEncoding(reply.getHeader('Vary')));
    return payload;
  });

  app.setNotFoundHandler(() => {
    throw new Answer(404, 'Not found');
  });

  /** The answer a fault puts in place of the real one (thrown), after its delay. */
  async function applyFault(fault: Fault, reply: FastifyReply): Promise<void> {
    switch (fault.mode) {
      case 'slow':
        return delay(fault.ms);
      case 'drop':
        reply.hijack();
        reply.raw.socket?.destroy();
        return;
      case 'malformed':
        throw new Answer(200, 'malformed', '{"pred": [{"encuentro": "');
      case 'empty':
        throw new Answer(200, 'empty', '');
      case 'status':
        throw new Answer(fault.status, 'status', JSON.stringify(fault.body));
      case '500':
        throw new Answer(500, 'Internal error');
    }
  }

  /**
   * A prepared body, compressed once per body and encoding. The public ones carry an entity tag and
   * no-cache, so that a cache may keep them but asks each time, and the app's own freshness rule decides.
   */
  async function sendPrepared(
    request: FastifyRequest,
    reply: FastifyReply,
    body: Buffer,
    cache: 'public' | 'private',
  ): Promise<void> {
    if (cache === 'public') {
      const etag = etagOf(body);
      reply.header('ETag', etag).header('Cache-Control', 'no-cache');
      if (matchesEtag(request.headers['if-none-match'], etag)) return void (await reply.code(304).send());
    }
    reply.type(JSON_TYPE);
    const encoding = body.length >= COMPRESS_MIN_BYTES ? chooseEncoding(request.headers['accept-encoding']) : null;
    if (encoding === null) return void (await reply.send(body));
    await reply.header('Content-Encoding', encoding).send(await compress(body, encoding));
  }

  /** The other methods of an address answer which one it takes. */
  function otherMethods(url: string, method: keyof typeof OTHER_METHODS | 'POST or DELETE'): void {
    const methods = method === 'POST or DELETE' ? ['GET', 'PUT', 'PATCH'] : OTHER_METHODS[method];
    app.route({ method: methods, url, config: { onlyMethods: method }, handler: () => undefined });
  }

  const page = (url: string, html: string): void => {
    app.get(url, { schema: { response: { 200: { type: 'string' } } } }, (_request, reply) => {
      reply.type(HTML_TYPE);
      return html;
    });
    otherMethods(url, 'GET');
  };
  page('/', PRIVACY_PAGE);
  page('/tutorial.html', TUTORIAL_PAGE);

  app.get('/getVersion', { schema: { response: { 200: schema.VERSION } } }, () => ({ version: options.appVersion }));
  otherMethods('/getVersion', 'GET');

  // What depends on writes is brought up to the store first: a write acknowledged by another process is read here.
  app.get('/getTimeUpdate', { schema: { response: { 200: schema.TIME_UPDATE } } }, async () => {
    await catalog.refresh();
    return { lastDate: String(catalog.lastDate) };
  });
  otherMethods('/getTimeUpdate', 'GET');

  app.get('/listaligas', { schema: { response: { 200: schema.LEAGUE_LIST } } }, (request, reply) =>
    sendPrepared(request, reply, catalog.listaligas, 'public'),
  );
  otherMethods('/listaligas', 'GET');

  app.get('/equipos', { schema: { response: { 200: schema.TEAM_LIST } } }, (request, reply) =>
    sendPrepared(request, reply, catalog.equipos, 'public'),
  );
  otherMethods('/equipos', 'GET');

  app.get(
    '/ligas/:liga',
    { schema: { params: schema.LEAGUE_PARAMS, response: { 200: schema.LEAGUE_RECORD, 404: schema.ERROR } } },
    (request, reply) => {
      const body = catalog.league(request.params.liga);
      if (!body) throw new Answer(404, `Unknown league: ${request.params.liga}`);
      return sendPrepared(request, reply, body, 'public');
    },
  );
  otherMethods('/ligas/:liga', 'GET');

  app.get('/prediccion/1', { schema: { response: { 200: schema.HISTORY } } }, async (request, reply) => {
    await catalog.refresh();
    return sendPrepared(request, reply, catalog.historial, 'public');
  });
  otherMethods('/prediccion/1', 'GET');

  app.get(
    '/prediccionVip',
    {
      config: { access: 'user' },
      schema: { querystring: schema.TOKEN_QUERY, response: { 200: schema.TIPS, 401: schema.ERROR } },
    },
    async (request, reply) => {
      await catalog.refresh();
      return sendPrepared(request, reply, catalog.vip, 'private');
    },
  );
  otherMethods('/prediccionVip', 'GET');

  app.post(
    '/userAdmin',
    {
      bodyLimit: USER_ADMIN_LIMIT,
      config: { access: 'user' },
      schema: { querystring: schema.USER_ADMIN_QUERY, response: { 200: schema.ADMIN_ANSWER, 401: schema.ERROR } },
    },
    async (request) => {
      const parsed = readJson(bodyText(request));
      const body = typeof parsed !== 'string' && isRecord(parsed.value) ? parsed.value : {};
      const name = body['name'];
      const user = request.user!;
      await store.seeUser(
        user.email.toLowerCase(),
        typeof name === 'string' ? name.slice(0, 200) : user.name || null,
        request.query.uuid?.slice(0, 200) ?? null,
      );
      return { admin: isAdmin(user) };
    },
  );
  otherMethods('/userAdmin', 'POST');

  app.get(
    '/revoke/:token',
    {
      config: { revokes: true },
      schema: { params: schema.REVOKE_PARAMS, response: { 200: schema.REVOKED, 404: schema.ERROR } },
    },
    async (request) => {
      if ((await tokens.revoke(request.params.token)) !== 'revoked') throw new Answer(404, 'invalid_token');
      return {};
    },
  );
  otherMethods('/revoke/:token', 'GET');

  for (const action of ['add', 'delete'] as const) {
    const url = `/api/email/${action}/:mail`;
    app.get(
      url,
      {
        config: { access: 'user' },
        schema: {
          params: schema.EMAIL_PARAMS,
          querystring: schema.TOKEN_QUERY,
          response: { 200: schema.WRITE_ANSWER, 401: schema.ERROR },
        },
      },
      async (request) => {
        const user = request.user!;
        const asked = request.params.mail;
        // The app sends "null" when it never learned the address; the token says whose it is.
        const email = ['', 'null', 'undefined'].includes(asked) ? user.email : asked;
        if (email.toLowerCase() !== user.email.toLowerCase()) {
          return { error: 'Notifications can only be switched for your own e-mail address' };
        }
        await catalog.switchEmail(email.toLowerCase(), action === 'add');
        return { resultado: true };
      },
    );
    otherMethods(url, 'GET');
  }

  const write = { access: 'admin' } as const;
  const writeSchema = { querystring: schema.TOKEN_QUERY, response: { 200: schema.WRITE_ANSWER, 401: schema.ERROR } };

  for (const [path, { kind, saved }] of Object.entries(TICKET_WRITES)) {
    app.post(`/${path}`, { bodyLimit: TICKET_LIMIT, config: write, schema: writeSchema }, async (request) => {
      const parsed = readJson(bodyText(request));
      if (typeof parsed === 'string') return { error: parsed };
      const problem = ticketProblem(parsed.value);
      if (problem) return { error: problem };
      await catalog.writeTicket(kind, parsed.value, request.user!.email);
      if (path === 'updatebetday' || path === 'updateFreeTicket') {
        log(`ticket ${kind} published; ${(await store.subscribers()).length} e-mail subscribers to notify`);
      }
      return { resultado: saved };
    });
    otherMethods(`/${path}`, 'POST');
  }

  app.post('/updateHistorialPred', { bodyLimit: historyLimit, config: write, schema: writeSchema }, async (request) => {
    const parsed = readJson(bodyText(request));
    if (typeof parsed === 'string') return { error: parsed };
    const read = readHistoryWrite(parsed.value);
    if (typeof read === 'string') return { error: read };
    const { all, item } = read;
    await catalog.refresh();
    const id = typeof item.id === 'string' && item.id !== '' ? item.id : `manual:${randomUUID()}`;
    // The list sent without the item means the administrator removed it.
    const removed = catalog.hasItem(id) && !all.some((i) => i['id'] === id);
    const stored = { ...item, id };
    // Checked as it is stored, id included: what is confirmed here must read back at the next start.
    const problem = removed ? null : itemProblem(stored);
    if (problem) return { error: problem };
    await catalog.writeHistoryItem(id, removed ? null : stored, request.user!.email);
    return { resultado: removed ? 'The prediction has been removed' : 'The prediction has been saved' };
  });
  otherMethods('/updateHistorialPred', 'POST');

  // The corrections log, read-only for everyone: no address changes or removes an entry. Who made each one is
  // shown whole only to an administrator's token.
  app.get(
    '/correcciones',
    {
      config: { access: 'optional' },
      // A filter that is not one is answered 422, never 400 (the app forgets its tokens on a 400).
      attachValidation: true,
      schema: {
        querystring: schema.CORRECTIONS_QUERY,
        response: { 200: schema.CORRECTIONS, 401: schema.ERROR, 422: schema.ERROR },
      },
    },
    async (request) => {
      if (request.validationError) throw new Answer(422, 'The filters are not valid: desde, kind or key');
      const { desde, kind, key } = request.query;
      const entries = await store.corrections({
        ...(desde === undefined ? {} : { since: Number(desde) }),
        ...(kind === undefined ? {} : { kind }),
        ...(key === undefined ? {} : { key }),
      });
      const unmasked = request.user !== null && isAdmin(request.user);
      return { correcciones: entries.map((e) => (unmasked ? e : { ...e, by: maskEmail(e.by) })) };
    },
  );
  otherMethods('/correcciones', 'GET');

  if (faults) {
    // The faults' own address: POST sets one, DELETE clears them all.
    const answer = { response: { 200: schema.FAULTS_ANSWER, 400: schema.ERROR } };
    app.post(FAULTS_PATH, { bodyLimit: FAULT_LIMIT, schema: answer }, (request) => {
      const parsed = readJson(bodyText(request));
      const read = typeof parsed === 'string' ? parsed : readFault(parsed.value);
      if (typeof read === 'string') throw new Answer(400, read);
      faults.add(read.fault, read.times);
      return { faults: faults.size };
    });
    app.delete(FAULTS_PATH, { schema: answer }, () => {
      faults.clear();
      return { faults: 0 };
    });
    otherMethods(FAULTS_PATH, 'POST or DELETE');
  }

  return app;
}
