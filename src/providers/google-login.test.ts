/*
 * Drives the Google sign-in provider in an Angular test module whose network, Google script,
 * alerts, loading indicators and native sign-in are replaced by recorders. A test queues what each
 * opening of the account chooser will do, starts login() without awaiting it, answers the HTTP
 * requests in the order they come, and taps alert buttons; only then can it await the result.
 * After each test a request nobody expected is an error, and the clock and window.google are put
 * back.
 */
import { HttpErrorResponse, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Platform } from '@ionic/angular/platform';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpRequestInterceptor } from '../app/http-request.interceptor';
import { AppConfig } from './app-config';
import { ExternalLinks, FakeExternalLinks } from './device/external-links';
import { FakeNativeGoogleSignIn, NativeGoogleSignIn } from './device/native-google-sign-in';
import { MemoryPersistentStore, PersistentStore } from './device/persistent-store';
import { GoogleLoginProvider, REVOKE_FAILED, SignInFailure, signInProblem, whenNoOpenControl } from './google-login';
import { LocalStorageProvider } from './local-storage';
import { ScriptLoaderProvider } from './script-loader';

/**
 * What one opening of the account chooser does with its configuration: hand a code to the
 * callback, or report an error.
 */
type Chooser = (config: google.accounts.oauth2.CodeClientConfig) => void;
const picks =
  (code: string): Chooser =>
  (config) =>
    config.callback?.({ code } as google.accounts.oauth2.CodeResponse);
const closes: Chooser = (config) =>
  config.error_callback?.({ type: 'popup_closed' } as google.accounts.oauth2.ClientConfigError);
const blocked: Chooser = (config) =>
  config.error_callback?.({ type: 'popup_failed_to_open' } as google.accounts.oauth2.ClientConfigError);

interface AlertButton {
  readonly text: string;
  readonly handler?: () => void;
}

/**
 * Set by setUp and cleared after each test. Without a configured module there is no HTTP
 * controller to inject, so the check for leftover requests must be skipped.
 */
let configured = false;

/**
 * Builds the module and returns the handles a test works with. By default it is a desktop browser
 * whose script loads and whose user closes the chooser; "device" makes the platform answer to
 * "hybrid" instead, and "script: false" loads a script without the sign-in library.
 */
function setUp({ device = false, choosers = [] as readonly Chooser[], script = true } = {}) {
  // A copy, because shift() empties the queue while the caller's array may belong to a test table.
  const queue = [...choosers];
  configured = true;
  const codeClients: google.accounts.oauth2.CodeClientConfig[] = [];
  const scripts = {
    load: vi.fn(async () => {
      const initCodeClient = (config: google.accounts.oauth2.CodeClientConfig) => {
        // One entry for each client made, so the length tells how often a chooser was prepared.
        codeClients.push(config);
        // Each requestCode() uses up one chooser, and its callback runs before requestCode()
        // returns. An empty queue acts as a user who closes the window.
        return { requestCode: () => (queue.shift() ?? closes)(config) };
      };
      // Set inside load(), so code that looks for window.google before loading the script finds
      // nothing.
      (window as { google?: unknown }).google = script ? { accounts: { oauth2: { initCodeClient } } } : {};
    }),
  };
  const alerts: { header?: string; message?: string; buttons?: (string | AlertButton)[] }[] = [];
  const loadings: { dismissed: boolean }[] = [];
  const links = new FakeExternalLinks();
  const native = new FakeNativeGoogleSignIn();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([HttpRequestInterceptor])),
      provideHttpClientTesting(),
      provideTranslateService(),
      { provide: PersistentStore, useValue: new MemoryPersistentStore() },
      { provide: Platform, useValue: { is: (name: string) => (device ? name === 'hybrid' : name === 'desktop') } },
      { provide: ExternalLinks, useValue: links },
      { provide: NativeGoogleSignIn, useValue: native },
      { provide: ScriptLoaderProvider, useValue: scripts },
      {
        provide: AlertController,
        useValue: {
          // The dismissal promise never settles: what the user chose can reach the provider
          // through a button's handler alone, which tap() calls.
          create: async (options: (typeof alerts)[number]) => (
            alerts.push(options),
            { present: async () => undefined, onDidDismiss: () => new Promise(() => undefined) }
          ),
        },
      },
      {
        provide: LoadingController,
        useValue: {
          create: async (options: unknown) => {
            const loading = { options, dismissed: false, present: async () => undefined, dismiss: async () => true };
            // Replaced once the object exists, so that dismissing marks this very record; the
            // tests read the flag to see whether the indicator was closed.
            loading.dismiss = async () => ((loading.dismissed = true), true);
            loadings.push(loading);
            return loading;
          },
          getTop: async () => loadings.find((l) => !l.dismissed),
        },
      },
    ],
  });
  const config = TestBed.inject(AppConfig);
  return {
    google: TestBed.inject(GoogleLoginProvider),
    storage: TestBed.inject(LocalStorageProvider),
    backend: TestBed.inject(HttpTestingController),
    tokenUrl: `${config.googleOAuthHost}/oauth2/v4/token`,
    userinfoUrl: `${config.googleOAuthHost}/oauth2/v3/userinfo`,
    config,
    codeClients,
    alerts,
    loadings,
    links,
    native,
  };
}

