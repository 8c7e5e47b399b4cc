// npm run bench: the backend's figures on the shipped data, side by side with a previous build.
// Each build runs as `npm run server` does (backend and Google stand-in in one process) on free
// loopback ports with a temporary database; bounded loops; prints one table.
//
// The previous build is BENCH_BASE (a commit; default: the commit before the latest change to
// server/src), unpacked with `git archive` into a temporary folder and removed afterwards.
// BENCH_BASE=none measures this build alone.
//
// Then this build alone on PostgreSQL: two backend processes on one database against one, read throughput on
// the league and history bodies and the 99th percentile at 200 connections, each figure beside its goal.

import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { load } from './bench-load';
import { postgresBin, startPostgres } from './src/testing/postgres';
import { startBackendProcess, type BackendProcess } from './src/testing/processes';
import { DEV_CLIENT_ID, DEV_CLIENT_SECRET } from './src/settings';

/**
 * Resolved from this module's own address, so the bench works from any working directory. Git runs
 * here, this build is started from here, and the unpacked build borrows its node_modules.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const START_LIMIT_MS = 30_000;
const ROUNDS = 300;
/**
 * Length of each throughput window in milliseconds. The flood in measure() is timed from it too,
 * so changing it here keeps the two overlapping.
 */
const LOAD_MS = 3000;
const STORM_POSTS = 200;
/**
 * With 200 posts at once this offers 2000 MiB in total, so a server that held the bodies in memory
 * would show it plainly in the peak.
 */
const STORM_BYTES = 10 * 1024 * 1024;
/**
 * measure() alters a different prediction in each history write, so the history should hold at
 * least this many.
 */
const WRITES = 40;
const CONNECTIONS = 200;
/** Two processes must serve this many times what one serves. */
const SCALE_GOAL = 1.8;
const P99_GOAL_MS = 50;

/**
 * A started server process with the two addresses it printed. Whoever gets one from startServer()
 * owns the child and has to pass it to stop().
 */
interface Running {
  readonly url: string;
  readonly googleUrl: string;
  readonly child: ChildProcess;
  readonly startMs: number;
}

/**
 * Starts the build found in `root` and waits until it has printed both its addresses. Port 0 lets
 * the system pick free ports, so the real ones are known only from that output. It rejects when
 * the process ends first or START_LIMIT_MS passes.
 */
function startServer(root: string, dbFile: string): Promise<Running> {
  // Taken before the spawn, so the start figure includes starting Node and loading the TypeScript
  // sources through tsx.
  const started = performance.now();
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: '0', GOOGLE_PORT: '0', DB_FILE: dbFile, HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(new Error(`${root}: the server did not start in time`));
    }, START_LIMIT_MS);
    // Output is collected over all chunks, because a chunk may end in the middle of a line and the
    // two addresses may arrive separately.
    let output = '';
    let googleUrl = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      googleUrl = /Google stand-in listening on (\S+)/.exec(output)?.[1] ?? googleUrl;
      const backend = /Golmira backend listening on (http:\/\/\S+)/.exec(output)?.[1];
      if (backend && googleUrl) {
        clearTimeout(timer);
        child.stdout!.removeAllListeners('data');
        // The pipe must still be drained after the addresses are known: a child whose output
        // nobody reads can block once the pipe is full.
        child.stdout!.resume();
        resolve({ url: backend, googleUrl, child, startMs: performance.now() - started });
      }
    });
    // Matters only before the server is ready. A later exit, such as the one stop() causes, finds
    // the promise already settled and changes nothing.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${root}: the server ended with code ${code} before listening`));
    });
  });
}

/**
 * Resolves once the process has really ended, so that the next build is not measured beside it and
 * its database file is no longer in use when the folder is removed.
 */
function stop(running: Running): Promise<void> {
  return new Promise((resolve) => {
    // A child that has already ended with an exit code sends no second 'exit' event, so waiting
    // for one would never finish.
    if (running.child.exitCode !== null) return resolve();
    running.child.once('exit', () => resolve());
    running.child.kill('SIGTERM');
  });
}

/** Resident memory of a process in MB (Linux), or NaN where it cannot be read. */
function rssMb(pid: number): number {
  try {
    // The kernel gives the value in kB: 153600 becomes 150 MB.
    const kb = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
    return kb ? Number(kb) / 1024 : NaN;
  } catch {
    return NaN;
  }
}

