// Reads back the Android project that `npx cap sync android` generated and refuses one that is not fit to ship:
// app data that a backup or a device transfer would carry off (the token store above all), plain HTTP outside the
// debug build's own network-security configuration, a web view that loads pages from elsewhere or logs in a release
// build, a MainActivity that cannot take the Google sign-in's offline grant, App Links that Android would not verify
// for the app's public address, and secrets in the repository.
// Usage: node tools/check-android.mjs          the android/ project as `npx cap sync android` left it
//        node tools/check-android.mjs --sync   first syncs a scratch copy of the project files (a clean clone has
//                                              no web build to sync, and the check needs none), then checks that
import { execFileSync, spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, posix, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PRODUCTION_DEFAULTS } from '../src/providers/app-config.defaults.mjs';
import { ASSET_LINKS, FINGERPRINT } from './asset-links.mjs';
import { settingsFromEnv } from './write-build-env.mjs';

const APP = 'android/app';
const MAIN = `${APP}/src/main`;
export const CONFIG_JSON = `${MAIN}/assets/capacitor.config.json`;
/** Where @aparajita/capacitor-secure-storage keeps the tokens: shared_prefs/<this>, encrypted with a Keystore key. */
export const TOKEN_STORE = 'WSSecureStorageSharedPreferences.xml';
/** The stand-ins as a debug build reaches them: on the phone through `adb reverse`, or on the emulator's host. */
export const STAND_IN_HOSTS = Object.freeze(['localhost', '127.0.0.1', '10.0.2.2']);

// ---------------------------------------------------------------------------------------------------------------
// A small XML reader: Android's manifests and resource files use elements and attributes only.

const ENTITIES = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
const decode = (text) => text.replace(/&(amp|lt|gt|quot|apos);/g, (_, name) => ENTITIES[name]);

