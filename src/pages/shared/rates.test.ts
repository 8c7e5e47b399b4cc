/*
 * Checks how matchday texts become rows and samples, and which sample a shown rate may be paired
 * with. The sample cases build on one another: a single text is parsed, the matchdays are added
 * up, and a sum is accepted only if it reproduces the rate.
 */
import { describe, expect, it } from 'vitest';
import { getRates, overallRate, sampleFor, sampleOf, sampleSum, sampleText } from './rates';

describe('the league rates rows', () => {
  // Number order puts '2' before '10', where text order would not; 'x' is no number and goes last.
  it('lists matchdays in ascending number, drops nulls, strips the full-matchday marker', () => {
    const rows = getRates({ '10': '1/3', '2': 'R3/3', '1': null, '9': '2/3', x: 'R2/2' });
    expect(rows).toEqual([
      { jornada: '2', rate: '3/3', pleno: true },
      { jornada: '9', rate: '2/3', pleno: false },
      { jornada: '10', rate: '1/3', pleno: false },
      { jornada: 'x', rate: '2/2', pleno: true },
    ]);
  });

  it.each([[{}], [null], [[]], ['R3/3']])('gives no rows for %j', (matchdays) =>
    expect(getRates(matchdays)).toEqual([]),
  );

  it('shows a text of another form unchanged', () => {
    expect(getRates({ '3': 'pending' })).toEqual([{ jornada: '3', rate: 'pending', pleno: false }]);
  });
});

describe('samples', () => {
  it.each([
    ['R3/3', { hits: 3, total: 3 }],
    ['2/3', { hits: 2, total: 3 }],
    [' 0 / 1 ', { hits: 0, total: 1 }],
    ['4/3', null],
    ['66%', null],
    [null, null],
  ])('%j reads as %j', (text, sample) => expect(sampleOf(text)).toEqual(sample));

  const matchdays = { '1': '1/3', '2': 'R3/3', '3': null, '4': '2/3' };

  // The null matchday is skipped, but one unreadable text voids the whole sum. Before matchday 4
  // that leaves 1/3 and 3/3, so 4/6; before matchday 1 nothing is left, hence null.
  it('adds up every matchday, or those before one', () => {
    expect(sampleSum(matchdays)).toEqual({ hits: 6, total: 9 });
    expect(sampleSum(matchdays, 4)).toEqual({ hits: 4, total: 6 });
    expect(sampleSum(matchdays, 1)).toBeNull();
    expect(sampleSum({ '1': 'odd' })).toBeNull();
  });

  // Both 4/6 and 6/9 round to 66.67, so the matchday decides: the sum before it is tried first,
  // the season's second.
  it.each([
    // The rate as of the prediction's matchday.
    ['66.67', 4, '4/6'],
    // The rate over the whole season.
    ['66.67', undefined, '6/9'],
    ['66.67', 'x', '6/9'],
    // A rate that no sample gives shows none.
    ['70.00', 4, ''],
    ['soon', 4, ''],
  ])('the rate %s at matchday %s stands on %j', (rate, jornada, text) => {
    expect(sampleText(sampleFor(rate, matchdays, jornada))).toBe(text);
  });
});

describe('the overall rate', () => {
  it.each([
    ['71.83', '71.83'],
    [66.5, '66.5'],
    [null, '—'],
    [undefined, '—'],
    ['', '—'],
    [NaN, '—'],
  ])('%j shows as %s', (value, shown) => expect(overallRate(value)).toBe(shown));
});