async function signIn(running: Running, email: string): Promise<string> {
  const form = (fields: Record<string, string>) => ({ method: 'POST', body: new URLSearchParams(fields) });
  const clientId = process.env['GOOGLE_CLIENT_ID'] ?? DEV_CLIENT_ID;
  const approve = await fetch(
    `${running.googleUrl}/o/oauth2/approve`,
    form({ client_id: clientId, origin: 'http://localhost:8100', email }),
  );
  const { code } = (await approve.json()) as { code: string };
  const exchange = await fetch(
    `${running.googleUrl}/oauth2/v4/token`,
    form({
      code,
      client_id: clientId,
      client_secret: process.env['GOOGLE_CLIENT_SECRET'] ?? DEV_CLIENT_SECRET,
      redirect_uri: 'postmessage',
      grant_type: 'authorization_code',
    }),
  );
  return ((await exchange.json()) as { access_token: string }).access_token;
}

/**
 * A status of 0 stands for a request that failed on the connection instead of ending with a
 * complete answer.
 */
interface Hit {
  readonly status: number;
  readonly bytes: number;
}

/** One request on the agent, reading the answer as sent (no decompression). */
function hit(url: string, agent: Agent, headers: Record<string, string> = {}, body?: string): Promise<Hit> {
  return new Promise((resolve) => {
    const req = request(url, { agent, headers, method: body === undefined ? 'GET' : 'POST' }, (res) => {
      let bytes = 0;
      res.on('data', (c: Buffer) => (bytes += c.length));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, bytes }));
      res.on('error', () => resolve({ status: 0, bytes }));
    });
    // Failures resolve instead of rejecting, so one broken connection does not end a whole loop of
    // requests through Promise.all.
    req.on('error', () => resolve({ status: 0, bytes: 0 }));
    req.end(body);
  });
}

/** Answers per second of `clients` clients asking in a loop for LOAD_MS. */
async function throughput(url: (i: number) => string, clients: number, headers: Record<string, string> = {}) {
  // One socket per client, kept open, so that no client queues behind another and connection
  // set-up is not paid on each request.
  const agent = new Agent({ keepAlive: true, maxSockets: clients });
  const until = performance.now() + LOAD_MS;
  let answers = 0;
  let bytes = 0;
  // Shared by all clients, so each request gets its own number whichever client sends it.
  let counter = 0;
  await Promise.all(
    Array.from({ length: clients }, async () => {
      // The deadline is checked only before a request; one already under way is finished and
      // counted.
      while (performance.now() < until) {
        const answer = await hit(url(counter++), agent, headers);
        answers++;
        bytes += answer.bytes;
      }
    }),
  );
  agent.destroy();
  return { perSecond: (answers * 1000) / LOAD_MS, bytesPerAnswer: answers ? bytes / answers : 0 };
}

/**
 * Sorts a copy, leaving the samples in order. For an even count it takes the upper of the two
 * middle values: 1, 2, 3, 4 gives index 2, so 3. No samples give NaN.
 */
function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/**
 * Runs the work strictly one after another, so a sample holds no waiting for its neighbours. The
 * index lets the caller vary the request.
 */
async function timed(n: number, work: (i: number) => Promise<unknown>): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < n; i++) {
    const started = performance.now();
    await work(i);
    samples.push(performance.now() - started);
  }
  return median(samples);
}

