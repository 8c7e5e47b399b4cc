import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config.ts';
import { ASSET_LINKS } from './asset-links.mjs';
import {
  CONFIG_JSON,
  appLinkProblems,
  assetLinkProblems,
  checkAndroid,
  configProblems,
  debugCleartextProblems,
  diskProject,
  leavesTokenStoreOut,
  parseXml,
  projectFiles,
  releaseNetworkProblems,
  secretProblems,
} from './check-android.mjs';

const root = resolve(import.meta.dirname, '..');
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const RULES = 'android/app/src/main/res/xml/data_extraction_rules.xml';
const NETWORK = 'android/app/src/main/res/xml/network_security_config.xml';
const DEBUG_NETWORK = 'android/app/src/debug/res/xml/network_security_config.xml';
const ACTIVITY = 'android/app/src/main/java/app/golmira/MainActivity.java';

const disk = diskProject(root, projectFiles(root));

/** The project as committed, synced from capacitor.config.ts, with some files replaced (null: removed). */
function project(overrides = {}) {
  const files = { [CONFIG_JSON]: JSON.stringify(capacitorConfig), ...overrides };
  const read = (path) => (path in files ? files[path] : disk.read(path));
  const added = Object.keys(files).filter((path) => files[path] !== null);
  return {
    files: [...new Set([...disk.files, ...added])].filter((path) => read(path) !== null),
    read,
    list: (dir) =>
      [...new Set([...disk.list(dir), ...added])].filter((path) => path.startsWith(`${dir}/`) && read(path) !== null),
  };
}

/** The committed file with one text replaced, failing loudly when the text is not there. */
function edited(path, from, to) {
  const text = disk.read(path);
  if (!text.includes(from)) throw new Error(`${path} has no ${from}`);
  return { [path]: text.replace(from, to) };
}

const rules = (cloud, transfer = cloud) =>
  `<data-extraction-rules><cloud-backup>${cloud}</cloud-backup><device-transfer>${transfer}</device-transfer></data-extraction-rules>`;
const network = (body) =>
  `<?xml version="1.0" encoding="utf-8"?><network-security-config>${body}</network-security-config>`;

describe('the committed Android project', () => {
  it('is fit for a release build', () => {
    expect(checkAndroid(project())).toEqual([]);
  });
});

