// Lighthouse accessibility scores of the Leagues, visualizer, Predictions and History screens, each taken as a
// snapshot of the screen in the state a user reaches (a league chosen, a match opened, signed in), in headless
// chromium on a production build at 375 px, in the light and the dark look. Prints each score and the audits that failed.
// Usage: node tools/bench-a11y.mjs <app address> <google address>
import { snapshot } from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { beside, grantAtGoogle, report, seedStore, settled } from './bench-browser.mjs';
import { chromiumPath } from './ensure-deps.mjs';
import { APP_VERSION } from '../src/shared-values.mjs';

const [app, google] = process.argv.slice(2);
if (!app || !google) throw new Error('Usage: node tools/bench-a11y.mjs <app address> <google address>');
const LEAGUE = 'Premier League';
const config = { extends: 'lighthouse:default', settings: { onlyCategories: ['accessibility'] } };

const browser = await puppeteer.launch({
  executablePath: chromiumPath() || undefined,
  headless: true,
  args: ['--no-sandbox'],
  defaultViewport: { width: 375, height: 740 },
});
const scores = [];
try {
  const page = await browser.newPage();
  const { access_token, expires_in } = await grantAtGoogle(app, google, 'bruno@golmira.test');
  await seedStore(page, app, [
    ['google_access_token', access_token],
    ['google_access_token_expire', Date.now() + expires_in * 1000],
    ['mail', 'bruno@golmira.test'],
    ['showWarningVersion', APP_VERSION],
    ['firstTimeHisotorial', false],
  ]);

  /** Lighthouse's accessibility audit of what the page shows now. */
  async function score(screen, look) {
    await settled(page);
    // Colours read half-way through a fade are no colours at all.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    const { lhr } = await snapshot(page, { config });
    const category = lhr.categories.accessibility;
    const failed = category.auditRefs
      .map((ref) => lhr.audits[ref.id])
      .filter((audit) => audit.score !== null && audit.score < 1 && audit.scoreDisplayMode === 'binary')
      .map((audit) => audit.id);
    scores.push({ screen, look, score: category.score, failed: failed.join(', ') || '-' });
  }

  // The app follows the system's look until the user picks one.
  for (const look of ['light', 'dark']) {
    await page.emulateMediaFeatures([{ name: 'prefers-color-scheme', value: look }]);
    await page.goto(`${app}/tabs/ligas`);
    await page.waitForSelector('app-league-picker button');
    await score('Leagues (no league chosen)', look);
    await page.click('app-league-picker button');
    // The list loads with its first tap: its option is taken once it is on screen.
    const option = await page.waitForSelector(`::-p-aria([name="${LEAGUE}"][role="option"])`, { visible: true });
    await option?.click();
    // The rows come while the list still fades out: the screen is read once the list has gone.
    await page.waitForSelector('[role="listbox"]', { hidden: true });
    await page.waitForSelector('app-ligas .partidos ion-button');
    await score('Leagues (a league chosen)', look);

    await page.click('app-ligas .partidos ion-button');
    await page.waitForSelector('app-detail-match-gol .bloque');
    await score('Visualizer', look);

    await page.goto(`${app}/tabs/vip`);
    await page.waitForSelector('app-vip ion-item.fecha');
    await score('Predictions', look);

    await page.goto(`${app}/tabs/historial`);
    await page.waitForSelector('app-historial');
    await score('History', look);
  }
} finally {
  await browser.close();
}
report(
  'Lighthouse accessibility, 375 px:',
  scores.map(({ screen, look, score, failed }) => ({
    ...beside(`${screen}, ${look}`, score, String, 1, { atLeast: true }),
    failed,
  })),
);