/** STORM_POSTS posts of STORM_BYTES at once without a token: peak memory of the server and the answers. */
async function storm(running: Running): Promise<{ peakMb: number; statuses: string; seconds: number }> {
  const pid = running.child.pid!;
  let peak = rssMb(pid);
  // Sampled every 20 ms, so a shorter peak can be missed. Where memory cannot be read the first
  // NaN stays, since Math.max with NaN is NaN.
  const sampler = setInterval(() => (peak = Math.max(peak, rssMb(pid))), 20);
  // One buffer serves all posts, which keeps the client's own memory small. 160 of these chunks
  // make exactly the 10 MiB announced in Content-Length.
  const chunk = Buffer.alloc(64 * 1024, 32);
  const started = performance.now();
  const statuses = await Promise.all(
    Array.from(
      { length: STORM_POSTS },
      () =>
        new Promise<number>((resolve) => {
          const req = request(`${running.url}/updatebetday`, {
            method: 'POST',
            headers: { 'Content-Length': STORM_BYTES, 'Content-Type': 'application/json' },
          });
          // Kept outside the response handler because the server may answer and close while the
          // body is still being sent. The error then resolves with the status already received, or
          // 0 if there was none.
          let status = 0;
          req.on('response', (res) => {
            status = res.statusCode ?? 0;
            res.resume();
            res.on('end', () => resolve(status));
          });
          req.on('error', () => resolve(status));
          let sent = 0;
          const pump = (): void => {
            while (sent < STORM_BYTES) {
              sent += chunk.length;
              // A false result means the socket's buffer is full. Sending resumes on 'drain';
              // without that pause the client would queue the bodies in its own memory.
              if (!req.write(chunk)) return void req.once('drain', pump);
            }
            req.end();
          };
          pump();
        }),
    ),
  );
  clearInterval(sampler);
  // Counts equal statuses for a short summary: 198 answers of 401 and two broken connections read
  // "198×401 2×reset".
  const counts = new Map<number, number>();
  for (const s of statuses) counts.set(s, (counts.get(s) ?? 0) + 1);
  return {
    peakMb: peak,
    statuses: [...counts].map(([s, n]) => `${n}×${s || 'reset'}`).join(' '),
    seconds: (performance.now() - started) / 1000,
  };
}

/**
 * Row label to formatted value. main() matches two builds by label and prints rows in the order
 * they were added, so a label must not contain anything that differs between builds.
 */
type Figures = Record<string, string>;

/**
 * Measures one build from start to stop on a database file of its own; the random name keeps two
 * builds apart in the same folder. The order counts: memory is read before any request, reads come
 * before the writes that change data, and the storm runs last so that it cannot disturb the timed
 * figures.
 */