type Env = ReturnType<typeof setUp>;

/** Lets pending promises and handlers run, whatever clock is in use. */
async function settle(): Promise<void> {
  // Each await gives way for one microtask turn, so a chain of more than about fifty awaits would
  // not be finished when this returns. Timers are not run: a wait in the code under test must be
  // advanced by the test itself.
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

/**
 * Fails unless exactly one open request has this address. The address is compared without its
 * query parameters, so the user info request matches although its token travels as one. A matched
 * request is taken off the open list, which lets a test expect the token address twice: first the
 * refresh, then the code exchange.
 */
async function expectRequest(env: Env, url: string): Promise<TestRequest> {
  await settle();
  return env.backend.expectOne((r) => r.url === url);
}

const form = (request: TestRequest) => String(request.request.body);

/** Taps a button of the alert shown last. */
async function tap(env: Env, text: string): Promise<void> {
  await settle();
  // Buttons given as bare strings have no handler and are passed over. A missing button throws, so
  // a wrong label cannot go unnoticed.
  const button = env.alerts.at(-1)?.buttons?.find((b): b is AlertButton => typeof b !== 'string' && b.text === text);
  if (!button) throw new Error(`No "${text}" button on screen`);
  button.handler?.();
}

/**
 * Answers a sign-in's two requests in their fixed order: the user info request carries the access
 * token, so it is sent only after the exchange was answered.
 */
async function answerExchange(env: Env, answer: object, userinfo: object = { email: 'a@b.c', name: 'Ana' }) {
  (await expectRequest(env, env.tokenUrl)).flush(answer);
  (await expectRequest(env, env.userinfoUrl)).flush(userinfo);
}

afterEach(() => {
  // The plain functions' tests set up no test module.
  if (configured) TestBed.inject(HttpTestingController).verify();
  configured = false;
  vi.useRealTimers();
  delete (window as { google?: unknown }).google;
});

describe('GoogleLoginProvider.authorize', () => {
  it('hands out a valid stored token without any request', async () => {
    const env = setUp();
    env.storage.set('google_access_token', 'T');
    // The expiry is a point in time in milliseconds; one second ahead still counts as valid. That
    // no request went out is proved after the test, when verify() finds none open.
    env.storage.set('google_access_token_expire', Date.now() + 1000);
    expect(await env.google.login()).toBe('T');
  });

  it('renews an expired token with one refresh, stored for expires_in / 3600 hours', async () => {
    // Only Date is frozen, which makes the stored expiry exact while promises and timers run as
    // usual.
    vi.useFakeTimers({ now: Date.UTC(2026, 0, 1), toFake: ['Date'] });
    const env = setUp();
    env.storage.set('google_access_token', 'OLD');
    env.storage.set('google_access_token_expire', Date.now() - 1);
    env.storage.set('refresh_token', 'R');
    const result = env.google.login();
    const refresh = await expectRequest(env, env.tokenUrl);
    expect(refresh.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    expect(form(refresh)).toBe(
      `client_id=${encodeURIComponent(env.config.googleClientId)}&client_secret=${encodeURIComponent(env.config.googleClientSecret)}&refresh_token=R&grant_type=refresh_token`,
    );
    refresh.flush({ access_token: 'NEW', expires_in: 1800 });
    expect(await result).toBe('NEW');
    // 1800 seconds are 1800 / 3600 = 0.5 hours, or 1,800,000 ms after the frozen start.
    expect(env.storage.get('google_access_token_expire')).toBe(Date.UTC(2026, 0, 1) + 1_800_000);
    // The refresh answer brought no refresh token, so the stored one must survive.
    expect(env.storage.get('refresh_token')).toBe('R');
  });

  // Refusals answered with 401 here, so that only each branch's own forgetting is seen (a 400 makes the
  // interceptor forget both tokens first).
  it.each([
    ['Token has been expired or revoked.', 'R'],
    ['Bad Request', null],
  ])('a refused refresh with "%s" asks the user; the refresh token is then %s', async (description, kept) => {
    const env = setUp({ choosers: [picks('C')] });
    env.storage.set('refresh_token', 'R');
    const result = env.google.login();
    const record = { error: 'invalid_grant', error_description: description };
    (await expectRequest(env, env.tokenUrl)).flush(record, { status: 401, statusText: 'Unauthorized' });
    const exchange = await expectRequest(env, env.tokenUrl);
    // Looked at before the exchange is answered, because that answer brings "R2", which would
    // replace whatever was kept.
    expect(env.storage.get('refresh_token')).toBe(kept);
    exchange.flush({ access_token: 'FRESH', expires_in: 3600, refresh_token: 'R2' });
    (await expectRequest(env, env.userinfoUrl)).flush({});
    expect(await result).toBe('FRESH');
  });

  // In the first row the refusal leads on to the chooser, and the exchange of its code is then
  // answered with 500. In the second no chooser is queued and no further request is expected.
  it.each([
    ['Bad Request', 'and the code exchange then fails', [picks('C')], 'The code exchange failed'],
    ['Something else', '', [], 'Something else'],
  ])(
    'a refused refresh with "%s" %s: a plain alert, the detail in the log only',
    async (description, _how, choosers, detail) => {
      const env = setUp({ choosers });
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      env.storage.set('refresh_token', 'R');
      const result = env.google.login();
      const record = { error: 'invalid_grant', error_description: description };
      (await expectRequest(env, env.tokenUrl)).flush(record, { status: 401, statusText: 'Unauthorized' });
      if (choosers.length) (await expectRequest(env, env.tokenUrl)).flush({}, { status: 500, statusText: 'E' });
      await settle();
      expect(env.storage.get('refresh_token')).toBeNull();
      // Had the "Something else" row opened a chooser, the empty queue would have closed it and
      // the message would be "signin-cancelled".
      expect(env.alerts).toEqual([expect.objectContaining({ header: 'LOGIN ERROR', message: 'signin-refused' })]);
      expect(JSON.stringify(logged.mock.calls)).toContain(detail);
      await tap(env, 'Close');
      expect(await result).toBe('user reject login');
      expect(env.links.opened).toEqual([]);
    },
  );
});

describe('GoogleLoginProvider: browser sign-in', () => {
  it('exchanges the code with "postmessage", stores both tokens, then the account', async () => {
    vi.useFakeTimers({ now: Date.UTC(2026, 0, 1), toFake: ['Date'] });
    // A code with "/" and "&" in it: sent unencoded, the "&" would cut the code short and start
    // another form field.
    const env = setUp({ choosers: [picks('4/C&D')] });
    const result = env.google.login();
    const exchange = await expectRequest(env, env.tokenUrl);
    expect(form(exchange)).toBe(
      `code=4%2FC%26D&client_id=${encodeURIComponent(env.config.googleClientId)}&client_secret=${encodeURIComponent(env.config.googleClientSecret)}&redirect_uri=postmessage&grant_type=authorization_code`,
    );
    exchange.flush({ access_token: 'A', expires_in: 3600, refresh_token: 'R' });
    const userinfo = await expectRequest(env, env.userinfoUrl);
    expect(userinfo.request.params.get('access_token')).toBe('A');
    userinfo.flush({ email: 'ana.admin@golmira.test', name: 'Ana Admin' });
    expect(await result).toBe('A');
    // Consent asked for: Google gives a refresh token in this grant even while the account's grant is live.
    expect(env.codeClients[0]).toMatchObject({
      client_id: env.config.googleClientId,
      ux_mode: 'popup',
      select_account: true,
      prompt: 'consent',
    });
    // The expiry is 3600 seconds, or 3,600,000 ms, after the frozen start.
    expect(
      ['google_access_token', 'google_access_token_expire', 'refresh_token', 'mail', 'name'].map((k) =>
        env.storage.get(k),
      ),
    ).toEqual(['A', Date.UTC(2026, 0, 1) + 3_600_000, 'R', 'ana.admin@golmira.test', 'Ana Admin']);
  });

  const refusedExchange = (r: TestRequest) =>
    r.flush({ error: 'invalid_client', error_description: 'Unauthorized' }, { status: 401, statusText: 'No' });
  // The columns are the case, setUp's options, how the exchange is answered, the alert's header
  // and message, and a piece of the logged detail. A null answer means that the sign-in fails
  // before any token request.
  it.each([
    ['the user closes the chooser', { choosers: [closes] }, null, 'Not signed in', 'signin-cancelled', 'popup_closed'],
    [
      'the browser blocks the chooser',
      { choosers: [blocked] },
      null,
      'Not signed in',
      'signin-blocked',
      'popup_failed',
    ],
    ['the script gives no oauth2', { script: false }, null, 'LOGIN ERROR', 'signin-network', 'google.accounts'],
    [
      'Google refuses the code',
      { choosers: [picks('SECRET-CODE')] },
      refusedExchange,
      'LOGIN ERROR',
      'signin-refused',
      'invalid_client',
    ],
    [
      'Google answers without an access token',
      { choosers: [picks('SECRET-CODE')] },
      (r: TestRequest) => r.flush({ expires_in: 3600 }),
      'LOGIN ERROR',
      'signin-refused',
      'Access Token Not Found',
    ],
  ] as const)('%s: said in plain words with "Try again", the detail logged only', async (...row) => {
    const [, options, exchange, header, message, detail] = row;
    const env = setUp(options);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const result = env.google.login();
    if (exchange) exchange(await expectRequest(env, env.tokenUrl));
    await settle();
    expect(env.alerts).toEqual([
      expect.objectContaining({
        header,
        message,
        buttons: [expect.objectContaining({ text: 'Close' }), expect.objectContaining({ text: 'Try again' })],
      }),
    ]);
    // login() stays pending while its alert is open, so a button must be tapped before the result
    // can be awaited.
    await tap(env, 'Close');
    expect(await result).toBe('user reject login');
    expect(env.links.opened).toEqual([]);
    // Everything logged is searched as one text: it must name the cause, but contain neither the
    // code the user was given nor the client secret.
    const text = JSON.stringify(logged.mock.calls);
    expect(text).toContain(detail);
    expect(text).not.toContain('SECRET-CODE');
    expect(text).not.toContain(env.config.googleClientSecret);
  });

  it.each([
    ['a closed chooser', closes],
    ['a blocked chooser', blocked],
  ])('after %s, "Try again" opens the chooser from the tap and signs in', async (_case, first) => {
    // The first chooser serves the opening by login(), the second the one by the tap.
    const env = setUp({ choosers: [first, picks('C')] });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const result = env.google.login();
    await tap(env, 'Try again');
    await answerExchange(env, { access_token: 'A', expires_in: 3600, refresh_token: 'R' });
    expect(await result).toBe('A');
    // Each opening makes a client of its own, and the successful second try adds no alert.
    expect(env.codeClients).toHaveLength(2);
    expect(env.alerts).toHaveLength(1);
  });

  it('a sign-in asked for while one runs shares it', async () => {
    const env = setUp({ choosers: [picks('C')] });
    const [first, second] = [env.google.login(), env.google.login()];
    // One exchange is answered for two callers; a second token request would already make
    // expectOne fail here.
    await answerExchange(env, { access_token: 'A', expires_in: 3600, refresh_token: 'R' });
    expect([await first, await second]).toEqual(['A', 'A']);
    expect(env.codeClients).toHaveLength(1);
  });

  it('a cancelled chooser is not opened again without a tap', async () => {
    // The second chooser is bait: if the provider opened one unasked, it would pick "C" and a
    // second client would be recorded.
    const env = setUp({ choosers: [closes, picks('C')] });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    void env.google.login();
    await settle();
    await settle();
    expect(env.codeClients).toHaveLength(1);
    await tap(env, 'Close');
    await settle();
    expect(env.codeClients).toHaveLength(1);
  });
});

describe('signInProblem', () => {
  it.each([
    ['a failed step', 'blocked', new SignInFailure('blocked', 'x')],
    ['"NO NET"', 'network', 'NO NET'],
    ['a request without an answer', 'network', new HttpErrorResponse({ status: 0 })],
    ["Google's refusal", 'refused', new HttpErrorResponse({ status: 400, error: { error: 'invalid_grant' } })],
    ['any other failure', 'refused', new Error('Access Token Not Found')],
  ])('%s is told as "%s"', (_case, problem, failure) => {
    expect(signInProblem(failure)).toBe(problem);
  });
});

describe('whenNoOpenControl', () => {
  // An overlay left behind by a failed row would otherwise keep the next row waiting.
  afterEach(() => document.body.replaceChildren());

  // The last column says whether the promise is held back. A popover in the page but hidden does
  // not count as open, and neither does a loading indicator.
  it.each([
    ['an open popover', 'ion-popover', '', true],
    ['an open alert', 'ion-alert', '', true],
    ['a closed inline popover', 'ion-popover', 'overlay-hidden', false],
    ['a loading indicator', 'ion-loading', '', false],
  ])('waits for %s: %s', async (_case, tag, className, waits) => {
    const overlay = document.createElement(tag);
    overlay.className = className;
    document.body.append(overlay);
    let done = false;
    const waited = whenNoOpenControl(document).then(() => (done = true));
    await settle();
    expect(done).toBe(!waits);
    // Ends the wait in the rows that expect one; if the removal went unnoticed, the next line
    // would hang until the test times out.
    overlay.remove();
    await waited;
  });
});

describe('GoogleLoginProvider: a grant without a refresh token', () => {
  it('revokes it, waits 5000 ms under a loading indicator, then the user taps to choose again', async () => {
    // All timers are faked here, so the 5000 ms pass only as far as the test advances them.
    vi.useFakeTimers();
    const env = setUp({ choosers: [picks('C1'), picks('C2')] });
    const result = env.google.login();
    await answerExchange(env, { access_token: 'A1', expires_in: 3600 });
    const revoke = await expectRequest(env, `${env.config.url}/revoke/A1`);
    revoke.flush({});
    await settle();
    // The revoked token is already forgotten while the wait is still running, so it cannot be
    // handed out as a valid one.
    expect(env.storage.get('google_access_token')).toBeNull();
    // Stops one millisecond short of 5000: the indicator must still be open and no new exchange
    // sent. The single millisecond that follows then ends the wait.
    await vi.advanceTimersByTimeAsync(4999);
    expect(env.loadings.map((l) => l.dismissed)).toEqual([false]);
    env.backend.expectNone(env.tokenUrl);
    await vi.advanceTimersByTimeAsync(1);
    // No chooser from a timer: the alert's button opens it.
    expect(env.codeClients).toHaveLength(1);
    expect(env.loadings.map((l) => l.dismissed)).toEqual([true]);
    await tap(env, 'Choose account');
    await answerExchange(env, { access_token: 'A2', expires_in: 3600, refresh_token: 'R' });
    expect(await result).toBe('A2');
    expect(env.codeClients).toHaveLength(2);
  });

  it('ends without a token when the user cancels the second choice', async () => {
    vi.useFakeTimers();
    // With one chooser queued, the result must come from the "Cancel" tap.
    const env = setUp({ choosers: [picks('C1')] });
    const result = env.google.login();
    await answerExchange(env, { access_token: 'A1', expires_in: 3600 });
    (await expectRequest(env, `${env.config.url}/revoke/A1`)).flush({});
    await vi.advanceTimersByTimeAsync(5000);
    await tap(env, 'Cancel');
    expect(await result).toBe('user reject login');
  });

  it('a second revocation in a row is a refused sign-in; the indicator is closed', async () => {
    vi.useFakeTimers();
    const env = setUp({ choosers: [picks('C1'), picks('C2')] });
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const result = env.google.login();
    // Both grants arrive without a refresh token. Only the first revocation is followed by an
    // offer to choose again, so the button is tapped in that round alone.
    for (const token of ['A1', 'A2']) {
      await answerExchange(env, { access_token: token, expires_in: 3600 });
      (await expectRequest(env, `${env.config.url}/revoke/${token}`)).flush({});
      await vi.advanceTimersByTimeAsync(5000);
      if (token === 'A1') await tap(env, 'Choose account');
    }
    await settle();
    expect(env.alerts.at(-1)).toMatchObject({ header: 'LOGIN ERROR', message: 'signin-refused' });
    expect(JSON.stringify(logged.mock.calls)).toContain('The grant came twice without a refresh token');
    await tap(env, 'Close');
    expect(await result).toBe('user reject login');
    // A single entry, and closed: the second revocation put up no indicator of its own.
    expect(env.loadings.map((l) => l.dismissed)).toEqual([true]);
  });

  it('a revocation the backend refuses is a refused sign-in, explained in the log', async () => {
    const env = setUp({ choosers: [picks('C1')] });
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const result = env.google.login();
    await answerExchange(env, { access_token: 'A1', expires_in: 3600 });
    (await expectRequest(env, `${env.config.url}/revoke/A1`)).flush(
      { message: 'invalid_token' },
      { status: 404, statusText: 'Not Found' },
    );
    // The clock is real here and only promises are run, so the alert must come at once: a refused
    // revocation skips the 5000 ms wait.
    await settle();
    expect(env.alerts.at(-1)).toMatchObject({ message: 'signin-refused' });
    expect(JSON.stringify(logged.mock.calls)).toContain(REVOKE_FAILED);
    await tap(env, 'Close');
    expect(await result).toBe('user reject login');
  });
});

describe('GoogleLoginProvider: on a device', () => {
  it('exchanges the native server code with the local redirect address', async () => {
    const env = setUp({ device: true });
    const result = env.google.login();
    const exchange = await expectRequest(env, env.tokenUrl);
    // URLSearchParams decodes the form, so the address is compared in its plain spelling.
    expect(new URLSearchParams(form(exchange)).get('redirect_uri')).toBe(
      `http://localhost:${env.config.chrome_port}/callback`,
    );
    expect(new URLSearchParams(form(exchange)).get('code')).toBe('native-code');
    exchange.flush({ access_token: 'A', expires_in: 3600, refresh_token: 'R' });
    (await expectRequest(env, env.userinfoUrl)).flush({});
    expect(await result).toBe('A');
    // The native sign-in is asked once, with the same client identifier the browser's chooser
    // gets.
    expect(env.native.calls).toEqual([env.config.googleClientId]);
  });

  it('a cancelled native sign-in is said as one, and ends as "user reject login"', async () => {
    const env = setUp({ device: true });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Makes the fake throw its cancellation error instead of answering with a code, so no exchange
    // follows.
    env.native.code = null;
    const result = env.google.login();
    await settle();
    expect(env.alerts.at(-1)).toMatchObject({ header: 'Not signed in', message: 'signin-cancelled' });
    await tap(env, 'Close');
    expect(await result).toBe('user reject login');
  });
});