describe('the manifest and its resources', () => {
  it.each([
    [
      'backup allowed',
      edited(MANIFEST, 'android:allowBackup="false"', 'android:allowBackup="true"'),
      'android:allowBackup must be "false", found "true"',
    ],
    ['backup left to its default', edited(MANIFEST, 'android:allowBackup="false"', ''), 'found "(unset: true)"'],
    [
      'plain HTTP in the main manifest',
      edited(MANIFEST, 'android:usesCleartextTraffic="false"', 'android:usesCleartextTraffic="true"'),
      'android:usesCleartextTraffic="true"',
    ],
    [
      'no data-extraction rules',
      edited(MANIFEST, 'android:dataExtractionRules="@xml/data_extraction_rules"', ''),
      'needs android:dataExtractionRules',
    ],
    ['rules named but missing', { [RULES]: null }, 'data_extraction_rules.xml: missing'],
    [
      'no device-transfer rules',
      {
        [RULES]:
          '<data-extraction-rules><cloud-backup><exclude domain="root" path="."/></cloud-backup></data-extraction-rules>',
      },
      '<device-transfer> does not leave the token store',
    ],
    [
      'other preferences left out, not the tokens',
      { [RULES]: rules('<exclude domain="sharedpref" path="CapacitorStorage.xml"/>') },
      '<cloud-backup> does not leave the token store',
    ],
    [
      'the token store included',
      { [RULES]: rules('<include domain="sharedpref" path="."/>') },
      'does not leave the token store',
    ],
    [
      'no network-security configuration',
      edited(MANIFEST, 'android:networkSecurityConfig="@xml/network_security_config"', ''),
      'needs android:networkSecurityConfig',
    ],
    [
      'the release configuration permits plain HTTP',
      { [NETWORK]: network('<base-config cleartextTrafficPermitted="true"/>') },
      'permits plain HTTP outside the debug build',
    ],
    [
      'a release domain permits plain HTTP',
      {
        [NETWORK]: network('<domain-config cleartextTrafficPermitted="true"><domain>10.0.2.2</domain></domain-config>'),
      },
      'permits plain HTTP outside the debug build',
    ],
    [
      'another source set permits plain HTTP',
      {
        'android/app/src/release/res/xml/network_security_config.xml': network(
          '<base-config cleartextTrafficPermitted="true"/>',
        ),
      },
      'src/release/res/xml/network_security_config.xml: permits plain HTTP',
    ],
    ['no debug configuration', { [DEBUG_NETWORK]: null }, 'src/debug/res/xml/network_security_config.xml: missing'],
    [
      'the manifest names the backup rules as its network configuration',
      edited(MANIFEST, '@xml/network_security_config', '@xml/data_extraction_rules'),
      'named by android:networkSecurityConfig, but not a <network-security-config>',
    ],
    [
      'the release configuration trusts user authorities',
      { [NETWORK]: network('<base-config><trust-anchors><certificates src="user"/></trust-anchors></base-config>') },
      'network_security_config.xml: trusts certificate authorities the user installed',
    ],
    [
      'the debug configuration opens every host',
      { [DEBUG_NETWORK]: network('<base-config cleartextTrafficPermitted="true"/>') },
      'to every host',
    ],
    ['a broken manifest', { [MANIFEST]: '<manifest><application></manifest>' }, 'unexpected </manifest>'],
    [
      'a plugin asks for plain HTTP',
      {
        'android/capacitor.settings.gradle': "project(':x').projectDir = new File('../node_modules/x/android')",
        'node_modules/x/android/src/main/AndroidManifest.xml':
          '<manifest><application android:usesCleartextTraffic="true"/></manifest>',
      },
      'node_modules/x/android/src/main/AndroidManifest.xml: android:usesCleartextTraffic="true"',
    ],
    [
      'the merged release manifest allows backup',
      {
        'android/app/build/intermediates/merged_manifests/release/processReleaseManifest/AndroidManifest.xml':
          '<manifest><application android:allowBackup="true"/></manifest>',
      },
      'merged_manifests/release/processReleaseManifest/AndroidManifest.xml: android:allowBackup must be "false"',
    ],
    [
      'a debuggable release',
      edited('android/app/build.gradle', 'debuggable false', 'debuggable true'),
      'a build type is debuggable',
    ],
    [
      'MainActivity without the sign-in hook',
      edited(ACTIVITY, ' implements ModifiedMainActivityForSocialLoginPlugin', ''),
      'must implement ModifiedMainActivityForSocialLoginPlugin',
    ],
  ])('%s is refused', (_, overrides, expected) => {
    const problems = checkAndroid(project(overrides));
    expect(problems.join('\n')).toContain(expected);
  });

  it.each([
    ['excluded by name', '<exclude domain="sharedpref" path="WSSecureStorageSharedPreferences.xml"/>', true],
    ['excluded with every preference', '<exclude domain="sharedpref" path="."/>', true],
    ['excluded with the whole data directory', '<exclude domain="root" path="."/>', true],
    ['excluded as a root path', '<exclude domain="root" path="shared_prefs"/>', true],
    ['not named by the only include', '<include domain="file" path="."/>', true],
    ['named by an include', '<include domain="sharedpref" path="WSSecureStorageSharedPreferences.xml"/>', false],
    ['another file excluded', '<exclude domain="sharedpref" path="Other.xml"/>', false],
    ['another domain excluded', '<exclude domain="file" path="."/>', false],
    ['no rules: everything goes', '', false],
  ])('the token store %s: left out %s', (_, body, expected) => {
    expect(leavesTokenStoreOut(parseXml(`<cloud-backup>${body}</cloud-backup>`))).toBe(expected);
  });

  it.each([
    [
      'HTTPS only with the system authorities',
      '<base-config><trust-anchors><certificates src="system"/></trust-anchors></base-config>',
      [],
    ],
    [
      'user authorities for debuggable builds only',
      '<debug-overrides><trust-anchors><certificates src="user"/></trust-anchors></debug-overrides>',
      [],
    ],
    [
      'user authorities for everyone',
      '<base-config><trust-anchors><certificates src="user"/></trust-anchors></base-config>',
      ['trusts certificate authorities the user installed; only <debug-overrides> may'],
    ],
    [
      'plain HTTP to one host',
      '<domain-config cleartextTrafficPermitted="true"><domain>localhost</domain></domain-config>',
      ["permits plain HTTP outside the debug build's network-security configuration"],
    ],
    [
      'plain HTTP as the default',
      '<base-config cleartextTrafficPermitted="true"/>',
      ["permits plain HTTP outside the debug build's network-security configuration"],
    ],
  ])('the release configuration with %s', (_, body, expected) => {
    expect(releaseNetworkProblems(parseXml(network(body)))).toEqual(expected);
  });

  it.each([
    [
      'the stand-in hosts',
      '<domain-config cleartextTrafficPermitted="true"><domain>localhost</domain><domain>10.0.2.2</domain></domain-config>',
      [],
    ],
    [
      'a public host',
      '<domain-config cleartextTrafficPermitted="true"><domain>api.golmira.app</domain></domain-config>',
      ['permits plain HTTP to api.golmira.app, not a stand-in host'],
    ],
    [
      'subdomains of a stand-in host',
      '<domain-config cleartextTrafficPermitted="true"><domain includeSubdomains="true">localhost</domain></domain-config>',
      ['permits plain HTTP to subdomains of localhost'],
    ],
    [
      'a nested domain that inherits plain HTTP',
      '<domain-config cleartextTrafficPermitted="true"><domain>localhost</domain><domain-config><domain>example.com</domain></domain-config></domain-config>',
      ['permits plain HTTP to example.com, not a stand-in host'],
    ],
    [
      'a nested domain that turns it off',
      '<domain-config cleartextTrafficPermitted="true"><domain>localhost</domain><domain-config cleartextTrafficPermitted="false"><domain>example.com</domain></domain-config></domain-config>',
      [],
    ],
    ['HTTPS only', '<domain-config><domain>example.com</domain></domain-config>', []],
  ])('the debug configuration with %s', (_, body, expected) => {
    expect(debugCleartextProblems(parseXml(network(body)))).toEqual(expected);
  });
});

