/*
 * Checks how signing-certificate fingerprints are read from a setting and written into the App
 * Links statement. The committed statement is read once and shared: one test inspects it, another
 * writes it into a temporary directory and builds on that copy, so the tree's file stays
 * untouched.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ASSET_LINKS, PLACEHOLDER, fingerprintsOf, withFingerprints, writeAssetLinks } from './asset-links.mjs';

const root = resolve(import.meta.dirname, '..');
const committed = readFileSync(join(root, ASSET_LINKS), 'utf8');
/**
 * The bytes 0 to 31 in upper-case hex, 00:01:…:1F: well formed, yet different from the all-zero
 * placeholder.
 */
const KEY = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0').toUpperCase()).join(':');
const fingerprintsIn = (text) => JSON.parse(text)[0].target.sha256_cert_fingerprints;

describe('the App Links statement', () => {
  it('holds only the placeholder in the tree', () => {
    expect(fingerprintsIn(committed)).toEqual([PLACEHOLDER]);
  });

  it.each([
    ['unset', undefined, []],
    ['one, in lower case', KEY.toLowerCase(), [KEY]],
    ['two, comma-separated', `${KEY}, ${PLACEHOLDER.replace(/^00/, 'FF')}`, [KEY, PLACEHOLDER.replace(/^00/, 'FF')]],
  ])('takes the fingerprints of a setting %s', (_, setting, expected) => {
    expect(fingerprintsOf(setting)).toEqual(expected);
  });

  // 59 characters are 20 bytes with their colons (20 × 3 − 1), a SHA-1 digest's length. The
  // commas-only setting splits into empty pieces, which are dropped, so no fingerprint remains and
  // the parser throws.
  it.each([
    ['a SHA-1 fingerprint', KEY.slice(0, 59)],
    ['no hex', KEY.replace('0A', 'ZZ')],
    ['only commas', ' , '],
  ])('refuses %s', (_, setting) => {
    expect(() => fingerprintsOf(setting)).toThrow(/GOLMIRA_ANDROID_CERT_SHA256/);
  });

  it('replaces the placeholder with the setting in the built statement, and keeps it without one', () => {
    const dir = mkdtempSync(join(tmpdir(), 'golmira-asset-links-'));
    mkdirSync(join(dir, '.well-known'));
    const built = join(dir, '.well-known/assetlinks.json');
    writeFileSync(built, committed);
    // Must come before the call with a key, which needs the placeholder still in the file to
    // replace it.
    expect(writeAssetLinks(dir, {})).toBe(false);
    expect(readFileSync(built, 'utf8')).toBe(committed);
    expect(writeAssetLinks(dir, { GOLMIRA_ANDROID_CERT_SHA256: KEY })).toBe(true);
    expect(fingerprintsIn(readFileSync(built, 'utf8'))).toEqual([KEY]);
    expect(JSON.parse(withFingerprints(committed, [KEY]))[0].target.package_name).toBe('app.golmira');
  });
});
