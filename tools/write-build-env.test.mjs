/*
 * These tests follow the build settings from GOLMIRA_ variables through the production checks and
 * the page's policy to the files on disk. Most call the functions with an environment object of
 * their own, so the machine's variables do not reach them. The writing tests use temporary output
 * directories, and the last one starts the command as a separate process. Paths to the command and
 * to src/index.html lead into the repository, so the tests depend on the real page and on being
 * run from the root.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { PRODUCTION_DEFAULTS } from '../src/providers/app-config.defaults.mjs';
import {
  STAND_IN,
  buildSettings,
  contentSecurityPolicy,
  indexWithPolicy,
  settingsFromEnv,
  writeBuildEnv,
} from './write-build-env.mjs';

/**
 * The one variable a production build cannot do without; cases that add a single bad value to it
 * see that value's refusal alone.
 */
const OWN_CLIENT = { GOLMIRA_GOOGLE_CLIENT_ID: '1234-abcd.apps.googleusercontent.com' };
/**
 * The message of a refused production build. An accepted one gives null, which matches none of the
 * patterns expected below, so a missing refusal fails the test.
 */
const refusal = (env) => {
  try {
    buildSettings('production', env);
    return null;
  } catch (error) {
    return error.message;
  }
};

describe('build settings', () => {
  it('take every GOLMIRA_ variable as a lower-case setting and ignore empty ones', () => {
    // One variable for each rule: the URL loses its surrounding spaces, the empty store URL is
    // dropped, and HOME lacks the prefix.
    expect(settingsFromEnv({ GOLMIRA_URL: ' https://a.test ', GOLMIRA_STORE_URL: '', HOME: '/root' })).toEqual({
      url: 'https://a.test',
    });
  });

  it.each(['dev', 'standin'])('of a %s build are the stand-ins, each replaced by its variable', (target) => {
    expect(buildSettings(target, {})).toEqual(STAND_IN);
    expect(buildSettings(target, { GOLMIRA_URL: 'http://localhost:8210' })).toEqual({
      ...STAND_IN,
      url: 'http://localhost:8210',
    });
  });

  it("of a production build fall back to Google's own addresses over HTTPS", () => {
    // toMatchObject checks these three entries only, so other defaults may be added or changed
    // freely. The loop below still holds each of them to no plain HTTP or WS.
    expect(PRODUCTION_DEFAULTS).toMatchObject({
      google_oauth_host: 'https://www.googleapis.com',
      google_script_src: 'https://accounts.google.com/gsi/client',
      google_client_secret: '',
    });
    for (const value of Object.values(PRODUCTION_DEFAULTS)) expect(value).not.toMatch(/^(http|ws):/i);
    // The defaults take part in the checks but are not merged into the result: a production build
    // gets just the settings that were given.
    expect(buildSettings('production', OWN_CLIENT)).toEqual({ google_client_id: OWN_CLIENT.GOLMIRA_GOOGLE_CLIENT_ID });
  });

  it('refuse a production build without its own client id, saying which variable to set', () => {
    expect(refusal({})).toMatch(/needs its own Google OAuth client id: set GOLMIRA_GOOGLE_CLIENT_ID/);
    expect(refusal({ GOLMIRA_GOOGLE_CLIENT_ID: STAND_IN.google_client_id })).toMatch(
      /GOLMIRA_GOOGLE_CLIENT_ID is the stand-in development client/,
    );
  });

  it("refuse the stand-in's client secret in a production build", () => {
    expect(refusal({ ...OWN_CLIENT, GOLMIRA_GOOGLE_CLIENT_SECRET: STAND_IN.google_client_secret })).toMatch(
      /GOLMIRA_GOOGLE_CLIENT_SECRET is the stand-in development secret/,
    );
  });

  // The plain-scheme check covers every setting, so the store and Facebook addresses are caught
  // too, and it ignores case. The last check covers four required addresses and catches values
  // with no scheme, such as api.golmira.app or one starting with //.
  it.each([
    ['GOLMIRA_URL', 'http://api.golmira.app', /GOLMIRA_URL is plain HTTP/],
    ['GOLMIRA_GOOGLE_OAUTH_HOST', 'http://localhost:8300', /GOLMIRA_GOOGLE_OAUTH_HOST is plain HTTP/],
    ['GOLMIRA_GOOGLE_SCRIPT_SRC', 'HTTP://accounts.google.com/gsi/client', /GOLMIRA_GOOGLE_SCRIPT_SRC is plain HTTP/],
    ['GOLMIRA_STORE_URL', 'http://play.google.com/x', /GOLMIRA_STORE_URL is plain HTTP/],
    ['GOLMIRA_FACEBOOK_URL', 'http://facebook.com/x', /GOLMIRA_FACEBOOK_URL is plain HTTP/],
    ['GOLMIRA_URL', 'ws://api.golmira.app', /GOLMIRA_URL is plain WS/],
    ['GOLMIRA_URL', 'api.golmira.app', /GOLMIRA_URL must be an https:\/\/ address/],
    ['GOLMIRA_GOOGLE_SCRIPT_SRC', '//accounts.google.com/gsi/client', /GOLMIRA_GOOGLE_SCRIPT_SRC must be an https/],
    ['GOLMIRA_PUBLIC_URL', 'http://golmira.app', /GOLMIRA_PUBLIC_URL is plain HTTP/],
    ['GOLMIRA_PUBLIC_URL', 'golmira.app', /GOLMIRA_PUBLIC_URL must be an https/],
  ])('refuse %s=%s in a production build', (name, value, message) => {
    expect(refusal({ ...OWN_CLIENT, [name]: value })).toMatch(message);
  });

  it('name every problem of a production build at once', () => {
    const message = refusal({ GOLMIRA_URL: 'http://a.test', GOLMIRA_GOOGLE_OAUTH_HOST: 'http://b.test' });
    // Four lines: the heading, the missing client id and one for each plain HTTP address. An
    // address already reported as plain HTTP is not reported again as not being https.
    expect(message?.split('\n')).toHaveLength(4);
  });
});

