// Lighthouse 12, side by side: the blank Ionic tabs app (tools/bench-blank/) and Golmira, both production builds
// served by tools/serve-www.mjs, runs interleaved so that the machine's drift weighs on both alike; medians.
// Cold runs (desktop and mobile presets) start in a browser profile of their own; a returning user's run follows the cold mobile
// run in the same browser (warm cache, Golmira's service worker installed, its welcome notice seen), with no network
// throttling and the CPU four times slower.
// Usage: node tools/bench-side-by-side.mjs <blank address> <golmira address> [runs]
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import desktopConfig from 'lighthouse/core/config/desktop-config.js';
import { fileURLToPath } from 'node:url';
import { chromiumPath } from './ensure-deps.mjs';

const RETURNING = {
  throttlingMethod: 'devtools',
  throttling: { cpuSlowdownMultiplier: 4, requestLatencyMs: 0, downloadThroughputKbps: 0, uploadThroughputKbps: 0 },
};

/** The goals, as ratios Golmira / blank at most. */
export const GOALS = { lcp: 1.1, tbt: 1.5, bytes: 1.2, returningLcp: 1.15, returningMainThread: 1.5 };

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/**
 * The page's own requests that started before its largest paint, as the browser saw them (Lighthouse's
 * observed timings, not its simulation): what the first screen cost. Later requests (Golmira's background
 * preloading) and the service worker's precaching are not part of the first screen.
 */
function firstScreen(lhr) {
  const observed = lhr.audits.metrics.details.items[0];
  const until = observed.observedLargestContentfulPaint - (observed.observedNavigationStart ?? 0);
  const requests = lhr.audits['network-requests'].details.items.filter(
    (request) => request.sessionTargetType === 'page' && (request.rendererStartTime ?? Infinity) <= until,
  );
  return { bytes: requests.reduce((sum, request) => sum + (request.transferSize ?? 0), 0), requests: requests.length };
}

function figures(lhr) {
  return {
    score: Math.round(lhr.categories.performance.score * 100),
    lcp: lhr.audits['largest-contentful-paint'].numericValue,
    tbt: lhr.audits['total-blocking-time'].numericValue,
    ...firstScreen(lhr),
    allBytes: lhr.audits['total-byte-weight'].numericValue,
    mainThread: lhr.audits['mainthread-work-breakdown'].numericValue,
  };
}

async function run(port, url, { preset, keepStorage = false, settings = {} }) {
  const flags = { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] };
  const config =
    preset === 'desktop'
      ? desktopConfig
      : {
          extends: 'lighthouse:default',
          settings: { onlyCategories: ['performance'], disableStorageReset: keepStorage, ...settings },
        };
  const result = await lighthouse(url, flags, config);
  if (!result?.lhr || result.lhr.runtimeError)
    throw new Error(`Lighthouse failed on ${url}: ${result?.lhr.runtimeError?.message}`);
  return figures(result.lhr);
}

/**
 * A browser with a profile of its own for the work: every first visit starts from nothing stored. Lighthouse's
 * own storage reset can leave IndexedDB in place (an open connection holds it), and Golmira keeps its start-up
 * state there, so a reused browser would turn later "first visits" into returning ones.
 */
async function withFreshChrome(work) {
  const chrome = await launch({
    chromePath: chromiumPath() || undefined,
    chromeFlags: ['--headless=new', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    return await work(chrome.port);
  } finally {
    await chrome.kill();
  }
}

/** Runs every measurement `runs` times, interleaving the two apps; resolves with the medians of each. */
export async function sideBySide(apps, runs = 5) {
  const samples = {};
  const keep = (kind, app, value) => ((samples[kind] ??= {})[app] ??= []).push(value);
  for (let round = 1; round <= runs; round++) {
    console.log(`Lighthouse round ${round} of ${runs}...`);
    for (const [app, url] of Object.entries(apps)) {
      keep('desktop', app, await withFreshChrome((port) => run(port, url, { preset: 'desktop' })));
      await withFreshChrome(async (port) => {
        keep('mobile', app, await run(port, url, { preset: 'mobile' }));
        // The cold mobile run was the first visit: the returning user starts on what it left.
        keep('returning', app, await run(port, url, { preset: 'mobile', keepStorage: true, settings: RETURNING }));
      });
    }
  }
  const medians = {};
  for (const [kind, byApp] of Object.entries(samples))
    for (const [app, values] of Object.entries(byApp))
      (medians[kind] ??= {})[app] = Object.fromEntries(
        Object.keys(values[0]).map((figure) => [figure, median(values.map((value) => value[figure]))]),
      );
  return medians;
}

const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (value) => `${Math.round(value)} ms`;
const ratio = (golmira, blank) => (blank > 0 ? (golmira / blank).toFixed(2) : '–');

/** The table of the medians: blank app, Golmira, their ratio and the goal for it, and whether it is met. */
export function table(medians) {
  const { mobile, desktop, returning } = medians;
  const row = (figure, blank, golmira, format, goal) => {
    const compared = format !== String && blank > 0;
    return {
      figure,
      'blank tabs app': format(blank),
      Golmira: format(golmira),
      ratio: compared ? ratio(golmira, blank) : '',
      goal: goal ? `≤ ${goal}` : '',
      met: goal ? (compared && golmira / blank <= goal ? 'met' : 'MISSED') : '',
    };
  };
  const b = mobile.blank;
  const g = mobile.golmira;
  const back = 'returning user, warm cache, 4× slower CPU';
  return [
    row(`mobile: performance score`, b.score, g.score, String),
    row('mobile: LCP', b.lcp, g.lcp, ms, GOALS.lcp),
    row('mobile: total blocking time', b.tbt, g.tbt, ms, GOALS.tbt),
    row('mobile: bytes for the first screen', b.bytes, g.bytes, kB, GOALS.bytes),
    row('mobile: requests for the first screen', b.requests, g.requests, (n) => `${n}`),
    row('mobile: bytes in the whole run', b.allBytes, g.allBytes, kB),
    row(`${back}: LCP`, returning.blank.lcp, returning.golmira.lcp, ms, GOALS.returningLcp),
    row(
      `${back}: main-thread work`,
      returning.blank.mainThread,
      returning.golmira.mainThread,
      ms,
      GOALS.returningMainThread,
    ),
    row(`${back}: total blocking time`, returning.blank.tbt, returning.golmira.tbt, ms),
    row('desktop: performance score', desktop.blank.score, desktop.golmira.score, String),
    row('desktop: LCP', desktop.blank.lcp, desktop.golmira.lcp, ms),
    row('desktop: total blocking time', desktop.blank.tbt, desktop.golmira.tbt, ms),
  ];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [blank, golmira, runs = '5'] = process.argv.slice(2);
  if (!blank || !golmira)
    throw new Error('Usage: node tools/bench-side-by-side.mjs <blank address> <golmira address> [runs]');
  const medians = await sideBySide({ blank, golmira }, Number(runs));
  console.log(`Medians of ${runs} interleaved runs:`);
  console.table(table(medians));
}
