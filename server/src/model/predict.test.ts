/*
 * Tests the tipster in layers: the draw calibration on made-up forecasts, the whole engine on the
 * fixture league, then the choice and settling of tips. The fixture's forecasts are computed once
 * and shared by the tests of their suite, so a test that needs another result builds a changed
 * copy of the league. The later suites bypass the engine and set the probabilities by hand.
 */
import { describe, expect, it } from 'vitest';
import type { League } from '../data/source';
import { loadLeagues } from '../data/source';
import { TeamLogs } from '../records/form';
import { TEAMS, writeFixtureData } from '../testing/fixture';
import { matchOf } from '../testing/matches';
import type { Outcome, Probabilities } from './forecast';
import {
  Calibration,
  candidates,
  chooseTips,
  DOUBLE_MIN,
  expectation,
  forecastLeagues,
  HOME_ADVANTAGE,
  MAX_TIPS,
  settle,
  SINGLE_MIN,
} from './predict';

const match = (id: string, home = 'H', away = 'A', day = 100) => matchOf({ id, home, away, day });

const p = (p1: number, px: number): Probabilities => ({ p1, px, p2: 1 - p1 - px });
const sum = (q: Probabilities) => q.p1 + q.px + q.p2;
const even = { todos: 0, casa: 0 };
const neutral = { all: 0, split: 0 };

describe('Calibration', () => {
  const learnt = (weight: number) => {
    const c = new Calibration(weight);
    // Forecasts of 20 % draws where 30 % of the matches were drawn.
    for (let i = 0; i < 1000; i++) c.add(p(0.5, 0.2), (i % 10 < 3 ? 'x' : i % 10 < 8 ? '1' : '2') as Outcome);
    c.refit();
    return c;
  };

  it('moves the draw towards the share observed and keeps the home/away ratio', () => {
    // The prior's precision of 10 / 4 is small against the roughly 200 that 1,000 matches bring,
    // so the draw lands near 0.3. Home and away are scaled by one factor, which keeps their ratio.
    const q = learnt(10).apply(p(0.5, 0.2));
    expect(q.px).toBeCloseTo(0.3, 2);
    expect(q.p1 / q.p2).toBeCloseTo(0.5 / 0.3, 10);
    expect(sum(q)).toBeCloseTo(1, 12);
  });

  it('is held at none by its prior until the matches outweigh it, and learns nothing twice', () => {
    expect(new Calibration(10).apply(p(0.5, 0.2)).px).toBeCloseTo(0.2, 12);
    // A precision of 250,000 against a gradient of 1,000 · (0.3 − 0.2) = 100 gives a shift of only
    // about 0.0004.
    const strong = learnt(1e6);
    expect(strong.apply(p(0.5, 0.2)).px).toBeCloseTo(0.2, 2);
    const before = strong.apply(p(0.5, 0.2)).px;
    // With no match added since, `refit` returns before its Newton steps, hence the exact `toBe`
    // below.
    strong.refit();
    expect(strong.apply(p(0.5, 0.2)).px).toBe(before);
  });
});

describe('the engine on the fixture', () => {
  const data = writeFixtureData();
  const leagues = loadLeagues(data, { mode: 'fixed', days: 0 }, []).leagues;
  const league = leagues[0]!;
  const forecasts = forecastLeagues(leagues);
  const all = [...league.previous!.matches, ...league.current.matches];

  it('forecasts every match, played or not, with probabilities that add up to 1', () => {
    expect(all.every((m) => Math.abs(sum(forecasts.get(m.id)!) - 1) < 1e-9)).toBe(true);
    // The first match of the data knows nothing but the home advantage.
    const first = forecasts.get(all[0]!.id)!;
    expect(first.p1).toBeGreaterThan(first.p2);
  });

  it('forecasts each day from earlier days only', () => {
    // Matchday 4 (23 August) turned round: no forecast up to that day may move, later ones do.
    const turned = all.find((m) => m.home === TEAMS.D && m.away === TEAMS.C)!;
    const changed: League = {
      ...league,
      current: {
        ...league.current,
        matches: league.current.matches.map((m) => (m.id === turned.id ? { ...m, score: [0, 4] as const } : m)),
      },
    };
    const again = forecastLeagues([changed]);
    for (const m of all) {
      // Matches of the same day must stay put too. Later ones move even between other clubs, since
      // the league's base rate, its home advantage and the calibration are fitted on all results.
      if (m.day <= turned.day) expect(again.get(m.id)).toEqual(forecasts.get(m.id));
      else expect(again.get(m.id)).not.toEqual(forecasts.get(m.id));
    }
  });

  it('reads the strengths from the last matches of both seasons', () => {
    const logs = new TeamLogs(all);
    const alfaDelta = league.current.matches.find((m) => m.home === TEAMS.A && m.away === TEAMS.D)!;
    // Alfa: +3 +2 last season, +2 +3 0 +1 now: 11 / (6 + 2). Delta: 0 −2, 0 −3 0 +1: −4 / 8.
    // At home Alfa +3, +2, 0: 5 / 5; away Delta 0, 0, 0: 0.
    const e = expectation(logs, alfaDelta);
    expect(e.all).toBeCloseTo(11 / 8 + 4 / 8 + HOME_ADVANTAGE, 12);
    expect(e.split).toBeCloseTo(1 - 0 - HOME_ADVANTAGE, 12);
    expect(candidates(alfaDelta, forecasts.get(alfaDelta.id)!, e).single).toMatchObject({
      prediccion: '1',
      fuerza: { todos: 9, casa: 3 },
    });
  });
});

