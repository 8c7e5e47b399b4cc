// Installs what a fresh machine lacks: the npm packages, Debian's chromium for the browser tests and Debian's
// PostgreSQL for the server tests run on it.
import { execSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';

/**
 * Whether what npm installed (its record in node_modules/.package-lock.json) is what the lockfile asks for: every
 * package at its version. An optional package may be missing (one built for another platform).
 */
export function installedMatchesLock(lock, installed) {
  const have = installed?.packages ?? {};
  return Object.entries(lock?.packages ?? {}).every(
    ([path, wanted]) => path === '' || (have[path] ? have[path].version === wanted.version : wanted.optional === true),
  );
}

const readJson = (file) => (existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null);

/** Installs the packages when they are missing, or when the lockfile changed since they were installed (a pull). */
export function ensureNodeModules() {
  const installed = readJson('node_modules/.package-lock.json');
  if (installed && installedMatchesLock(readJson('package-lock.json'), installed)) return;
  console.log(installed ? 'The lockfile changed: installing again (npm ci)...' : 'Installing npm packages (npm ci)...');
  execSync('npm ci', { stdio: 'inherit' });
}

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    // When neither name is found the shell exits non-zero and execSync throws, which becomes the
    // empty, falsy result below.
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
  } catch {
    return '';
  }
}

export function ensureChromium() {
  if (chromiumPath()) return;
  // Where getuid does not exist, as on Windows, this compares undefined with 0 and throws too.
  if (process.getuid?.() !== 0) {
    throw new Error('Browser tests need chromium on PATH (Debian: apt-get install -y chromium) or CHROMIUM_PATH.');
  }
  console.log('Installing Debian chromium...');
  execSync('apt-get update && apt-get install -y chromium', { stdio: 'inherit', shell: '/bin/sh' });
}

/** Whether Debian's PostgreSQL binaries are installed (the server tests start a throw-away cluster with them). */
export function hasPostgres() {
  try {
    return readdirSync('/usr/lib/postgresql').some((version) =>
      existsSync(`/usr/lib/postgresql/${version}/bin/initdb`),
    );
  } catch {
    return false;
  }
}

export function ensurePostgres() {
  if (hasPostgres()) return;
  if (process.getuid?.() !== 0) {
    console.warn(
      'The PostgreSQL server tests are left out: PostgreSQL is not installed (apt-get install -y postgresql).',
    );
    return;
  }
  console.log('Installing Debian postgresql...');
  // The packaged cluster is not needed: the tests start their own.
  execSync('apt-get update && apt-get install -y postgresql', { stdio: 'inherit', shell: '/bin/sh' });
}
