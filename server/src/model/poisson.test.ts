/*
 * Checks the score grid and the league model apart. The grid tests pass goal rates straight in, so
 * nothing learnt plays a part. The model tests call `startSeason` first, then `learn` day by day,
 * and read the outcome from `predict` or `rates` on matches that have no score.
 */
import { describe, expect, it } from 'vitest';
import type { Match } from '../data/source';
import { matchOf } from '../testing/matches';
import { DixonColes, scoreProbabilities } from './poisson';

const game = (day: number, home: string, away: string, score: Match['score']) => matchOf({ day, home, away, score });

describe('scoreProbabilities', () => {
  it.each([
    [1.4, 1.2],
    [2.1, 0.7],
    [0.4, 3],
  ])('adds up to 1 and orders the sides by their rates (%d against %d)', (home, away) => {
    const p = scoreProbabilities({ home, away }, 0);
    expect(p.p1 + p.px + p.p2).toBeCloseTo(1, 12);
    expect(Math.sign(p.p1 - p.p2)).toBe(Math.sign(home - away));
  });

  it('gives even rates even chances, and more draws with a negative correction', () => {
    const plain = scoreProbabilities({ home: 1.3, away: 1.3 }, 0);
    expect(plain.p1).toBeCloseTo(plain.p2, 12);
    // Two independent Poisson(1.3) scores tie e^−2.6 · I0(2.6) ≈ 26.4 % of the time (Skellam at 0).
    expect(plain.px).toBeCloseTo(0.2639, 3);
    // At −0.1 the 0-0 is scaled by 1 + 1.69 · 0.1 = 1.169 and the 1-1 by 1.1, while 1-0 and 0-1
    // shrink to 0.87.
    expect(scoreProbabilities({ home: 1.3, away: 1.3 }, -0.1).px).toBeGreaterThan(plain.px);
  });
});

describe('DixonColes', () => {
  it('learns a strong side from its results, and a home advantage from the hosts’', () => {
    const model = new DixonColes();
    model.startSeason(['A', 'B', 'C', 'D']);
    const before = model.predict(game(50, 'A', 'B', null));
    // `learn` takes its current day from the first match it is given, so each day goes in as its
    // own call, earliest first.
    for (let day = 1; day <= 30; day += 3) {
      model.learn([game(day, 'A', 'C', [3, 0]), game(day, 'D', 'B', [2, 1])]);
      model.learn([game(day + 1, 'B', 'A', [0, 2]), game(day + 1, 'C', 'D', [1, 1])]);
    }
    const after = model.predict(game(50, 'A', 'B', null));
    expect(after.p1).toBeGreaterThan(before.p1 + 0.2);
    const rates = model.rates(game(50, 'A', 'B', null));
    expect(rates.home).toBeGreaterThan(rates.away);
  });

  it('starts a newcomer where the clubs that left stood', () => {
    const model = new DixonColes();
    model.startSeason(['A', 'B']);
    for (let day = 1; day <= 20; day++)
      model.learn([game(day, day % 2 ? 'A' : 'B', day % 2 ? 'B' : 'A', day % 2 ? [3, 0] : [0, 3])]);
    // B is the only club to leave, so the leavers' mean that N starts from is exactly B's own
    // attack and defence.
    model.startSeason(['A', 'N']);
    const old = new DixonColes();
    old.startSeason(['A', 'B']);
    for (let day = 1; day <= 20; day++)
      old.learn([game(day, day % 2 ? 'A' : 'B', day % 2 ? 'B' : 'A', day % 2 ? [3, 0] : [0, 3])]);
    expect(model.rates(game(30, 'A', 'N', null))).toEqual(old.rates(game(30, 'A', 'B', null)));
  });
});
