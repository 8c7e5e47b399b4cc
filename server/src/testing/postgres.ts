// A throw-away PostgreSQL cluster for the tests and the benchmark: Debian's binaries, a temporary folder,
// a free loopback port, trust authentication for the loopback address only. As root the cluster runs as the
// "postgres" user (initdb refuses root).

import { execFileSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

const DEBIAN_DIR = '/usr/lib/postgresql';

/** The newest installed version's bin folder, or null when PostgreSQL is not installed. */
export function postgresBin(): string | null {
  if (!existsSync(DEBIAN_DIR)) return null;
  const versions = readdirSync(DEBIAN_DIR)
    .filter((v) => existsSync(join(DEBIAN_DIR, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions[0] ? join(DEBIAN_DIR, versions[0], 'bin') : null;
}

export interface Postgres {
  /** The cluster's maintenance database. */
  readonly url: string;
  /** A new empty database of its own. */
  database(): Promise<string>;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

const asRoot = process.getuid?.() === 0;

function run(bin: string, args: readonly string[]): void {
  const [command, all] = asRoot ? ['runuser', ['-u', 'postgres', '--', bin, ...args]] : [bin, [...args]];
  execFileSync(command, all, { stdio: 'pipe' });
}

/** A new empty database in the cluster at `url` (its maintenance database), and its address. */
export async function newDatabase(url: string): Promise<string> {
  const name = `golmira_${randomUUID().replace(/-/g, '')}`;
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    // The name is made here, never taken from outside.
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  const address = new URL(url);
  address.pathname = `/${name}`;
  return address.toString();
}

/** Starts a cluster; it is ready when this resolves (pg_ctl waits for it to accept connections). */
export async function startPostgres(): Promise<Postgres> {
  const bin = postgresBin();
  if (!bin) throw new Error(`PostgreSQL is not installed (no ${DEBIAN_DIR}/*/bin/initdb): apt-get install postgresql`);
  const dir = mkdtempSync(join(tmpdir(), 'golmira-pg-'));
  const data = join(dir, 'data');
  if (asRoot) {
    const uid = Number(execFileSync('id', ['-u', 'postgres']).toString());
    const gid = Number(execFileSync('id', ['-g', 'postgres']).toString());
    chownSync(dir, uid, gid);
  }
  const port = await freePort();
  run(join(bin, 'initdb'), ['-D', data, '-U', 'golmira', '--auth=trust', '--encoding=UTF8', '--no-sync']);
  // Loopback only; no Unix socket outside the folder; fsync off, since the cluster is thrown away.
  const options = `-p ${port} -c listen_addresses=127.0.0.1 -k ${dir} -c fsync=off -c max_connections=200`;
  run(join(bin, 'pg_ctl'), ['-D', data, '-l', join(dir, 'log'), '-o', options, '-w', 'start']);
  const url = `postgres://golmira@127.0.0.1:${port}/postgres`;
  return {
    url,
    database: () => newDatabase(url),
    async stop() {
      run(join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', '-w', 'stop']);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * The cluster for a test file, or null with the reason told when PostgreSQL is missing on a developer's
 * machine; in CI (CI=true) a missing PostgreSQL fails the run instead.
 */
export async function postgresForTests(): Promise<Postgres | null> {
  if (postgresBin() === null && process.env['CI'] !== 'true') {
    console.warn(`PostgreSQL is not installed: the PostgreSQL tests are skipped (apt-get install postgresql).`);
    return null;
  }
  return startPostgres();
}
