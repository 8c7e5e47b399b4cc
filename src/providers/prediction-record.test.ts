/*
 * Runs the helpers that read the loosely typed bodies over tables of inputs and expected results.
 * Rates and samples are looked up through the same `tipo` text, while numbers, match texts and
 * tickets are read on their own. Malformed input is expected to give null, NaN, false or empty
 * sides, not an exception.
 */
import { describe, expect, it } from 'vitest';
import {
  isTicket,
  itemSample,
  matchSides,
  numberOf,
  ratesFor,
  ratesKeyOf,
  ratesSampleFor,
  roundHalfUp,
} from './prediction-record';

describe('ratesKeyOf and ratesFor', () => {
  const rates = [{ '1': 'R3/3' }, { casafull10: { rangoJornadas: 10 } }, 66];
  // `Broken` is a list of one, but a rates record needs three members with records in the first
  // two: its key resolves, yet `ratesFor` gives null.
  const body = { ratesLigas1: { 'Serie A': rates }, ratesLigasX: { 'Serie A': rates, Broken: [1] } };
  it.each([
    ['Serie Asingles', { source: 'ratesLigas1', liga: 'Serie A' }, true],
    ['Serie Adobles', { source: 'ratesLigasX', liga: 'Serie A' }, true],
    ['Brokendobles', { source: 'ratesLigasX', liga: 'Broken' }, false],
    ['Ligue 1singles', { source: 'ratesLigas1', liga: 'Ligue 1' }, false],
    ['x', null, false],
    [undefined, null, false],
  ] as const)('%s', (tipo, key, found) => {
    expect(ratesKeyOf(tipo)).toEqual(key);
    expect(ratesFor(body as never, tipo) !== null).toBe(found);
  });
});

describe('the samples sent beside the rates', () => {
  it.each([
    [
      { aciertos: 31, total: 56 },
      { hits: 31, total: 56 },
    ],
    [
      { aciertos: 0, total: 3 },
      { hits: 0, total: 3 },
    ],
    [
      { aciertos: 3, total: 3 },
      { hits: 3, total: 3 },
    ],
    // Not sent, or not a sample: the screens show the rate alone.
    [{}, null],
    [{ aciertos: 0, total: 0 }, null],
    [{ aciertos: 4, total: 3 }, null],
    [{ aciertos: '3', total: '4' }, null],
    [{ aciertos: 1.5, total: 3 }, null],
    [{ aciertos: -1, total: 3 }, null],
    [{ aciertos: 3 }, null],
    [null, null],
  ] as const)('item %j has the sample %j', (sent, sample) => {
    // `rate` is in each record built here, so the result turns on the two counts alone; the null
    // row is passed as it is.
    expect(itemSample(sent === null ? null : ({ rate: '50.00', ...sent } as never))).toEqual(sample);
  });

  it.each([
    ['Serie Asingles', { hits: 7, total: 10 }],
    ['Serie Adobles', { hits: 2, total: 4 }],
    ['Ligue 1singles', null],
    ['Brokendobles', null],
    ['x', null],
  ])("a group's league sample: %s", (tipo, sample) => {
    // The same league has 7 of 10 in one map and 2 of 4 in the other, so reading the wrong map
    // would show.
    const body = {
      muestrasLigas1: { 'Serie A': { aciertos: 7, total: 10 } },
      muestrasLigasX: { 'Serie A': { aciertos: 2, total: 4 }, Broken: { aciertos: 'two', total: 4 } },
    };
    expect(ratesSampleFor(body as never, tipo)).toEqual(sample);
    // A backend without the additions.
    expect(ratesSampleFor({}, tipo)).toBeNull();
  });
});

describe('reading numbers', () => {
  it.each([
    ['1.85', 1.85],
    [2, 2],
    ['1.85x', NaN],
    ['', NaN],
    [undefined, NaN],
  ] as const)('numberOf(%s) is %s', (text, value) => expect(numberOf(text)).toBe(value));

  // 2.675 is scaled as the text "2.675e2" to 267.5, rounded to 268 and scaled back to 2.68. For
  // 1e-9 that text is "1e-9e2", which is no number, so plain multiplication takes over and gives
  // 0.
  it.each([
    [3.375, 3.38],
    [1.005, 1.01],
    [2.675, 2.68],
    [13.635, 13.64],
    [25, 25],
    [-1.005, -1.01],
    [1e-9, 0],
  ])('roundHalfUp(%s) is %s', (value, rounded) => expect(roundHalfUp(value)).toBe(rounded));
});

describe('records', () => {
  it.each([
    ['Derry City/Dundalk', ['Derry City', 'Dundalk']],
    ['A/B/C', ['A', 'B/C']],
    ['Solo', ['Solo', '']],
    [undefined, ['', '']],
  ] as const)('matchSides(%s)', (text, sides) => expect(matchSides(text)).toEqual(sides));

  it.each([
    [{ fecha: '23 12 2026', betday: {} }, true],
    [{}, false],
    [{ fecha: '23 12 2026' }, false],
    [null, false],
  ])('isTicket(%j) is %s', (value, expected) => expect(isTicket(value)).toBe(expected));
});
