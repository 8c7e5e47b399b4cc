/*
 * Runs the server over real HTTP and checks the statuses and bodies it answers with. A grant takes
 * two steps: pick gets a code for an account, and exchange turns that code into tokens. The
 * refresh, tokeninfo and revoke calls then work on those tokens. Servers made by standIn read a
 * clock that moves only when a case moves it, so lifetimes are tested without waiting. Started
 * servers and temporary directories go into two shared lists, which the hook after each case
 * empties.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startGoogleServer } from './google-server';

const CLIENT_ID = 'client-1.apps.googleusercontent.com';
/**
 * The server is configured with this value, and exchange and refresh send it, so the client check
 * passes unless a case overrides it.
 */
const SECRET = 'secret-of-twenty-four-ch';
/**
 * The one origin the servers here allow. Approve refuses a pick from any other, so pick sends this
 * one.
 */
const APP = 'http://localhost:8110';
const servers: Server[] = [];
const dirs: string[] = [];

// Servers are closed before the directories go, so no request can still be using a database file
// that is being removed.
afterEach(async () => {
  // Taking the entries out with splice(0) leaves the list empty, so the next case does not close
  // the same server again.
  await Promise.all(servers.splice(0).map((s) => new Promise((resolve) => s.close(resolve))));
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * The clock is an object because the server reads its `now` at each use; a plain number would be
 * copied once and could not be moved later.
 */
interface StandIn {
  readonly base: string;
  readonly clock: { now: number };
}

/**
 * The default database is created anew at each call, so cases share no grants. Passing undefined
 * keeps that default while a lifetime is given.
 */
async function standIn(db = new Database(':memory:'), tokenTtlSeconds = 60): Promise<StandIn> {
  const clock = { now: Date.UTC(2026, 0, 1) };
  const options = { tokenTtlSeconds, db, clientId: CLIENT_ID, clientSecret: SECRET, allowedOrigins: [APP] };
  // Port 0 lets the system choose a free port, which can be read from the address once the server
  // listens.
  const server = await startGoogleServer({ ...options, port: 0 }, () => clock.now);
  servers.push(server);
  return { base: `http://localhost:${(server.address() as AddressInfo).port}`, clock };
}

/**
 * Expects a JSON answer and rejects on anything else. The script, the chooser page and the
 * preflight are therefore fetched directly.
 */
async function call(url: string, init?: RequestInit): Promise<{ status: number; body: Record<string, unknown> }> {
  const answer = await fetch(url, init);
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

const form = (fields: Record<string, string>): RequestInit => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(fields).toString(),
});

/** The chooser's pick of the account; `prompt` as the code client sent it ("select_account consent"). */
async function pick(base: string, email: string, prompt = 'select_account'): Promise<string> {
  // The status is not checked here: a refused pick has no `code` in its body, and the result is
  // then undefined.
  const { body } = await call(`${base}/o/oauth2/approve`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, client_id: CLIENT_ID, origin: APP, prompt }),
  });
  return body['code'] as string;
}

/**
 * The changes are spread last, so they replace the valid fields one by one. The redirect address
 * must be "postmessage", because approve stores that text with each code.
 */
const exchange = (base: string, code: string, changes: Record<string, string> = {}) =>
  call(
    `${base}/oauth2/v4/token`,
    form({
      code,
      client_id: CLIENT_ID,
      client_secret: SECRET,
      redirect_uri: 'postmessage',
      grant_type: 'authorization_code',
      ...changes,
    }),
  );

/**
 * A refresh needs the client's credentials again, but neither a code nor a redirect address.
 */
const refresh = (base: string, refreshToken: string) =>
  call(
    `${base}/oauth2/v4/token`,
    form({ client_id: CLIENT_ID, client_secret: SECRET, refresh_token: refreshToken, grant_type: 'refresh_token' }),
  );

const tokeninfo = (base: string, token: string) =>
  call(`${base}/oauth2/v3/tokeninfo?access_token=${encodeURIComponent(token)}`);

