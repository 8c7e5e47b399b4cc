// The stand-in for Google's OAuth 2.0 service and web sign-in, on its own port. Answers use Google's
// statuses and error shapes, so that the app's failure branches meet what they would meet at Google.

import corsPlugin, { type FastifyCorsOptionsDelegatePromise } from '@fastify/cors';
import type Database from 'better-sqlite3';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { timingSafeEqual } from 'node:crypto';
import type { Server } from 'node:http';
import { TEST_ACCOUNTS, accountByEmail } from './accounts';
import { GoogleGrants, type IssuedToken } from './grants';
import { GSI_CLIENT_SCRIPT, chooserPage, errorPage } from './pages';
import { readQuery } from '../http/backend';

export interface GoogleServerOptions {
  port: number;
  tokenTtlSeconds: number;
  db: Database.Database;
  clientId: string;
  clientSecret: string;
  allowedOrigins: string[];
  /** The address to listen on; the loopback address unless given. */
  host?: string;
}

/**
 * Reported with every issued token and by tokeninfo, whatever scope the code client asked for.
 */
const SCOPE = 'openid https://www.googleapis.com/auth/userinfo.email https://www.googleapis.com/auth/userinfo.profile';
/**
 * 64 KiB, or 65,536 bytes. A longer body is answered with 413 by the error handler below.
 */
const BODY_LIMIT = 64 * 1024;
const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * The endpoint functions return this plain value and `send` alone writes it to the reply. Without
 * a `type` it goes out as JSON.
 */
interface Answer {
  readonly status: number;
  readonly body: string;
  readonly type?: string;
}

const json = (status: number, body: unknown): Answer => ({ status, body: JSON.stringify(body), type: JSON_TYPE });
/**
 * Without a description the member is left out altogether, as in the answer to a failed
 * revocation.
 */
const oauthError = (status: number, error: string, description?: string): Answer =>
  json(status, description === undefined ? { error } : { error, error_description: description });
const html = (status: number, body: string): Answer => ({ status, body, type: 'text/html; charset=utf-8' });

/** Form fields, or the members of a JSON body (Google takes both). */
function fields(type: string | undefined, body: string): URLSearchParams {
  // Only the start is compared, so a charset after the type does no harm. A missing type or any
  // other one is read as a form.
  if (!(type ?? '').startsWith('application/json')) return new URLSearchParams(body);
  try {
    const parsed: unknown = JSON.parse(body);
    const entries = parsed && typeof parsed === 'object' ? Object.entries(parsed) : [];
    // Members that are not strings are dropped, so a numeric `code` counts as missing instead of
    // being turned into text.
    return new URLSearchParams(entries.filter(([, v]) => typeof v === 'string') as [string, string][]);
  } catch {
    // Broken JSON reads as no fields at all. The endpoint then gives its own error, such as the
    // token endpoint's 400 for a missing client ID.
    return new URLSearchParams();
  }
}

/**
 * Compares without revealing through timing where two texts first differ. The lengths must be
 * checked first, because timingSafeEqual throws on buffers of different length; they are counted
 * in bytes, not characters.
 */
const sameText = (a: string, b: string): boolean => {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
};

/**
 * The `refresh_token` member is absent, not null, when none was issued, so callers can test for
 * its presence.
 */
const tokenAnswer = (issued: IssuedToken): Answer =>
  json(200, {
    access_token: issued.accessToken,
    expires_in: issued.expiresIn,
    scope: SCOPE,
    token_type: 'Bearer',
    ...(issued.refreshToken ? { refresh_token: issued.refreshToken } : {}),
  });

