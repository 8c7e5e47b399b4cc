/*
 * Drives the app's start-up and the menu's actions through a root component built without its
 * template, with fakes for device, overlays and navigation and a testing backend for HTTP. Each
 * test goes through start(), which configures the injector, fills the storage and then constructs
 * the component, because construction sets the start going. The fakes record what was asked of
 * them, and a request stays open until a test flushes it. The start runs on over several tasks, so
 * tests wait with settle() or vi.waitFor before they look at the outcome.
 */
import { type HttpRequest, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { Router, type Routes, provideRouter, withDisabledInitialNavigation, withRouterConfig } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { describe, expect, it, vi } from 'vitest';
import { UpdateModalPage } from '../pages/update-modal/update-modal.page';
import { WelcomePage } from '../pages/welcome/welcome.page';
import { AppConfig } from '../providers/app-config';
import { DeviceServices, FakeDeviceServices } from '../providers/device/device-services';
import { ExternalLinks, FakeExternalLinks } from '../providers/device/external-links';
import { MemoryPersistentStore, PersistentStore } from '../providers/device/persistent-store';
import { FakePushNotifications, PushNotifications } from '../providers/device/push-notifications';
import { LanguageProvider } from '../providers/language';
import { LocalStorageProvider } from '../providers/local-storage';
import { DEVICE_STEP_LIMIT_MS, RootComponent } from './root.component';
import { Connectivity } from '../providers/connectivity';

// Whatever backend the build was configured for.
let BASE = '';

/**
 * Without options this is a first start in a browser, with nothing stored. `failing` and
 * `stalling` take the name of a method on the push or device fake, such as 'deviceId', and break
 * that one method.
 */
function start({
  onDevice = false,
  stored = {} as Record<string, unknown>,
  failing = '',
  stalling = '',
  routes = [] as Routes,
} = {}) {
  // Filled in the order in which overlays are presented, so a test can check both which notices
  // came and their sequence.
  const events: string[] = [];
  // Does nothing until a modal's onDidDismiss() is called, which puts that modal's resolver here;
  // with several modals the latest one wins.
  let dismissWelcome: () => void = () => undefined;
  const modals = {
    create: vi.fn(async ({ component }: { component: unknown }) => ({
      // Any component other than WelcomePage is logged as 'update'. `void` drops the length that
      // push returns.
      present: async () => void events.push(`present ${component === WelcomePage ? 'welcome' : 'update'}`),
      // Stays pending until the test calls dismissWelcome(), which is what lets a test look at the
      // app while the notice is still open.
      onDidDismiss: () => new Promise<void>((resolve) => (dismissWelcome = resolve)),
    })),
  };
  // The options given to create() stay in its mock calls, so a test can find a button there and
  // run its handler itself.
  const alerts = {
    create: vi.fn(async (options: { message: string; buttons?: { text: string; handler?: () => unknown }[] }) => ({
      present: async () => void events.push(`alert ${options.message}`),
      // Closed at once, as by its last button.
      onDidDismiss: async () => ({ role: 'cancel' }),
    })),
  };
  // Both report success without moving the router; tests read the requested paths from the mock
  // calls.
  const nav = {
    navigateForward: vi.fn(async (_path: string) => true),
    navigateRoot: vi.fn(async (_path: string) => true),
  };
  const links = new FakeExternalLinks();
  const push = new FakePushNotifications();
  const device = new FakeDeviceServices();
  // One device step that fails, to show that the start goes on without it.
  for (const adapter of [push, device] as unknown as Record<string, unknown>[]) {
    // The method is replaced on the instance before the injector hands it out, so the code under
    // test meets the broken one from its first call.
    if (failing in adapter) adapter[failing] = () => Promise.reject(new Error(`${failing} broke`));
    // And one that never answers.
    if (stalling in adapter) adapter[stalling] = () => new Promise(() => undefined);
  }
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: PersistentStore, useValue: new MemoryPersistentStore() },
      { provide: ModalController, useValue: modals },
      { provide: AlertController, useValue: alerts },
      { provide: Platform, useValue: { ready: () => Promise.resolve('dom'), is: () => !onDevice } },
      { provide: PushNotifications, useValue: push },
      { provide: DeviceServices, useValue: device },
      { provide: ExternalLinks, useValue: links },
      { provide: LanguageProvider, useValue: { textsReady: () => Promise.resolve() } },
      // A failed navigation is an event here, not an unhandled rejection of the test.
      provideRouter(
        routes,
        withDisabledInitialNavigation(),
        withRouterConfig({ resolveNavigationPromiseOnError: true }),
      ),
      provideTranslateService(),
      { provide: NavController, useValue: nav },
      { provide: DEVICE_STEP_LIMIT_MS, useValue: 20 },
    ],
  });
  // The stored entries must be in place before the component is built: its constructor starts the
  // run, and a stored showWarningVersion is what makes this a later start instead of a first one.
  const storage = TestBed.inject(LocalStorageProvider);
  for (const [key, value] of Object.entries(stored)) storage.set(key, value);
  // The constructor calls inject(), which throws outside an injection context. No template is
  // rendered.
  const root = TestBed.runInInjectionContext(() => new RootComponent());
  // Set anew at each start, so a test may use BASE only after it has called start().
  BASE = TestBed.inject(AppConfig).url;
  return {
    root,
    events,
    push,
    device,
    modals,
    storage,
    nav,
    links,
    config: TestBed.inject(AppConfig),
    http: TestBed.inject(HttpTestingController),
    router: TestBed.inject(Router),
    // Wrapped in a function because the variable is reassigned once the modal is awaited;
    // returning its present value would hand out the initial no-op for good.
    dismissWelcome: () => dismissWelcome(),
    alerts,
  };
}

