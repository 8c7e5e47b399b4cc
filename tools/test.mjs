// npm test: lint and format check, unit tests, server tests, tool tests, the Android project's check, browser
// tests; then one closing count,
// read from each runner's JSON report (never from its console text).
import { execSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureChromium, ensureNodeModules, ensurePostgres } from './ensure-deps.mjs';
import { playwrightCounts, summarise, vitestCounts } from './test-summary.mjs';

ensureNodeModules();
ensureChromium();
ensurePostgres();

const reports = mkdtempSync(join(tmpdir(), 'golmira-reports-'));
const report = (name) => join(reports, `${name}.json`);

const hasFlock = (() => {
  try {
    execSync('command -v flock', { shell: '/bin/sh', stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();
// Browser tests use fixed ports and one standin build: runs on this machine take turns on one lock.
const browserLock = hasFlock ? 'flock /tmp/golmira-e2e.lock ' : '';

const vitestArgs = (name) => `-- --reporter=default --reporter=json --outputFile.json=${report(name)}`;
const stages = [
  { name: 'lint', command: 'npm run lint' },
  {
    name: 'unit',
    // Angular's builder writes the first reporter's output to --output-file.
    command: `npm run test:unit -- --reporters=json --reporters=default --output-file=${report('unit')}`,
    counts: vitestCounts,
  },
  { name: 'server', command: `npm run test:server ${vitestArgs('server')}`, counts: vitestCounts },
  { name: 'tools', command: `npm run test:tools ${vitestArgs('tools')}`, counts: vitestCounts },
  // `npx cap sync android` on a scratch copy of the project (a clean clone has no web build), then its read-back.
  { name: 'android', command: 'node tools/check-android.mjs --sync' },
  {
    name: 'browser',
    command: `${browserLock}npx playwright test --reporter=${process.env['CI'] ? 'line' : 'list'},json`,
    env: { PLAYWRIGHT_JSON_OUTPUT_FILE: report('browser') },
    counts: playwrightCounts,
  },
];

function run(command, env) {
  return new Promise((resolve) => {
    const child = spawn(command, { shell: true, stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('close', (code) => resolve(code ?? 1));
  });
}

/** A stage's counts from its report; a report that is missing or unreadable gives none. */
function readCounts(stage) {
  const file = report(stage.name);
  if (!stage.counts || !existsSync(file)) return null;
  try {
    return stage.counts(JSON.parse(readFileSync(file, 'utf8')));
  } catch (error) {
    console.error(`The ${stage.name} report could not be read: ${error.message}`);
    return null;
  }
}

const results = [];
for (const stage of stages) {
  console.log(`\n=== ${stage.name}: ${stage.command}`);
  const code = await run(stage.command, stage.env);
  results.push({ name: stage.name, code, counts: readCounts(stage), expectsReport: stage.counts !== undefined });
}
rmSync(reports, { recursive: true, force: true });

const { failedStages, line } = summarise(results);
if (failedStages.length) console.log(`\nFailed stages: ${failedStages.join(', ')}`);
console.log(`\n${line}`);
process.exit(failedStages.length ? 1 : 0);
