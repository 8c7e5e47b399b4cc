/*
 * Drives the Google sign-in provider through its paths, from a stored token to a finished grant,
 * against Angular's HTTP testing backend, an in-memory store and fakes for the chooser, alerts and
 * loading indicators. setUp wires these together and returns them as one environment whose arrays
 * record what the provider did. A test that expects requests starts the login without awaiting it,
 * answers the requests as they appear, and only then awaits the result; awaiting first would hang,
 * because the answers come from the test itself. Whatever request a test leaves unexpected fails
 * it in the hook that runs after each one.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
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
import { GoogleLoginProvider, REVOKE_FAILED } from './google-login';
import { LocalStorageProvider } from './local-storage';
import { ScriptLoaderProvider } from './script-loader';

/**
 * What the user does at the account chooser. It receives the code client's configuration because
 * the outcome is reported through that object's callbacks, not through a return value.
 */
type Chooser = (config: google.accounts.oauth2.CodeClientConfig) => void;
const picks =
  (code: string): Chooser =>
  (config) =>
    config.callback?.({ code } as google.accounts.oauth2.CodeResponse);
/**
 * Also the outcome used when a test's list of choosers has run out, so a test without choosers
 * behaves as if the user closed the popup.
 */
const closes: Chooser = (config) =>
  config.error_callback?.({ type: 'popup_closed' } as google.accounts.oauth2.ClientConfigError);
/**
 * Differs from closing only in the error type, which is what makes the provider offer a button
 * instead of ending the sign-in.
 */
const blocked: Chooser = (config) =>
  config.error_callback?.({ type: 'popup_failed_to_open' } as google.accounts.oauth2.ClientConfigError);

interface AlertButton {
  readonly text: string;
  readonly handler?: () => void;
}

/**
 * Choosers are consumed from the front, one for each time the popup is requested. With device set,
 * the platform answers only to "hybrid", otherwise only to "desktop". With script false, the
 * loader still succeeds but leaves an empty google object, so the failure appears when the
 * provider looks for oauth2.
 */
