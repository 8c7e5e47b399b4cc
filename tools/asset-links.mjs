// The App Links statement that the web build serves at /.well-known/assetlinks.json, where Android checks that
// the app may open links to its public address. The tree holds a placeholder fingerprint (it matches no key); a build
// writes the signing certificates' SHA-256 fingerprints from GOLMIRA_ANDROID_CERT_SHA256 (comma-separated: the
// upload key's and the Play signing key's, as the Play Console's "App signing" page lists them). They are public
// values, not secrets.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { BuildSettingsError, settingsFromEnv } from './write-build-env.mjs';

export const ASSET_LINKS = 'public/.well-known/assetlinks.json';
/** A signing certificate's SHA-256 fingerprint as the statement writes it: 32 upper-case hex bytes, colons between. */
export const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;
export const PLACEHOLDER = Array(32).fill('00').join(':');

/** The setting's fingerprints, upper-cased; none when it is unset. Throws on one that is no fingerprint. */
export function fingerprintsOf(setting) {
  if (setting === undefined) return [];
  const fingerprints = setting
    .split(/[\s,]+/)
    .filter(Boolean)
    .map((fingerprint) => fingerprint.toUpperCase());
  const wrong = fingerprints.filter((fingerprint) => !FINGERPRINT.test(fingerprint));
  if (wrong.length > 0 || fingerprints.length === 0) {
    throw new BuildSettingsError(
      `GOLMIRA_ANDROID_CERT_SHA256 holds ${wrong.join(', ') || 'nothing'}: give each signing certificate's SHA-256 ` +
        'fingerprint as 32 hex bytes with colons between (keytool -list -v, or the Play Console\'s "App signing" page)',
    );
  }
  return fingerprints;
}

/** The statement with the placeholder replaced by the fingerprints; unchanged without any. */
export function withFingerprints(text, fingerprints) {
  if (fingerprints.length === 0) return text;
  const statements = JSON.parse(text);
  for (const { target } of statements) {
    const listed = target?.sha256_cert_fingerprints;
    if (!Array.isArray(listed) || !listed.includes(PLACEHOLDER)) continue;
    target.sha256_cert_fingerprints = [...new Set([...listed.filter((f) => f !== PLACEHOLDER), ...fingerprints])];
  }
  return `${JSON.stringify(statements, null, 2)}\n`;
}

/** Writes the built statement; true when it carries real fingerprints, false when the placeholder stays. */
export function writeAssetLinks(browserDir, env = process.env) {
  const path = join(browserDir, '.well-known/assetlinks.json');
  if (!existsSync(path)) throw new BuildSettingsError(`${path}: missing; the build copies it from ${ASSET_LINKS}`);
  const fingerprints = fingerprintsOf(settingsFromEnv(env).android_cert_sha256);
  writeFileSync(path, withFingerprints(readFileSync(path, 'utf8'), fingerprints));
  return fingerprints.length > 0;
}
