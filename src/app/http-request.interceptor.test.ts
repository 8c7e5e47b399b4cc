/*
 * Drives the HTTP interceptor through a real HttpClient with a testing backend, where each test
 * answers the sent requests by hand. The groups cover resending while the network is down, the
 * access token put into the query, and the reactions to 401 and 400. Storage holds the token state
 * in memory and the sign-in is a stub, so a test sets the stored entries first, sends, answers,
 * and then reads the outcome, the storage and the number of sign-ins.
 */
import { HttpClient, HttpParams, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi, type Mock } from 'vitest';
import { AppConfig } from '../providers/app-config';
import { Connectivity } from '../providers/connectivity';
import { MemoryPersistentStore, PersistentStore } from '../providers/device/persistent-store';
import { GoogleLoginProvider, type LoginResult } from '../providers/google-login';
import { LocalStorageProvider } from '../providers/local-storage';
import { HttpRequestInterceptor, addToken } from './http-request.interceptor';

const BASE = 'http://backend.test';
/**
 * A different host from the configured backend, for the requests that must not start a sign-in.
 */
const GOOGLE = 'http://google.test';

/**
 * The stub returns a result without storing anything, so a token seen on a resend comes from the
 * sign-in's result and not from storage.
 */
function setUp(login: () => Promise<LoginResult> = async () => 'NEW') {
  const google = { login: vi.fn(login) };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([HttpRequestInterceptor])),
      provideHttpClientTesting(),
      { provide: PersistentStore, useValue: new MemoryPersistentStore() },
      { provide: AppConfig, useValue: { url: BASE } },
      { provide: GoogleLoginProvider, useValue: google },
    ],
  });
  const storage = TestBed.inject(LocalStorageProvider);
  const backend = TestBed.inject(HttpTestingController);
  // Filled by whichever callbacks run: a request that completes without a value leaves just
  // completed, and a failed one leaves just failure.
  const outcome: { body?: unknown; failure?: unknown; completed?: boolean } = {};
  const get = (url: string, params?: Record<string, string>) =>
    TestBed.inject(HttpClient)
      .get(url, { params })
      .subscribe({
        next: (body) => (outcome.body = body),
        error: (failure: unknown) => (outcome.failure = failure),
        complete: () => (outcome.completed = true),
      });
  return { google, storage, backend, outcome, get };
}

/**
 * Status 0 with an error event is how HttpClient reports a request that got no answer at all.
 */
const networkDown = (request: TestRequest) => request.error(new ProgressEvent('error'), { status: 0, statusText: '' });
/**
 * getAll gives a list, so a token added twice would show as two entries; it gives null when the
 * parameter is absent.
 */
const tokenOf = (request: TestRequest) => request.request.params.getAll('access_token');

afterEach(() => {
  // Fails the test if a request was sent that no expectation picked up, which catches unwanted
  // resends.
  TestBed.inject(HttpTestingController).verify();
  vi.useRealTimers();
});

