/*
 * Checks the path from recent form to a settled tip: expected goal difference, outcome
 * probabilities, the two candidates per match, the choice among a matchday's matches, and the
 * result. The fixture supplies realistic form for one match worked out by hand. Synthetic matches
 * isolate the selection rules.
 */
import { describe, expect, it } from 'vitest';
import type { Match } from '../data/source';
import { loadLeagues } from '../data/source';
import { TeamLogs } from '../records/form';
import { TEAMS, writeFixtureData } from '../testing/fixture';
import { candidates, chooseTips, expectation, HOME_ADVANTAGE, probabilities, settle } from './predict';

/**
 * An unplayed match. Day 100 lies after the day 1 of the form matches below, which matters because
 * form looks at earlier days only.
 */
const match = (id: string, home = 'H', away = 'A', day = 100): Match => ({
  id,
  jornada: 1,
  day,
  hora: '15:00',
  home,
  away,
  score: null,
});

describe('probabilities', () => {
  it.each([0, 0.35, 1.2, -2.5])('adds up to 1 and mirrors for an expectation of %d', (e) => {
    const p = probabilities(e);
    const q = probabilities(-e);
    expect(p.p1 + p.px + p.p2).toBeCloseTo(1, 12);
    expect(p.p1).toBeCloseTo(q.p2, 6);
  });

  // For an even match a home win needs +0.5, a third of the 1.5 spread, which leaves 0.3694 on
  // either side and 0.2611 for the draw. At an expectation of 1 the home win reaches about 0.63.
  it('favours the side expected to score more', () => {
    const even = probabilities(0);
    expect(even.p1).toBeCloseTo(0.3694, 3);
    expect(even.px).toBeCloseTo(0.2611, 3);
    expect(probabilities(1).p1).toBeGreaterThan(0.6);
  });
});

describe('the fixture: Alfa against Delta on matchday 5', () => {
  const [league] = loadLeagues(writeFixtureData(), { mode: 'fixed', days: 0 }, []).leagues;
  const logs = new TeamLogs([...league!.previous!.matches, ...league!.current.matches]);
  const alfaDelta = league!.current.matches.find((m) => m.home === TEAMS.A && m.away === TEAMS.D)!;

  it('expects from the last matches of both seasons', () => {
    // Alfa: +3 +2 last season, +2 +3 0 +1 now: 11 / (6 + 2). Delta: 0 −2, 0 −3 0 +1: −4 / 8.
    // At home Alfa +3, +2, 0: 5 / 5; away Delta 0, 0, 0: 0.
    const e = expectation(logs, alfaDelta);
    // That is 2.225 over all matches. The split comes to 0.65: home form and away form each
    // already contain the home edge, so one share is taken off instead of added.
    expect(e.all).toBeCloseTo(11 / 8 + 4 / 8 + HOME_ADVANTAGE, 12);
    expect(e.split).toBeCloseTo(1 - 0 - HOME_ADVANTAGE, 12);
  });

  it('tips a home win with the strengths of both views', () => {
    const { single, double } = candidates(alfaDelta, expectation(logs, alfaDelta));
    expect(single).toMatchObject({ kind: 'singles', prediccion: '1', fuerza: { todos: 9, casa: 3 } });
    // (2.225 - 0.5) / 1.5 is 1.15 spreads, and the normal distribution puts 0.8749 below that.
    expect(single.probability).toBeCloseTo(0.8749, 3);
    expect(double).toMatchObject({ kind: 'dobles', prediccion: '1x' });
  });
});

describe('chooseTips', () => {
  // Form of one earlier match each, so that the expectation follows the goal difference.
  const history = (gd: number, team: string, day = 1): Match => ({
    ...match(`h${team}`, team, `rival of ${team}`, day),
    score: gd >= 0 ? [gd, 0] : [0, -gd],
  });

  it('publishes the strongest singles, then doubles among the other matches, three at most of each', () => {
    const teams = ['t0', 't1', 't2', 't3', 't4', 't5', 't6', 't7', 't8', 't9'];
    const strengths = [9, 8, 7, 6, 2, 1, 0, 0, 0, 0];
    const logs = new TeamLogs(teams.map((t, i) => history(strengths[i]!, t)));
    const fixtures = [0, 1, 2, 3, 4, 5].map((i) => match(`m${i}`, teams[i], `away${i}`));
    const tips = chooseTips(fixtures, logs);
    // m3 is the fourth strongest, so the cap of three pushes it out of the singles and leaves it
    // open for a double. m0 already has a single and cannot get one.
    expect(tips.filter((t) => t.kind === 'singles').map((t) => t.match.id)).toEqual(['m0', 'm1', 'm2']);
    const doubles = tips.filter((t) => t.kind === 'dobles').map((t) => t.match.id);
    expect(doubles).toContain('m3');
    expect(doubles).not.toContain('m0');
    expect(doubles.length).toBeLessThanOrEqual(3);
  });

  // With a form value of 0 on both sides, home advantage alone gives a home win about 0.46 and the
  // away double about 0.71, below the minimums of 0.6 and 0.8.
  it('publishes nothing for even matches', () => {
    expect(chooseTips([match('even')], new TeamLogs([]))).toEqual([]);
  });
});

// A tip wins when its text contains the outcome, so a 1-1 draw settles '2x' as won. For an
// unplayed match the result 'x' means open, not a draw.
describe('settle', () => {
  it.each([
    ['1', [2, 0], true],
    ['1', [1, 1], false],
    ['2x', [1, 1], true],
    ['2x', [0, 3], true],
    ['1x', [0, 3], false],
    ['2', null, 'x'],
  ] as const)('%s with %j is %j', (prediccion, score, real) => expect(settle(prediccion, score)).toBe(real));
});
