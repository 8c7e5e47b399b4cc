// History figures, in headless chromium on a production build, with the stand-in's track record repeated to
// 10,000 items (its HISTORY_MULTIPLY setting): the time from a tap on the History tab to its first rows with 100
// and with 10,000 items (goal: the second within 1.5 times the first), the most rows in the page while scrolling
// the 10,000 from top to bottom (goal: about 100 at most), and the list transformations' time on 10,000 items.
// Usage: node tools/bench-history.mjs <app address> <backend address>
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { seedStore, settled, timeUntilShown } from './bench-browser.mjs';
import { chromiumPath } from './ensure-deps.mjs';

const [app, backend] = process.argv.slice(2);
if (!app || !backend) throw new Error('Usage: node tools/bench-history.mjs <app address> <backend address>');
const SIZES = [100, 10_000];
const ROUNDS = 5;
const MAX_ROWS = 100;
const RATIO = 1.5;

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value) => `${value.toFixed(1)} ms`;

/** A stand-in backend of its own whose history is the shipped one repeated `times` times. */
async function multipliedHistory(dir, times) {
  const child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/src/main.ts'], {
    env: { ...process.env, PORT: '0', GOOGLE_PORT: '0', DB_FILE: join(dir, 'db.sqlite'), HISTORY_MULTIPLY: `${times}` },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  try {
    const address = await new Promise((resolve, reject) => {
      let output = '';
      const timer = setTimeout(() => reject(new Error(`The backend did not start:\n${output}`)), 60_000);
      const read = (chunk) => {
        output += chunk.toString();
        const found = /Golmira backend listening on (\S+)/.exec(output)?.[1];
        if (found) {
          clearTimeout(timer);
          resolve(found);
        }
      };
      child.stdout.on('data', read);
      child.stderr.on('data', read);
      child.once('exit', () => reject(new Error(`The backend stopped:\n${output}`)));
    });
    return await (await fetch(`${address}/prediccion/1`)).json();
  } finally {
    child.kill('SIGTERM');
  }
}

/** Store entries written before the app starts: the welcome notice and the history's warning already seen. */
async function seed(page) {
  const version = (await (await fetch(`${backend}/getVersion`)).json()).version;
  await seedStore(page, app, [
    ['showWarningVersion', version],
    ['firstTimeHisotorial', false],
  ]);
}

/** From the tap on the History tab to its first prediction row in the page, with this history body. */
async function timeToFirstRows(browser, body) {
  const context = await browser.newContext({ viewport: { width: 375, height: 740 }, locale: 'en-GB' });
  const page = await context.newPage();
  await page.route(`${backend}/userAdmin**`, (route) => route.fulfill({ json: { admin: false } }));
  await page.route(`${backend}/prediccion/1`, (route) => route.fulfill({ body, contentType: 'application/json' }));
  await seed(page);
  await page.goto(`${app}/tabs/ligas`);
  await settled(page);
  const time = await timeUntilShown(page, '#tab-button-historial', 'app-historial .fila .partido');
  await settled(page);
  return { time, page, context };
}

/** Scrolls the list from top to bottom a screen at a time; the most rows the page held at once. */
async function mostRowsWhileScrolling(page) {
  return page.evaluate(async () => {
    const viewport = document.querySelector('app-historial cdk-virtual-scroll-viewport');
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    let most = 0;
    let steps = 0;
    for (let top = 0; top <= viewport.scrollHeight; top += viewport.clientHeight) {
      viewport.scrollTop = top;
      await frame();
      most = Math.max(most, document.querySelectorAll('app-historial .fila').length);
      steps++;
    }
    const last = [...document.querySelectorAll('app-historial .fila')].pop()?.textContent?.trim() ?? '';
    return { most, steps, last };
  });
}

const dir = mkdtempSync(join(tmpdir(), 'golmira-bench-history-'));
const browser = await chromium.launch({ executablePath: chromiumPath() || undefined });
try {
  const shipped = (await (await fetch(`${backend}/prediccion/1`)).json()).pred.length;
  const history = await multipliedHistory(dir, Math.ceil(SIZES[1] / shipped));
  const rows = [];
  const firstRows = {};
  let scrolled = null;
  for (const size of SIZES) {
    const body = JSON.stringify({ ...history, pred: history.pred.slice(0, size) });
    const times = [];
    for (let round = 0; round < ROUNDS; round++) {
      const { time, page, context } = await timeToFirstRows(browser, body);
      times.push(time);
      if (size === SIZES[1] && round === ROUNDS - 1) scrolled = await mostRowsWhileScrolling(page);
      await context.close();
    }
    firstRows[size] = median(times);
    rows.push({ figure: `tap on the tab → first rows, ${size} items`, value: ms(firstRows[size]) });
  }
  const ratio = firstRows[SIZES[1]] / firstRows[SIZES[0]];
  rows.push({ figure: `${SIZES[1]} items / ${SIZES[0]} items`, value: ratio.toFixed(2) });
  rows.push({ figure: `most rows in the page while scrolling ${SIZES[1]} items`, value: scrolled.most });
  rows.push({ figure: 'screens scrolled to the end', value: scrolled.steps });

  const file = join(dir, 'history.json');
  writeFileSync(file, JSON.stringify(history.pred.slice(0, SIZES[1])));
  const pipes = JSON.parse(
    execFileSync(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'tools/bench-history-pipes.ts', file]).toString(),
  );
  for (const [figure, value] of Object.entries(pipes)) rows.push({ figure, value: ms(value) });

  console.log(`\nHistory (median of ${ROUNDS}; the shipped history holds ${shipped} items):`);
  console.table(rows);
  if (ratio > RATIO)
    console.log(`The first rows of ${SIZES[1]} items took more than ${RATIO} times those of ${SIZES[0]}.`);
  if (scrolled.most > MAX_ROWS) console.log(`The page held ${scrolled.most} rows at once: more than ${MAX_ROWS}.`);
} finally {
  await browser.close();
  rmSync(dir, { recursive: true, force: true });
}