/**
 * A timer task runs after the pending microtasks, so promise chains that wait for nothing else
 * have finished by then.
 */
const nextTask = () => new Promise((resolve) => setTimeout(resolve));
// The start builds its notice in a task after the bootstrap's: two tasks see it done.
const settle = () => nextTask().then(nextTask);
/** The report to the backend of who is here. */
const isReport = (request: HttpRequest<unknown>) => request.url.endsWith('/userAdmin');
/** A later start tells the backend who is here once its first screen has painted. */
const userReport = (app: ReturnType<typeof start>) => vi.waitFor(() => app.http.expectOne(isReport));
/** Beneath the welcome notice the tabs open once it has painted: a test waits for them before it ends. */
const tabsOpened = (app: ReturnType<typeof start>) => vi.waitFor(() => expect(app.router.navigated).toBe(true));

describe('RootComponent start-up', () => {
  it('at a first start shows the welcome notice, and prepares the app only once it is left', async () => {
    const app = start();
    await settle();
    // Stored while the notice is still open: remembering the version does not wait for the user to
    // close it.
    expect(app.storage.get('showWarningVersion')).toBe('0.3.66');
    expect(app.events).toEqual(['present welcome']);
    expect(app.config.noticeOpen()).toBe(true);
    // The version question goes out beneath the open notice, while the report of the user waits
    // for it to close. An equal version brings no update notice.
    app.http.expectOne(`${BASE}/getVersion`).flush({ version: '0.3.66' });
    app.http.expectNone(isReport);

    app.dismissWelcome();
    await settle();
    const report = app.http.expectOne((request) => request.url === `${BASE}/userAdmin`);
    // No name is stored at a first start, so the body carries null.
    expect(report.request.body).toEqual({ name: null });
    // Query parameters are text, so the absent token is read back as the string 'null'.
    expect(report.request.params.get('access_token')).toBe('null');
    // The id sent when no device id was obtained; a device whose deviceId step breaks sends the
    // same one.
    expect(report.request.params.get('uuid')).toBe('chrome');
    expect(app.config.noticeOpen()).toBe(false);
    report.flush({ admin: true });
    expect(app.config.admin()).toBe(true);
    // In a browser push is not even initialised, and the notification switch stays off.
    expect(app.push.calls).toEqual([]);
    expect(app.root.notification()).toBe(false);
    await tabsOpened(app);
  });

  it('at a later start opens the tabs at once, and sends the stored name once their first screen has painted', async () => {
    const app = start({ stored: { showWarningVersion: '0.3.66', name: 'Ana', notifyByEmail: true } });
    await settle();
    app.http.expectOne(`${BASE}/getVersion`).flush({ version: '0.3.66' });
    // Its answer may ask for a sign-in, which would compete with the first screen.
    app.http.expectNone(isReport);
    const report = await userReport(app);
    expect(report.request.url).toBe(`${BASE}/userAdmin`);
    expect(report.request.body).toEqual({ name: 'Ana' });
    // The stored notifyByEmail entry has been carried into the settings during the start.
    expect(app.config.email()).toBe(true);
    // No overlay at all: the stored version rules out the welcome notice, and the backend's equal
    // version rules out the update notice.
    expect(app.events).toEqual([]);
  });

  it('at a later start whose first screen cannot load (offline, its code never fetched) still reports the user', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The rejected import stands for a screen whose code cannot be fetched. The router setting in
    // start() turns the failed navigation into a resolved promise, and the report must still
    // follow it.
    const routes = [{ path: '', loadComponent: () => Promise.reject(new Error('Failed to fetch')) }];
    const app = start({ stored: { showWarningVersion: '0.3.66' }, routes });
    expect((await userReport(app)).request.url).toBe(`${BASE}/userAdmin`);
    log.mockRestore();
  });

  // The last column tells whether the update notice is expected. An answer without a version
  // counts as a different one, so {} shows the notice just as '0.4.0' does.
  it.each([
    ['another version', { version: '0.4.0' }, true],
    ['no version', {}, true],
    ['the same version', { version: '0.3.66' }, false],
  ])('shows the update notice for %s: %s', async (_name, answer, shown) => {
    const app = start({ stored: { showWarningVersion: '0.3.66' } });
    await settle();
    app.http.expectOne(`${BASE}/getVersion`).flush(answer);
    await settle();
    // Searches all created modals by component class, so the result does not depend on their order
    // or number.
    expect(app.modals.create.mock.calls.some(([options]) => options.component === UpdateModalPage)).toBe(shown);
  });

  it('keeps the administrator flag when /userAdmin answers without a body', async () => {
    const app = start({ stored: { showWarningVersion: '0.3.66' } });
    // Set by hand before the report is answered, so that the empty answer has a value it could
    // wrongly overwrite.
    app.config.admin.set(true);
    (await userReport(app)).flush(null);
    expect(app.config.admin()).toBe(true);
  });

  it('on a device prepares push, the device id and the network listener', async () => {
    const app = start({ onDevice: true, stored: { showWarningVersion: '0.3.66' } });
    const report = await userReport(app);
    expect(report.request.params.get('uuid')).toBe('device-1234');
    expect(app.device.calls).toEqual(['hideSplashAndStatusBar']);
    // Order matters here: push is initialised before the user is opted in.
    expect(app.push.calls).toEqual(['initialize 00000000-0000-0000-0000-000000000000 000000000000', 'optIn']);
    // No choice was stored beforehand, and that counts as yes: push is opted in and the choice is
    // written down as true.
    expect(app.storage.get('ngnotifya')).toBe(true);
    expect(app.root.notification()).toBe(true);
    // The optional call does nothing if no listener was registered; the alert expected below would
    // then be missing and fail the test.
    app.device.changeNetwork?.(false);
    await settle();
    expect(app.events).toContain('alert The APP need a Internet Connection. Fix to continue');
    expect(TestBed.inject(Connectivity).online()).toBe(false);
    app.device.changeNetwork?.(true);
    // Read without waiting: the state follows the listener's call at once, whereas the alert above
    // needs a few tasks to appear.
    expect(TestBed.inject(Connectivity).online()).toBe(true);
  });

  it('on a device switches push off again when the user turned it off', async () => {
    const app = start({ onDevice: true, stored: { showWarningVersion: '0.3.66', ngnotifya: false } });
    await userReport(app);
    // Checks the last call alone, since the final state is what counts, whatever came before it.
    expect(app.push.calls.at(-1)).toBe('optOut');
    expect(app.root.notification()).toBe(false);
  });

  // Method names spread over the push and device fakes; start() looks for the name in both.
  const steps = ['hideSplashAndStatusBar', 'initialize', 'deviceId', 'onNetworkChange', 'setSubscribed'];
  // Five steps, each once rejected and once left pending, make ten cases. A pending step is given
  // up after the limit that start() sets to 20 ms, which keeps these cases quick.
  it.each([...steps.map((step) => ['fails', step]), ...steps.map((step) => ['never answers', step])])(
    'on a device goes on when a step %s (%s): the welcome notice and /userAdmin still come',
    async (how, step) => {
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const app = start({ onDevice: true, ...(how === 'fails' ? { failing: step } : { stalling: step }) });
      // Polls instead of using settle(), because a stalled step holds the start until its time
      // limit has passed, which can outlast two tasks.
      await vi.waitFor(() => expect(app.events).toEqual(['present welcome']));
      app.dismissWelcome();
      const report = await vi.waitFor(() => app.http.expectOne(isReport));
      // Breaking deviceId costs the id and falls back to 'chrome'; breaking one of the other steps
      // leaves the id intact.
      expect(report.request.params.get('uuid')).toBe(step === 'deviceId' ? 'chrome' : 'device-1234');
      // A step that never answers must end in a logged Error as well, not just one that rejects.
      expect(log).toHaveBeenCalledWith(expect.stringContaining('the start goes on'), expect.any(Error));
      await tabsOpened(app);
      log.mockRestore();
    },
  );
});

