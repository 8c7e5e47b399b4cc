// League analysis figures, in headless chromium on a production build:
// tap on a match → the visualizer's rows shown, for the largest league of the data; the similar-matches toggle
// from the click to the next frame painted, and a stored league chosen to its rows painted, at this machine's speed
// and with the CPU four times slower; and what a cached reopening of a league transfers against a first opening.
// Usage: node tools/bench-leagues.mjs <app address> <backend address>
import { chromium } from 'playwright-core';
import { armClickToPainted, beside, pressAndTime, report, settled, timeUntilShown } from './bench-browser.mjs';
import { chromiumPath } from './ensure-deps.mjs';

const [app, backend] = process.argv.slice(2);
if (!app || !backend) throw new Error('Usage: node tools/bench-leagues.mjs <app address> <backend address>');
const ROUNDS = 5;
/** The goals of the toggle: its change painted in the next frame, and within two frames on a 4× slower CPU. */
const FRAME_GOALS = { 1: 16, 4: 33 };
/** A stored league chosen, to its rows painted, by CPU slowdown. */
const CHOICE_GOALS = { 1: 150, 4: 400 };
/** A cached reopening asks only whether the data changed: one small request. */
const REOPENING_GOALS = { bytes: 400, requests: 1 };
const PRESS_PAUSE_MS = 1000;

async function largestLeague() {
  const names = await (await fetch(`${backend}/listaligas`)).json();
  let best = { name: '', bytes: -1 };
  for (const name of names) {
    const bytes = (await (await fetch(`${backend}/ligas/${encodeURIComponent(name)}`)).arrayBuffer()).byteLength;
    if (bytes > best.bytes) best = { name, bytes };
  }
  return best;
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value) => `${value.toFixed(1)} ms`;

/** Bytes of backend answers (headers and bodies, as sent) and their number, while the action runs. */
async function backendBytes(page, action) {
  const sizes = [];
  const listener = (request) => {
    if (request.url().startsWith(backend))
      sizes.push(request.sizes().then((s) => s.responseHeadersSize + s.responseBodySize));
  };
  page.on('requestfinished', listener);
  await action();
  await page.waitForTimeout(300);
  page.off('requestfinished', listener);
  return { bytes: (await Promise.all(sizes)).reduce((sum, size) => sum + size, 0), requests: sizes.length };
}

async function chooseLeague(page, name) {
  await page.locator('app-league-picker button').click();
  await page.getByRole('listbox').getByRole('option', { name, exact: true }).click();
  await page.getByRole('listbox').waitFor({ state: 'detached' });
  await page.locator('app-league-picker .value', { hasText: name }).waitFor();
  await settled(page);
}

/** From a click on the switch to the end of the next frame that the browser paints. */
async function clickToNextFrame(page, locator) {
  // A second apart, as a user looks at the rows before switching back. Pressed at once, a press was timed while what
  // followed the one before (the switch's animation, the areas placed again) still ran, and counted as its own.
  await page.waitForTimeout(PRESS_PAUSE_MS);
  await armClickToPainted(page);
  return pressAndTime(page, locator);
}

/** From the tap on a league in the open list to its first match row painted. */
async function choiceToRows(page, name) {
  const [firstMatch] = (await (await fetch(`${backend}/ligas/${encodeURIComponent(name)}`)).json()).listaPartidos;
  await page.locator('app-league-picker button').click();
  const option = page.getByRole('listbox').getByRole('option', { name, exact: true });
  // The list is up and still: its opening animation has ended.
  await page.locator('[role="option"]:focus').waitFor();
  await armClickToPainted(page, 'app-ligas .partidos ion-button', firstMatch);
  const time = await pressAndTime(page, option);
  // Closed: a list opened again while it still closes stays closed to the pointer.
  await page.getByRole('listbox').waitFor({ state: 'detached' });
  await settled(page);
  return time;
}

const browser = await chromium.launch({ executablePath: chromiumPath() || undefined });
try {
  const league = await largestLeague();
  const context = await browser.newContext({ viewport: { width: 375, height: 740 }, locale: 'en-GB' });
  const page = await context.newPage();
  // Who the user is does not matter here: the start-up report is answered without a sign-in.
  await page.route(`${backend}/userAdmin**`, (route) => route.fulfill({ json: { admin: false } }));
  await page.goto(app);
  await page.getByText('OK, I UNDERSTAND').click();
  await settled(page);

  const first = await backendBytes(page, () => chooseLeague(page, league.name));
  const other = (await (await fetch(`${backend}/listaligas`)).json()).find((name) => name !== league.name);
  await chooseLeague(page, other);
  const cached = await backendBytes(page, () => chooseLeague(page, league.name));

  const cdp = await context.newCDPSession(page);
  // Both leagues are stored now: each choice reuses its record.
  const choices = { 1: [], 4: [] };
  for (const rate of [1, 4]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    for (let round = 0; round < ROUNDS; round++)
      for (const name of [other, league.name]) choices[rate].push(await choiceToRows(page, name));
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const taps = [];
  const frames = { 1: [], 4: [] };
  for (let round = 0; round < ROUNDS; round++) {
    // From the tap to the first row cell in the document.
    taps.push(
      await timeUntilShown(
        page,
        'app-ligas .partidos ion-button',
        'app-detail-match-gol .bloque.todos .celda[data-jornada]',
      ),
    );
    await settled(page);

    const toggle = page.locator('app-detail-match-gol ion-toggle').first();
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      // Switched on, then off again: both directions rewrite every row.
      for (let turn = 0; turn < 2; turn++) frames[rate].push(await clickToNextFrame(page, toggle));
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.locator('app-detail-match-gol ion-back-button').click();
    await settled(page);
  }

  report(
    `League analysis (largest league: ${league.name}, ${league.bytes} bytes, median of ${ROUNDS}, of ${2 * ROUNDS} toggles and choices):`,
    [
      beside('tap on a match → rows shown', median(taps), ms),
      ...[1, 4].map((rate) =>
        beside(
          `a stored league chosen → its rows painted, ${rate}× CPU`,
          median(choices[rate]),
          ms,
          CHOICE_GOALS[rate],
        ),
      ),
      ...[1, 4].map((rate) =>
        beside(
          `similar-matches toggle → next frame painted, ${rate}× CPU`,
          median(frames[rate]),
          ms,
          FRAME_GOALS[rate],
        ),
      ),
      beside('bytes of a first opening', first.bytes),
      beside('bytes of a cached reopening', cached.bytes, String, REOPENING_GOALS.bytes),
      beside('requests of a cached reopening', cached.requests, String, REOPENING_GOALS.requests),
      // Beside the bodies' compression a question to the backend is not small: a share of a gzipped opening, no goal.
      beside('reopening / first opening', (100 * cached.bytes) / first.bytes, (share) => `${share.toFixed(2)} %`),
    ],
  );
  await context.close();
} finally {
  await browser.close();
}
