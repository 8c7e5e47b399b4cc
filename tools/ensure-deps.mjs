// Installs what a fresh machine lacks: the npm packages and, for the browser tests, Debian's chromium.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export function ensureNodeModules() {
  // npm records a finished install in this file, so a node_modules folder without it still gets an
  // install.
  if (existsSync('node_modules/.package-lock.json')) return;
  console.log('Installing npm packages (npm ci)...');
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