describe('HttpRequestInterceptor: retries while the server is out of reach', () => {
  // The answers listed are for the copies; the first sending always fails in the test body. Three
  // copies after it make the four sendings of the title.
  it.each([
    ['the network stays down', [networkDown, networkDown, networkDown], { failure: 'NO NET' }],
    [
      'a 500 on the last copy',
      [networkDown, networkDown, (r: TestRequest) => r.flush('x', { status: 500, statusText: 'E' })],
      { failure: 'NO NET' },
    ],
    ['the second copy is answered', [networkDown, (r: TestRequest) => r.flush({ ok: 1 })], { body: { ok: 1 } }],
  ] as const)('four sendings at most, waits of 1000 and 2000 ms: %s', async (_case, copies, expected) => {
    vi.useFakeTimers();
    const { backend, outcome, get } = setUp();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    get(`${BASE}/ligas`);
    networkDown(backend.expectOne(`${BASE}/ligas`));
    // The first copy follows the failure at once, the second after 1000 ms and the third after
    // 2000 ms.
    const waits = [0, 1000, 2000];
    for (const [i, answer] of copies.entries()) {
      if (waits[i] > 0) {
        // Stops one millisecond short, at 999 or 1999, to prove that the copy is not sent early;
        // the next millisecond must release it.
        await vi.advanceTimersByTimeAsync(waits[i] - 1);
        backend.expectNone(`${BASE}/ligas`);
        await vi.advanceTimersByTimeAsync(1);
      }
      answer(backend.expectOne(`${BASE}/ligas`));
    }
    // Runs whatever timers are left, so that a fifth sending, or one after a success, would show
    // in the check below.
    await vi.runAllTimersAsync();
    backend.expectNone(`${BASE}/ligas`);
    // A partial match: the answered case also records completed, which the expected object does
    // not list.
    expect(outcome).toMatchObject(expected);
  });

  it('spends no waits when the platform reports no network, and tells what the answers show of the reach', async () => {
    const { backend, outcome, get } = setUp();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const connectivity = TestBed.inject(Connectivity);
    // With the platform offline, the single failed sending gives 'NO NET' at once. Real timers are
    // in use, so a wait would leave the outcome empty at the check.
    connectivity.platformChanged(false);
    get(`${BASE}/ligas`);
    networkDown(backend.expectOne(`${BASE}/ligas`));
    backend.expectNone(`${BASE}/ligas`);
    expect(outcome).toEqual({ failure: 'NO NET' });
    expect(connectivity.online()).toBe(false);

    connectivity.platformOnline.set(true);
    get(`${BASE}/ligas`);
    // An error status still comes from a server that was reached, so a 500 counts as being online.
    backend.expectOne(`${BASE}/ligas`).flush('x', { status: 500, statusText: 'E' });
    expect(connectivity.online()).toBe(true);
  });

  it('never logs the token of a request that failed', async () => {
    vi.useFakeTimers();
    const { backend, storage, get } = setUp();
    storage.set('google_access_token', 'SECRET-TOKEN');
    const lines: string[] = [];
    const capture = (...parts: unknown[]) => void lines.push(parts.map(String).join(' '));
    vi.spyOn(console, 'log').mockImplementation(capture);
    vi.spyOn(console, 'error').mockImplementation(capture);
    get(`${BASE}/prediccionVip`);
    // Four rounds for the four sendings. Running the timers first ends the wait before each copy;
    // in the first round there is none to end.
    for (let i = 0; i < 4; i++) {
      await vi.runAllTimersAsync();
      // Matched by url without the query, because the token travels as a parameter and a plain
      // address would be compared with the query included.
      networkDown(backend.expectOne((r) => r.url === `${BASE}/prediccionVip`));
    }
    await vi.runAllTimersAsync();
    // Shows that the address was logged with its token masked; without this, the next check would
    // also pass if nothing had been logged.
    expect(lines.join('\n')).toContain('access_token=***');
    expect(lines.join('\n')).not.toContain('SECRET-TOKEN');
  });
});

describe('HttpRequestInterceptor: the token', () => {
  // The last column is the exact query, order included: a token the caller supplied is removed and
  // the stored one goes last. The path is matched by a part of it, so userAdminX gets the token
  // too. The host must match as a whole: one that merely begins with the backend's name gets none.
  // A backend path that needs no token keeps the caller's.
  it.each([
    ['prediccionVip', `${BASE}/prediccionVip`, { uuid: 'U' }, 'uuid=U&access_token=T'],
    [
      "userAdmin: the caller's token replaced, last",
      `${BASE}/userAdmin`,
      { access_token: 'A', uuid: 'U' },
      'uuid=U&access_token=T',
    ],
    ['a token written in the address', `${BASE}/userAdmin?access_token=A&uuid=U`, undefined, 'uuid=U&access_token=T'],
    ['inside a longer path', `${BASE}/api/userAdminX/1`, undefined, 'access_token=T'],
    ['another backend address', `${BASE}/ligas`, { access_token: 'A' }, 'access_token=A'],
    ['another host', 'http://elsewhere.test/prediccionVip', undefined, ''],
    ['a host that starts like the backend', `${BASE}.evil.test/userAdmin`, undefined, ''],
  ])('%s', (_case, url, params, query) => {
    const { backend, storage, get } = setUp();
    // Stored without an expiry entry, and still sent as a valid token.
    storage.set('google_access_token', 'T');
    get(url, params);
    const request = backend.expectOne(() => true);
    // An address without a question mark has no second part, which counts as an empty query.
    expect(request.request.urlWithParams.split('?')[1] ?? '').toBe(query);
    request.flush({});
  });

  // The server receives the words 'false' or 'null' as the token; the parameter is not left out.
  // The expiry is one millisecond before the table is built, so it is past when the test runs.
  it.each([
    ['an expired token goes out as false', Date.now() - 1, 'false'],
    ['no token goes out as null', null, 'null'],
  ])('%s', (_case, expire, sent) => {
    const { backend, storage, get } = setUp();
    if (expire !== null) {
      storage.set('google_access_token', 'OLD');
      storage.set('google_access_token_expire', expire);
    }
    get(`${BASE}/prediccionVip`);
    const request = backend.expectOne((r) => r.url === `${BASE}/prediccionVip`);
    expect(tokenOf(request)).toEqual([sent]);
    // Sending with an expired token also removes it from storage, so it is not tried again.
    expect(storage.get('google_access_token')).toBeNull();
    request.flush({});
  });

  it('addToken keeps path, headers and body', () => {
    const { backend } = setUp();
    TestBed.inject(HttpClient)
      .post(`${BASE}/x?a=1`, { name: null }, { params: new HttpParams().set('b', '2'), headers: { h: 'v' } })
      .subscribe();
    // The path /x gets no token from the interceptor, so the captured request is a clean input for
    // addToken.
    const original = backend.expectOne(() => true).request;
    const copy = addToken(original, 'T');
    // The query written in the address moves into the parameters: a=1 from the address comes
    // first, then b=2, then the token, while url itself ends at the path.
    expect([copy.url, copy.urlWithParams, copy.headers.get('h'), copy.body]).toEqual([
      `${BASE}/x`,
      `${BASE}/x?a=1&b=2&access_token=T`,
      'v',
      { name: null },
    ]);
  });
});

