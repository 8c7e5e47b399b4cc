/*
 * Checks the two figures of a track record: the interval around a hit rate and the summary of its
 * entries. The interval is compared with fixed bounds, then at its exact ends and with refused
 * arguments. The summary gets history items from `tip` and ticket days from `day`, alone and
 * mixed, since it tells them apart by their `bets` list.
 */
import { describe, expect, it } from 'vitest';
import type { DayEntry, PredictionItem } from './prediction-record';
import { recordSummary, wilsonInterval, type RecordEntry } from './record-stats';

describe('wilsonInterval', () => {
  // [hits, total, z, low, high], bounds to four decimals (worked out by hand from the score formula)
  it.each<[number, number, number | undefined, number, number]>([
    [31, 56, undefined, 0.4241, 0.6761],
    [5, 10, undefined, 0.2366, 0.7634],
    [81, 100, undefined, 0.7222, 0.8749],
    [0, 10, undefined, 0, 0.2775],
    [10, 10, undefined, 0.7225, 1],
    [1, 1, undefined, 0.2065, 1],
    [3, 7, 2.576, 0.1164, 0.8103],
    [50, 100, 1, 0.4502, 0.5498],
  ])('%i of %i (z %s) lies between %f and %f', (hits, total, z, low, high) => {
    const interval = wilsonInterval(hits, total, z);
    expect(interval.low).toBeCloseTo(low, 4);
    expect(interval.high).toBeCloseTo(high, 4);
  });

  // `toBe` allows no rounding error, so these bounds must be set outright, not computed. Without
  // tips the early return also avoids dividing 0 by 0.
  it('is exactly 0 or 1 at the ends, and the whole range without tips', () => {
    expect(wilsonInterval(0, 3).low).toBe(0);
    expect(wilsonInterval(3, 3).high).toBe(1);
    expect(wilsonInterval(0, 0)).toEqual({ low: 0, high: 1 });
  });

  it.each<[number, number, number?]>([
    [4, 3],
    [-1, 3],
    [1.5, 3],
    [1, Number.NaN],
    [1, 3, 0],
  ])('refuses %s of %s (z %s)', (hits, total, z) => {
    // The call is wrapped in a function so that `toThrow` can catch the error. Rows without a z
    // use the default 1.96 and are refused for their counts alone.
    expect(() => wilsonInterval(hits, total, z)).toThrow(RangeError);
  });
});

describe('recordSummary', () => {
  const tip = (real: PredictionItem['real']): PredictionItem => ({ encuentro: 'A/B', real });
  // Each day carries the same winning bet, so only `resultado` can decide a hit: `day(0)` counts
  // as lost despite `pleno: true`. The cast admits texts such as "soon", which the type excludes.
  const day = (resultado: DayEntry['resultado'] | string): DayEntry =>
    ({ bets: [{ odd: 1.5, pleno: true }], resultado }) as DayEntry;

  // [case, entries, tips, hits, rate, profit, yield]
  it.each<[string, RecordEntry[], number, number, number | null, number | null, number | null]>([
    ['no entries', [], 0, 0, null, null, null],
    [
      'history items, the unsettled left out',
      [tip(true), tip(false), tip(true), tip('x'), tip(undefined)],
      3,
      2,
      2 / 3,
      null,
      null,
    ],
    // Won at 2.5 and 1.8, lost (0), half paid (0.9): returns 5.2 on 4 units.
    ['ticket days at their published odds', [day(2.5), day(1.8), day(0), day(0.9)], 4, 2, 0.5, 1.2, 0.3],
    // A void day (1) returns the stake: no loss, no profit.
    [
      'a void day, a day without a return and an odd as text',
      [day(1), day(null), day(undefined), day('3')],
      2,
      2,
      1,
      2,
      1,
    ],
    ['a day whose return cannot be read', [day('soon'), day(-1), day(2)], 1, 1, 1, 1, 1],
    ['history items beside ticket days', [tip(false), day(3)], 2, 1, 0.5, 2, 2],
  ])('counts %s', (_, entries, tips, hits, rate, profit, yieldRate) => {
    const summary = recordSummary(entries);
    expect([summary.tips, summary.hits]).toEqual([tips, hits]);
    for (const [value, expected] of [
      [summary.rate, rate],
      [summary.profit, profit],
      [summary.yield, yieldRate],
    ] as const) {
      // Null means there is nothing to measure and must not pass as 0. Numbers are compared
      // loosely because sums such as 2.5 + 1.8 + 0.9 can carry binary rounding.
      if (expected === null) expect(value).toBeNull();
      else expect(value).toBeCloseTo(expected, 10);
    }
  });
});
