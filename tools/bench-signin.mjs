// Sign-in figures, in headless chromium on a production build: from the tap on the account in the chooser to
// signed in (the start's /userAdmin resent and answered), for an account's first grant and for a second device
// while the first keeps its grant. Goal: the second within 1.5 × the first, or the first plus one second, whichever
// is larger; with one chooser, no second-choice alert, and the first device still signed in.
// Usage: node tools/bench-signin.mjs <app address> <backend address> <google address>
import { chromium } from 'playwright-core';
import { CLIENT, grantAtGoogle, seedStore } from './bench-browser.mjs';
import { chromiumPath } from './ensure-deps.mjs';
import { readStore } from './app-store.mjs';
import { APP_VERSION } from '../src/shared-values.mjs';

const [app, backend, google] = process.argv.slice(2);
if (!app || !backend || !google) {
  throw new Error('Usage: node tools/bench-signin.mjs <app address> <backend address> <google address>');
}
const ROUNDS = 5;
const EMAIL = 'carla@golmira.test';
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value) => `${value.toFixed(0)} ms`;

/** One entry of the app's store. */
const stored = readStore;

/**
 * A device that starts the app past the welcome notice and signs in as the account through the chooser: the time
 * from the tap on the account to the resent /userAdmin answered, the choosers it opened and whether any alert came.
 */
async function signIn(browser) {
  const context = await browser.newContext({ viewport: { width: 375, height: 740 }, locale: 'en-GB' });
  const page = await context.newPage();
  await page.addInitScript(() => {
    window.benchAlert = false;
    new MutationObserver(() => (window.benchAlert ||= document.querySelector('ion-alert') !== null)).observe(document, {
      childList: true,
      subtree: true,
    });
  });
  await seedStore(page, app, [['showWarningVersion', APP_VERSION]]);
  let choosers = 0;
  page.on('popup', () => choosers++);
  const popup = page.waitForEvent('popup');
  await page.goto(`${app}/`);
  const account = (await popup).getByRole('button', { name: EMAIL });
  await account.waitFor();
  const signedIn = page.waitForResponse((r) => new URL(r.url()).pathname === '/userAdmin' && r.status() === 200);
  const start = performance.now();
  // The chooser closes itself once it has answered, which may be before the click returns.
  await account.click().catch(() => undefined);
  await signedIn;
  const took = performance.now() - start;
  const alerted = await page.evaluate(() => window.benchAlert);
  return {
    context,
    took,
    choosers,
    alerted,
    token: await stored(page, 'google_access_token'),
    refresh: await stored(page, 'refresh_token'),
  };
}

/** The device's grant still holds: the backend takes its token and Google renews it with its refresh token. */
async function stillSignedIn(device) {
  const vip = await fetch(`${backend}/prediccionVip?access_token=${encodeURIComponent(device.token)}`);
  const renewed = await fetch(`${google}/oauth2/v4/token`, {
    method: 'POST',
    body: new URLSearchParams({
      client_id: CLIENT.id,
      client_secret: CLIENT.secret,
      refresh_token: device.refresh ?? '',
      grant_type: 'refresh_token',
    }),
  });
  return vip.ok && renewed.ok;
}

const browser = await chromium.launch({ executablePath: chromiumPath() || undefined });
try {
  const firsts = [];
  const lives = [];
  const problems = [];
  for (let round = 0; round < ROUNDS; round++) {
    // The account's access revoked, so that the next grant is its first (the bench's database outlives runs).
    const { access_token } = await grantAtGoogle(app, google, EMAIL);
    await fetch(`${google}/revoke?token=${encodeURIComponent(access_token)}`, { method: 'POST' });

    const phone = await signIn(browser);
    const tablet = await signIn(browser);
    firsts.push(phone.took);
    lives.push(tablet.took);
    if (tablet.choosers !== 1) problems.push(`round ${round + 1}: ${tablet.choosers} choosers on the second device`);
    if (tablet.alerted) problems.push(`round ${round + 1}: an alert on the second device`);
    if (!tablet.refresh) problems.push(`round ${round + 1}: no refresh token on the second device`);
    if (!(await stillSignedIn(phone))) problems.push(`round ${round + 1}: the first device was signed out`);
    await phone.context.close();
    await tablet.context.close();
  }

  const first = median(firsts);
  const live = median(lives);
  const limit = Math.max(1.5 * first, first + 1000);
  console.log(`\nSign-in, tap on the account → signed in (median of ${ROUNDS}):`);
  console.table([
    { figure: "account's first grant", value: ms(first) },
    { figure: 'second device, live grant', value: ms(live) },
    { figure: 'ratio (live / first)', value: (live / first).toFixed(2) },
    { figure: 'goal: live within', value: `${ms(limit)} (1.5 × first or first + 1 s)` },
  ]);
  console.log(live <= limit ? 'Sign-in goal met.' : `Sign-in goal missed: ${ms(live)} > ${ms(limit)}.`);
  for (const problem of problems) console.log(`Sign-in: ${problem}.`);
} finally {
  await browser.close();
}
