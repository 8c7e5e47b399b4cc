// Writes the build settings that the app reads once at start (AppConfig._readString), for one of three builds:
//   dev         src/environments/build-env.ts             ng serve, unit tests: the local stand-ins of `npm start`
//   standin     src/environments/build-env.standin.ts     `ng build -c standin`: browser tests and bench, stand-ins
//   production  src/environments/build-env.production.ts  `ng build` (angular.json replaces the file): the real services
// Every environment variable GOLMIRA_<NAME> becomes the setting <name> (lower case). The two built targets also get
// an index.html with the page's Content-Security-Policy, made from the same settings.
// Usage: node tools/write-build-env.mjs [--target=dev|standin|production]
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PRODUCTION_DEFAULTS } from '../src/providers/app-config.defaults.mjs';
import { STANDIN_CLIENT } from '../src/shared-values.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const prefix = 'GOLMIRA_';

/** The stand-in services that `npm start` runs on this machine, and their development client. */
export const STAND_IN = Object.freeze({
  url: 'http://localhost:8200',
  google_oauth_host: 'http://localhost:8300',
  google_script_src: 'http://localhost:8300/gsi/client',
  google_client_id: STANDIN_CLIENT.id,
  google_client_secret: STANDIN_CLIENT.secret,
  // The development server of `npm start`: shared links open the app that made them.
  public_url: 'http://localhost:8100',
});

export const TARGETS = Object.freeze({
  dev: { file: 'build-env.ts', index: null, standIn: true },
  standin: { file: 'build-env.standin.ts', index: 'index.standin.html', standIn: true },
  production: { file: 'build-env.production.ts', index: 'index.production.html', standIn: false },
});

export class BuildSettingsError extends Error {}

/** The GOLMIRA_* variables of an environment as settings; empty values count as not given. */
export function settingsFromEnv(env) {
  return Object.fromEntries(
    Object.entries(env)
      .filter(([name, value]) => name.startsWith(prefix) && typeof value === 'string' && value.trim() !== '')
      .map(([name, value]) => [name.slice(prefix.length).toLowerCase(), value.trim()])
      .sort(([a], [b]) => (a < b ? -1 : 1)),
  );
}

const variable = (setting) => prefix + setting.toUpperCase();

/** Why these settings (given ones and the defaults they fall back to) must not ship, or nothing. */
export function productionProblems(given) {
  const problems = [];
  const clientId = given.google_client_id;
  if (!clientId) {
    problems.push(
      `A production build needs its own Google OAuth client id: set ${variable('google_client_id')} ` +
        '(the stand-in development client is for local builds only).',
    );
  } else if (clientId === STAND_IN.google_client_id) {
    problems.push(`${variable('google_client_id')} is the stand-in development client; use the product's own client.`);
  }
  if (given.google_client_secret === STAND_IN.google_client_secret) {
    problems.push(`${variable('google_client_secret')} is the stand-in development secret; use the product's own.`);
  }
  const effective = { ...PRODUCTION_DEFAULTS, ...given };
  for (const [name, value] of Object.entries(effective)) {
    if (/^\s*(http|ws):/i.test(value)) {
      problems.push(
        `${variable(name)} is plain ${value.split(':')[0].toUpperCase()} (${value}); a production build uses HTTPS only.`,
      );
    }
  }
  for (const name of ['url', 'google_oauth_host', 'google_script_src', 'public_url']) {
    if (!/^https:\/\/[^/\s]+/i.test(effective[name]) && !/^\s*(http|ws):/i.test(effective[name])) {
      problems.push(`${variable(name)} must be an https:// address, not "${effective[name]}".`);
    }
  }
  return problems;
}

/** The settings written for a target: GOLMIRA_* over the stand-ins' values, or checked for production. */
export function buildSettings(target, env) {
  if (!(target in TARGETS))
    throw new BuildSettingsError(`Unknown target "${target}": ${Object.keys(TARGETS).join(', ')}`);
  const given = settingsFromEnv(env);
  if (TARGETS[target].standIn) return { ...STAND_IN, ...given };
  const problems = productionProblems(given);
  if (problems.length) throw new BuildSettingsError(`Refusing the production build:\n  - ${problems.join('\n  - ')}`);
  return given;
}

const origin = (address) => new URL(address).origin;

/**
 * The page's policy: its own scripts and Google's sign-in script only, never an inline one; requests to the
 * page's origin, the backend and Google's OAuth host. Styles may be inline: Angular and Ionic add their component
 * styles as style elements at run time. Google's sign-in script uses its own frames and styles under /gsi/.
 */
export function contentSecurityPolicy(given) {
  const settings = { ...PRODUCTION_DEFAULTS, ...given };
  const script = new URL(settings.google_script_src);
  const gsi = `${script.origin}/gsi/`;
  const directives = {
    'default-src': ["'self'"],
    'script-src': ["'self'", script.origin + script.pathname],
    'style-src': ["'self'", "'unsafe-inline'", `${gsi}style`],
    'img-src': ["'self'", 'data:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", origin(settings.url), origin(settings.google_oauth_host), gsi],
    'frame-src': [gsi],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...new Set(sources)].join(' '))
    .join('; ');
}

const escapeAttribute = (text) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** The app's index.html with the policy as the first element of its head. */
export function indexWithPolicy(html, policy) {
  if (!/<head>/i.test(html)) throw new BuildSettingsError('src/index.html has no <head>');
  return html.replace(
    /<head>/i,
    `<head>\n    <meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`,
  );
}

export function writeBuildEnv({ target = 'dev', env = process.env, dir = join(root, 'src/environments') } = {}) {
  const settings = buildSettings(target, env);
  const { file, index } = TARGETS[target];
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, file),
    `// Generated by tools/write-build-env.mjs (target ${target}) from GOLMIRA_* environment variables. Do not edit or commit.\n` +
      `export const BUILD_ENV: Readonly<Record<string, string>> = ${JSON.stringify(settings, null, 2)};\n`,
  );
  // The built targets replace build-env.ts (angular.json), and a replaced file must exist: on a fresh clone it
  // is a placeholder until a development command writes it.
  const base = join(dir, TARGETS.dev.file);
  if (file !== TARGETS.dev.file && !existsSync(base)) {
    writeFileSync(
      base,
      '// Placeholder written by tools/write-build-env.mjs: `node tools/write-build-env.mjs` writes the development settings.\n' +
        'export const BUILD_ENV: Readonly<Record<string, string>> = {};\n',
    );
  }
  if (index) {
    const html = readFileSync(join(root, 'src/index.html'), 'utf8');
    writeFileSync(join(dir, index), indexWithPolicy(html, contentSecurityPolicy(settings)));
  }
  return settings;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const target = process.argv.find((arg) => arg.startsWith('--target='))?.slice('--target='.length) ?? 'dev';
  try {
    writeBuildEnv({ target });
  } catch (error) {
    if (!(error instanceof BuildSettingsError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}
