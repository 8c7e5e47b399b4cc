// Predictions figures, in headless chromium on a production build: the Predictions tab opened again on a warm
// cache (stored tips body, one freshness check) until its date list is shown, and one safe-switch toggle on the
// stand-in's full tips body until the list is rewritten and laid out (goal: inside one frame).
// Usage: node tools/bench-tips.mjs <app address> <backend address> <google address>
import { chromium } from 'playwright-core';
import { beside, grantAtGoogle, report, seedStore, settled, timeUntilShown } from './bench-browser.mjs';
import { chromiumPath } from './ensure-deps.mjs';
import { APP_VERSION } from '../src/shared-values.mjs';

const [app, backend, google] = process.argv.slice(2);
if (!app || !backend || !google) {
  throw new Error('Usage: node tools/bench-tips.mjs <app address> <backend address> <google address>');
}
const ROUNDS = 5;
const FRAME_MS = 16;
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value) => `${value.toFixed(1)} ms`;

const browser = await chromium.launch({ executablePath: chromiumPath() || undefined });
try {
  // A user who is no administrator.
  const { access_token, expires_in } = await grantAtGoogle(app, google, 'bruno@golmira.test');
  const context = await browser.newContext({ viewport: { width: 375, height: 740 }, locale: 'en-GB' });
  const page = await context.newPage();
  // Signed in before the app starts, past the welcome notice (the store's entries as the app writes them).
  await seedStore(page, app, [
    ['google_access_token', access_token],
    ['google_access_token_expire', Date.now() + expires_in * 1000],
    ['mail', 'bruno@golmira.test'],
    ['showWarningVersion', APP_VERSION],
  ]);
  const dates = 'app-vip ion-item.fecha';
  // The first opening fetches and stores the body; the rounds reopen on that warm cache.
  await page.goto(`${app}/tabs/vip`);
  await page.locator(dates).first().waitFor();
  await settled(page);

  const opens = [];
  const toggles = [];
  const laidOut = [];
  let shown = 0;
  for (let round = 0; round < ROUNDS; round++) {
    await page.goto(`${app}/tabs/ligas`);
    await settled(page);
    // From the tap on the tab to the first date header in the document.
    opens.push(await timeUntilShown(page, 'ion-tab-button#tab-button-vip', dates));
    await settled(page);
    shown = await page.locator(dates).count();

    // From the tap on the switch to the list rewritten, then to its new layout computed.
    const [updated, placed] = await page.locator('app-vip ion-list.seguro ion-checkbox').evaluate(
      (element) =>
        // Kept by the page, as in timeUntilShown: an awaited promise that only an observer reaches can be collected.
        (window.benchWait = new Promise((resolve) => {
          const list = document.querySelector('app-vip ion-list.fechas');
          const start = performance.now();
          const observer = new MutationObserver(() => {
            observer.disconnect();
            const rewritten = performance.now() - start;
            void list.offsetHeight;
            resolve([rewritten, performance.now() - start]);
          });
          observer.observe(list, { childList: true, subtree: true });
          element.click();
        })),
    );
    toggles.push(updated);
    laidOut.push(placed);
    await page.locator('app-vip ion-list.seguro ion-checkbox').click();
  }

  report(`Predictions (${shown} dates listed, median of ${ROUNDS}):`, [
    beside('tap on the tab, warm cache → date list shown', median(opens), ms),
    beside('safe switch → list rewritten', median(toggles), ms),
    beside('safe switch → list rewritten and laid out', median(laidOut), ms, FRAME_MS),
  ]);
  await context.close();
} finally {
  await browser.close();
}
