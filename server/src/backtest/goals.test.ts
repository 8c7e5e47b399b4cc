/*
 * Runs checkGoals on made-up figures. The base set meets every goal, and each table row replaces
 * one figure with a value just past its limit. Because exactly one goal must then fail, a row also
 * shows that the other checks ignore that figure.
 */
import { describe, expect, it } from 'vitest';
import { checkGoals, type GoalFigures } from './goals';
import type { Summary } from './metrics';

/**
 * One calibration value serves the mean and all three outcomes, so 0.021 breaks the mean's 0.02
 * yet stays under the 0.03 per outcome. The observed draw share is fixed at 0.26: a forecast of
 * 0.255 is 0.005 off and passes, 0.248 is 0.012 off and fails.
 */
const engine = (rps: number, draw: number, calibration: number): Summary => ({
  n: 1000,
  rps,
  brier: 0.6,
  logLoss: 1,
  accuracy: 0.5,
  calibration: { '1': calibration, x: calibration, '2': calibration, mean: calibration },
  forecastShare: { '1': 0.45, x: draw, '2': 0.3 },
  observedShare: { '1': 0.45, x: 0.26, '2': 0.29 },
});

/**
 * League B lies 0.0015 above Elo, inside the allowed 0.002.
 */
const figures = (changes: Partial<GoalFigures> = {}): GoalFigures => ({
  engine: engine(0.205, 0.255, 0.012),
  againstElo: [-0.003, -0.001],
  leagues: [
    { liga: 'A', engine: 0.2, elo: 0.201 },
    { liga: 'B', engine: 0.211, elo: 0.2095 },
  ],
  singles: { n: 900, hitRate: 0.69, stated: 0.7 },
  doubles: { n: 600, hitRate: 0.83, stated: 0.82 },
  ...changes,
});

describe('checkGoals', () => {
  it('meets every goal on figures within them', () => {
    expect(checkGoals(figures()).filter((c) => !c.met)).toEqual([]);
  });

  it.each([
    ['pooled RPS at most', { engine: engine(0.2056, 0.255, 0.012) }],
    ['bootstrap interval', { againstElo: [-0.003, 0.0001] as const }],
    ['no league more than', { leagues: [{ liga: 'B', engine: 0.2116, elo: 0.2095 }] }],
    ['calibration error', { engine: engine(0.205, 0.255, 0.021) }],
    ['mean draw forecast', { engine: engine(0.205, 0.248, 0.012) }],
    ['singles', { singles: { n: 900, hitRate: 0.66, stated: 0.7 } }],
    ['doubles', { doubles: { n: 600, hitRate: 0.86, stated: 0.82 } }],
  ])('misses "%s…" alone when its figure is out', (goal, changes) => {
    const missed = checkGoals(figures(changes)).filter((c) => !c.met);
    expect(missed.map((c) => c.goal.startsWith(goal))).toEqual([true]);
  });
});