function attributes(text) {
  const found = {};
  for (const [, name, double, single] of text.matchAll(/([\w:.-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g)) {
    found[name] = decode(double ?? single);
  }
  return found;
}

/** The root element as { name, attrs, children, text }; throws on anything it cannot read as well-formed XML. */
export function parseXml(text) {
  const source = text
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<\?[\s\S]*?\?>/g, '')
    .replace(/<!DOCTYPE[^>]*>/gi, '');
  const document = { name: '#document', attrs: {}, children: [], text: '' };
  const open = [document];
  const token = /<\/([\w:.-]+)\s*>|<([\w:.-]+)((?:\s+[\w:.-]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*(\/?)>|([^<]+)/g;
  let at = 0;
  for (const match of source.matchAll(token)) {
    if (match.index !== at) break;
    at += match[0].length;
    const [, closing, name, attrText, selfClosing, text] = match;
    const current = open[open.length - 1];
    if (closing) {
      if (open.length < 2 || current.name !== closing) throw new Error(`unexpected </${closing}>`);
      open.pop();
    } else if (name) {
      const element = { name, attrs: attributes(attrText), children: [], text: '' };
      current.children.push(element);
      if (!selfClosing) open.push(element);
    } else {
      current.text += decode(text);
    }
  }
  if (at !== source.length) throw new Error(`unreadable XML near "${source.slice(at, at + 30).trim()}"`);
  if (open.length !== 1) throw new Error(`<${open[open.length - 1].name}> is never closed`);
  const elements = document.children;
  if (elements.length !== 1 || document.text.trim()) throw new Error('not a single root element');
  return elements[0];
}

/** Every element below (and including) this one with the name, in document order. */
function descendants(element, name) {
  const found = element.name === name ? [element] : [];
  for (const child of element.children) found.push(...descendants(child, name));
  return found;
}

// ---------------------------------------------------------------------------------------------------------------
// The checks. Each takes what it reads from `project` ({ read(path), list(dir), files }) and returns problems.

function readXml(project, path, problems) {
  const text = project.read(path);
  if (text === null) return null;
  try {
    return parseXml(text);
  } catch (error) {
    problems.push(`${path}: ${error.message}`);
    return null;
  }
}

/** The file an "@xml/name" reference of the main manifest names, or null with a problem. */
function xmlResource(reference, what, problems) {
  const name = /^@xml\/([\w.]+)$/.exec(reference ?? '')?.[1];
  if (!name) {
    problems.push(
      `${MAIN}/AndroidManifest.xml: <application> needs ${what} as an @xml resource, found "${reference ?? ''}"`,
    );
    return null;
  }
  return name;
}

const coversPath = (rulePath, target) => {
  const path = posix.normalize(rulePath ?? '.').replace(/\/$/, '');
  return path === '.' || path === target || target.startsWith(`${path}/`);
};

/** True when a <cloud-backup> or <device-transfer> rule set never lets the token store out. */
export function leavesTokenStoreOut(section) {
  const rules = (kind) => section.children.filter((rule) => rule.name === kind);
  const matches = (rule) =>
    (rule.attrs.domain === 'sharedpref' && coversPath(rule.attrs.path, TOKEN_STORE)) ||
    (rule.attrs.domain === 'root' && coversPath(rule.attrs.path, `shared_prefs/${TOKEN_STORE}`));
  if (rules('exclude').some(matches)) return true;
  // With include rules only what they name leaves the phone.
  return rules('include').length > 0 && !rules('include').some(matches);
}

function checkDataExtraction(project, reference, problems) {
  const name = xmlResource(
    reference,
    'android:dataExtractionRules (Android 12+ transfers ignore allowBackup)',
    problems,
  );
  if (!name) return;
  const path = `${MAIN}/res/xml/${name}.xml`;
  const rules = readXml(project, path, problems);
  if (!rules) {
    if (project.read(path) === null) problems.push(`${path}: missing (named by android:dataExtractionRules)`);
    return;
  }
  for (const kind of ['cloud-backup', 'device-transfer']) {
    const section = rules.children.find((child) => child.name === kind);
    // A missing section means the platform's default for it: everything goes.
    if (!section || !leavesTokenStoreOut(section)) {
      problems.push(`${path}: <${kind}> does not leave the token store (shared_prefs/${TOKEN_STORE}) out`);
    }
  }
}

const permitsCleartext = (element) => element.attrs.cleartextTrafficPermitted === 'true';

/** A release configuration: no plain HTTP to anyone, and no certificate authority that the user installed. */
export function releaseNetworkProblems(config) {
  const problems = [];
  const scopes = [config, ...descendants(config, 'base-config'), ...descendants(config, 'domain-config')];
  if (scopes.some(permitsCleartext)) {
    problems.push("permits plain HTTP outside the debug build's network-security configuration");
  }
  // <debug-overrides> apply to debuggable builds only.
  const trusted = [...descendants(config, 'base-config'), ...descendants(config, 'domain-config')];
  if (trusted.some((scope) => descendants(scope, 'certificates').some((anchor) => anchor.attrs.src === 'user'))) {
    problems.push('trusts certificate authorities the user installed; only <debug-overrides> may');
  }
  return problems;
}

/** The debug build's configuration: plain HTTP to the stand-ins' hosts only. */
export function debugCleartextProblems(config) {
  const problems = [];
  if (descendants(config, 'base-config').some(permitsCleartext)) {
    problems.push('permits plain HTTP to every host (<base-config>); name the stand-ins in a <domain-config>');
  }
  const walk = (domainConfig, inherited) => {
    const permitted = domainConfig.attrs.cleartextTrafficPermitted ? permitsCleartext(domainConfig) : inherited;
    for (const child of domainConfig.children) {
      if (child.name === 'domain-config') walk(child, permitted);
      if (child.name !== 'domain' || !permitted) continue;
      const host = child.text.trim();
      if (!STAND_IN_HOSTS.includes(host)) problems.push(`permits plain HTTP to ${host}, not a stand-in host`);
      else if (child.attrs.includeSubdomains === 'true') problems.push(`permits plain HTTP to subdomains of ${host}`);
    }
  };
  for (const domainConfig of config.children.filter((child) => child.name === 'domain-config')) {
    walk(domainConfig, false);
  }
  return problems;
}

function checkApplication(path, application, problems) {
  const attr = (name) => application.attrs[`android:${name}`];
  if (attr('allowBackup') !== 'false') {
    problems.push(`${path}: android:allowBackup must be "false", found "${attr('allowBackup') ?? '(unset: true)'}"`);
  }
  if (attr('usesCleartextTraffic') === 'true') problems.push(`${path}: android:usesCleartextTraffic="true"`);
  if (attr('debuggable') === 'true') problems.push(`${path}: android:debuggable="true"`);
}

function checkManifests(project, problems) {
  const path = `${MAIN}/AndroidManifest.xml`;
  const manifest = readXml(project, path, problems);
  const application = manifest && descendants(manifest, 'application')[0];
  if (!application) {
    if (manifest || project.read(path) === null) problems.push(`${path}: missing, or without <application>`);
    return;
  }
  checkApplication(path, application, problems);
  checkDataExtraction(project, application.attrs['android:dataExtractionRules'], problems);

  const name = xmlResource(
    application.attrs['android:networkSecurityConfig'],
    'android:networkSecurityConfig',
    problems,
  );
  if (name && project.read(`${MAIN}/res/xml/${name}.xml`) === null) {
    problems.push(`${MAIN}/res/xml/${name}.xml: missing (named by android:networkSecurityConfig)`);
  }
  // Every network-security configuration outside the debug source set reaches some release build.
  const resources = project
    .list(`${APP}/src`)
    .filter((file) => /^android\/app\/src\/[^/]+\/res\/xml\/[^/]+\.xml$/.test(file));
  for (const file of resources) {
    const config = readXml(project, file, problems);
    if (!config || config.name !== 'network-security-config') continue;
    const found = file.startsWith(`${APP}/src/debug/`)
      ? debugCleartextProblems(config)
      : releaseNetworkProblems(config);
    for (const problem of found) problems.push(`${file}: ${problem}`);
  }
  const named = name && readXml(project, `${MAIN}/res/xml/${name}.xml`, []);
  if (named && named.name !== 'network-security-config') {
    problems.push(
      `${MAIN}/res/xml/${name}.xml: named by android:networkSecurityConfig, but not a <network-security-config>`,
    );
  }
  if (name && project.read(`${APP}/src/debug/res/xml/${name}.xml`) === null) {
    problems.push(`${APP}/src/debug/res/xml/${name}.xml: missing; a debug build reaches the stand-ins only through it`);
  }

  // What the plugins' manifests bring into the merged one.
  for (const library of libraryManifests(project)) {
    const libraryManifest = readXml(project, library, problems);
    for (const element of libraryManifest ? descendants(libraryManifest, 'application') : []) {
      if (element.attrs['android:usesCleartextTraffic'] === 'true') {
        problems.push(`${library}: android:usesCleartextTraffic="true" would reach the merged manifest`);
      }
    }
  }
  // After a Gradle build (Android Studio), the merged release manifest itself.
  const merged = project
    .list(`${APP}/build/intermediates`)
    .filter((file) => /\/merged_manifests?\/release\/(.+\/)?AndroidManifest\.xml$/.test(file));
  for (const file of merged) {
    const mergedApplication = descendants(readXml(project, file, problems) ?? { children: [] }, 'application')[0];
    if (mergedApplication) checkApplication(file, mergedApplication, problems);
  }
}

const childNames = (element, name, attr) =>
  element.children.filter((child) => child.name === name).map((child) => child.attrs[attr]);

/**
 * The verified intent filters against the app's public host: a VIEW of https links to that host, DEFAULT and
 * BROWSABLE, and nothing else verified (Android verifies every host of a filter, and one failure fails them all).
 */
export function appLinkProblems(manifest, host) {
  const filters = descendants(manifest, 'intent-filter').filter(
    (filter) => filter.attrs['android:autoVerify'] === 'true',
  );
  if (filters.length === 0) {
    return [`no <intent-filter android:autoVerify="true"> for https://${host}: the app's links would open the browser`];
  }
  const problems = [];
  for (const filter of filters) {
    if (!childNames(filter, 'action', 'android:name').includes('android.intent.action.VIEW')) {
      problems.push('a verified <intent-filter> lacks the action android.intent.action.VIEW');
    }
    const categories = childNames(filter, 'category', 'android:name');
    for (const category of ['DEFAULT', 'BROWSABLE']) {
      if (!categories.includes(`android.intent.category.${category}`)) {
        problems.push(`a verified <intent-filter> lacks the category android.intent.category.${category}`);
      }
    }
    const schemes = childNames(filter, 'data', 'android:scheme').filter(Boolean);
    if (schemes.length === 0 || schemes.some((scheme) => scheme !== 'https')) {
      problems.push(`a verified <intent-filter> takes the schemes [${schemes.join(', ')}]; App Links are https only`);
    }
    const hosts = childNames(filter, 'data', 'android:host').filter(Boolean);
    if (hosts.length === 0)
      problems.push('a verified <intent-filter> names no host, so it would claim every https link');
    for (const other of hosts.filter((name) => name !== host)) {
      problems.push(`a verified <intent-filter> names ${other}, not the app's public host ${host}`);
    }
  }
  return problems;
}

/** The statement of the app's public address: the package's App Links, with signing fingerprints of the right form. */
export function assetLinkProblems(text, appId) {
  let statements;
  try {
    statements = JSON.parse(text);
  } catch (error) {
    return [error.message];
  }
  const entry = (Array.isArray(statements) ? statements : []).find(
    (statement) =>
      statement?.target?.namespace === 'android_app' &&
      statement.target.package_name === appId &&
      Array.isArray(statement.relation) &&
      statement.relation.includes('delegate_permission/common.handle_all_urls'),
  );
  if (!entry) return [`no handle_all_urls statement for the package ${appId}`];
  const fingerprints = entry.target.sha256_cert_fingerprints;
  if (!Array.isArray(fingerprints) || fingerprints.length === 0) return ['no sha256_cert_fingerprints'];
  return fingerprints
    .filter((fingerprint) => typeof fingerprint !== 'string' || !FINGERPRINT.test(fingerprint))
    .map((fingerprint) => `"${fingerprint}" is no SHA-256 fingerprint (32 upper-case hex bytes, colons between)`);
}

function checkAppLinks(project, publicUrl, problems) {
  const path = `${MAIN}/AndroidManifest.xml`;
  const manifest = readXml(project, path, []);
  if (manifest)
    for (const problem of appLinkProblems(manifest, new URL(publicUrl).host)) problems.push(`${path}: ${problem}`);
  const appId = /appId:\s*['"]([^'"]+)['"]/.exec(project.read('capacitor.config.ts') ?? '')?.[1];
  const statement = project.read(ASSET_LINKS);
  if (statement === null) problems.push(`${ASSET_LINKS}: missing; Android cannot verify the App Links without it`);
  else for (const problem of assetLinkProblems(statement, appId)) problems.push(`${ASSET_LINKS}: ${problem}`);
}

/** The plugins' manifests, from the project directories that `npx cap sync` wrote into capacitor.settings.gradle. */
function libraryManifests(project) {
  const settings = project.read('android/capacitor.settings.gradle') ?? '';
  return [...settings.matchAll(/projectDir\s*=\s*new File\(\s*'([^']+)'\s*\)/g)].map(([, dir]) =>
    posix.join('android', dir, 'src/main/AndroidManifest.xml'),
  );
}

/** The synced Capacitor configuration against the release rules. */
export function configProblems(config, applicationId) {
  const problems = [];
  const android = config.android ?? {};
  if (config.server?.url) problems.push(`server.url is set (${config.server.url}): the app must run its own web build`);
  if (config.server?.cleartext === true) problems.push('server.cleartext is true');
  const logging = android.loggingBehavior ?? config.loggingBehavior ?? 'debug';
  if (!['none', 'debug'].includes(logging)) {
    problems.push(`loggingBehavior "${logging}" logs in a release build; use "debug" or "none"`);
  }
  if (android.webContentsDebuggingEnabled === true) {
    problems.push('android.webContentsDebuggingEnabled is true: release builds would open the web view to debuggers');
  }
  if (android.allowMixedContent === true) problems.push('android.allowMixedContent is true');
  if (config.plugins?.SplashScreen?.launchAutoHide !== false) {
    problems.push('plugins.SplashScreen.launchAutoHide must be false: the start-up hides the splash screen itself');
  }
  if (applicationId && config.appId !== applicationId) {
    problems.push(`appId "${config.appId}" differs from the applicationId "${applicationId}" of ${APP}/build.gradle`);
  }
  return problems;
}

function checkConfig(project, problems) {
  const text = project.read(CONFIG_JSON);
  if (text === null) {
    problems.push(`${CONFIG_JSON}: missing; run \`npx cap sync android\` first`);
    return;
  }
  let config;
  try {
    config = JSON.parse(text);
  } catch (error) {
    problems.push(`${CONFIG_JSON}: ${error.message}`);
    return;
  }
  const gradle = project.read(`${APP}/build.gradle`) ?? '';
  const applicationId = /applicationId\s*=?\s*["']([^"']+)["']/.exec(gradle)?.[1];
  for (const problem of configProblems(config, applicationId)) problems.push(`${CONFIG_JSON}: ${problem}`);
  if (/\bdebuggable\s*=?\s*true\b/.test(gradle)) problems.push(`${APP}/build.gradle: a build type is debuggable`);
}

function checkMainActivity(project, problems) {
  const [activity] = project.list(`${MAIN}/java`).filter((file) => /\/MainActivity\.(java|kt)$/.test(file));
  const source = activity ? project.read(activity) : null;
  if (source === null) {
    problems.push(`${MAIN}/java: no MainActivity`);
  } else if (
    !/class\s+MainActivity\b[^{]*\bModifiedMainActivityForSocialLoginPlugin\b/.test(source) ||
    !/handleGoogleLoginIntent/.test(source)
  ) {
    problems.push(
      `${activity}: must implement ModifiedMainActivityForSocialLoginPlugin and hand Google's results to ` +
        'handleGoogleLoginIntent, or the sign-in gives no server auth code',
    );
  }
}

const SECRET_FILES = /(^|\/)(google-services\.json|keystore\.properties)$|\.(jks|keystore|p12|pfx|pem)$/i;
const TEXT_FILES = /\.(gradle|kts|xml|java|kt|json|properties|pro|toml|ts|mjs|js|txt|md|cfg)$/i;
const SECRET_TEXTS = [
  [/-----BEGIN [A-Z ]*PRIVATE KEY-----/, 'a private key'],
  [/GOCSPX-[\w-]{10,}/, 'a Google OAuth client secret'],
  [/AIza[\w-]{35}/, 'a Google API key'],
  [/os_v2_(app|org)_[a-z0-9]{20,}/i, 'a OneSignal REST API key'],
  [/\b(store|key)Password\s*=?\s*["'][^"']+["']/, 'a signing password written out'],
  [/client_?secret["']?\s*[:=]\s*["'][^"']{8,}["']/i, 'an OAuth client secret written out'],
];

/** What in these files looks like a committed secret, e.g. "android/app/google-services.json: ...". */
export function secretProblems(files, read) {
  const problems = [];
  for (const file of files) {
    if (SECRET_FILES.test(file)) {
      problems.push(`${file}: a signing key or deployment file; keep it outside the repository`);
      continue;
    }
    if (!TEXT_FILES.test(file)) continue;
    const text = read(file) ?? '';
    for (const [pattern, what] of SECRET_TEXTS) {
      if (pattern.test(text)) problems.push(`${file}: holds ${what}; take it from the build's environment`);
    }
  }
  return problems;
}

/** Every problem of the project, as "path: what is wrong" lines; none when it is fit for a release build. */
export function checkAndroid(project, { publicUrl = PRODUCTION_DEFAULTS.public_url } = {}) {
  const problems = [];
  checkConfig(project, problems);
  checkManifests(project, problems);
  checkAppLinks(project, publicUrl, problems);
  checkMainActivity(project, problems);
  problems.push(...secretProblems([...project.files, CONFIG_JSON], project.read));
  return problems;
}

// ---------------------------------------------------------------------------------------------------------------
// The project on disk.

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const PROJECT_PATHS = ['android', 'capacitor.config.ts', 'package.json', ASSET_LINKS];

/** The project's own files (tracked, or new and not ignored), as a clean clone would have them. */
export function projectFiles(dir) {
  let listed;
  try {
    listed = execFileSync(
      'git',
      ['ls-files', '-z', '--cached', '--others', '--exclude-standard', '--', ...PROJECT_PATHS],
      {
        cwd: dir,
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      },
    ).split('\0');
  } catch {
    // Not a git checkout: every file but what Gradle and `npx cap sync` generate.
    const generated = /(^|\/)(build|\.gradle|\.idea|capacitor-cordova-android-plugins)\/|\/assets\/public\//;
    listed = PROJECT_PATHS.flatMap((path) =>
      statSync(join(dir, path), { throwIfNoEntry: false })?.isDirectory() ? walk(join(dir, path), dir) : [path],
    );
    listed = listed.map((file) => file.split('\\').join('/')).filter((file) => !generated.test(file));
  }
  return [...new Set(listed.filter((file) => file && existsSync(join(dir, file))))];
}

function walk(dir, base) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return walk(path, base);
    return entry.isFile() || (entry.isSymbolicLink() && statSync(path).isFile()) ? [relative(base, path)] : [];
  });
}

export function diskProject(dir, files) {
  return {
    files,
    read: (path) => (existsSync(resolve(dir, path)) ? readFileSync(resolve(dir, path), 'utf8') : null),
    list: (sub) => walk(resolve(dir, sub), dir).map((file) => file.split('\\').join('/')),
  };
}

/** Copies the project files into a scratch directory beside the shared node_modules and syncs it there. */
function syncScratchCopy(files) {
  const scratch = mkdtempSync(join(tmpdir(), 'golmira-android-'));
  for (const file of files) {
    mkdirSync(dirname(join(scratch, file)), { recursive: true });
    copyFileSync(join(root, file), join(scratch, file));
  }
  symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'), 'junction');
  const webDir =
    /webDir:\s*['"]([^'"]+)['"]/.exec(readFileSync(join(root, 'capacitor.config.ts'), 'utf8'))?.[1] ?? 'www';
  mkdirSync(join(scratch, webDir), { recursive: true });
  writeFileSync(join(scratch, webDir, 'index.html'), '<!doctype html><title>Golmira</title>\n');
  const sync = spawnSync('npx', ['cap', 'sync', 'android'], {
    cwd: scratch,
    stdio: 'inherit',
    env: { ...process.env, CAPACITOR_TELEMETRY: 'false' },
  });
  if (sync.status !== 0) {
    rmSync(scratch, { recursive: true, force: true });
    throw new Error(`npx cap sync android failed (exit ${sync.status ?? sync.signal})`);
  }
  return scratch;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  let dir = root;
  try {
    const files = projectFiles(root);
    if (process.argv.includes('--sync')) dir = syncScratchCopy(files);
    const publicUrl = settingsFromEnv(process.env).public_url ?? PRODUCTION_DEFAULTS.public_url;
    const problems = checkAndroid(diskProject(dir, files), { publicUrl });
    for (const problem of problems) console.error(`  - ${problem}`);
    console.log(
      problems.length
        ? `check-android: ${problems.length} problem(s); the project is not fit for a release build`
        : 'check-android: manifest, network-security and data-extraction rules, Capacitor configuration, ' +
            'MainActivity, App Links and secrets are fit for a release build',
    );
    process.exitCode = problems.length ? 1 : 0;
  } catch (error) {
    console.error(`check-android: ${error.message}`);
    process.exitCode = 1;
  } finally {
    if (dir !== root) rmSync(dir, { recursive: true, force: true });
  }
}
