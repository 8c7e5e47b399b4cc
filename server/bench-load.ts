// Load for the benchmark from worker threads, so that the client is not what limits the servers: each thread
// keeps its share of the connections busy for the given time and reports its answers and their times.

import { Worker } from 'node:worker_threads';

// Plain JavaScript: the threads run it without a loader.
const THREAD = `
const { parentPort, workerData } = require('node:worker_threads');
const { Agent, request } = require('node:http');
const { urls, connections, ms, headers } = workerData;
const agent = new Agent({ keepAlive: true, maxSockets: connections });
const until = performance.now() + ms;
const times = [];
let failed = 0;
let next = 0;
const one = (url) => new Promise((resolve) => {
  const started = performance.now();
  const req = request(url, { agent, headers }, (res) => {
    res.on('data', () => undefined);
    res.on('end', () => resolve(res.statusCode === 200 || res.statusCode === 304 ? performance.now() - started : -1));
    res.on('error', () => resolve(-1));
  });
  req.on('error', () => resolve(-1));
  req.end();
});
Promise.all(Array.from({ length: connections }, async () => {
  while (performance.now() < until) {
    const time = await one(urls[next++ % urls.length]);
    if (time < 0) failed++; else times.push(time);
  }
})).then(() => { agent.destroy(); parentPort.postMessage({ times, failed }); });
`;

export interface Load {
  readonly perSecond: number;
  readonly p99Ms: number;
  readonly failed: number;
}

/** `connections` connections spread over `threads` threads and over the servers' URLs, for `ms` milliseconds. */
export async function load(
  urls: readonly string[],
  connections: number,
  ms: number,
  headers: Record<string, string> = {},
  threads = 6,
): Promise<Load> {
  const results = await Promise.all(
    Array.from({ length: threads }, (_, t) => {
      const share = Math.floor(connections / threads) + (t < connections % threads ? 1 : 0);
      const worker = new Worker(THREAD, { eval: true, workerData: { urls, connections: share, ms, headers } });
      return new Promise<{ times: number[]; failed: number }>((resolve, reject) => {
        worker.once('message', resolve);
        worker.once('error', reject);
      });
    }),
  );
  const times = results.flatMap((r) => r.times).sort((a, b) => a - b);
  return {
    perSecond: (times.length * 1000) / ms,
    p99Ms: times[Math.min(times.length - 1, Math.floor(times.length * 0.99))] ?? NaN,
    failed: results.reduce((n, r) => n + r.failed, 0),
  };
}
