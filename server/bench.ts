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
        child.once('exit', () => resolve(elapsed));
        child.kill('SIGTERM');
      }
    });
    child.once('error', reject);
  });
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'golmira-bench-'));
  try {
    const settings = readSettings({ ...process.env, PORT: '0', DB_FILE: join(dir, 'bench.sqlite') });
    const started = performance.now();
    const golmira = await startGolmira(settings, { tokens: fakeTokens(), withGoogle: false, log: () => {} });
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

    const ms = (x: number) => `${x.toFixed(2)} ms`.padStart(11);
    const rows: [string, string, string, string, string][] = [
      ['GET /ligas/<liga>', String(ROUNDS), ...Object.values(stats(ligas)).map(ms), '< 20 ms'] as never,
      ['GET /prediccionVip', String(ROUNDS), ...Object.values(stats(vip)).map(ms), '< 20 ms'] as never,
    ];
    console.log(`${'measure'.padEnd(30)}${'n'.padStart(5)}${'median'.padStart(11)}${'p95'.padStart(11)}${'max'.padStart(11)}  goal`);
    for (const [name, n, median, p95, max, goal] of rows as unknown as string[][]) {
      console.log(`${name!.padEnd(30)}${n!.padStart(5)}${median}${p95}${max}  ${goal}`);
    }
    console.log(`${'start, in process'.padEnd(30)}${'1'.padStart(5)}${ms(inProcessStart)}${''.padStart(22)}  < 2 s`);
    console.log(`${'start, npm run server'.padEnd(30)}${'1'.padStart(5)}${ms(processStart)}${''.padStart(22)}  < 2 s`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
