/*
 * Checks installedMatchesLock with hand-written install records against one shared lockfile, so no
 * npm install runs.
 */
import { describe, expect, it } from 'vitest';
import { installedMatchesLock } from './ensure-deps.mjs';

/**
 * No record below has the '' entry (the project itself), so the true cases also need it skipped.
 */
const lock = {
  packages: {
    '': { name: 'golmira' },
    'node_modules/a': { version: '1.0.0' },
    'node_modules/b-linux': { version: '2.0.0', optional: true },
  },
};

describe('installedMatchesLock', () => {
  // The first row lacks b-linux and still matches, because that package is optional; without a,
  // nothing matches.
  it.each([
    ['every package at its version', { 'node_modules/a': { version: '1.0.0' } }, true],
    ['a package at another version (the lockfile moved)', { 'node_modules/a': { version: '0.9.0' } }, false],
    ['a package missing', {}, false],
    [
      'an optional package there too',
      { 'node_modules/a': { version: '1.0.0' }, 'node_modules/b-linux': { version: '2.0.0' } },
      true,
    ],
  ])('%s: %s', (_case, packages, matches) => {
    expect(installedMatchesLock(lock, { packages })).toBe(matches);
  });
});
