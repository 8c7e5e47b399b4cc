/*
 * Compares the output of jsonInSlices with that of JSON.stringify over a table of values, then
 * counts how often it awaits its pause callback. Both tests pass a slice size of 3 instead of the
 * default 250, so lists of a few items are already split.
 */
import { describe, expect, it } from 'vitest';
import { jsonInSlices } from './json-slices';

const items = (count: number) => Array.from({ length: count }, (_, at) => ({ id: at, encuentro: `Alfa/Beta ${at}` }));

describe('jsonInSlices', () => {
  // List lengths sit around the size of 3: 3 items are written whole, 4 split as 3+1, 11 as
  // 3+3+3+2.
  const cases: [string, unknown][] = [
    ['a history body', { pred: items(7), ratesLigas1: { Liga: [{ 1: 'R3/3' }, { casa: {} }, 50] }, ratesLigasX: {} }],
    ['a list of exactly one slice', items(3)],
    ['a list one item past a slice', items(4)],
    ['a list of several slices and a rest', items(11)],
    ['an empty list and an empty record', { pred: [], rates: {} }],
    ['nested lists', { pred: [items(5), [], [[1, 2, 3, 4, 5]]] }],
    ['members left out or written as null', { a: undefined, b: () => 1, c: [undefined, () => 1, 1, 2], d: null }],
    ['texts that need escaping', { 'k"ey': 'Atlético "B"\n\u2028', ñ: ['ü', 'é', '\\', '€'] }],
    ['a date and a record that writes itself', { at: new Date(0), own: { toJSON: () => 'own' } }],
    ['plain values', 'text'],
    ['a number', 4.5],
    ['nothing', null],
    ['a boxed text', { boxed: Object('ab') }],
  ];
  it.each(cases)('writes %s as JSON.stringify does', async (_case, value) => {
    // Comparing the raw texts also catches differences in key order and escaping, which parsing
    // would hide.
    expect(await jsonInSlices(value, async () => undefined, 3)).toBe(JSON.stringify(value));
  });

  it('pauses between the slices of a long list, and only there', async () => {
    let pauses = 0;
    const body = { pred: items(7), short: items(2) };
    const text = await jsonInSlices(body, async () => void pauses++, 3);
    // 7 items in slices of 3: two pauses, none for the short list.
    expect(pauses).toBe(2);
    expect(JSON.parse(text!)).toEqual(body);
  });
});
