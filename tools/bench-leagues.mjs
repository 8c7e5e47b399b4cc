// League analysis figures, in headless chromium on a production build:
// tap on a match → the visualizer's rows shown, for the largest league of the data; the similar-matches toggle
// from the click to the next frame painted, at this machine's speed and with the CPU four times slower; and the bytes that a cached reopening of a league transfers against a first opening.
// Usage: node tools/bench-leagues.mjs <app address> <backend address>
import { chromium } from 'playwright-core';
import { settled, timeUntilShown } from './bench-browser.mjs';
import { chromiumPath } from './ensure-deps.mjs';

const [app, backend] = process.argv.slice(2);
if (!app || !backend) throw new Error('Usage: node tools/bench-leagues.mjs <app address> <backend address>');
const ROUNDS = 5;
/** The goals of the toggle: its change painted in the next frame, and within two frames on a 4× slower CPU. */
const FRAME_GOALS = { 1: 16, 4: 33 };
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

/** Bytes of backend answers (headers and bodies, as sent) while the action runs. */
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
  return (await Promise.all(sizes)).reduce((sum, size) => sum + size, 0);
}

async function chooseLeague(page, name) {
  await page.locator('app-league-picker button').click();
  await page.getByRole('listbox').getByRole('option', { name, exact: true }).click();
  // The choice is told once the list has gone.
  await page.locator('app-league-picker .value', { hasText: name }).waitFor();
  await settled(page);
}

/**
 * From a click on the switch to the end of the next frame that the browser paints: the click's own time stamp,
 * then a frame callback, then a task queued from it, which runs once that frame's style, layout and paint are done.
 */
async function clickToNextFrame(page, locator) {
  // A second apart, as a user looks at the rows before switching back. Pressed at once, a press was timed while what
  // followed the one before (the switch's animation, the areas placed again) still ran, and counted as its own.
  await page.waitForTimeout(PRESS_PAUSE_MS);
  await page.evaluate(() => {
    window.nextFrame = new Promise((resolve) =>
      document.addEventListener(
        'click',
        (event) =>
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now() - event.timeStamp);
            channel.port2.postMessage(null);
          }),
        { capture: true, once: true },
      ),
    );
  });
  // A press at the control's centre held as a finger holds it (the press is handled before the release, as on a
  // phone), without the hit-target listener that a locator's click first adds to the page, whose work would be
  // timed as the app's.
  const box = await locator.boundingBox();
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2, { delay: 80 });
  return page.evaluate(() => window.nextFrame);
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

  const firstBytes = await backendBytes(page, () => chooseLeague(page, league.name));
  const other = (await (await fetch(`${backend}/listaligas`)).json()).find((name) => name !== league.name);
  await chooseLeague(page, other);
  const cachedBytes = await backendBytes(page, () => chooseLeague(page, league.name));

  const cdp = await context.newCDPSession(page);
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

  console.log(
    `\nLeague analysis (largest league: ${league.name}, ${league.bytes} bytes, median of ${ROUNDS}, of ${2 * ROUNDS} toggles):`,
  );
  console.table([
    { figure: 'tap on a match → rows shown', value: ms(median(taps)) },
    { figure: 'similar-matches toggle → next frame painted', value: ms(median(frames[1])) },
    { figure: 'similar-matches toggle → next frame painted, 4× slower CPU', value: ms(median(frames[4])) },
    { figure: 'bytes of a first opening', value: firstBytes },
    { figure: 'bytes of a cached reopening', value: cachedBytes },
    { figure: 'reopening / first opening', value: `${((100 * cachedBytes) / firstBytes).toFixed(2)} %` },
  ]);
  for (const [rate, goal] of Object.entries(FRAME_GOALS)) {
    const taken = median(frames[rate]);
    if (taken > goal) console.log(`The toggle at ${rate}× took ${ms(taken)}: more than ${goal} ms.`);
  }
  if (cachedBytes >= firstBytes / 100) console.log('A cached reopening transfers 1 % of a first opening or more.');
  await context.close();
} finally {
  await browser.close();
}
