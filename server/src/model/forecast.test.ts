/*
 * Runs the day-by-day walk with a recording model, whose log gives the order of calls and whose p1
 * gives the number of results learnt before each forecast, so a result reaching a forecast of its
 * own day would show in both. The ordered logit and the outcome of a score are then checked on
 * plain numbers.
 */
import { describe, expect, it } from 'vitest';
import type { Match, Season } from '../data/source';
import { matchOf } from '../testing/matches';
import { orderedLogit, outcome, walkForward, type Forecaster, type Probabilities } from './forecast';

const game = (id: string, day: number, home: string, away: string, score: Match['score']) =>
  matchOf({ id, day, home, away, score });

/** Remembers what it was told, and forecasts the number of results it had learnt as p1. */
class Recorder implements Forecaster {
  readonly log: string[] = [];
  /**
   * Runs on through startSeason, so a second season's forecasts start from the first one's count.
   */
  private learnt = 0;
  predict(m: Match): Probabilities {
    this.log.push(`predict ${m.id}`);
    return { p1: this.learnt, px: 0, p2: 0 };
  }
  learn(played: readonly Match[]): void {
    this.log.push(`learn ${played.map((m) => m.id).join(',')}`);
    this.learnt += played.length;
  }
  startSeason(teams: readonly string[]): void {
    this.log.push(`season ${teams.join(',')}`);
  }
}

describe('walkForward', () => {
  // Two matches share day 1: learning after each match instead of after the day would give a2 a p1
  // of 1.
  const first: Season = {
    season: '2024-25',
    jornadas: 2,
    matches: [game('a1', 1, 'A', 'B', [1, 0]), game('a2', 1, 'C', 'D', [0, 0]), game('a3', 8, 'B', 'A', [2, 2])],
  };
  // b2 has no score, so it is forecast but filtered out before learn, which still runs with an
  // empty list and logs 'learn '.
  const second: Season = {
    season: '2025-26',
    jornadas: 1,
    matches: [game('b1', 400, 'A', 'E', [0, 1]), game('b2', 407, 'E', 'A', null)],
  };
  const other: Season = { season: '2025-26', jornadas: 1, matches: [game('o1', 8, 'X', 'Y', [3, 1])] };

  it('forecasts each day before learning it, and starts each season with its teams', () => {
    const model = new Recorder();
    const forecasts = walkForward([[first, second]], [model]);
    expect(model.log).toEqual([
      'season A,B,C,D',
      'predict a1',
      'predict a2',
      'learn a1,a2',
      'predict a3',
      'learn a3',
      'season A,E',
      'predict b1',
      'learn b1',
      'predict b2',
      'learn ',
    ]);
    // a3 follows the 2 results of day 1, b1 adds a3 for 3, and b2 adds b1 for 4.
    expect([...forecasts].map(([id, p]) => [id, p.p1])).toEqual([
      ['a1', 0],
      ['a2', 0],
      ['a3', 2],
      ['b1', 3],
      ['b2', 4],
    ]);
  });

  it('walks leagues side by side: every league forecasts a day before any learns it, and is told after', () => {
    const [a, b] = [new Recorder(), new Recorder()];
    const done: number[] = [];
    // The second league has no match on day 1, so its season starts on day 8; both leagues play
    // that day, yet dayDone runs once for it.
    walkForward([[first], [other]], [a, b], (day) => done.push(day));
    expect(b.log).toEqual(['season X,Y', 'predict o1', 'learn o1']);
    expect(done).toEqual([1, 8]);
  });
});

describe('orderedLogit', () => {
  it.each([-2, 0, 0.4, 3])('adds up to 1 and favours the home side as x grows (x = %d)', (x) => {
    const p = orderedLogit(x, -0.5, 0.5);
    const q = orderedLogit(x + 0.1, -0.5, 0.5);
    expect(p.p1 + p.px + p.p2).toBeCloseTo(1, 12);
    expect(q.p1).toBeGreaterThan(p.p1);
    expect(q.p2).toBeLessThan(p.p2);
  });

  it('is even at 0 with cut points placed evenly', () => {
    // Both tails are 1 / (1 + e^0.5), about 0.378, which leaves about 0.245 for the draw.
    const p = orderedLogit(0, -0.5, 0.5);
    expect(p.p1).toBeCloseTo(p.p2, 12);
    expect(p.px).toBeCloseTo(1 - 2 / (1 + Math.exp(0.5)), 12);
  });
});

describe('outcome', () => {
  it.each([
    [[2, 1], '1'],
    [[0, 0], 'x'],
    [[1, 3], '2'],
  ] as const)('%j is %s', (score, o) => expect(outcome(score)).toBe(o));
});
