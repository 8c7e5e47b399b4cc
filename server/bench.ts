// npm run bench: the backend's answer times on loopback and its start time, on the shipped data.
// Starts its own servers on free ports with a temporary database; bounded loops; prints a table.

import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startGolmira } from './src/app';
import { readSettings } from './src/settings';
import { fakeTokens, TOKENS } from './src/testing/server';

const WARMUP = 20;
const ROUNDS = 300;
const START_LIMIT_MS = 30_000;

function stats(samples: number[]): { median: number; p95: number; max: number } {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  return { median: at(0.5), p95: at(0.95), max: sorted[sorted.length - 1]! };
}

async function timeRequests(urls: readonly string[]): Promise<number[]> {
  const samples: number[] = [];
  for (let i = 0; i < WARMUP + ROUNDS; i++) {
    const started = performance.now();
    const response = await fetch(urls[i % urls.length]!);
    await response.arrayBuffer();
    if (!response.ok) throw new Error(`${urls[i % urls.length]} answered ${response.status}`);
    if (i >= WARMUP) samples.push(performance.now() - started);
  }
  return samples;
}

/** Wall time from spawning `npm run server`'s command to its "listening" line. */
function timeProcessStart(dbFile: string): Promise<number> {
  const main = fileURLToPath(new URL('./src/main.ts', import.meta.url));
  const started = performance.now();
  const child = spawn(process.execPath, ['--import', 'tsx', main], {
    env: { ...process.env, PORT: '0', GOOGLE_PORT: '0', DB_FILE: dbFile },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(new Error('the server did not start in time'));
    }, START_LIMIT_MS);
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (/Golmira backend listening on/.test(output)) {
        const elapsed = performance.now() - started;
        clearTimeout(timer);
        child.removeAllListeners('exit');
        child.once('exit', () => resolve(elapsed));
        child.kill('SIGTERM');
      }
    });
    child.once('error', reject);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the server ended with code ${code} before listening`));
    });
  });
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'golmira-bench-'));
  try {
    const settings = readSettings({ ...process.env, PORT: '0', DB_FILE: join(dir, 'bench.sqlite') });
    const started = performance.now();
    const golmira = await startGolmira(settings, { tokens: fakeTokens(), withGoogle: false, log: () => undefined });
    const inProcessStart = performance.now() - started;
    let ligas: number[];
    let vip: number[];
    try {
      const names = (await (await fetch(`${golmira.url}/listaligas`)).json()) as string[];
      ligas = await timeRequests(names.map((n) => `${golmira.url}/ligas/${encodeURIComponent(n)}`));
      vip = await timeRequests([`${golmira.url}/prediccionVip?access_token=${TOKENS.user}`]);
    } finally {
      await golmira.close();
    }
    const processStart = await timeProcessStart(join(dir, 'process.sqlite'));

    const ms = (x: number) => `${x.toFixed(2)} ms`.padStart(12);
    const row = (name: string, n: number, values: readonly number[], goal: string) =>
      console.log(`${name.padEnd(24)}${String(n).padStart(5)}${values.map(ms).join('').padEnd(36)}  ${goal}`);
    console.log(
      `${'measure'.padEnd(24)}${'n'.padStart(5)}${'median'.padStart(12)}${'p95'.padStart(12)}${'max'.padStart(12)}  goal`,
    );
    for (const [name, samples] of [
      ['GET /ligas/<liga>', ligas],
      ['GET /prediccionVip', vip],
    ] as const) {
      const { median, p95, max } = stats(samples);
      row(name, samples.length, [median, p95, max], 'median < 20 ms');
    }
    row('start, in process', 1, [inProcessStart], '< 2 s');
    row('start, npm run server', 1, [processStart], '< 2 s');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