describe('RootComponent side menu', () => {
  // A signed-in user at a later start, so no welcome notice stands in the way. The plus sign in
  // the address is there to test its encoding.
  const later = {
    showWarningVersion: '0.3.66',
    google_access_token: 'tok',
    mail: 'ana+tips@golmira.test',
    name: 'Ana',
  };
  // Builds the one part of the toggle event that these tests supply; `as never` lets it pass for
  // the full event type.
  const toggle = (checked: boolean) => ({ detail: { checked } }) as never;

  // Runs a start to its end before a test touches the menu.
  async function menu(stored: Record<string, unknown> = later) {
    const app = start({ stored });
    (await userReport(app)).flush({});
    // Answers whatever else the start asked, so that a later expectOne() meets the menu's own
    // request. The version request gets {} here, which counts as another version and brings the
    // update notice.
    app.http.match(() => true).forEach((request) => request.flush({}));
    return app;
  }

  it('turning e-mail on asks the backend with the encoded address and the token, then confirms', async () => {
    const app = await menu();
    app.root.onEmailNotifications(toggle(true));
    const request = await vi.waitFor(() => app.http.expectOne((r) => r.url.includes('/api/email/')));
    // Encoded as one path segment: '+' becomes %2B and '@' becomes %40.
    expect(request.request.url).toBe(`${BASE}/api/email/add/ana%2Btips%40golmira.test`);
    expect(request.request.params.get('access_token')).toBe('tok');
    request.flush({ resultado: true });
    await settle();
    // Looks for the alert among the events, as the start may have logged an update notice before
    // it.
    expect(app.events).toContain('alert Notification email has been enabled');
    expect(app.storage.get('notifyByEmail')).toBe(true);
    expect(app.config.email()).toBe(true);
  });

  // The last column is the reason expected in the support mail: the backend's own `error` text, or
  // a fallback when it gives none.
  it.each([
    ['refused with a reason', { error: 'No such user' }, 'No such user'],
    ['refused without one', {}, 'The change was not saved'],
  ])('a switch %s goes back, and support hears of it', async (_case, answer, reason) => {
    const app = await menu();
    app.root.onEmailNotifications(toggle(true));
    (await vi.waitFor(() => app.http.expectOne((r) => r.url.includes('/api/email/')))).flush(answer);
    await settle();
    // The switch was turned on before the request went out, so false here means that it was put
    // back, in the settings and in storage.
    expect(app.config.email()).toBe(false);
    expect(app.storage.get('notifyByEmail')).toBe(false);
    // Said on screen; the mail goes when "Write to support" is tapped.
    const said = await vi.waitFor(() => app.alerts.create.mock.calls.map(([options]) => options).at(-1)!);
    // The alert fake closes without pressing anything, so the test runs the button's handler
    // itself.
    said.buttons?.find((button) => button.text === 'Write to support')?.handler?.();
    // The mailto link is percent-encoded, so it is decoded before the text is compared.
    expect(decodeURIComponent(app.links.opened.at(-1) ?? '')).toContain(
      `Please send us this error to support:  ${reason}`,
    );
  });

  it('a failed e-mail request puts the switch back too', async () => {
    // Starts from on and switches off, so going back means true, the reverse of the refused case
    // above.
    const app = await menu({ ...later, notifyByEmail: true });
    app.root.onEmailNotifications(toggle(false));
    const request = await vi.waitFor(() => app.http.expectOne((r) => r.url.includes('/api/email/delete/')));
    request.flush('x', { status: 500, statusText: 'E' });
    await settle();
    expect(app.config.email()).toBe(true);
    expect(app.storage.get('notifyByEmail')).toBe(true);
  });

  it('opens pages, editors and shares as the menu says', async () => {
    const app = await menu();
    app.root.privacy();
    app.root.abrirUrl('tutorial');
    app.root.abrirUrl('betDay');
    app.root.abrirUrl('betDayFree');
    app.root.bodShare('facebook');
    app.root.bodShare('email');
    // The exact list also shows that the two betDay names open no link; they go to the router, as
    // checked below.
    expect(app.links.opened).toEqual([
      `${BASE} _blank location=yes`,
      `${BASE}/tutorial.html _blank location=yes`,
      `${app.config.facebookUrl} _blank location=yes`,
      'mailto:support@golmira.app?&subject=Golmira&body=Share%20your%20Doubts',
    ]);
    expect(app.nav.navigateForward.mock.calls.map(([path]) => path)).toEqual(['/edit-rate-day', '/edit-rate-day-free']);
  });

  it("shows who is signed in, and signing out forgets the tokens, the account, the flag and the account's data", async () => {
    const userData = { prediccionVIP: { pred: {} }, prediccionVIPPull: '2026-01-01T00:00:00.000Z', betday: { a: 1 } };
    const app = await menu({ ...later, refresh_token: 'R', ...userData, listaligas: ['A'] });
    app.config.admin.set(true);
    expect(app.root.account()).toEqual({ name: 'Ana', mail: 'ana+tips@golmira.test' });
    await app.root.signOut();
    // signOut() has already resolved while this request is still unanswered: leaving does not wait
    // for the revocation.
    app.http.expectOne(`${BASE}/revoke/tok`).flush({});
    for (const key of ['google_access_token', 'refresh_token', 'mail', 'name', ...Object.keys(userData)])
      expect(app.storage.get(key)).toBeNull();
    // What every user sees stays.
    expect(app.storage.get('listaligas')).toEqual(['A']);
    expect(app.config.admin()).toBe(false);
    expect(app.root.account()).toBeNull();
    expect(app.nav.navigateRoot).toHaveBeenCalledWith('/tabs/ligas');
  });
});