describe('candidates', () => {
  // The third row leaves 0.375 for the away side, exact in binary, so the tie is a true one and
  // `>=` sends it home.
  it.each([
    [p(0.5, 0.3), '1', 0.5, '1x', 0.8],
    [p(0.2, 0.3), '2', 0.5, '2x', 0.8],
    [p(0.375, 0.25), '1', 0.375, '1x', 0.625],
  ])('%j (a tie goes home): single %s at %d, double %s at %d', (q, single, ps, double, pd) => {
    const c = candidates(match('m'), q, neutral);
    expect([c.single.kind, c.single.prediccion, c.double.kind, c.double.prediccion]).toEqual([
      'singles',
      single,
      'dobles',
      double,
    ]);
    expect(c.single.probability).toBeCloseTo(ps, 12);
    expect(c.double.probability).toBeCloseTo(pd, 12);
    // Zero times an away side of −1 is −0, which `toEqual` tells apart from 0; the `+ 0` in
    // `strength` removes it.
    expect(c.single.fuerza).toEqual(even);
  });
});

describe('chooseTips', () => {
  const logs = new TeamLogs([]);

  it('publishes the strongest singles, then doubles among the other matches, three at most of each', () => {
    const homeWins = [0.8, 0.75, 0.7, 0.65, SINGLE_MIN - 0.01, 0.55, 0.3];
    const fixtures = homeWins.map((_, i) => match(`m${i}`, `h${i}`, `a${i}`));
    // With 0.26 for the draw, m6 leaves 0.44 to the visitors, so its double is 2x at 0.70.
    const forecasts = new Map(fixtures.map((m, i) => [m.id, p(homeWins[i]!, 0.26)]));
    const tips = chooseTips(fixtures, forecasts, logs);
    // m3 clears the singles' threshold at 0.65 but comes fourth, which frees it for the doubles;
    // m0 to m2 are barred there as already tipped.
    expect(tips.filter((t) => t.kind === 'singles').map((t) => t.match.id)).toEqual(['m0', 'm1', 'm2']);
    // m3 (0.91) and m4 (0.85) and m5 (0.81) clear the doubles' threshold; m6 (0.56) does not.
    expect(tips.filter((t) => t.kind === 'dobles').map((t) => [t.match.id, t.prediccion])).toEqual([
      ['m3', '1x'],
      ['m4', '1x'],
      ['m5', '1x'],
    ]);
    expect(tips.every((t) => t.probability >= (t.kind === 'singles' ? SINGLE_MIN : DOUBLE_MIN))).toBe(true);
    expect(MAX_TIPS).toBe(3);
  });

  it('publishes nothing for even matches, nor for matches without a forecast', () => {
    // The single stops at 0.37, short of 0.6, and the double at 0.63, short of 0.8.
    expect(chooseTips([match('even')], new Map([['even', p(0.37, 0.26)]]), logs)).toEqual([]);
    expect(chooseTips([match('unknown')], new Map(), logs)).toEqual([]);
  });
});

describe('settle', () => {
  // A tip wins when its text contains the outcome's sign: 0-3 gives '2', found in '2x' but not in
  // '1x'. The 'x' returned for a null score means unplayed, not drawn.
  it.each([
    ['1', [2, 0], true],
    ['1', [1, 1], false],
    ['2x', [1, 1], true],
    ['2x', [0, 3], true],
    ['1x', [0, 3], false],
    ['2', null, 'x'],
  ] as const)('%s with %j is %j', (prediccion, score, real) => expect(settle(prediccion, score)).toBe(real));
});
