/*
 * Checks the rating model through its visible effects rather than fixed rating values. Results go
 * in through `learn`, and the tests then read `rating` or `predict`, with `startSeason` carrying
 * ratings over to a changed set of teams.
 */
import { describe, expect, it } from 'vitest';
import type { Match } from '../data/source';
import { Elo, marginWeight, STANDARD_ELO } from './elo';

const game = (home: string, away: string, score: [number, number]): Match => ({
  id: `${home}-${away}`,
  jornada: 1,
  day: 1,
  hora: '15:00',
  home,
  away,
  score,
});

describe('marginWeight', () => {
  // The sign is ignored, so an away win by two weighs the same as a home win by two.
  it.each([
    [0, 1],
    [1, 1],
    [-2, 1.5],
    [3, 1.75],
    [5, 2],
  ])('a goal difference of %d weighs %d', (gd, w) => expect(marginWeight(gd)).toBe(w));
});

describe('Elo', () => {
  it('moves points from loser to winner, more for a wider margin, none created', () => {
    const narrow = new Elo();
    const wide = new Elo();
    narrow.learn([game('A', 'B', [1, 0])]);
    wide.learn([game('A', 'B', [3, 0])]);
    expect(narrow.rating('A')).toBeGreaterThan(0);
    expect(narrow.rating('A') + narrow.rating('B')).toBeCloseTo(0, 12);
    // Both models start from equal ratings, so the margin weight alone separates the two gains.
    expect(wide.rating('A')).toBeCloseTo(1.75 * narrow.rating('A'), 12);
  });

  it('forecasts a home win likelier between equals, and likelier still against a weaker side', () => {
    const elo = new Elo();
    const even = elo.predict(game('A', 'B', [0, 0]));
    expect(even.p1).toBeGreaterThan(even.p2);
    expect(even.p1 + even.px + even.p2).toBeCloseTo(1, 12);
    elo.learn([game('C', 'B', [4, 0])]);
    // A has not played yet; its chance rises because B lost 4-0 to C.
    expect(elo.predict(game('A', 'B', [0, 0])).p1).toBeGreaterThan(even.p1);
  });

  it('carries two thirds of a distance from the mean into a new season; a newcomer takes the leavers’ place', () => {
    const elo = new Elo();
    elo.learn([game('A', 'B', [2, 0]), game('C', 'D', [1, 0])]);
    const [a, d] = [elo.rating('A'), elo.rating('D')];
    // D is the only team to leave and E the only one to join, so E starts from D's rating, shrunk
    // by the same factor.
    elo.startSeason(['A', 'B', 'C', 'E']);
    expect(elo.rating('A')).toBeCloseTo(STANDARD_ELO.carry * a, 12);
    expect(elo.rating('E')).toBeCloseTo(STANDARD_ELO.carry * d, 12);
  });
});