describe('Google stand-in: code exchange and refresh', () => {
  it('issues a refresh token at the first grant only, and again after a revocation', async () => {
    const { base } = await standIn();
    // The new database holds no grant for this account, so even a pick without consent brings a
    // refresh token.
    const first = await exchange(base, await pick(base, 'bruno@golmira.test'));
    expect(first).toMatchObject({ status: 200, body: { expires_in: 60, token_type: 'Bearer' } });
    expect(first.body['refresh_token']).toEqual(expect.any(String));

    // The grant from the first exchange is now live and the default prompt lacks "consent", so
    // only an access token comes back.
    const second = await exchange(base, await pick(base, 'bruno@golmira.test'));
    expect(second.status).toBe(200);
    expect(second.body).not.toHaveProperty('refresh_token');
    // Another account has its own first grant.
    expect((await exchange(base, await pick(base, 'carla@golmira.test'))).body).toHaveProperty('refresh_token');

    // An access token is enough to revoke with. The server looks up its account and deletes by
    // e-mail address, which is why the first exchange's tokens end too.
    expect(await call(`${base}/revoke?token=${second.body['access_token']}`, { method: 'POST' })).toEqual({
      status: 200,
      body: {},
    });
    for (const token of [first.body['access_token'], second.body['access_token']] as string[]) {
      expect((await tokeninfo(base, token)).status).toBe(400);
    }
    expect(await refresh(base, first.body['refresh_token'] as string)).toEqual({
      status: 400,
      body: { error: 'invalid_grant', error_description: 'Token has been expired or revoked.' },
    });
    // The revocation removed the account's grant rows, so this exchange counts as a first grant
    // again.
    expect((await exchange(base, await pick(base, 'bruno@golmira.test'))).body).toHaveProperty('refresh_token');
  });

  it('gives a live grant its own refresh token when consent was asked for; each one stays valid', async () => {
    const { base } = await standIn();
    const phone = await exchange(base, await pick(base, 'bruno@golmira.test'));
    // Each row pairs a prompt with whether a refresh token is expected while a grant is already
    // live.
    const table = [
      ['select_account', false],
      ['select_account consent', true],
      ['consent', true],
      ['', false],
    ] as const;
    const grants = [phone];
    for (const [prompt, refreshed] of table) {
      const grant = await exchange(base, await pick(base, 'bruno@golmira.test', prompt));
      // The prompt stands on both sides of the comparison so that a failure shows which row it
      // came from.
      expect([prompt, 'refresh_token' in grant.body]).toEqual([prompt, refreshed]);
      grants.push(grant);
    }
    const refreshTokens = grants.map((g) => g.body['refresh_token']).filter((t): t is string => typeof t === 'string');
    // Five exchanges give three refresh tokens: one from the first grant and one from each of the
    // two prompts containing "consent".
    expect(new Set(refreshTokens).size).toBe(3);
    for (const token of refreshTokens) expect((await refresh(base, token)).status).toBe(200);
    for (const grant of grants) expect((await tokeninfo(base, grant.body['access_token'] as string)).status).toBe(200);

    // A revocation ends the account's access: every grant of it.
    await call(`${base}/revoke?token=${refreshTokens[1]}`, { method: 'POST' });
    // Only the second refresh token was sent for revocation, yet all three must fail.
    for (const token of refreshTokens) expect((await refresh(base, token)).status).toBe(400);
    expect((await tokeninfo(base, phone.body['access_token'] as string)).status).toBe(400);
  });

  // Each row lays its changes over an otherwise valid exchange. A row without changes stands for
  // the used code, where the same request is simply sent twice.
  it.each([
    ['a used code', {}, 400, { error: 'invalid_grant', error_description: 'Bad Request' }],
    [
      'another redirect address',
      { redirect_uri: 'http://localhost:8100/callback' },
      400,
      { error: 'redirect_uri_mismatch', error_description: 'Bad Request' },
    ],
    ['a wrong secret', { client_secret: 'x' }, 401, { error: 'invalid_client', error_description: 'Unauthorized' }],
    [
      'another client',
      { client_id: 'other' },
      401,
      { error: 'invalid_client', error_description: 'The OAuth client was not found.' },
    ],
    [
      'another grant type',
      { grant_type: 'password' },
      400,
      { error: 'unsupported_grant_type', error_description: 'Invalid grant_type: password' },
    ],
  ])('refuses %s like Google', async (_case, changes, status, body) => {
    const { base } = await standIn();
    const code = await pick(base, 'ana.admin@golmira.test');
    if (Object.keys(changes).length === 0) await exchange(base, code); // the code's first use
    expect(await exchange(base, code, changes)).toEqual({ status, body });
  });

  it('refreshes a live grant; tokens expire after their lifetime', async () => {
    // Access tokens live 30 seconds here, and the clock steps below add up to exactly that.
    const { base, clock } = await standIn(undefined, 30);
    const granted = await exchange(base, await pick(base, 'ana.admin@golmira.test'));
    const renewed = await refresh(base, granted.body['refresh_token'] as string);
    expect(renewed).toMatchObject({ status: 200, body: { expires_in: 30 } });
    expect(renewed.body).not.toHaveProperty('refresh_token');
    const token = renewed.body['access_token'] as string;

    // After 10 of the 30 seconds, 20,000 ms are left, which tokeninfo reports as the text "20".
    clock.now += 10_000;
    expect(await tokeninfo(base, token)).toEqual({
      status: 200,
      body: expect.objectContaining({
        email: 'ana.admin@golmira.test',
        name: 'Ana Admin',
        expires_in: '20',
        aud: CLIENT_ID,
      }),
    });
    expect(await call(`${base}/oauth2/v3/userinfo?access_token=${token}`)).toEqual({
      status: 200,
      body: expect.objectContaining({ sub: expect.any(String), email: 'ana.admin@golmira.test', name: 'Ana Admin' }),
    });

    // Now the full 30 seconds have passed and 0 ms are left. A token counts as expired at that
    // very moment, not one millisecond later.
    clock.now += 20_000;
    expect(await tokeninfo(base, token)).toEqual({
      status: 400,
      body: { error: 'invalid_token', error_description: 'Invalid Value' },
    });
    // The same expired token gets 401 here but 400 from tokeninfo; the two addresses differ in
    // status and error name.
    expect(await call(`${base}/oauth2/v3/userinfo?access_token=${token}`)).toEqual({
      status: 401,
      body: { error: 'invalid_request', error_description: 'Invalid Credentials' },
    });
    // The grant outlives its access tokens.
    expect((await refresh(base, granted.body['refresh_token'] as string)).status).toBe(200);
  });

  it('refuses to revoke what it does not know', async () => {
    const { base } = await standIn();
    expect(await call(`${base}/revoke?token=nope`, { method: 'POST' })).toEqual({
      status: 400,
      body: { error: 'invalid_token' },
    });
  });

  it('keeps the grants of a database written with one grant per account', async () => {
    // The older layout has the e-mail address as the grant table's key, no `consent` column for
    // codes and no token table. Starting the server on it must convert it without losing the row.
    const db = new Database(':memory:');
    db.exec(`CREATE TABLE google_grant (email TEXT PRIMARY KEY, refresh_token TEXT NOT NULL UNIQUE,
        granted_at INTEGER NOT NULL);
      CREATE TABLE google_code (code TEXT PRIMARY KEY, email TEXT NOT NULL, redirect_uri TEXT NOT NULL,
        expires_at INTEGER NOT NULL);
      INSERT INTO google_grant VALUES ('carla@golmira.test', '1//0g-before', 1);`);
    const { base } = await standIn(db);
    expect((await refresh(base, '1//0g-before')).status).toBe(200);
    // The carried-over row counts as a live grant, so a plain pick brings no new refresh token.
    expect((await exchange(base, await pick(base, 'carla@golmira.test'))).body).not.toHaveProperty('refresh_token');
    // Consent adds a second row for the same address, which the old primary key would have
    // refused. The old token must keep working beside the new one.
    const consented = await exchange(base, await pick(base, 'carla@golmira.test', 'consent'));
    expect(consented.body).toHaveProperty('refresh_token');
    expect((await refresh(base, '1//0g-before')).status).toBe(200);
  });

  it('keeps grants across a restart', async () => {
    // A file is needed because an in-memory database disappears with its connection.
    const dir = mkdtempSync(join(tmpdir(), 'google-standin-'));
    dirs.push(dir);
    const file = join(dir, 'db.sqlite');
    // No clock is passed to either server below, so both use real time and the access token has 60
    // seconds to outlive the restart.
    const options = { port: 0, tokenTtlSeconds: 60, clientId: CLIENT_ID, clientSecret: SECRET, allowedOrigins: [APP] };
    const before = new Database(file);
    const first = await startGoogleServer({ ...options, db: before });
    const firstBase = `http://localhost:${(first.address() as AddressInfo).port}`;
    const granted = await exchange(firstBase, await pick(firstBase, 'carla@golmira.test'));
    // The first server is closed by the case itself, before its database, and so is not put on the
    // cleanup list.
    await new Promise((resolve) => first.close(resolve));
    before.close();

    const after = new Database(file);
    const second = await startGoogleServer({ ...options, db: after });
    servers.push(second);
    const base = `http://localhost:${(second.address() as AddressInfo).port}`;
    expect((await tokeninfo(base, granted.body['access_token'] as string)).status).toBe(200);
    expect((await refresh(base, granted.body['refresh_token'] as string)).status).toBe(200);
    expect((await exchange(base, await pick(base, 'carla@golmira.test'))).body).not.toHaveProperty('refresh_token');
    // The connection is closed before the cleanup hook deletes the directory that holds the file.
    after.close();
  });
});

