// Backend processes as `npm run server` starts them, for the tests and the benchmark of several processes on one
// PostgreSQL database: each is ready once it has said where it listens.

import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { grantAtGoogle } from '../../../tools/app-store.mjs';

const MAIN = fileURLToPath(new URL('../main.ts', import.meta.url));

export interface BackendProcess {
  readonly url: string;
  /** Its own Google stand-in (where GOOGLE_URL points when it is set is another matter). */
  readonly googleUrl: string;
  readonly child: ChildProcess;
  /** Ends it with SIGTERM, or SIGKILL (kill -9: no chance to finish anything). */
  stop(signal?: 'SIGTERM' | 'SIGKILL'): Promise<void>;
}

/** Starts `server/src/main.ts` with these settings on free loopback ports; resolves when it listens. */
export function startBackendProcess(env: Readonly<Record<string, string>>): Promise<BackendProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...process.env, PORT: '0', GOOGLE_PORT: '0', HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async (signal: 'SIGTERM' | 'SIGKILL' = 'SIGTERM') => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    await exited;
  };
  return new Promise((resolve, reject) => {
    let output = '';
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const google = /Google stand-in listening on (\S+)/.exec(output)?.[1];
      const url = /Golmira backend listening on (http:\/\/\S+)/.exec(output)?.[1];
      if (google && url) {
        child.stdout!.off('data', read);
        child.stdout!.resume();
        resolve({ url, googleUrl: google, child, stop });
      }
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`the backend ended (${code}) before listening:\n${output}`)));
  });
}

/** Signs in at a Google stand-in as its chooser does: a code for the account, exchanged for an access token. */
export async function signInAt(googleUrl: string, email: string): Promise<string> {
  return (await grantAtGoogle({ google: googleUrl, origin: 'http://localhost:8100', email })).access_token;
}