describe('the content security policy', () => {
  // Turns the policy text back into a map from directive name to its list of sources, so the
  // expectations below also fix the order of the sources.
  const directives = (policy) =>
    Object.fromEntries(policy.split('; ').map((part) => [part.split(' ')[0], part.split(' ').slice(1)]));

  it("lets in the page's own scripts and Google's sign-in script only, never an inline one", () => {
    const policy = directives(contentSecurityPolicy(buildSettings('production', OWN_CLIENT)));
    expect(policy['script-src']).toEqual(["'self'", 'https://accounts.google.com/gsi/client']);
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    // The backend and OAuth host appear as bare origins, while the sign-in address keeps its /gsi/
    // path. The backend's address comes from the defaults, since only a client id was given.
    expect(policy['connect-src']).toEqual([
      "'self'",
      'https://api.golmira.app',
      'https://www.googleapis.com',
      'https://accounts.google.com/gsi/',
    ]);
    expect(policy['frame-src']).toEqual(['https://accounts.google.com/gsi/']);
  });

  it('follows the settings: the backend and the stand-in Google of a stand-in build', () => {
    // The backend's /api/ path and the script's ?hl=en are there to be cut: connect-src takes the
    // origin, and script-src takes origin plus path, as a policy source cannot carry a query.
    const settings = buildSettings('standin', {
      GOLMIRA_URL: 'http://localhost:8210/api/',
      GOLMIRA_GOOGLE_OAUTH_HOST: 'http://localhost:8310',
      GOLMIRA_GOOGLE_SCRIPT_SRC: 'http://localhost:8310/gsi/client?hl=en',
    });
    const policy = directives(contentSecurityPolicy(settings));
    expect(policy['script-src']).toEqual(["'self'", 'http://localhost:8310/gsi/client']);
    expect(policy['connect-src']).toEqual([
      "'self'",
      'http://localhost:8210',
      'http://localhost:8310',
      'http://localhost:8310/gsi/',
    ]);
  });

  it('goes into the head of the page as its first element, quoted safely', () => {
    // The ampersand has to be escaped first, or the & of a fresh &quot; would be escaped again.
    // The > stays, as it is harmless inside a quoted attribute.
    const html = indexWithPolicy('<html><head><title>x</title></head></html>', `a "b" <c> & d`);
    expect(html).toContain(
      '<head>\n    <meta http-equiv="Content-Security-Policy" content="a &quot;b&quot; &lt;c> &amp; d" />',
    );
  });
});