async function measure(root: string, dir: string): Promise<Figures> {
  const running = await startServer(root, join(dir, `${Math.random().toString(36).slice(2)}.sqlite`));
  const figures: Figures = {};
  try {
    figures['start, as npm run server'] = `${(running.startMs / 1000).toFixed(2)} s`;
    figures['memory after start'] = `${rssMb(running.child.pid!).toFixed(0)} MB`;
    const user = await signIn(running, 'bruno@golmira.test');
    const admin = await signIn(running, 'ana.admin@golmira.test');
    // A single kept-open connection, so the medians show the server's work and not connection
    // set-up.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const names = (await (await fetch(`${running.url}/listaligas`)).json()) as string[];
    // Goes round the leagues: with 7 names, request 7 asks for the first one again.
    const liga = (i: number) => `${running.url}/ligas/${encodeURIComponent(names[i % names.length]!)}`;
    figures['GET /ligas/<liga>, median'] = `${(await timed(ROUNDS, (i) => hit(liga(i), agent))).toFixed(2)} ms`;
    const vip = `${running.url}/prediccionVip?access_token=${encodeURIComponent(user)}`;
    figures['GET /prediccionVip, median'] = `${(await timed(ROUNDS, () => hit(vip, agent))).toFixed(2)} ms`;

    const history = Buffer.from(await (await fetch(`${running.url}/prediccion/1`)).arrayBuffer());
    // Compressed here with zlib's default settings, as a yardstick; what the server really sends
    // is in the rows that follow.
    figures['history body'] =
      `${(history.length / 1024).toFixed(0)} kB, gzip ${(gzipSync(history).length / 1024).toFixed(0)} kB, ` +
      `br ${(brotliCompressSync(history).length / 1024).toFixed(0)} kB`;
    for (const [label, encoding] of [
      ['uncompressed', 'identity'],
      ['gzip', 'gzip'],
      ['br', 'br'],
    ] as const) {
      const t = await throughput(() => `${running.url}/prediccion/1`, 16, { 'Accept-Encoding': encoding });
      figures[`GET /prediccion/1, 16 clients, ${label}`] =
        `${t.perSecond.toFixed(0)}/s, ${(t.bytesPerAnswer / 1024).toFixed(0)} kB sent`;
    }

    const alone = await throughput(() => vip, 8);
    figures['GET /prediccionVip, 8 users'] = `${alone.perSecond.toFixed(0)}/s`;
    // The flood outlasts the measured window by 500 ms, so the real users are under pressure for
    // all of it.
    const floodUntil = performance.now() + LOAD_MS + 500;
    const floodAgent = new Agent({ keepAlive: true, maxSockets: 64 });
    let madeUp = 0;
    const flood = Promise.all(
      Array.from({ length: 64 }, async () => {
        while (performance.now() < floodUntil) {
          // The counter makes every token different, so an answer remembered for one token cannot
          // serve the next.
          await hit(`${running.url}/prediccionVip?access_token=ya29.made-up-${madeUp++}`, floodAgent);
        }
      }),
    );
    const during = await throughput(() => vip, 8);
    await flood;
    floodAgent.destroy();
    // 900/s alone and 300/s during the flood read as 3.0× fewer. The lower bound of 1 avoids a
    // division by zero when nothing was answered.
    figures['... during 64 clients of made-up tokens'] =
      `${during.perSecond.toFixed(0)}/s (${(alone.perSecond / Math.max(1, during.perSecond)).toFixed(1)}× fewer), ` +
      `${((madeUp * 1000) / LOAD_MS).toFixed(0)} made-up/s`;

    const tips = (await (await fetch(vip)).json()) as { day: unknown };
    const ticketWrite = `${running.url}/updateRateDay?access_token=${encodeURIComponent(admin)}`;
    // Posts back the day just read, so the write is of realistic size and carries real content.
    const ticketBody = JSON.stringify(tips.day);
    figures['POST /updateRateDay (ticket), median'] =
      `${(await timed(WRITES, () => hit(ticketWrite, agent, { 'Content-Type': 'application/json' }, ticketBody))).toFixed(1)} ms`;
    const all = (JSON.parse(history.toString()) as { pred: Record<string, unknown>[] }).pred;
    const historyWrite = `${running.url}/updateHistorialPred?access_token=${encodeURIComponent(admin)}`;
    // Built before the clock starts, so that serialising the whole history is not timed. The hour
    // goes round from 20:00 to 23:00 (item 5 gets 21:00).
    const bodies = Array.from({ length: WRITES }, (_, i) =>
      JSON.stringify({ all, item: { ...all[i]!, hora: `2${i % 4}:00` } }),
    );
    figures['POST /updateHistorialPred, median'] = `${(
      await timed(WRITES, (i) => hit(historyWrite, agent, { 'Content-Type': 'application/json' }, bodies[i]))
    ).toFixed(1)} ms`;
    agent.destroy();

    const s = await storm(running);
    figures[`${STORM_POSTS} posts of 10 MB without a token`] =
      `peak ${s.peakMb.toFixed(0)} MB, ${s.seconds.toFixed(1)} s, ${s.statuses}`;
  } finally {
    await stop(running);
  }
  return figures;
}

