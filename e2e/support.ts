import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import { E2E } from '../playwright.config';
import { startServices } from './stand-ins';
import { type Grant, grantAtGoogle as grantAt, readStore, writeStore } from '../tools/app-store.mjs';
import { APP_VERSION, DARK_CLASS, STANDIN_CLIENT } from '../src/shared-values.mjs';

/**
 * Addresses the app handed to window.open (mail links, store links, pages), recorded instead of opened.
 * The stand-in Google's account chooser still opens, so that a sign-in works meanwhile.
 */
export async function recordOpenedLinks(page: Page): Promise<void> {
  await page.addInitScript((google) => {
    const opened: string[] = [];
    const open = window.open.bind(window);
    (window as unknown as { openedLinks: string[] }).openedLinks = opened;
    window.open = ((url?: string | URL, ...rest: [string?, string?]) => {
      opened.push(String(url));
      return String(url).startsWith(`${google}/`) ? open(url, ...rest) : null;
    }) as typeof window.open;
  }, E2E.google);
}

export function openedLinks(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);
}

/** Opens the app at an address and, at a first start, leaves the welcome notice. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await dismissWelcome(page);
}

/** A loading indicator, or work under way that has not (yet) shown one: wait for none before reading a screen. */
export const busy = (page: Page) => page.locator('ion-loading, body[aria-busy="true"]');

/** The no-network alert, and its one button. */
export const noNetworkAlert = (page: Page) => page.locator('ion-alert.alert-no-network');
export const noNetworkOk = (page: Page) => noNetworkAlert(page).locator('button.alert-button');

export async function dismissWelcome(page: Page): Promise<void> {
  const button = page.getByText('OK, I UNDERSTAND');
  await expect(button).toBeVisible();
  await button.click();
  await expect(page.locator('app-welcome')).toHaveCount(0);
}

// ---- Sign-in -------------------------------------------------------------------------------------------

/** The stand-in's test accounts; Ana is the administrator. */
export const ACCOUNTS = {
  ana: { email: 'ana.admin@golmira.test', name: 'Ana Admin' },
  bruno: { email: 'bruno@golmira.test', name: 'Bruno' },
  carla: { email: 'carla@golmira.test', name: 'Carla' },
} as const;
export type Account = (typeof ACCOUNTS)[keyof typeof ACCOUNTS];

/** The app's development OAuth client (AppConfig's defaults), which the stand-ins are started with. */
export const DEV_CLIENT = STANDIN_CLIENT;

/**
 * Waits for the account chooser that the app opens, picks the account and waits for the popup to close.
 * Start it before the action that opens the chooser: `const picked = chooseAccount(page, ACCOUNTS.ana);`.
 */
export async function chooseAccount(page: Page, account: Account): Promise<void> {
  const popup = await page.waitForEvent('popup');
  // The chooser closes itself as soon as it has answered, which may be before the click returns: listen first.
  const closed = popup.waitForEvent('close', { timeout: 0 });
  await popup
    .getByRole('button', { name: account.email })
    .click()
    .catch((error: unknown) => {
      if (!popup.isClosed()) throw error;
    });
  await closed;
}

export type { Grant };

/** Entries of the app's key-value store, written before the app starts (values as the app stores them). */
export function seedStore(page: Page, entries: Record<string, unknown>): Promise<void> {
  return writeStore(page, '', entries);
}

/** A grant for the account at the shared stand-in Google, or at a private pair's. */
export function grantAtGoogle(account: Account, standIns?: StandIns): Promise<Grant> {
  return grantAt({ google: standIns?.google ?? E2E.google, origin: standIns?.app ?? E2E.app, email: account.email });
}

/**
 * Signs the app in as the account before it starts, without the chooser: a fresh grant's access token
 * (and its refresh token, when the stand-in gave one) plus the account's e-mail and name. With
 * `welcomeSeen` the welcome notice is skipped too. Then open the app with `page.goto('/')`.
 */