// The sign-in is loaded on first use, so it starts a few turns after the 401.
async function signInDone(google: { login: Mock }): Promise<void> {
  // Polls, because the number of turns before the sign-in starts depends on loading its module.
  await vi.waitFor(() => expect(google.login).toHaveBeenCalled());
  // One more turn of the event loop lets the sign-in's result travel through the interceptor, so
  // that a resend is already waiting when this returns.
  await new Promise((resolve) => setTimeout(resolve));
}

describe('HttpRequestInterceptor: 401 and 400', () => {
  const unauthorized = (request: TestRequest) => request.flush({}, { status: 401, statusText: 'Unauthorized' });
  // A matched request is taken off the backend's open list, so a second call finds the resend and
  // not the first sending.
  const find = (backend: HttpTestingController) => backend.expectOne((r) => r.url === `${BASE}/userAdmin`);

  it('forgets the token, signs in and gives the answer of the resend with the new token', async () => {
    const { backend, storage, google, outcome, get } = setUp(async () => {
      // Checked inside the sign-in to prove the order: the rejected token must be gone before the
      // chooser starts. A failure here rejects the sign-in, and no resend would follow.
      expect(storage.get('google_access_token')).toBeNull();
      return 'NEW';
    });
    storage.set('google_access_token', 'OLD');
    get(`${BASE}/userAdmin`, { uuid: 'chrome' });
    unauthorized(find(backend));
    await signInDone(google);
    const resend = find(backend);
    expect(resend.request.urlWithParams).toBe(`${BASE}/userAdmin?uuid=chrome&access_token=NEW`);
    resend.flush({ admin: true });
    expect(google.login).toHaveBeenCalledTimes(1);
    expect(outcome).toEqual({ body: { admin: true }, completed: true });
  });

  // Neither result is a token, so nothing is resent and the caller sees a plain completion, not an
  // error.
  it.each(['user reject login', undefined])('a sign-in that gives %j completes without a body', async (result) => {
    const { backend, outcome, get, google } = setUp(async () => result);
    get(`${BASE}/userAdmin`);
    unauthorized(find(backend));
    await signInDone(google);
    expect(outcome).toEqual({ completed: true });
  });

  it('a second 401 reaches the caller without another sign-in', async () => {
    const { backend, google, outcome, get } = setUp();
    get(`${BASE}/userAdmin`);
    unauthorized(find(backend));
    await signInDone(google);
    // This answers the resend. The one retry is used up, so the error passes through and no loop
    // of sign-ins can form.
    unauthorized(find(backend));
    expect(google.login).toHaveBeenCalledTimes(1);
    expect(outcome.failure).toMatchObject({ status: 401 });
  });

  it('a failed sign-in fails the request with its failure', async () => {
    const failure = new Error('Access Token Not Found');
    const { backend, outcome, get, google } = setUp(() => Promise.reject(failure));
    get(`${BASE}/userAdmin`);
    unauthorized(find(backend));
    await signInDone(google);
    // Compares identity: the caller gets the very error the sign-in rejected with, not the 401 and
    // not a wrapper.
    expect(outcome.failure).toBe(failure);
  });

  it('requests answered with 401 together wait for one sign-in, then each is resent with its token', async () => {
    let finish!: (result: LoginResult) => void;
    // The sign-in stays open until finish is called, which lets the second 401 arrive in the
    // middle of it.
    const { backend, google } = setUp(() => new Promise((resolve) => (finish = resolve)));
    const outcomes: unknown[] = [];
    for (const path of ['userAdmin', 'prediccionVip']) {
      TestBed.inject(HttpClient)
        .get(`${BASE}/${path}`)
        .subscribe((body) => outcomes.push(body));
    }
    const [first, second] = backend.match(() => true);
    unauthorized(first!);
    await signInDone(google);
    unauthorized(second!);
    // Gives the second request time to join the open sign-in, or to start one of its own, which
    // the count at the end would reveal.
    await new Promise((resolve) => setTimeout(resolve));
    finish('NEW');
    await new Promise((resolve) => setTimeout(resolve));
    const resent = backend.match(() => true);
    // Both resends carry the one result, and in the order in which the requests were first sent.
    expect(resent.map((r) => [r.request.url, tokenOf(r)])).toEqual([
      [`${BASE}/userAdmin`, ['NEW']],
      [`${BASE}/prediccionVip`, ['NEW']],
    ]);
    resent.forEach((r, i) => r.flush({ i }));
    expect(google.login).toHaveBeenCalledTimes(1);
    expect(outcomes).toEqual([{ i: 0 }, { i: 1 }]);
  });

  it.each([
    ['a cancelled sign-in ends it without a body and without another chooser', 'user reject login', []],
    ['a sign-in that gave a token resends it with that token', 'NEW', [['NEW']]],
  ])('a request sent before the sign-in ended and answered 401 after it: %s', async (_case, result, resends) => {
    // Both requests go out before any sign-in, but the second is answered after the first one's
    // sign-in has ended. It must reuse that result, whether a token or a refusal.
    const { backend, google } = setUp(async () => result);
    const late: { completed?: boolean } = {};
    TestBed.inject(HttpClient).get(`${BASE}/userAdmin`).subscribe();
    TestBed.inject(HttpClient)
      .get(`${BASE}/prediccionVip`)
      .subscribe({ complete: () => (late.completed = true) });
    unauthorized(find(backend));
    await signInDone(google);
    // match and not expectOne, since the cancelled case has no resend and the other has one.
    const resentFirst = backend.match((r) => r.url === `${BASE}/userAdmin`);
    resentFirst.forEach((r) => r.flush({}));
    unauthorized(backend.expectOne((r) => r.url === `${BASE}/prediccionVip`));
    await new Promise((resolve) => setTimeout(resolve));
    const resentLate = backend.match((r) => r.url === `${BASE}/prediccionVip`);
    // An empty list after a cancelled sign-in, or one sending whose single token is NEW.
    expect(resentLate.map(tokenOf)).toEqual(resends);
    resentLate.forEach((r) => r.flush({}));
    expect(google.login).toHaveBeenCalledTimes(1);
    expect(late.completed).toBe(true);
  });

  it('a request sent after a cancelled sign-in may start a new one', async () => {
    const { backend, google, get } = setUp(async () => 'user reject login');
    get(`${BASE}/userAdmin`);
    unauthorized(find(backend));
    await signInDone(google);
    // Sent after the refusal, unlike the late request of the test above, so the earlier result
    // does not apply to it and the user may be asked again.
    get(`${BASE}/userAdmin`);
    unauthorized(find(backend));
    await vi.waitFor(() => expect(google.login).toHaveBeenCalledTimes(2));
  });

  it("a 401 from Google's own endpoints never starts a sign-in", () => {
    const { backend, google, outcome, get } = setUp();
    get(`${GOOGLE}/oauth2/v3/userinfo`, { access_token: 'T' });
    unauthorized(backend.expectOne((r) => r.url === `${GOOGLE}/oauth2/v3/userinfo`));
    expect(google.login).not.toHaveBeenCalled();
    expect(outcome.failure).toMatchObject({ status: 401 });
  });

  it('a 400 forgets both tokens and still fails', () => {
    const { backend, storage, outcome, get } = setUp();
    storage.set('google_access_token', 'T');
    // Well in the future, so it is the 400 that clears the token and not its expiry.
    storage.set('google_access_token_expire', Date.now() + 60_000);
    storage.set('refresh_token', 'R');
    storage.set('mail', 'a@b.c');
    get(`${GOOGLE}/oauth2/v4/token`);
    backend
      .expectOne(`${GOOGLE}/oauth2/v4/token`)
      .flush({ error: 'invalid_grant' }, { status: 400, statusText: 'Bad' });
    // The access token, its expiry and the refresh token go, while unrelated entries such as mail
    // stay. The answer came from the other host, so this reaction is not limited to the backend.
    expect(
      ['google_access_token', 'google_access_token_expire', 'refresh_token', 'mail'].map((k) => storage.get(k)),
    ).toEqual([null, null, null, 'a@b.c']);
    expect(outcome.failure).toMatchObject({ status: 400 });
  });
});