/** One process on PostgreSQL against two on the same database, reading the league and history bodies. */
async function severalProcesses(dir: string): Promise<string[]> {
  if (postgresBin() === null) return ['PostgreSQL is not installed: the several-processes figures are left out.'];
  const postgres = await startPostgres();
  // Each process is added as soon as it runs, so the cleanup below also stops the first when the
  // second fails to start.
  const running: BackendProcess[] = [];
  try {
    const env = { DATABASE_URL: await postgres.database() };
    const dbFile = (name: string) => ({ DB_FILE: join(dir, `${name}.sqlite`) });
    running.push(await startBackendProcess({ ...env, ...dbFile('one') }));
    running.push(await startBackendProcess({ ...env, ...dbFile('two'), GOOGLE_URL: running[0]!.googleUrl }));
    const names = (await (await fetch(`${running[0]!.url}/listaligas`)).json()) as string[];
    const paths = [...names.map((n) => `/ligas/${encodeURIComponent(n)}`), '/prediccion/1'];
    // Each path is listed once per server, side by side, so a thread walking the list alternates
    // between the servers and loads them equally.
    const urls = (servers: readonly BackendProcess[]) => paths.flatMap((p) => servers.map((s) => s.url + p));
    // As the app asks: compressed (the bodies are compressed once per change).
    const headers = { 'Accept-Encoding': 'br, gzip' };
    const one = await load(urls(running.slice(0, 1)), CONNECTIONS, LOAD_MS, headers);
    // Same number of connections as for one process, so only the number of servers differs between
    // the runs.
    const two = await load(urls(running), CONNECTIONS, LOAD_MS, headers);
    const ratio = two.perSecond / one.perSecond;
    // A NaN figure, as when nothing was answered, fails both comparisons and so reads "NOT met".
    const verdict = (met: boolean) => (met ? 'met' : 'NOT met');
    return [
      `PostgreSQL, reads of the ${names.length} league bodies and the history, ${CONNECTIONS} connections on loopback:`,
      `  one process                ${one.perSecond.toFixed(0)}/s, p99 ${one.p99Ms.toFixed(1)} ms, ${one.failed} failed`,
      `  two processes              ${two.perSecond.toFixed(0)}/s, p99 ${two.p99Ms.toFixed(1)} ms, ${two.failed} failed`,
      `  two / one                  ${ratio.toFixed(2)}×   goal ≥ ${SCALE_GOAL}×: ${verdict(ratio >= SCALE_GOAL)}`,
      `  p99, two processes         ${two.p99Ms.toFixed(1)} ms   goal < ${P99_GOAL_MS} ms: ${verdict(two.p99Ms < P99_GOAL_MS)}`,
    ];
  } finally {
    // The backends go before the database, so none of them is left running without it.
    await Promise.all(running.map((r) => r.stop()));
    await postgres.stop();
  }
}

/**
 * Passes the arguments without a shell and drops the final newline, so the result can be put into
 * another argument. It throws when git fails.
 */
function git(...args: string[]): string {
  return execFileSync('git', args, { cwd: ROOT, encoding: 'utf8' }).trim();
}

/** The previous build unpacked into `dir`, with the app's files whose shared values it reads; null when there is none. */
function unpackBase(dir: string): { root: string; label: string } | null {
  const asked = process.env['BENCH_BASE'] ?? '';
  if (asked === 'none') return null;
  let base = asked;
  try {
    // The last commit that touched server/src, then its parent. Edits not yet committed play no
    // part in this choice.
    if (base === '') base = `${git('log', '-1', '--format=%H', '--', 'server/src')}~1`;
    const label = git('log', '-1', '--format=%h %s', base).slice(0, 60);
    const root = join(dir, 'base');
    execFileSync('sh', ['-c', `mkdir -p "${root}" && git archive "${base}" server src tools | tar -x -C "${root}"`], {
      cwd: ROOT,
    });
    // Both builds run on the installed packages of this tree, and tsx is found through this link
    // when the old server starts.
    symlinkSync(join(ROOT, 'node_modules'), join(root, 'node_modules'));
    return { root, label };
  } catch (error) {
    // The comparison is optional: a shallow clone or an unknown commit leaves the previous column
    // empty instead of ending the bench.
    console.error(`No previous build to compare with (${base}): ${error instanceof Error ? error.message : error}`);
    return null;
  }
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'golmira-bench-'));
  try {
    // The builds are measured one after the other, never together, so they do not compete for the
    // processor.
    const current = await measure(ROOT, dir);
    const base = unpackBase(dir);
    const previous = base ? await measure(base.root, dir) : null;
    const width = Math.max(...Object.keys(current).map((k) => k.length)) + 2;
    const col = Math.max(...Object.values(current).map((v) => v.length)) + 2;
    console.log(`${'measure'.padEnd(width)}${'this build'.padEnd(col)}${base ? `previous (${base.label})` : ''}`);
    for (const [name, value] of Object.entries(current)) {
      // Rows follow this build's labels; a figure the previous build does not have is left blank.
      console.log(`${name.padEnd(width)}${value.padEnd(col)}${previous?.[name] ?? ''}`);
    }
    console.log(
      '\nGoals: medians under 20 ms, start under 2 s, peak memory of the 10 MB posts under 300 MB; ' +
        'the flood and compression rows are read against the previous build.',
    );
    console.log(`\n${(await severalProcesses(dir)).join('\n')}`);
  } finally {
    // Runs after a failure too. It removes the databases and the unpacked build; the node_modules
    // link goes, but not the folder it points to.
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
