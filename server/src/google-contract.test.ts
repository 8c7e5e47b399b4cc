// The backend and the Google stand-in together, as `npm run server` starts them: a token that the
// stand-in issues signs the user in, its revocation signs the user out.

import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startGolmira, type Golmira } from './app';
import { DEV_CLIENT_ID, DEV_CLIENT_SECRET, readSettings } from './settings';
import { grantAtGoogle } from '../../tools/app-store.mjs';
import { writeFixtureData } from './testing/fixture';

/**
 * One running instance serves the whole run, so grants and revocations made for an account in one
 * test are still in force in the next. Each test therefore signs in afresh through the helpers
 * below instead of reusing a token, and reads the addresses from this object, which is set only
 * once `beforeAll` has finished.
 */
let golmira: Golmira;

beforeAll(async () => {
  const dbFile = join(mkdtempSync(join(tmpdir(), 'golmira-contract-')), 'golmira.sqlite');
  // Port 0 lets the system pick free ports, so runs side by side don't collide; the new temporary
  // folder gives each run its own database.
  const settings = readSettings({ PORT: '0', GOOGLE_PORT: '0', DATA_DIR: writeFixtureData(), DB_FILE: dbFile });
  golmira = await startGolmira(settings, { log: () => undefined });
});
afterAll(() => golmira.close());

/**
 * `refresh_token` is optional because a repeated sign-in without consent comes back without one.
 */
interface Tokens {
  readonly access_token: string;
  readonly refresh_token?: string;
}

/**
 * A `URLSearchParams` body makes fetch send the form content type by itself, so no header is set
 * here.
 */
const form = (fields: Record<string, string>) => ({ method: 'POST', body: new URLSearchParams(fields) });

/** Signs in at the stand-in as the chooser does: a code for the account, exchanged for tokens. */
const grant = (email: string, prompt = 'select_account'): Promise<Tokens> =>
  grantAtGoogle({ google: golmira.googleUrl, origin: 'http://localhost:8100', email, prompt });

const signIn = async (email: string): Promise<string> => (await grant(email)).access_token;

/**
 * Only the status is returned: 200 means that the refresh token still yields a new access token.
 */
const refreshed = async (refreshToken: string): Promise<number> =>
  (
    await fetch(
      `${golmira.googleUrl}/oauth2/v4/token`,
      form({
        client_id: DEV_CLIENT_ID,
        client_secret: DEV_CLIENT_SECRET,
        refresh_token: refreshToken,
        grant_type: 'refresh_token',
      }),
    )
  ).status;

/**
 * Returns the whole response, since callers check either the body (`admin`) or the status.
 */
const userAdmin = (token: string) =>
  fetch(`${golmira.url}/userAdmin?uuid=chrome&access_token=${encodeURIComponent(token)}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name: null }),
  });

describe('with the Google stand-in', () => {
  it('knows administrators and other users by their tokens', async () => {
    expect(await (await userAdmin(await signIn('ana.admin@golmira.test'))).json()).toEqual({ admin: true });
    expect(await (await userAdmin(await signIn('bruno@golmira.test'))).json()).toEqual({ admin: false });
    // An unknown token is a 401, unlike a known user without admin rights, who gets a normal
    // answer with `admin: false`.
    expect((await userAdmin('ya29.made-up')).status).toBe(401);
  });

  it('refuses a token once it is revoked', async () => {
    const token = await signIn('carla@golmira.test');
    // A function rather than a stored response, so that the same token is sent again after the
    // revocation.
    const vip = () => fetch(`${golmira.url}/prediccionVip?access_token=${encodeURIComponent(token)}`);
    expect((await vip()).status).toBe(200);
    const revoke = await fetch(`${golmira.url}/revoke/${encodeURIComponent(token)}`);
    expect(await revoke.json()).toEqual({});
    expect((await vip()).status).toBe(401);
  });

  it("refuses the grant's other tokens at once after a revocation through the backend", async () => {
    const phone = await signIn('bruno@golmira.test');
    const browser = await signIn('bruno@golmira.test');
    const vip = (token: string) => fetch(`${golmira.url}/prediccionVip?access_token=${encodeURIComponent(token)}`);
    // Both tokens must work first; otherwise the browser's 401 below would not show that revoking
    // the phone's token caused it.
    expect([(await vip(phone)).status, (await vip(browser)).status]).toEqual([200, 200]);
    expect((await fetch(`${golmira.url}/revoke/${encodeURIComponent(phone)}`)).status).toBe(200);
    expect((await vip(browser)).status).toBe(401);
  });

  it('keeps both devices of one account signed in when the second asks for consent', async () => {
    const vip = (token: string) => fetch(`${golmira.url}/prediccionVip?access_token=${encodeURIComponent(token)}`);
    const earlier = await grant('carla@golmira.test');
    // Ends any grant that carla still has, so that the phone's sign-in counts as a first one and
    // receives a refresh token.
    await fetch(`${golmira.url}/revoke/${encodeURIComponent(earlier.access_token)}`);
    const phone = await grant('carla@golmira.test');
    const withoutConsent = await grant('carla@golmira.test');
    const tablet = await grant('carla@golmira.test', 'select_account consent');
    expect([phone, withoutConsent, tablet].map((tokens) => typeof tokens.refresh_token)).toEqual([
      'string',
      'undefined',
      'string',
    ]);
    expect([(await vip(phone.access_token)).status, (await vip(tablet.access_token)).status]).toEqual([200, 200]);
    // The `!` marks rely on the type check above, which has shown that both refresh tokens are
    // strings.
    expect([await refreshed(phone.refresh_token!), await refreshed(tablet.refresh_token!)]).toEqual([200, 200]);
  });

  it('refuses a write with a token revoked at Google a moment ago', async () => {
    const token = await signIn('ana.admin@golmira.test');
    // The backend accepts the token just before it is revoked, so a remembered approval would let
    // the write below through.
    expect((await userAdmin(token)).status).toBe(200);
    await fetch(`${golmira.googleUrl}/revoke?token=${encodeURIComponent(token)}`, { method: 'POST' });
    const write = await fetch(`${golmira.url}/updatebetday?access_token=${encodeURIComponent(token)}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ fecha: '20 03 2026', betday: { '20 03 2026': { bets: [], resultado: 1 } } }),
    });
    expect(write.status).toBe(401);
  });
});

describe('a second backend pointed at this Google (GOOGLE_URL)', () => {
  it('checks its tokens there, although its own stand-in took a free port', async () => {
    const dbFile = join(mkdtempSync(join(tmpdir(), 'golmira-second-')), 'golmira.sqlite');
    const second = await startGolmira(
      readSettings({
        PORT: '0',
        GOOGLE_PORT: '0',
        GOOGLE_URL: `${golmira.googleUrl}/`,
        DATA_DIR: writeFixtureData(),
        DB_FILE: dbFile,
      }),
      { log: () => undefined },
    );
    try {
      // The setting ends in a slash but the expected address has none, so this also checks that
      // the slash is dropped.
      expect(second.googleUrl).toBe(golmira.googleUrl);
      const token = await signIn('bruno@golmira.test');
      const vip = await fetch(`${second.url}/prediccionVip?access_token=${encodeURIComponent(token)}`);
      expect(vip.status).toBe(200);
    } finally {
      // Closes the second backend even when an expectation fails; `afterAll` closes only the
      // shared one.
      await second.close();
    }
  });
});
