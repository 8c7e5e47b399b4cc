// npm run bench: the initial bundle; Lighthouse side by side with a blank Ionic tabs app of the same versions
// (tools/bench-blank/), both production builds served the same way, mobile and desktop, five interleaved runs,
// medians and ratios (tools/bench-side-by-side.mjs); the screens' own figures; the sign-in's first grant beside a
// second device's (tools/bench-signin.mjs); the stand-in backend's timings.
// Everything runs on loopback ports of its own. BENCH_RUNS sets the number of Lighthouse rounds.
import { execSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';
import { report } from './bench-browser.mjs';
import { sideBySide, table } from './bench-side-by-side.mjs';
import { ensureNodeModules } from './ensure-deps.mjs';

ensureNodeModules();
const ports = { backend: 8220, google: 8320, app: 8120, blank: 8121 };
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
// Built as it ships (the README's "Builds"); the blank app keeps its starter's default build.
const build = execSync('node tools/build.mjs -c standin --output-path www-bench', { env }).toString();
const initialOf = (output) =>
  output.replace(/\u001b\[[0-9;]*m/g, '').match(/Initial total\s*\|\s*([\d.]+ kB)\s*\|\s*([\d.]+ kB)/);
const initial = initialOf(build);
console.log('Building the blank tabs app...');
const blankInitial = initialOf(execSync('npx ng build', { cwd: 'tools/bench-blank' }).toString());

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
  spawn('node', ['tools/serve-www.mjs', `${out}/blank`, String(ports.blank)], { detached: true, stdio: 'ignore' }),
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
await waitFor(`http://localhost:${ports.blank}/`);
await waitFor(`http://localhost:${ports.backend}/getVersion`);

const runs = Number(process.env['BENCH_RUNS'] ?? 5);
const medians = await sideBySide(
  { blank: `http://localhost:${ports.blank}/`, golmira: `http://localhost:${ports.app}/` },
  runs,
);
execSync(`node tools/bench-leagues.mjs http://localhost:${ports.app} http://localhost:${ports.backend}`, {
  stdio: 'inherit',
});
execSync(
  `node tools/bench-tips.mjs http://localhost:${ports.app} http://localhost:${ports.backend} http://localhost:${ports.google}`,
  { stdio: 'inherit' },
);
execSync(`node tools/bench-a11y.mjs http://localhost:${ports.app} http://localhost:${ports.google}`, {
  stdio: 'inherit',
});
execSync(
  `node tools/bench-signin.mjs http://localhost:${ports.app} http://localhost:${ports.backend} http://localhost:${ports.google}`,
  { stdio: 'inherit' },
);
if (existsSync('tools/bench-history.mjs')) {
  execSync(`node tools/bench-history.mjs http://localhost:${ports.app} http://localhost:${ports.backend}`, {
    stdio: 'inherit',
  });
}
stop();

const bundle = (match) => (match ? `${match[1]} raw, ${match[2]} estimated transfer` : 'not found in the build output');
console.log('\nInitial bundle:', bundle(initial), `(blank tabs app: ${bundle(blankInitial)})`);
// What every start loads, after the build's last step, against the initial budget (tools/start-budget.mjs).
console.log(build.match(/^Every start loads .*$/m)?.[0] ?? "The start's files were not found in the build output");
report(`Lighthouse 12, medians of ${runs} interleaved runs:`, table(medians));

if (existsSync('server/bench.ts')) {
  console.log('\nStand-in backend:');
  execSync('npx tsx server/bench.ts', { stdio: 'inherit' });
}
