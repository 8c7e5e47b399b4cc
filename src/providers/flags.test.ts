/*
 * Holds the flag identifiers against the backend's catalogue, and the image path against good and
 * odd identifiers.
 */
import { describe, expect, it } from 'vitest';
import catalogue from '../../server/data/flags.json';
import { FLAG_FALLBACK, FLAG_IDS, flagSrc } from './flags';

describe('flags', () => {
  it('has an image of its own for every country of the backend catalogue', () => {
    // The set has no duplicates, so a flag_id repeated in the catalogue fails this too, as does
    // one missing on either side.
    expect([...FLAG_IDS].sort((a, b) => a - b)).toEqual(
      catalogue.map((country) => country.flag_id).sort((a, b) => a - b),
    );
  });

  it.each([
    [63, 'assets/img/flag_country/63.png'],
    ['210', 'assets/img/flag_country/210.png'],
    [230, 'assets/img/flag_country/230.png'],
    [7, FLAG_FALLBACK],
    [0, FLAG_FALLBACK],
    [2.5, FLAG_FALLBACK],
    ['../x', FLAG_FALLBACK],
    ['63abc', FLAG_FALLBACK],
    ['', FLAG_FALLBACK],
    [null, FLAG_FALLBACK],
    [undefined, FLAG_FALLBACK],
  ])('%j shows %s', (id, src) => expect(flagSrc(id)).toBe(src));
});
