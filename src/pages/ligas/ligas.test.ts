/*
 * Checks the pure helpers behind the team grid, the match texts and the picker's keyboard moves,
 * mostly as tables of inputs and results.
 */
import { describe, expect, it } from 'vitest';
import { optionAfter, splitMatch, teamRows } from './ligas';

describe('the Leagues screen lists', () => {
  it('puts the teams two to a row: fifteen give eight rows, the last with one', () => {
    const teams = Array.from({ length: 15 }, (_v, i) => `T${i}`);
    const rows = teamRows(teams);
    expect(rows).toHaveLength(8);
    expect(rows[0]).toEqual(['T0', 'T1']);
    expect(rows[7]).toEqual(['T14']);
    expect(teamRows(undefined)).toEqual([]);
  });

  // Pieces after the second are dropped, and a missing side becomes an empty text.
  it.each([
    ['Alfa-Beta', ['Alfa', 'Beta']],
    ['Alfa-Beta-Gamma', ['Alfa', 'Beta']],
    ['Alfa', ['Alfa', '']],
  ])('%s opens %j', (match, teams) => expect(splitMatch(match)).toEqual(teams));

  // Arrows stop at the ends instead of wrapping; null leaves the key to the browser.
  it.each([
    ['ArrowDown', 0, 3, 1],
    ['ArrowDown', 2, 3, 2],
    ['ArrowUp', 2, 3, 1],
    ['ArrowUp', 0, 3, 0],
    ['Home', 2, 3, 0],
    ['End', 0, 3, 2],
    ['Tab', 1, 3, null],
    ['ArrowDown', 0, 0, null],
  ])('%s from option %i of %i moves to %j', (key, index, count, next) =>
    expect(optionAfter(key, index, count)).toBe(next),
  );
});
