// Before the browser tests: the shared stand-ins in this (the runner's) process, on the fixed addresses the app is
// built for, then the app's standin build served under its Content-Security-Policy. Ready once each start resolves.
import { spawn } from 'node:child_process';
import { E2E } from '../playwright.config';
import { require as tsxRequire } from 'tsx/cjs/api';
import type * as ServeWww from '../tools/serve-www.mjs';
import { startServices, type RunningStandIns } from './stand-ins';

const port = (address: string) => new URL(address).port;

/** Runs a command to its end; its output is shown only when it fails. */
function run(command: string, env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    let output = '';
    const child = spawn(command, { shell: true, env, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} failed (${code}):\n${output}`)),
    );
  });
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  const running: { close(): Promise<void> }[] = [];
  const stop = async () => {
    for (const service of running.reverse()) await service.close();
  };
  try {
    const standIns: RunningStandIns = await startServices({
      PORT: port(E2E.backend),
      GOOGLE_PORT: port(E2E.google),
      ALLOWED_ORIGINS: E2E.app,
      TOKEN_TTL_SECONDS: '3600',
    });
    running.push(standIns);
    const env = {
      ...process.env,
      GOLMIRA_URL: E2E.backend,
      GOLMIRA_GOOGLE_OAUTH_HOST: E2E.google,
      GOLMIRA_GOOGLE_SCRIPT_SRC: `${E2E.google}/gsi/client`,
      // Shared links open the build under test.
      GOLMIRA_PUBLIC_URL: E2E.app,
    };
    await run(
      'node tools/write-build-env.mjs --target=standin && node tools/build.mjs -c standin --output-path www-e2e',
      env,
    );
    // Through tsx, as the server's sources: Playwright's loader does not take import.meta.
    const { serveWww } = tsxRequire('../tools/serve-www.mjs', __filename) as typeof ServeWww;
    running.push(await serveWww('www-e2e/browser', Number(port(E2E.app))));
  } catch (error) {
    await stop();
    throw error;
  }
  return stop;
}