function setUp({ device = false, choosers = [] as Chooser[], script = true } = {}) {
  const codeClients: google.accounts.oauth2.CodeClientConfig[] = [];
  const scripts = {
    load: vi.fn(async () => {
      // Each configuration is kept, so the length of codeClients tells how many times a chooser
      // was prepared.
      const initCodeClient = (config: google.accounts.oauth2.CodeClientConfig) => {
        codeClients.push(config);
        // The chooser is taken from the list when the code is requested, not when the client is
        // made, and its callback runs synchronously inside requestCode.
        return { requestCode: () => (choosers.shift() ?? closes)(config) };
      };
      // The global appears only once load has been called, so a provider that read it before
      // loading the script would find nothing.
      (window as { google?: unknown }).google = script ? { accounts: { oauth2: { initCodeClient } } } : {};
    }),
  };
  const alerts: { message?: string; buttons?: (string | AlertButton)[] }[] = [];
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
          // The comma expression records the options, then yields an alert whose present does
          // nothing. Nobody presses a button unless the test calls tap.
          create: async (options: (typeof alerts)[number]) => (
            alerts.push(options),
            { present: async () => undefined }
          ),
        },
      },
      {
        provide: LoadingController,
        useValue: {
          create: async (options: unknown) => {
            const loading = { options, dismissed: false, present: async () => undefined, dismiss: async () => true };
            // Assigned after the object exists, because dismissing must flip the flag on the very
            // object the test inspects. It resolves to true, which the provider's closing loop
            // takes as leave to go on.
            loading.dismiss = async () => ((loading.dismissed = true), true);
            loadings.push(loading);
            return loading;
          },
          // Gives the first indicator still open, and undefined once all are dismissed; that
          // undefined is what ends the provider's closing loop.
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
  // Fifty turns of the microtask queue are enough for the promise chains here. No timer is
  // involved, so this also works while setTimeout is faked and standing still.
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

/**
 * Settles first because the provider sends its requests after several awaits. The comparison uses
 * the address without query parameters, so the userinfo request matches although its token travels
 * as a parameter. expectOne fails on no match and on more than one.
 */
async function expectRequest(env: Env, url: string): Promise<TestRequest> {
  await settle();
  return env.backend.expectOne((r) => r.url === url);
}

/**
 * The provider sends its form as an already encoded string, so the text compared is exactly what
 * goes out, field order included.
 */
const form = (request: TestRequest) => String(request.request.body);

/** Taps a button of the alert shown last. */
async function tap(env: Env, text: string): Promise<void> {
  // The alert may still be on its way when the test asks for the button. Plain string buttons such
  // as "OK" are skipped, as they carry no handler.
  await settle();
  const button = env.alerts.at(-1)?.buttons?.find((b): b is AlertButton => typeof b !== 'string' && b.text === text);
  if (!button) throw new Error(`No "${text}" button on screen`);
  button.handler?.();
}

/**
 * Answers the two requests that follow a chosen account. The userinfo request exists only after
 * the token answer has been handled, so the two cannot be swapped.
 */
async function answerExchange(env: Env, answer: object, userinfo: object = { email: 'a@b.c', name: 'Ana' }) {
  (await expectRequest(env, env.tokenUrl)).flush(answer);
  (await expectRequest(env, env.userinfoUrl)).flush(userinfo);
}

afterEach(() => {
  // Fails the test if a request was sent that no step expected. This is how the tests without HTTP
  // steps prove that nothing went out.
  TestBed.inject(HttpTestingController).verify();
  vi.useRealTimers();
  // Removes the global left by the script loader, so that a later test cannot find an oauth2
  // object it did not load.
  delete (window as { google?: unknown }).google;
});

describe('GoogleLoginProvider.authorize', () => {
  it('hands out a valid stored token without any request', async () => {
    const env = setUp();
    env.storage.set('google_access_token', 'T');
    // The expiry is an absolute time in milliseconds; one second ahead is enough for the token to
    // count as valid.
    env.storage.set('google_access_token_expire', Date.now() + 1000);
    expect(await env.google.login()).toBe('T');
  });

  it('renews an expired token with one refresh, stored for expires_in / 3600 hours', async () => {
    // Only Date is frozen, which makes the stored expiry exact while timers keep running for real.
    vi.useFakeTimers({ now: Date.UTC(2026, 0, 1), toFake: ['Date'] });
    const env = setUp();
    env.storage.set('google_access_token', 'OLD');
    // One millisecond in the past already counts as expired, so the refresh token is used.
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
    // 1800 seconds / 3600 = 0.5 hours, stored as the frozen time plus 1,800,000 ms.
    expect(env.storage.get('google_access_token_expire')).toBe(Date.UTC(2026, 0, 1) + 1_800_000);
    // The refresh answer brings no refresh token, and the one in the store has to survive that.
    expect(env.storage.get('refresh_token')).toBe('R');
  });

  // Refusals answered with 401 here, so that only each branch's own forgetting is seen (a 400 makes the
  // interceptor forget both tokens first).
  it.each([
    ['Token has been expired or revoked.', 'R'],
    ['Bad Request', null],
  ])('a refused refresh with "%s" asks the user; the refresh token is then %s', async (description, kept) => {
    // One chooser is enough: after the refusal the provider asks the user once, and the code "C"
    // goes to the same token address as the refresh did.
    const env = setUp({ choosers: [picks('C')] });
    env.storage.set('refresh_token', 'R');
    const result = env.google.login();
    const record = { error: 'invalid_grant', error_description: description };
    (await expectRequest(env, env.tokenUrl)).flush(record, { status: 401, statusText: 'Unauthorized' });
    const exchange = await expectRequest(env, env.tokenUrl);
    // Checked while the exchange is still open, since its answer brings "R2" and would overwrite
    // the difference between the two rows.
    expect(env.storage.get('refresh_token')).toBe(kept);
    exchange.flush({ access_token: 'FRESH', expires_in: 3600, refresh_token: 'R2' });
    (await expectRequest(env, env.userinfoUrl)).flush({});
    expect(await result).toBe('FRESH');
  });

  it.each([
    ['Bad Request', 'and asking the user gives no value', [picks('C')]],
    ['Something else', '', []],
  ])('a refused refresh with "%s" %s fails: login alert and support mail', async (description, _how, choosers) => {
    // The first row refuses the refresh and then fails the exchange; the second has no chooser,
    // because an unknown refusal is thrown without asking the user.
    const env = setUp({ choosers });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    env.storage.set('refresh_token', 'R');
    // The handler is attached at once, so the rejection is turned into its message while the test
    // is still busy answering requests.
    const result = env.google.login().catch((failure: Error) => failure.message);
    const record = { error: 'invalid_grant', error_description: description };
    (await expectRequest(env, env.tokenUrl)).flush(record, { status: 401, statusText: 'Unauthorized' });
    // Only the row with a chooser reaches a second token request. Its 500 makes the exchange give
    // no value, which brings back the first refusal.
    if (choosers.length) (await expectRequest(env, env.tokenUrl)).flush({}, { status: 500, statusText: 'E' });
    // The message is the refusal of the refresh, not the later 500, so the user and the mail see
    // the original reason.
    expect(await result).toBe(JSON.stringify(record));
    expect(env.storage.get('refresh_token')).toBeNull();
    expect(env.alerts).toEqual([{ header: 'LOGIN ERROR', message: JSON.stringify(record), buttons: ['OK'] }]);
    expect(env.links.opened[0]).toContain(encodeURIComponent(JSON.stringify(record)));
  });
});

describe('GoogleLoginProvider: browser sign-in', () => {
  it('exchanges the code with "postmessage", stores both tokens, then the account', async () => {
    vi.useFakeTimers({ now: Date.UTC(2026, 0, 1), toFake: ['Date'] });
    // The slash and the ampersand show that the code is encoded: unescaped, the ampersand would
    // split the form, so "4/C&D" must go out as "4%2FC%26D".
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
    expect(env.codeClients[0]).toMatchObject({
      client_id: env.config.googleClientId,
      ux_mode: 'popup',
      select_account: true,
    });
    // The expiry is 3600 / 3600 = 1 hour after the frozen time, that is 3,600,000 ms.
    expect(
      ['google_access_token', 'google_access_token_expire', 'refresh_token', 'mail', 'name'].map((k) =>
        env.storage.get(k),
      ),
    ).toEqual(['A', Date.UTC(2026, 0, 1) + 3_600_000, 'R', 'ana.admin@golmira.test', 'Ana Admin']);
  });

  // Two different causes with one outcome: the popup reports an error in the first row, and the
  // missing oauth2 object throws before any client is made in the second. Neither reaches the
  // token address.
  it.each([
    ['the user closes the chooser', { choosers: [closes] }],
    ['the script gives no google.accounts.oauth2', { script: false }],
  ])('%s: "user reject login"', async (_case, options) => {
    const env = setUp(options);
    expect(await env.google.login()).toBe('user reject login');
  });

  it('a failed exchange gives no value and logs neither code nor secret', async () => {
    const env = setUp({ choosers: [picks('SECRET-CODE')] });
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const result = env.google.login();
    (await expectRequest(env, env.tokenUrl)).flush(
      { error: 'invalid_client', error_description: 'Unauthorized' },
      { status: 401, statusText: 'Unauthorized' },
    );
    // A failed exchange resolves without a value instead of rejecting, so login shows no alert in
    // this case.
    expect(await result).toBeUndefined();
    const text = JSON.stringify(logged.mock.calls);
    expect(text).toContain('invalid_client');
    expect(text).not.toContain('SECRET-CODE');
    expect(text).not.toContain(env.config.googleClientSecret);
  });

  it('an answer without an access token: the login alert, then the support mail', async () => {
    const env = setUp({ choosers: [picks('C')] });
    const result = env.google.login().catch((failure: Error) => failure.message);
    // The request itself succeeds here, so the error is thrown after the exchange's own catch and
    // travels up to login, unlike a refused exchange.
    (await expectRequest(env, env.tokenUrl)).flush({ expires_in: 3600 });
    expect(await result).toBe('Access Token Not Found');
    expect(env.alerts).toEqual([{ header: 'LOGIN ERROR', message: 'Access Token Not Found', buttons: ['OK'] }]);
    expect(env.links.opened).toHaveLength(1);
    expect(env.links.opened[0]).toContain('body=Access%20Token%20Not%20Found');
  });
});

describe('GoogleLoginProvider: a grant without a refresh token', () => {
  it('revokes it, waits 5000 ms under a loading indicator, then the user taps to choose again', async () => {
    // Timers are faked too, so the pause of 5000 ms passes only when the test advances the clock.
    vi.useFakeTimers();
    const env = setUp({ choosers: [picks('C1'), picks('C2')] });
    const result = env.google.login();
    await answerExchange(env, { access_token: 'A1', expires_in: 3600 });
    const revoke = await expectRequest(env, `${env.config.url}/revoke/A1`);
    revoke.flush({});
    await settle();
    // The stored token is gone before the pause begins; otherwise the second authorize would hand
    // it out again without asking.
    expect(env.storage.get('google_access_token')).toBeNull();
    expect(env.loadings).toHaveLength(1);
    // 4999 ms leave the provider waiting, and the one added below completes the 5000.
    await vi.advanceTimersByTimeAsync(4999);
    env.backend.expectNone(env.tokenUrl);
    await vi.advanceTimersByTimeAsync(1);
    // No chooser from a timer: the alert's button opens it.
    expect(env.codeClients).toHaveLength(1);
    expect(env.loadings.map((l) => l.dismissed)).toEqual([true]);
    // The tap runs authorize afresh. With both tokens forgotten it finds nothing stored and
    // prepares the second code client.
    await tap(env, 'Choose account');
    await answerExchange(env, { access_token: 'A2', expires_in: 3600, refresh_token: 'R' });
    expect(await result).toBe('A2');
    expect(env.codeClients).toHaveLength(2);
  });

  // One chooser suffices, as Cancel settles the login without calling authorize again.
  it('ends without a token when the user cancels the second choice', async () => {
    vi.useFakeTimers();
    const env = setUp({ choosers: [picks('C1')] });
    const result = env.google.login();
    await answerExchange(env, { access_token: 'A1', expires_in: 3600 });
    (await expectRequest(env, `${env.config.url}/revoke/A1`)).flush({});
    await vi.advanceTimersByTimeAsync(5000);
    await tap(env, 'Cancel');
    expect(await result).toBe('user reject login');
  });

  it('fails on a second revocation in a row, and closes the indicator', async () => {
    vi.useFakeTimers();
    const env = setUp({ choosers: [picks('C1'), picks('C2')] });
    const result = env.google.login().catch((failure: Error) => `failed: ${failure.message}`);
    // Both rounds end in a revocation, but only the first offers a button. The second makes the
    // login fail, and the single indicator recorded shows that no second pause was started.
    for (const token of ['A1', 'A2']) {
      await answerExchange(env, { access_token: token, expires_in: 3600 });
      (await expectRequest(env, `${env.config.url}/revoke/${token}`)).flush({});
      await vi.advanceTimersByTimeAsync(5000);
      if (token === 'A1') await tap(env, 'Choose account');
    }
    expect(await result).toMatch(/^failed: /);
    expect(env.loadings.map((l) => l.dismissed)).toEqual([true]);
  });

  it('gives the explanation when the backend cannot revoke', async () => {
    const env = setUp({ choosers: [picks('C1')] });
    const result = env.google.login();
    await answerExchange(env, { access_token: 'A1', expires_in: 3600 });
    (await expectRequest(env, `${env.config.url}/revoke/A1`)).flush(
      { message: 'invalid_token' },
      { status: 404, statusText: 'Not Found' },
    );
    // The text comes back as the login's value, not as an error: only a successful revocation
    // leads to the second choice.
    expect(await result).toBe(REVOKE_FAILED);
  });
});

describe('GoogleLoginProvider: a blocked chooser', () => {
  it('says so and opens the chooser from the tap on its button', async () => {
    // The first attempt takes the blocked chooser and the tap takes the next one, so the list's
    // order is the order of attempts.
    const env = setUp({ choosers: [blocked, picks('C')] });
    const result = env.google.login();
    await settle();
    expect(env.alerts.at(-1)?.message).toBe('The sign-in window could not open. Tap the button to open it.');
    await tap(env, 'Choose account');
    await answerExchange(env, { access_token: 'A', expires_in: 3600, refresh_token: 'R' });
    expect(await result).toBe('A');
  });
});

describe('GoogleLoginProvider: on a device', () => {
  it('exchanges the native server code with the local redirect address', async () => {
    const env = setUp({ device: true });
    const result = env.google.login();
    const exchange = await expectRequest(env, env.tokenUrl);
    // The native code is exchanged with the localhost callback address, whereas the browser flow
    // sends "postmessage".
    expect(new URLSearchParams(form(exchange)).get('redirect_uri')).toBe(
      `http://localhost:${env.config.chrome_port}/callback`,
    );
    expect(new URLSearchParams(form(exchange)).get('code')).toBe('native-code');
    exchange.flush({ access_token: 'A', expires_in: 3600, refresh_token: 'R' });
    // An empty object is a valid answer: mail and name are stored as null and the login is
    // unaffected.
    (await expectRequest(env, env.userinfoUrl)).flush({});
    expect(await result).toBe('A');
    expect(env.native.calls).toEqual([env.config.googleClientId]);
  });

  it('a cancelled native sign-in is "user reject login"', async () => {
    const env = setUp({ device: true });
    // With no code to give, the native sign-in ends in the same text as a closed browser chooser,
    // and no exchange is sent.
    env.native.code = null;
    expect(await env.google.login()).toBe('user reject login');
  });
});
