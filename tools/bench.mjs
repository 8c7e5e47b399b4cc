// npm run bench: the initial bundle, a Lighthouse run of the compressed production build (mobile and desktop),
// and the stand-in backend's own timings. Everything runs on loopback ports of its own.
import { execSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';
import { chromiumPath, ensureNodeModules } from './ensure-deps.mjs';

ensureNodeModules();
const ports = { backend: 8220, google: 8320, app: 8120 };
const out = 'bench-results';
mkdirSync(out, { recursive: true });

const env = {
  ...process.env,
  GOLMIRA_URL: `http://localhost:${ports.backend}`,
  GOLMIRA_GOOGLE_OAUTH_HOST: `http://localhost:${ports.google}`,
  GOLMIRA_GOOGLE_SCRIPT_SRC: `http://localhost:${ports.google}/gsi/client`,
};

console.log('Building the production app...');
// A production build pointed at this run's stand-ins (the standin configuration: production's optimisations).
execSync('node tools/write-build-env.mjs --target=standin', { env, stdio: 'inherit' });
const build = execSync('npx ng build -c standin --output-path www-bench', { env }).toString();
const plain = build.replace(/\u001b\[[0-9;]*m/g, '');
const initial = plain.match(/Initial total\s*\|\s*([\d.]+ kB)\s*\|\s*([\d.]+ kB)/);

const children = [
  spawn('npx', ['tsx', 'server/src/main.ts'], {
    detached: true,
    env: {
      ...process.env,
      PORT: String(ports.backend),
      GOOGLE_PORT: String(ports.google),
      DB_FILE: `${out}/bench.sqlite`,
      ALLOWED_ORIGINS: `http://localhost:${ports.app}`,
    },
    stdio: 'ignore',
  }),
  spawn('node', ['tools/serve-www.mjs', 'www-bench/browser', String(ports.app)], { detached: true, stdio: 'ignore' }),
];
// Each child leads its own process group, so npx and the server it starts stop together.
const stop = () =>
  children.forEach((child) => {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  });
process.on('exit', stop);

async function waitFor(url) {
  for (let attempt = 0; attempt < 120; attempt++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await sleep(250);
  }
  throw new Error(`${url} did not answer`);
}
await waitFor(`http://localhost:${ports.app}/`);
await waitFor(`http://localhost:${ports.backend}/getVersion`);

const chrome = chromiumPath();
const flags = ['--headless', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])].join(' ');
const rows = [];
for (const preset of ['mobile', 'desktop']) {
  const report = `${out}/lighthouse-${preset}.json`;
  const presetFlag = preset === 'desktop' ? '--preset=desktop' : '';
  console.log(`Lighthouse (${preset})...`);
  execSync(
    `npx lighthouse http://localhost:${ports.app}/ --quiet --only-categories=performance ${presetFlag} ` +
      `--output=json --output-path=${report} --chrome-flags="${flags}"`,
    { env: { ...process.env, CHROME_PATH: chrome }, stdio: 'inherit' },
  );
  const result = JSON.parse(readFileSync(report, 'utf8'));
  const ms = (audit) => `${Math.round(result.audits[audit].numericValue)} ms`;
  rows.push({
    preset,
    score: result.categories.performance.score,
    'first contentful paint': ms('first-contentful-paint'),
    'largest contentful paint': ms('largest-contentful-paint'),
    'total blocking time': ms('total-blocking-time'),
  });
}
execSync(`node tools/bench-leagues.mjs http://localhost:${ports.app} http://localhost:${ports.backend}`, {
  stdio: 'inherit',
});
execSync(
  `node tools/bench-tips.mjs http://localhost:${ports.app} http://localhost:${ports.backend} http://localhost:${ports.google}`,
  { stdio: 'inherit' },
);
stop();

console.log(
  '\nInitial bundle:',
  initial ? `${initial[1]} raw, ${initial[2]} estimated transfer` : 'not found in the build output',
);
console.table(rows);

if (existsSync('server/bench.ts')) {
  console.log('\nStand-in backend:');
  execSync('npx tsx server/bench.ts', { stdio: 'inherit' });
}
