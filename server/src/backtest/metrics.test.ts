/*
 * Checks the forecast scores, the calibration bins and the bootstrap interval against values
 * worked out by hand. One fixture of twenty forecasts feeds both the bins and the summary, and a
 * fixed series of differences feeds the interval. Where sums can carry rounding, the comparison is
 * to 12 decimals.
 */
import { describe, expect, it } from 'vitest';
import type { Outcome, Probabilities } from '../model/forecast';
import { bootstrapInterval, brier, calibration, calibrationError, hit, logLoss, rps, summarise } from './metrics';

const p = (p1: number, px: number, p2: number): Probabilities => ({ p1, px, p2 });

describe('scores of one forecast', () => {
  // With 0.5, 0.3, 0.2 and outcome 2, the running sums 0.5 and 0.8 should both be 0, hence (0.25 +
  // 0.64) / 2. RPS halves the penalty when a sure home win ends in a draw; Brier gives 2 either
  // way.
  it.each([
    // forecast, outcome, RPS, Brier
    [p(1, 0, 0), '1', 0, 0],
    [p(1, 0, 0), '2', 1, 2],
    [p(1, 0, 0), 'x', 0.5, 2],
    [p(0.5, 0.3, 0.2), '1', (0.25 + 0.04) / 2, 0.25 + 0.09 + 0.04],
    [p(0.5, 0.3, 0.2), '2', (0.25 + 0.64) / 2, 0.25 + 0.09 + 0.64],
  ] as const)('%j with %s: RPS %d, Brier %d', (f, y, r, b) => {
    expect(rps({ p: f, y })).toBeCloseTo(r, 12);
    expect(brier({ p: f, y })).toBeCloseTo(b, 12);
  });

  it('takes the log of the probability of what happened, and calls the likeliest outcome', () => {
    expect(logLoss({ p: p(0.5, 0.3, 0.2), y: 'x' })).toBeCloseTo(-Math.log(0.3), 12);
    expect([hit({ p: p(0.5, 0.3, 0.2), y: '1' }), hit({ p: p(0.2, 0.5, 0.3), y: '1' })]).toEqual([1, 0]);
  });
});

describe('calibration', () => {
  const items = [
    ...Array.from({ length: 10 }, (_, i) => ({ p: p(0.55, 0.25, 0.2), y: (i < 6 ? '1' : '2') as Outcome })),
    ...Array.from({ length: 10 }, (_, i) => ({ p: p(0.15, 0.25, 0.6), y: (i < 1 ? '1' : '2') as Outcome })),
  ];

  it('bins forecasts by tenths, with counts, mean forecast and observed share', () => {
    const bins = calibration(items, '1');
    expect(bins).toHaveLength(10);
    expect(bins[5]).toEqual({ n: 10, forecast: expect.closeTo(0.55, 12), observed: 0.6 });
    expect(bins[1]).toEqual({ n: 10, forecast: expect.closeTo(0.15, 12), observed: 0.1 });
    expect(bins[0]!.n).toBe(0);
    // Two bins hold half the items each and both miss by 0.05, so 0.5 * 0.05 twice makes 0.05;
    // empty bins, whose means are NaN, are skipped.
    expect(calibrationError(bins)).toBeCloseTo(0.05, 12);
  });

  it('sums up the outcomes’ errors and shares', () => {
    const s = summarise(items);
    expect(s.n).toBe(20);
    expect(s.calibration['1']).toBeCloseTo(0.05, 12);
    // Each item gives the draw 0.25 and none ends in one, so the whole 0.25 is error.
    expect(s.calibration.x).toBeCloseTo(0.25, 12);
    expect(s.forecastShare.x).toBeCloseTo(0.25, 12);
    expect(s.observedShare.x).toBe(0);
  });
});

describe('bootstrapInterval', () => {
  it('holds the mean, and is the same at every run', () => {
    // The remainders run from 0 to 100, so the values spread over -0.3 to 0.7 with no random
    // source.
    const d = Array.from({ length: 500 }, (_, i) => ((i * 7919) % 101) / 100 - 0.3);
    const m = d.reduce((s, x) => s + x, 0) / d.length;
    const [lo, hi] = bootstrapInterval(d);
    expect(lo).toBeLessThan(m);
    expect(hi).toBeGreaterThan(m);
    expect(hi - lo).toBeLessThan(0.1);
    expect(bootstrapInterval(d)).toEqual([lo, hi]);
  });
});
