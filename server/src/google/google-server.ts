// The stand-in for Google's OAuth 2.0 service and web sign-in, on its own port. Answers use Google's
// statuses and error shapes, so that the app's failure branches meet what they would meet at Google.

import type Database from 'better-sqlite3';
import { timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { TEST_ACCOUNTS, accountByEmail } from './accounts';
import { GoogleGrants, type IssuedToken } from './grants';
import { GSI_CLIENT_SCRIPT, chooserPage, errorPage } from './pages';
import { PayloadTooLarge, readBody } from '../http/read-body';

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

const SCOPE = 'openid https://www.googleapis.com/auth/userinfo.email https://www.googleapis.com/auth/userinfo.profile';
const BODY_LIMIT = 64 * 1024;
const JSON_TYPE = 'application/json; charset=utf-8';

interface Answer {
  readonly status: number;
  readonly body: string;
  readonly type?: string;
}

const json = (status: number, body: unknown): Answer => ({ status, body: JSON.stringify(body), type: JSON_TYPE });
const oauthError = (status: number, error: string, description?: string): Answer =>
  json(status, description === undefined ? { error } : { error, error_description: description });
const html = (status: number, body: string): Answer => ({ status, body, type: 'text/html; charset=utf-8' });

/** Form fields, or the members of a JSON body (Google takes both). */
function fields(req: IncomingMessage, body: string): URLSearchParams {
  if (!(req.headers['content-type'] ?? '').startsWith('application/json')) return new URLSearchParams(body);
  try {
    const parsed: unknown = JSON.parse(body);
    const entries = parsed && typeof parsed === 'object' ? Object.entries(parsed) : [];
    return new URLSearchParams(entries.filter(([, v]) => typeof v === 'string') as [string, string][]);
  } catch {
    return new URLSearchParams();
  }
}

const sameText = (a: string, b: string): boolean => {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
};

const tokenAnswer = (issued: IssuedToken): Answer =>
  json(200, {
    access_token: issued.accessToken,
    expires_in: issued.expiresIn,
    scope: SCOPE,
    token_type: 'Bearer',
    ...(issued.refreshToken ? { refresh_token: issued.refreshToken } : {}),
  });

export function createGoogleHandler(
  options: Omit<GoogleServerOptions, 'port'>,
  now: () => number = Date.now,
): (req: IncomingMessage, res: ServerResponse) => void {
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

  const token = (form: URLSearchParams): Answer => {
    const problem = clientProblem(form);
    if (problem) return problem;
    const grantType = form.get('grant_type') ?? '';
    if (grantType === 'authorization_code') {
      const code = form.get('code');
      if (!code) return oauthError(400, 'invalid_request', 'Missing required parameter: code');
      const redirectUri = form.get('redirect_uri');
      if (redirectUri === null) return oauthError(400, 'invalid_request', 'Missing parameter: redirect_uri');
      const outcome = grants.exchangeCode(code, redirectUri);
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

  const bearer = (req: IncomingMessage, query: URLSearchParams): string => {
    const header = req.headers.authorization ?? '';
    return header.startsWith('Bearer ') ? header.slice(7) : (query.get('access_token') ?? '');
  };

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

  const tokeninfo = (accessToken: string): Answer => {
    const owner = accessToken ? grants.owner(accessToken) : null;
    const account = owner ? accountByEmail(owner.email) : undefined;
    if (!owner || !account) return oauthError(400, 'invalid_token', 'Invalid Value');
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
    if (form.get('client_id') !== options.clientId) {
      return oauthError(401, 'invalid_client', 'The OAuth client was not found.');
    }
    if (!origins.has(form.get('origin') ?? '')) return oauthError(400, 'origin_mismatch', 'Unregistered origin');
    const account = accountByEmail(form.get('email') ?? '');
    if (!account) return oauthError(400, 'invalid_request', 'Unknown test account');
    const consent = (form.get('prompt') ?? '').split(' ').includes('consent');
    return json(200, { code: grants.issueCode(account.email, 'postmessage', consent) });
  };

  const revoke = (tokenToRevoke: string): Answer =>
    tokenToRevoke && grants.revoke(tokenToRevoke) ? json(200, {}) : oauthError(400, 'invalid_token');

  const route = async (req: IncomingMessage, url: URL): Promise<Answer> => {
    const method = req.method ?? 'GET';
    const path = url.pathname;
    const is = (m: string, p: string) => method === m && path === p;
    if (is('POST', '/oauth2/v4/token')) return token(fields(req, await readBody(req, BODY_LIMIT)));
    if (is('GET', '/oauth2/v3/userinfo')) return userinfo(bearer(req, url.searchParams));
    if (is('GET', '/oauth2/v3/tokeninfo')) return tokeninfo(url.searchParams.get('access_token') ?? '');
    if (is('POST', '/revoke')) {
      const form = fields(req, await readBody(req, BODY_LIMIT));
      return revoke(url.searchParams.get('token') ?? form.get('token') ?? '');
    }
    if (is('GET', '/gsi/client'))
      return { status: 200, body: GSI_CLIENT_SCRIPT, type: 'text/javascript; charset=utf-8' };
    if (is('GET', '/o/oauth2/chooser')) return chooser(url.searchParams);
    if (is('POST', '/o/oauth2/approve')) return approve(fields(req, await readBody(req, BODY_LIMIT)));
    return oauthError(404, 'not_found', `No ${method} ${path} here`);
  };

  // The chooser and its pick are the popup's own, same-origin: no other site may read them.
  const corsHeaders = (req: IncomingMessage, path: string): Record<string, string> => {
    const origin = req.headers.origin;
    return origin !== undefined && origins.has(origin) && !path.startsWith('/o/')
      ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' }
      : { Vary: 'Origin' };
  };

  return (req, res) => {
    void (async () => {
      const url = new URL(req.url ?? '/', 'http://google.standin');
      const cors = corsHeaders(req, url.pathname);
      if (req.method === 'OPTIONS') {
        res.writeHead(204, {
          ...cors,
          'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
          'Access-Control-Allow-Headers': 'Content-Type, Authorization',
          'Access-Control-Max-Age': '600',
        });
        res.end();
        return;
      }
      let answer: Answer;
      try {
        answer = await route(req, url);
      } catch (error) {
        answer =
          error instanceof PayloadTooLarge
            ? oauthError(413, 'invalid_request', 'Request too large')
            : oauthError(500, 'internal_failure', 'Backend Error');
        if (!(error instanceof PayloadTooLarge))
          console.error('Google stand-in failure:', error instanceof Error ? error.message : error);
      }
      if (res.headersSent || res.destroyed) return;
      res.writeHead(answer.status, {
        ...cors,
        'Content-Type': answer.type ?? JSON_TYPE,
        'Cache-Control': 'no-store',
        'X-Content-Type-Options': 'nosniff',
      });
      res.end(answer.body);
    })();
  };
}

export function startGoogleServer(opts: GoogleServerOptions): Promise<Server> {
  const server = createServer(createGoogleHandler(opts));
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port, opts.host ?? '127.0.0.1', () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}