export async function seedSignIn(
  page: Page,
  account: Account,
  options: { standIns?: StandIns; welcomeSeen?: boolean } = {},
): Promise<Grant> {
  const grant = await grantAtGoogle(account, options.standIns);
  await seedStore(page, {
    google_access_token: grant.access_token,
    google_access_token_expire: Date.now() + grant.expires_in * 1000,
    ...(grant.refresh_token ? { refresh_token: grant.refresh_token } : {}),
    mail: account.email,
    name: account.name,
    ...(options.welcomeSeen ? { showWarningVersion: APP_VERSION } : {}),
  });
  return grant;
}

/** Reads one entry of the app's key-value store. */
export function storedValue(page: Page, key: string): Promise<unknown> {
  return readStore(page, key);
}

// ---- A private pair of stand-ins -----------------------------------------------------------------------

/** A request that `routeToStandIns` sent to a private pair, with its answer once it came. */
export interface RoutedRequest {
  /** "GET backend /userAdmin", "POST google /oauth2/v4/token", ... */
  readonly line: string;
  readonly url: URL;
  status?: number;
  body?: string;
}

/** A backend and a Google stand-in of one's own, with a fresh database, on free ports. */
export interface StandIns {
  readonly backend: string;
  readonly google: string;
  /** The app's origin, the one the pair lets in. */
  readonly app: string;
  /** Every request routed to this pair, in the order they were sent (CORS preflights excluded). */
  readonly requests: RoutedRequest[];
  /** Stops the pair; a second call waits for the first. */
  stop(): Promise<void>;
}

/**
 * Starts a backend and a Google stand-in of one's own in this worker, on free ports, with a fresh database and
 * the backend's test faults on. Use it where a test needs Google state of its own (first grants, revocations),
 * short-lived tokens, the fixture league (`fixture: true`) or faults that no other test may meet; then
 * `routeToStandIns` so that the app, built for the shared stand-ins, talks to this pair. `testWithStandIns`
 * does both for every test.
 */
export async function startStandIns(
  options: { tokenTtlSeconds?: number; app?: string; fixture?: boolean } = {},
): Promise<StandIns> {
  const app = options.app ?? E2E.app;
  const services = await startServices(
    {
      PORT: '0',
      GOOGLE_PORT: '0',
      TOKEN_TTL_SECONDS: String(options.tokenTtlSeconds ?? 3600),
      GOOGLE_CLIENT_ID: DEV_CLIENT.id,
      GOOGLE_CLIENT_SECRET: DEV_CLIENT.secret,
      ALLOWED_ORIGINS: app,
    },
    { fixture: options.fixture },
  );
  let stopping: Promise<void> | null = null;
  return {
    backend: services.backend,
    google: services.google,
    app,
    requests: [],
    stop() {
      stopping ??= services.close();
      return stopping;
    },
  };
}

/** Sends the app's requests for the shared stand-ins to this pair instead, and records them. */
export async function routeToStandIns(context: BrowserContext, pair: StandIns): Promise<void> {
  for (const [name, shared, own] of [
    ['backend', E2E.backend, pair.backend],
    ['google', E2E.google, pair.google],
  ] as const) {
    await context.route(`${shared}/**`, async (route) => {
      const url = new URL(route.request().url());
      const sent: RoutedRequest = { line: `${route.request().method()} ${name} ${url.pathname}`, url };
      pair.requests.push(sent);
      let response;
      try {
        // No time limit of its own: a slow answer is the pair's to give (its "slow" fault), the test's to wait for.
        response = await route.fetch({ url: own + url.pathname + url.search, maxRedirects: 0, timeout: 0 });
        sent.body = await response.text();
      } catch {
        // The pair dropped the connection (its "drop" fault) or has stopped after the test: the page sees a
        // failed request, as it would from a real server.
        await route.abort('connectionreset').catch(() => undefined);
        return;
      }
      sent.status = response.status();
      // The page may be gone by now (the test has ended): nothing is left to answer.
      await route.fulfill({ response, body: sent.body }).catch(() => undefined);
    });
  }
}

