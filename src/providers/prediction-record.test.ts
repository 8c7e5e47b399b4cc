import { describe, expect, it } from 'vitest';
import { isTicket, matchSides, numberOf, ratesFor, ratesKeyOf, roundHalfUp } from './prediction-record';

describe('ratesKeyOf and ratesFor', () => {
  const rates = [{ '1': 'R3/3' }, { casafull10: { rangoJornadas: 10 } }, 66];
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

describe('reading numbers', () => {
  it.each([
    ['1.85', 1.85],
    [2, 2],
    ['1.85x', NaN],
    ['', NaN],
    [undefined, NaN],
  ] as const)('numberOf(%s) is %s', (text, value) => expect(numberOf(text)).toBe(value));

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