describe('Google stand-in: web sign-in and CORS', () => {
  it('serves the code-client script and a chooser for registered clients and origins only', async () => {
    const { base } = await standIn();
    const script = await fetch(`${base}/gsi/client`);
    expect(script.headers.get('content-type')).toContain('javascript');
    expect(await script.text()).toContain('initCodeClient');

    // Returns the raw response, since both the page and its refusals are HTML.
    const chooser = (clientId: string, origin: string) =>
      fetch(`${base}/o/oauth2/chooser?${new URLSearchParams({ client_id: clientId, origin, state: 's' })}`);
    const page = await chooser(CLIENT_ID, APP);
    const text = await page.text();
    expect(page.status).toBe(200);
    for (const name of ['Ana Admin', 'bruno@golmira.test', 'carla@golmira.test']) expect(text).toContain(name);
    expect((await chooser('other', APP)).status).toBe(401);
    expect((await chooser(CLIENT_ID, 'http://evil.test')).status).toBe(400);
  });

  // A null expectation means that the allow-origin header is absent.
  it.each([
    [APP, APP],
    ['http://evil.test', null],
  ])('answers %s with allow-origin %s', async (origin, allowed) => {
    const { base } = await standIn();
    // The request carries no Access-Control-Request-Method header. The server still answers it as
    // a preflight because its CORS options turn the strict check off.
    const answer = await fetch(`${base}/oauth2/v4/token`, { method: 'OPTIONS', headers: { Origin: origin } });
    expect(answer.status).toBe(204);
    expect(answer.headers.get('access-control-allow-origin')).toBe(allowed);
  });
});