describe('Android App Links', () => {
  const FILTER = 'android:autoVerify="true"';
  it.each([
    [
      'no verified filter',
      edited(MANIFEST, FILTER, ''),
      'no <intent-filter android:autoVerify="true"> for https://golmira.app',
    ],
    [
      'plain HTTP verified too',
      edited(
        MANIFEST,
        '<data android:scheme="https" />',
        '<data android:scheme="https" /><data android:scheme="http" />',
      ),
      'takes the schemes [https, http]',
    ],
    [
      'another host',
      edited(MANIFEST, 'android:host="golmira.app"', 'android:host="golmira.example"'),
      "names golmira.example, not the app's public host golmira.app",
    ],
    ['no host', edited(MANIFEST, '<data android:host="golmira.app" />', ''), 'names no host'],
    [
      'not browsable',
      edited(MANIFEST, '<category android:name="android.intent.category.BROWSABLE" />', ''),
      'lacks the category android.intent.category.BROWSABLE',
    ],
    ['no statement to verify them by', { [ASSET_LINKS]: null }, `${ASSET_LINKS}: missing`],
  ])('%s is refused', (_, overrides, expected) => {
    expect(checkAndroid(project(overrides)).join('\n')).toContain(expected);
  });

  it("follows the public address's setting", () => {
    expect(checkAndroid(project(), { publicUrl: 'https://tips.example.org/app' }).join('\n')).toContain(
      "names golmira.app, not the app's public host tips.example.org",
    );
  });

  it('verifies only what a real filter names', () => {
    const manifest = parseXml(
      '<manifest><intent-filter android:autoVerify="true"><action android:name="android.intent.action.VIEW"/>' +
        '<category android:name="android.intent.category.DEFAULT"/><category android:name="android.intent.category.BROWSABLE"/>' +
        '<data android:scheme="https" android:host="golmira.app"/></intent-filter></manifest>',
    );
    expect(appLinkProblems(manifest, 'golmira.app')).toEqual([]);
  });

  const statement = (target, relation = ['delegate_permission/common.handle_all_urls']) =>
    JSON.stringify([{ relation, target: { namespace: 'android_app', ...target } }]);
  const ZEROS = Array(32).fill('00').join(':');
  it.each([
    ['the placeholder of the tree', statement({ package_name: 'app.golmira', sha256_cert_fingerprints: [ZEROS] }), []],
    [
      'another package',
      statement({ package_name: 'app.other', sha256_cert_fingerprints: [ZEROS] }),
      ['no handle_all_urls statement for the package app.golmira'],
    ],
    [
      'no relation to links',
      statement({ package_name: 'app.golmira', sha256_cert_fingerprints: [ZEROS] }, ['x']),
      ['no handle_all_urls statement for the package app.golmira'],
    ],
    [
      'no fingerprint',
      statement({ package_name: 'app.golmira', sha256_cert_fingerprints: [] }),
      ['no sha256_cert_fingerprints'],
    ],
    [
      'a fingerprint in lower case',
      statement({ package_name: 'app.golmira', sha256_cert_fingerprints: [ZEROS.replace('00', 'ab')] }),
      [expect.stringContaining('is no SHA-256 fingerprint')],
    ],
    ['no JSON', '[{', [expect.stringMatching(/JSON/)]],
  ])('the statement with %s', (_, text, expected) => {
    expect(assetLinkProblems(text, 'app.golmira')).toEqual(expected);
  });
});

