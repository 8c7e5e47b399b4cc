import { expect, type BrowserContext, type Page } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { E2E } from '../playwright.config';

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
export const DEV_CLIENT = {
  id: 'golmira-dev-standin-0000000000000000000000000.apps.googleusercontent.com',
  secret: 'dev-only-standin-secret0',
};

/**
 * Waits for the account chooser that the app opens, picks the account and waits for the popup to close.
 * Start it before the action that opens the chooser: `const picked = chooseAccount(page, ACCOUNTS.ana);`.
 */
export async function chooseAccount(page: Page, account: Account): Promise<void> {
  const popup = await page.waitForEvent('popup');
  await popup.getByRole('button', { name: account.email }).click();
  await popup.waitForEvent('close');
}

/** Entries of the app's key-value store, written before the app starts (values as the app stores them). */
export async function seedStore(page: Page, entries: Record<string, unknown>): Promise<void> {
  // Any page of the app's origin that does not start the app will do.
  await page.goto('/assets/locales/en.json');
  const texts = Object.entries(entries).map(([key, value]) => [key, JSON.stringify(value)]);
  await page.evaluate(
    (pairs) =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open('golmira');
        opening.onupgradeneeded = () => opening.result.createObjectStore('entries');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const tx = db.transaction('entries', 'readwrite');
          for (const [key, text] of pairs) tx.objectStore('entries').put(text, key);
          tx.oncomplete = () => (db.close(), resolve());
          tx.onerror = () => reject(tx.error);
        };
      }),
    texts,
  );
}

/** The tokens of a grant made at the stand-in Google without the chooser. */
export interface Grant {
  readonly access_token: string;
  readonly expires_in: number;
  readonly refresh_token?: string;
}

/** A grant for the account at the shared stand-in Google, or at a private pair's. */
export async function grantAtGoogle(account: Account, standIns?: StandIns): Promise<Grant> {
  const google = standIns?.google ?? E2E.google;
  const approve = await fetch(`${google}/o/oauth2/approve`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: account.email, client_id: DEV_CLIENT.id, origin: standIns?.app ?? E2E.app }),
  });
  const { code } = (await approve.json()) as { code: string };
  const token = await fetch(`${google}/oauth2/v4/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      code,
      client_id: DEV_CLIENT.id,
      client_secret: DEV_CLIENT.secret,
      redirect_uri: 'postmessage',
      grant_type: 'authorization_code',
    }).toString(),
  });
  if (!token.ok) throw new Error(`The stand-in Google refused the grant: ${token.status} ${await token.text()}`);
  return (await token.json()) as Grant;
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
    ...(options.welcomeSeen ? { showWarningVersion: '0.3.66' } : {}),
  });
  return grant;
}

/** Reads one entry of the app's key-value store. */
export function storedValue(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (wanted) =>
      new Promise<unknown>((resolve, reject) => {
        const opening = indexedDB.open('golmira');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains('entries')) return resolve(null);
          const reading = db.transaction('entries').objectStore('entries').get(wanted);
          reading.onsuccess = () => (
            db.close(),
            resolve(reading.result === undefined ? null : JSON.parse(reading.result))
          );
          reading.onerror = () => reject(reading.error);
        };
      }),
    key,
  );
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
  stop(): Promise<void>;
}

/**
 * Starts `npm run server` on free ports with its own database. Use it where a test needs Google state
 * of its own (first grants, revocations) or short-lived tokens, then `routeToStandIns` so that the app,
 * built for the shared stand-ins, talks to this pair.
 */
export async function startStandIns(options: { tokenTtlSeconds?: number; app?: string } = {}): Promise<StandIns> {
  const app = options.app ?? E2E.app;
  const dir = mkdtempSync(join(tmpdir(), 'golmira-e2e-'));
  const child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/src/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      GOOGLE_PORT: '0',
      DB_FILE: join(dir, 'db.sqlite'),
      TOKEN_TTL_SECONDS: String(options.tokenTtlSeconds ?? 3600),
      GOOGLE_CLIENT_ID: DEV_CLIENT.id,
      GOOGLE_CLIENT_SECRET: DEV_CLIENT.secret,
      ALLOWED_ORIGINS: app,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let output = '';
  const addresses = await new Promise<{ backend: string; google: string }>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`The stand-ins did not start:\n${output}`)), 30_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const google = /Google stand-in listening on (\S+)/.exec(output)?.[1];
      const backend = /Golmira backend listening on (\S+)/.exec(output)?.[1];
      if (google && backend) {
        clearTimeout(timer);
        resolve({ backend, google });
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    void exited.then(() => reject(new Error(`The stand-ins stopped:\n${output}`)));
  });
  return {
    ...addresses,
    app,
    requests: [],
    async stop() {
      child.kill('SIGTERM');
      await exited;
      rmSync(dir, { recursive: true, force: true });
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
      const response = await route.fetch({ url: own + url.pathname + url.search, maxRedirects: 0 });
      sent.body = await response.text();
      sent.status = response.status();
      await route.fulfill({ response, body: sent.body });
    });
  }
}
