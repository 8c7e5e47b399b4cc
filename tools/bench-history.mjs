// History figures, in headless chromium on a production build, with the stand-in's track record repeated to
// 10,000 items (its HISTORY_MULTIPLY setting) and served as the backend serves it, over HTTP with gzip: the time from
// a tap on the History tab to its first rows painted with 2,500 and with 10,000 items (goal: the second within 1.3
// times the first); the frames of a scroll through the 10,000 on a 4× slower CPU (goal: 5 % at most over 33 ms); the
// most rows in the page while scrolling them from top to bottom (goal: 100 at most); and the list transformations'
// time on 10,000 items.
// Usage: node tools/bench-history.mjs <app address> <backend address>
import { execFileSync, spawn } from 'node:child_process';
import { createServer } from 'node:http';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { armClickToPainted, beside, pressAndTime, report, seedStore, settled } from './bench-browser.mjs';
import { chromiumPath } from './ensure-deps.mjs';

const [app, backend] = process.argv.slice(2);
if (!app || !backend) throw new Error('Usage: node tools/bench-history.mjs <app address> <backend address>');
const SIZES = [2_500, 10_000];
const ROUNDS = 5;
const MAX_ROWS = 100;
/** The first rows of the long list within this many times those of the short one: parsing is all that grows. */
const RATIO = 1.3;
/** The display's beat. */
const BEAT_MS = 1000 / 60;
/** A scroll on a 4× slower CPU: at most this share (in %) of its frames over two beats. */
const SCROLL = { cpu: 4, frameMs: 33, share: 5, durationMs: 4000, pxPerMs: 2.4 };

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

/**
 * The history bodies, each cut to a size, as the stand-in serves its own: gzip at its level, to the app's origin.
 * The page's request for the history goes here instead of to the backend, through the browser's own network.
 */
async function historyServer(history, origin) {
  const bodies = new Map(
    SIZES.map((size) => [
      `${size}`,
      gzipSync(JSON.stringify({ ...history, pred: history.pred.slice(0, size) }), { level: 6 }),
    ]),
  );
  const server = createServer((request, response) => {
    const body = bodies.get(new URL(request.url, 'http://localhost').searchParams.get('items'));
    response.writeHead(body ? 200 : 404, {
      'Access-Control-Allow-Origin': origin,
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Encoding': 'gzip',
      Vary: 'Origin, Accept-Encoding',
    });
    response.end(body);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { address: `http://127.0.0.1:${server.address().port}`, close: () => server.close() };
}

/** From the tap on the History tab to its first prediction row painted, with `size` items. */
async function timeToFirstRows(browser, served, size) {
  const context = await browser.newContext({ viewport: { width: 375, height: 740 }, locale: 'en-GB' });
  const page = await context.newPage();
  await page.route(`${backend}/userAdmin**`, (route) => route.fulfill({ json: { admin: false } }));
  await page.route(`${backend}/prediccion/1`, (route) =>
    route.continue({ url: `${served}/prediccion/1?items=${size}` }),
  );
  await seed(page);
  await page.goto(`${app}/tabs/ligas`);
  await settled(page);
  await armClickToPainted(page, 'app-historial .fila .partido');
  const time = await pressAndTime(page, page.locator('#tab-button-historial'));
  await settled(page);
  return { time, page, context };
}

/**
 * Scrolls the list down at a finger's fling speed on a slower CPU, as a phone would; the frames' durations and the
 * long tasks meanwhile. The offset follows the clock, so a late frame jumps further, as a fling does.
 */
async function scrollFrames(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SCROLL.cpu });
  try {
    return await page.evaluate(
      ({ durationMs, pxPerMs }) =>
        new Promise((resolve) => {
          const viewport = document.querySelector('app-historial cdk-virtual-scroll-viewport');
          let longTasks = 0;
          const observer = new PerformanceObserver((list) => (longTasks += list.getEntries().length));
          observer.observe({ type: 'longtask' });
          const frames = [];
          let start = null;
          let last = null;
          const step = (now) => {
            if (start === null) start = last = now;
            else frames.push(now - last);
            last = now;
            viewport.scrollTop = (now - start) * pxPerMs;
            if (now - start < durationMs) requestAnimationFrame(step);
            else {
              observer.disconnect();
              resolve({ frames, longTasks });
            }
          };
          requestAnimationFrame(step);
        }),
      SCROLL,
    );
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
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
let served = null;
try {
  const shipped = (await (await fetch(`${backend}/prediccion/1`)).json()).pred.length;
  const history = await multipliedHistory(dir, Math.ceil(SIZES[1] / shipped));
  served = await historyServer(history, new URL(app).origin);
  const rows = [];
  const firstRows = {};
  let scrolled = null;
  let scroll = null;
  const times = Object.fromEntries(SIZES.map((size) => [size, []]));
  // The sizes take turns, so that a change in the machine's load weighs on both alike.
  for (let round = 0; round < ROUNDS; round++) {
    for (const size of SIZES) {
      const { time, page, context } = await timeToFirstRows(browser, served.address, size);
      times[size].push(time);
      if (size === SIZES[1] && round === ROUNDS - 1) {
        scroll = await scrollFrames(page);
        scrolled = await mostRowsWhileScrolling(page);
      }
      await context.close();
    }
  }
  for (const size of SIZES) {
    firstRows[size] = median(times[size]);
    rows.push(beside(`tap on the tab → first rows painted, ${size} items`, firstRows[size], ms));
  }
  const ratio = firstRows[SIZES[1]] / firstRows[SIZES[0]];
  rows.push(beside(`${SIZES[1]} items / ${SIZES[0]} items`, ratio, (value) => value.toFixed(2), RATIO));
  const frames = [...scroll.frames].sort((a, b) => a - b);
  // Frames come at the display's beat (16.7 ms): one of two beats is 33.3 ms give or take the clock's jitter, so a
  // frame is over 33 ms when it took more than two and a half beats, and late when it took more than one and a half.
  const share = (beats) => (100 * frames.filter((frame) => frame > beats * BEAT_MS).length) / frames.length;
  const percent = (value) => `${value.toFixed(1)} %`;
  const scrolling = `scrolling ${SIZES[1]} items, ${SCROLL.cpu}× CPU`;
  rows.push(beside(`${scrolling}: frames over ${SCROLL.frameMs} ms`, share(2.5), percent, SCROLL.share));
  rows.push(beside(`${scrolling}: frames over 16.7 ms`, share(1.5), percent));
  rows.push(beside(`${scrolling}: p99 frame`, frames[Math.floor(0.99 * (frames.length - 1))], ms));
  rows.push(beside(`${scrolling}: long tasks (over 50 ms)`, scroll.longTasks));
  rows.push(beside(`${scrolling}: frames`, frames.length));
  rows.push(beside(`most rows in the page while scrolling ${SIZES[1]} items`, scrolled.most, String, MAX_ROWS));
  rows.push(beside('screens scrolled to the end', scrolled.steps));

  const file = join(dir, 'history.json');
  writeFileSync(file, JSON.stringify(history.pred.slice(0, SIZES[1])));
  const pipes = JSON.parse(
    execFileSync(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'tools/bench-history-pipes.ts', file]).toString(),
  );
  for (const [figure, value] of Object.entries(pipes)) rows.push(beside(figure, value, ms));

  report(`History (median of ${ROUNDS}; the shipped history holds ${shipped} items):`, rows);
} finally {
  served?.close();
  await browser.close();
  rmSync(dir, { recursive: true, force: true });
}