describe('the synced Capacitor configuration', () => {
  const base = { appId: 'app.golmira', plugins: { SplashScreen: { launchAutoHide: false } } };

  it.each([
    ['as committed', capacitorConfig, []],
    ['logging in debug builds', { ...base, loggingBehavior: 'debug' }, []],
    ['no logging', { ...base, loggingBehavior: 'none' }, []],
    ['logging left to its default (debug builds)', base, []],
    [
      'a live-reload address',
      { ...base, server: { url: 'http://192.168.1.5:8100' } },
      ['server.url is set (http://192.168.1.5:8100): the app must run its own web build'],
    ],
    ['plain HTTP for the web view', { ...base, server: { cleartext: true } }, ['server.cleartext is true']],
    [
      'logging in release builds',
      { ...base, loggingBehavior: 'production' },
      ['loggingBehavior "production" logs in a release build; use "debug" or "none"'],
    ],
    [
      'logging in release builds on Android only',
      { ...base, loggingBehavior: 'none', android: { loggingBehavior: 'production' } },
      ['loggingBehavior "production" logs in a release build; use "debug" or "none"'],
    ],
    [
      'a debuggable web view',
      { ...base, android: { webContentsDebuggingEnabled: true } },
      ['android.webContentsDebuggingEnabled is true: release builds would open the web view to debuggers'],
    ],
    ['mixed content', { ...base, android: { allowMixedContent: true } }, ['android.allowMixedContent is true']],
    [
      'a splash screen that hides itself',
      { appId: 'app.golmira' },
      ['plugins.SplashScreen.launchAutoHide must be false: the start-up hides the splash screen itself'],
    ],
    [
      'another app id',
      { ...base, appId: 'com.example' },
      ['appId "com.example" differs from the applicationId "app.golmira" of android/app/build.gradle'],
    ],
  ])('%s', (_, config, expected) => {
    expect(configProblems(config, 'app.golmira')).toEqual(expected);
  });

  it('must exist: the check runs after `npx cap sync android`', () => {
    expect(checkAndroid(project({ [CONFIG_JSON]: null }))).toContain(
      `${CONFIG_JSON}: missing; run \`npx cap sync android\` first`,
    );
  });
});

describe('secrets', () => {
  it.each([
    ['android/app/google-services.json', '{}', 'a signing key or deployment file'],
    ['android/release.jks', '', 'a signing key or deployment file'],
    ['android/keystore.properties', 'storeFile=x', 'a signing key or deployment file'],
    ['android/app/build.gradle', "storePassword 'hunter22'", 'a signing password written out'],
    ['android/app/build.gradle', 'storePassword = "hunter22"', 'a signing password written out'],
    ['capacitor.config.ts', "clientSecret: 'GOCSPX-abcdefghijklmnop'", 'a Google OAuth client secret'],
    [
      'android/app/src/main/res/values/strings.xml',
      `<string name="k">AIza${'x'.repeat(35)}</string>`,
      'a Google API key',
    ],
    [
      'android/app/src/main/assets/capacitor.config.json',
      '{"client_secret": "abcdefgh1234"}',
      'an OAuth client secret written out',
    ],
    ['android/app/src/main/java/K.java', '-----BEGIN RSA PRIVATE KEY-----', 'a private key'],
    ['android/app/src/main/java/K.kt', `val key = "os_v2_app_${'a'.repeat(40)}"`, 'a OneSignal REST API key'],
  ])('%s holding %j is refused', (file, text, expected) => {
    expect(secretProblems([file], () => text).join('\n')).toContain(expected);
  });

  it.each([
    ['android/app/build.gradle', "storePassword buildSetting('ANDROID_KEYSTORE_PASSWORD')"],
    ['android/app/src/main/res/drawable/splash.png', 'GOCSPX-abcdefghijklmnop'],
    ['capacitor.config.ts', "webClientId: process.env.X, client_secret: ''"],
  ])('%s holding %j passes', (file, text) => {
    expect(secretProblems([file], () => text)).toEqual([]);
  });
});

describe('the XML reader', () => {
  it('reads elements, attributes, entities and text, and skips comments and declarations', () => {
    const element = parseXml(
      '<?xml version="1.0"?>\n<!-- <b x="1"/> -->\n<a k="x &amp; y" j=\'2\'><b/><c>  t&lt;1 </c></a>',
    );
    expect(element).toEqual({
      name: 'a',
      attrs: { k: 'x & y', j: '2' },
      text: '',
      children: [
        { name: 'b', attrs: {}, children: [], text: '' },
        { name: 'c', attrs: {}, children: [], text: '  t<1 ' },
      ],
    });
  });

  it.each([
    ['<a><b></a>', 'unexpected </a>'],
    ['<a>', '<a> is never closed'],
    ['<a/><b/>', 'not a single root element'],
    ['<a x=1/>', 'unreadable XML near "<a x=1/>"'],
  ])('refuses %s', (text, expected) => {
    expect(() => parseXml(text)).toThrow(expected);
  });
});