/** The stand-in's routes, not yet listening. */
export function createGoogleServer(
  options: Omit<GoogleServerOptions, 'port'>,
  now: () => number = Date.now,
): FastifyInstance {
  // Creating this upgrades and completes the database tables, so it must come before any request.
  // All routes share the one instance and its clock.
  const grants = new GoogleGrants(options.db, options.tokenTtlSeconds, now);
  const origins = new Set(options.allowedOrigins);

  /** The client's check shared by the token endpoint: null when the client is who it says. */
  const clientProblem = (form: URLSearchParams): Answer | null => {
    const clientId = form.get('client_id');
    if (!clientId) return oauthError(400, 'invalid_request', 'Could not determine client ID from request.');
    if (clientId !== options.clientId) return oauthError(401, 'invalid_client', 'The OAuth client was not found.');
    if (!sameText(form.get('client_secret') ?? '', options.clientSecret)) {
      return oauthError(401, 'invalid_client', 'Unauthorized');
    }
    return null;
  };

  // The client is checked before the code is looked at. Since exchangeCode uses up a code even
  // when it fails, a request with a wrong secret must not get that far.
  const token = (form: URLSearchParams): Answer => {
    const problem = clientProblem(form);
    if (problem) return problem;
    const grantType = form.get('grant_type') ?? '';
    if (grantType === 'authorization_code') {
      const code = form.get('code');
      if (!code) return oauthError(400, 'invalid_request', 'Missing required parameter: code');
      const redirectUri = form.get('redirect_uri');
      // Only an absent address is caught here; one that is present but wrong is left to
      // exchangeCode, which also uses up the code.
      if (redirectUri === null) return oauthError(400, 'invalid_request', 'Missing parameter: redirect_uri');
      const outcome = grants.exchangeCode(code, redirectUri);
      // A string outcome is the error name itself, while an object holds the issued tokens.
      return typeof outcome === 'string' ? oauthError(400, outcome, 'Bad Request') : tokenAnswer(outcome);
    }
    if (grantType === 'refresh_token') {
      const refreshToken = form.get('refresh_token');
      if (!refreshToken) return oauthError(400, 'invalid_request', 'Missing required parameter: refresh_token');
      const issued = grants.refresh(refreshToken);
      return issued ? tokenAnswer(issued) : oauthError(400, 'invalid_grant', 'Token has been expired or revoked.');
    }
    return oauthError(400, 'unsupported_grant_type', `Invalid grant_type: ${grantType}`);
  };

  // Two lookups must succeed: the token must be live, and its address must still be among the test
  // accounts. Either failure gives the same 401.
  const userinfo = (accessToken: string): Answer => {
    const owner = accessToken ? grants.owner(accessToken) : null;
    const account = owner ? accountByEmail(owner.email) : undefined;
    if (!account) return oauthError(401, 'invalid_request', 'Invalid Credentials');
    return json(200, {
      sub: account.sub,
      name: account.name,
      given_name: account.name.split(' ')[0],
      email: account.email,
      email_verified: true,
    });
  };

  // Makes the same lookups as userinfo but refuses with 400. Numbers and the verified flag are
  // sent as text here, unlike in userinfo.
  const tokeninfo = (accessToken: string): Answer => {
    const owner = accessToken ? grants.owner(accessToken) : null;
    const account = owner ? accountByEmail(owner.email) : undefined;
    if (!owner || !account) return oauthError(400, 'invalid_token', 'Invalid Value');
    // The clock is in milliseconds and `exp` in seconds. At 1,000,400 ms with 20 seconds left, it
    // is 1000 + 20, sent as "1020".
    return json(200, {
      azp: options.clientId,
      aud: options.clientId,
      sub: account.sub,
      scope: SCOPE,
      exp: String(Math.floor(now() / 1000) + owner.expiresIn),
      expires_in: String(owner.expiresIn),
      email: account.email,
      email_verified: 'true',
      name: account.name,
      access_type: 'offline',
    });
  };

  // Refusals are HTML pages because a person sees them in the popup. The origin must be checked
  // before the page is built, since the page posts the code to that origin.
  const chooser = (query: URLSearchParams): Answer => {
    const clientId = query.get('client_id') ?? '';
    const origin = query.get('origin') ?? '';
    if (clientId !== options.clientId)
      return html(401, errorPage(401, 'invalid_client', 'The OAuth client was not found.'));
    if (!origins.has(origin)) {
      return html(400, errorPage(400, 'origin_mismatch', `The origin ${origin} is not registered for this client.`));
    }
    const request = {
      clientId,
      origin,
      state: query.get('state') ?? '',
      scope: query.get('scope') ?? '',
      prompt: query.get('prompt') ?? '',
    };
    return html(200, chooserPage(TEST_ACCOUNTS, request));
  };

  /**
   * The chooser's pick: a code for the account, to be exchanged with the redirect address "postmessage". With
   * "consent" among the request's `prompt` values the user was asked for consent, so the grant brings a refresh
   * token of its own.
   */
  const approve = (form: URLSearchParams): Answer => {
    // The pick comes from a browser page, so no secret is asked for. Client and origin are checked
    // again because this address can be called without opening the chooser first.
    if (form.get('client_id') !== options.clientId) {
      return oauthError(401, 'invalid_client', 'The OAuth client was not found.');
    }
    if (!origins.has(form.get('origin') ?? '')) return oauthError(400, 'origin_mismatch', 'Unregistered origin');
    const account = accountByEmail(form.get('email') ?? '');
    if (!account) return oauthError(400, 'invalid_request', 'Unknown test account');
    // Whole words are compared: "select_account consent" splits into two values, and the second
    // one matches.
    const consent = (form.get('prompt') ?? '').split(' ').includes('consent');
    return json(200, { code: grants.issueCode(account.email, 'postmessage', consent) });
  };

  // An unknown or expired token gives 400, and so does a missing one, without asking the database.
  const revoke = (tokenToRevoke: string): Answer =>
    tokenToRevoke && grants.revoke(tokenToRevoke) ? json(200, {}) : oauthError(400, 'invalid_token');

  // With forceCloseConnections, app.close() ends open keep-alive connections instead of waiting
  // for them.
  const app = Fastify({ logger: false, forceCloseConnections: true, routerOptions: { querystringParser: readQuery } });
  // Google reads a form or a JSON body whatever else the type says: bodies are text here, read by `fields`.
  app.removeAllContentTypeParsers();
  // The wildcard parser takes every content type once the built-in ones are gone, and hands the
  // text on unparsed.
  app.addContentTypeParser('*', { parseAs: 'string', bodyLimit: BODY_LIMIT }, (_request, body, done) =>
    done(null, body),
  );
  // The chooser and its pick are the popup's own, same-origin: no other site may read them.
  const corsFor: FastifyCorsOptionsDelegatePromise = async (request) => ({
    origin: request.url.startsWith('/o/') ? [] : [...origins],
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Authorization'],
    maxAge: 600,
    strictPreflight: false,
  });
  // Registration completes when the app gets ready, which listen waits for. After that corsFor
  // decides separately for each request, by its path.
  void app.register(corsPlugin, () => corsFor);

  // Every route and both handlers below answer through here. Tokens pass this way, so no answer
  // may be stored by a cache.
  const send = (reply: FastifyReply, answer: Answer): FastifyReply =>
    reply
      .code(answer.status)
      .type(answer.type ?? JSON_TYPE)
      .header('Cache-Control', 'no-store')
      .header('X-Content-Type-Options', 'nosniff')
      .send(answer.body);
  // A request without a body, such as a revocation with its token in the query, reads as an empty
  // form.
  const form = (request: FastifyRequest): URLSearchParams =>
    fields(request.headers['content-type'], typeof request.body === 'string' ? request.body : '');
  const query = (request: FastifyRequest): Record<string, string | undefined> =>
    request.query as Record<string, string | undefined>;

  // The query is cut off so that a token or code in it is not repeated in the answer.
  app.setNotFoundHandler((request, reply) =>
    send(reply, oauthError(404, 'not_found', `No ${request.method} ${request.url.split('?')[0]} here`)),
  );
  // Only the message is logged, and the caller gets a general 500 without details.
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return send(reply, oauthError(413, 'invalid_request', 'Request too large'));
    }
    console.error('Google stand-in failure:', error.message);
    return send(reply, oauthError(500, 'internal_failure', 'Backend Error'));
  });

  app.post('/oauth2/v4/token', (request, reply) => send(reply, token(form(request))));
  app.get('/oauth2/v3/userinfo', (request, reply) => {
    // A Bearer header wins over the query parameter. "Bearer " is seven characters long, hence the
    // slice at 7.
    const header = request.headers.authorization ?? '';
    return send(
      reply,
      userinfo(header.startsWith('Bearer ') ? header.slice(7) : (query(request)['access_token'] ?? '')),
    );
  });
  app.get('/oauth2/v3/tokeninfo', (request, reply) => send(reply, tokeninfo(query(request)['access_token'] ?? '')));
  // The query's token comes first; the body is consulted only when the query has none.
  app.post('/revoke', (request, reply) =>
    send(reply, revoke(query(request)['token'] ?? form(request).get('token') ?? '')),
  );
  app.get('/gsi/client', (_request, reply) =>
    send(reply, { status: 200, body: GSI_CLIENT_SCRIPT, type: 'text/javascript; charset=utf-8' }),
  );
  // The query is wrapped again so that the chooser reads its values the same way the form
  // endpoints do.
  app.get('/o/oauth2/chooser', (request, reply) =>
    send(reply, chooser(new URLSearchParams(query(request) as Record<string, string>))),
  );
  app.post('/o/oauth2/approve', (request, reply) => send(reply, approve(form(request))));
  return app;
}

/** Starts the stand-in on its port; resolves with its server once it listens. */
export async function startGoogleServer(opts: GoogleServerOptions, now: () => number = Date.now): Promise<Server> {
  const app = createGoogleServer(opts, now);
  // Rejects when the address cannot be bound, for example because the port is taken. With port 0
  // the chosen port has to be read from the returned server.
  await app.listen({ port: opts.port, host: opts.host ?? '127.0.0.1' });
  return app.server;
}