/**
 * Tests that each get a private pair (`standIns`), routed to and stopped after the test. Options:
 * `test.use({ tokenTtlSeconds: 2 })`, `test.use({ fixtureLeague: true })` (the pair serves the fixture league only).
 */
export const testWithStandIns = base.extend<{ tokenTtlSeconds: number; fixtureLeague: boolean; standIns: StandIns }>({
  tokenTtlSeconds: [3600, { option: true }],
  fixtureLeague: [false, { option: true }],
  standIns: async ({ context, tokenTtlSeconds, fixtureLeague, baseURL }, use) => {
    const pair = await startStandIns({
      tokenTtlSeconds,
      fixture: fixtureLeague,
      app: new URL(baseURL ?? E2E.app).origin,
    });
    await routeToStandIns(context, pair);
    await use(pair);
    // The page may still be sending (a late start-up request): it stops being routed before the pair stops.
    await context.unrouteAll({ behavior: 'ignoreErrors' });
    await pair.stop();
  },
});

// ---- Faults of a backend ------------------------------------------------------------------------------------

/** How the backend answers a path, for a number of requests (every one by default). */
export interface Fault {
  /** The request's path; one ending in "/" stands for every path under it ("/ligas/"). */
  readonly path: string;
  /**
   * "500": a server error; "slow": the right answer after `ms` (1000 by default); "drop": the connection closed
   * without an answer; "malformed": a body that is not JSON; "empty": an empty body; "status": `status` with `body`.
   */
  readonly mode: '500' | 'slow' | 'drop' | 'malformed' | 'empty' | 'status';
  readonly status?: number;
  readonly ms?: number;
  readonly times?: number;
  readonly body?: unknown;
}

/**
 * Makes a backend answer a path with a fault, e.g. `setFault(standIns.backend, { path: '/listaligas', mode: '500' })`.
 * The shared backend (`E2E.backend`) serves every test of the run at once: set faults there only on a path no
 * other test asks for meanwhile; a private pair (`testWithStandIns`) is the safe place.
 */
export async function setFault(backend: string, fault: Fault): Promise<void> {
  const answer = await fetch(`${backend}/__faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(fault),
  });
  if (!answer.ok)
    throw new Error(`${backend} refused the fault ${JSON.stringify(fault)}: ${answer.status} ${await answer.text()}`);
}

/** Removes every fault of a backend. */
export async function clearFaults(backend: string): Promise<void> {
  const answer = await fetch(`${backend}/__faults`, { method: 'DELETE' });
  if (!answer.ok) throw new Error(`${backend} kept its faults: ${answer.status} ${await answer.text()}`);
}

/**
 * The system's light or dark look, and, on a page the app runs in, the app's palette switched to it: the app
 * follows the system on its own change event, so a scan right after the switch would read colours half-way.
 */
export async function useLook(page: Page, colorScheme: 'light' | 'dark'): Promise<void> {
  await page.emulateMedia({ colorScheme });
  // A page the app has not drawn yet starts in the look set here.
  await page.waitForFunction(
    ([dark, palette]) =>
      document.querySelector('ion-app') === null || document.documentElement.classList.contains(palette) === dark,
    [colorScheme === 'dark', DARK_CLASS] as const,
  );
  await still(page);
}

/**
 * Nothing moves: no animation runs in the page or in any shadow tree (where Ionic's overlays fade in, out of the
 * document's own list), and every modal and alert has faded in, also before its animation starts. Endless
 * animations (spinners) are not waited for.
 */
export async function still(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const moving = (root: Document | ShadowRoot): boolean =>
      root
        .getAnimations()
        .some(
          (animation) => animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity,
        ) ||
      [...root.querySelectorAll('*')].some((element) => element.shadowRoot !== null && moving(element.shadowRoot));
    const wrappers = [...document.querySelectorAll('ion-modal, ion-alert')].map((overlay) =>
      (overlay.shadowRoot ?? overlay).querySelector('.modal-wrapper, .alert-wrapper'),
    );
    return (
      wrappers.every((wrapper) => wrapper === null || getComputedStyle(wrapper).opacity === '1') && !moving(document)
    );
  });
}
