// The stand-in backend and Google service, started inside the test process itself: the shared pair in the
// runner (global-setup.ts), a private pair in the worker of the test that needs one (support.ts). Started this
// way they are ready when their start resolves, and they stop when told, with nothing left to wait for.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { require as tsxRequire } from 'tsx/cjs/api';
import type * as AppModule from '../server/src/app';
import type * as FixtureModule from '../server/src/testing/fixture';
import type * as SettingsModule from '../server/src/settings';

// The server's sources are read as `npm run server` reads them, through tsx: Playwright's own loader does not
// take their ES module features (import.meta).
const load = <T>(path: string): T => tsxRequire(path, __filename) as T;

export interface RunningStandIns {
  readonly backend: string;
  readonly google: string;
  close(): Promise<void>;
}

/** The server's four-team fixture league (server/src/testing/fixture.ts): its name and its clean team names. */
export function fixtureLeague(): { league: string; teams: typeof FixtureModule.TEAMS } {
  const { FIXTURE_LEAGUE, TEAMS } = load<typeof FixtureModule>('../server/src/testing/fixture.ts');
  return { league: FIXTURE_LEAGUE, teams: TEAMS };
}

/**
 * Starts a backend and a Google stand-in with a database of their own and the backend's test faults switched
 * on, on the shipped data or, with `fixture`, on the fixture league alone. `env` holds the server's settings
 * (server/README.md), e.g. PORT, GOOGLE_PORT, ALLOWED_ORIGINS, TOKEN_TTL_SECONDS.
 */
export async function startServices(
  env: Readonly<Record<string, string>>,
  options: { fixture?: boolean } = {},
): Promise<RunningStandIns> {
  const { startGolmira } = load<typeof AppModule>('../server/src/app.ts');
  const { readSettings } = load<typeof SettingsModule>('../server/src/settings.ts');
  const dir = mkdtempSync(join(tmpdir(), 'golmira-e2e-'));
  try {
    const data = options.fixture
      ? {
          DATA_DIR: load<typeof FixtureModule>('../server/src/testing/fixture.ts').writeFixtureData(
            undefined,
            join(dir, 'data'),
          ),
        }
      : {};
    const settings = readSettings({ DB_FILE: join(dir, 'db.sqlite'), TEST_FAULTS: '1', ...data, ...env });
    const golmira = await startGolmira(settings, { log: () => undefined });
    return {
      backend: golmira.url,
      google: golmira.googleUrl,
      async close() {
        await golmira.close();
        rmSync(dir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}
