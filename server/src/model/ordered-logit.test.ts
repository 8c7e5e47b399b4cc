/*
 * Feeds one fit 2,000 matches at strength 0 and 2,000 at strength 1, then checks that the
 * probabilities it reads back come within 0.05 of the shares fed in.
 */
import { describe, expect, it } from 'vitest';
import type { Outcome } from './forecast';
import { OrderedLogitFit } from './ordered-logit';

describe('OrderedLogitFit', () => {
  it('finds the shares of even matches, and the home side’s edge from the strengths', () => {
    const fit = new OrderedLogitFit({ slope: 1, away: -0.5, home: 0.5, weight: 1 });
    // At strength 0: 45 % home, 25 % draws, 30 % away; at strength 1 the home side wins more often.
    const cycle: Outcome[] = [
      '1',
      '1',
      '1',
      '1',
      '1',
      '1',
      '1',
      '1',
      '1',
      'x',
      'x',
      'x',
      'x',
      'x',
      '2',
      '2',
      '2',
      '2',
      '2',
      '2',
    ];
    for (let i = 0; i < 2000; i++) fit.add(0, cycle[i % 20]!);
    for (let i = 0; i < 2000; i++) fit.add(1, (i % 20 < 14 ? '1' : i % 20 < 17 ? 'x' : '2') as Outcome);
    // Adding matches leaves the parameters alone, and each refit takes a single Newton step from
    // the last ones, so the fit needs repeated calls to settle.
    for (let step = 0; step < 10; step++) fit.refit();
    const even = fit.probabilities(0);
    expect(even.p1).toBeCloseTo(0.45, 1);
    expect(even.px).toBeCloseTo(0.25, 1);
    expect(fit.probabilities(1).p1).toBeCloseTo(0.7, 1);
  });
});