describe('writing the build settings', () => {
  const dirs = [];
  // Each call makes a new directory and records it for removal, so a test never sees another's
  // files.
  const dir = () => {
    const made = mkdtempSync(join(tmpdir(), 'golmira-env-'));
    dirs.push(made);
    return made;
  };
  // splice(0) empties the list as it hands the paths over, so no directory is removed twice.
  afterEach(() => dirs.splice(0).forEach((made) => rmSync(made, { recursive: true, force: true })));

  it('writes a production build its settings and its page, with no stand-in value in either', () => {
    const out = dir();
    writeBuildEnv({
      target: 'production',
      env: { ...OWN_CLIENT, GOLMIRA_GOOGLE_CLIENT_SECRET: 'own-secret' },
      dir: out,
    });
    // build-env.ts as a placeholder: the build replaces it, and a replaced file must exist.
    expect(readdirSync(out).sort()).toEqual(['build-env.production.ts', 'build-env.ts', 'index.production.html']);
    expect(readFileSync(join(out, 'build-env.ts'), 'utf8')).toContain(
      'BUILD_ENV: Readonly<Record<string, string>> = {};',
    );
    const written = readdirSync(out)
      .map((file) => readFileSync(join(out, file), 'utf8'))
      .join('\n');
    expect(written).toContain('"google_client_secret": "own-secret"');
    expect(written).toContain('<meta http-equiv="Content-Security-Policy"');
    expect(written).toContain('<app-root></app-root>');
    for (const value of Object.values(STAND_IN)) expect(written).not.toContain(value);
  });

  it('writes nothing for a refused production build', () => {
    const out = dir();
    // The settings are checked before the directory is made or any file written, so a refusal
    // leaves no half-finished output.
    expect(() => writeBuildEnv({ target: 'production', env: {}, dir: out })).toThrow(/GOLMIRA_GOOGLE_CLIENT_ID/);
    expect(readdirSync(out)).toEqual([]);
  });

  it('writes a development build its settings only: ng serve keeps the plain page', () => {
    const out = dir();
    writeBuildEnv({ target: 'dev', env: {}, dir: out });
    // The dev target has no index file, and its settings file is build-env.ts itself, so no
    // placeholder is needed either.
    expect(readdirSync(out)).toEqual(['build-env.ts']);
  });

  it('fails the command with the reason and no stack when a production build is refused', () => {
    // GOLMIRA_ variables set on this machine could add problems or let the build through, and a
    // build let through would write into the repository's src/environments. The rest of the
    // environment is kept for the child process.
    const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('GOLMIRA_')));
    const run = spawnSync(process.execPath, ['tools/write-build-env.mjs', '--target=production'], {
      env,
      encoding: 'utf8',
    });
    expect(run.status).toBe(1);
    // An exact match, so a stack trace or a second problem in the output would fail it. The
    // command prints the bare message for a BuildSettingsError only and rethrows other errors.
    expect(run.stderr.trim()).toBe(
      'Refusing the production build:\n  - A production build needs its own Google OAuth client id: set ' +
        'GOLMIRA_GOOGLE_CLIENT_ID (the stand-in development client is for local builds only).',
    );
  });
});
