/*
 * Covers the path from a team's raw matchday lists to the cells drawn on screen: a result and its
 * rating give a class, a list gives header numbers and row cells, and a cell plus translated words
 * gives its drawn form. Lists are indexed by matchday, so a position in the results pairs with the
 * same position in the ratings.
 */
import { describe, expect, it } from 'vitest';
import type { MatchdayValue } from '../../providers/league-record';
import { type CellClass, abrev, coloreacelda, drawnCells, headerCells, rowCells, scoreClass2 } from './cells';

describe('scoreClass2', () => {
  // Columns are result, rating, class with the emotional switch off, class with it on. The limits
  // are strict: a draw rated 3 turns into a defeat but one rated 2 stays a draw, and a defeat
  // rated -6 softens to a draw but one rated -5 does not. The text '0' is not a number, so it
  // stays blank.
  const table: [MatchdayValue, MatchdayValue, CellClass, CellClass][] = [
    [2, 9, 'victoria', 'victoria'],
    [2, -9, 'victoria', 'victoria'],
    [0, 3, 'empate', 'derrota'],
    [0, 2, 'empate', 'empate'],
    [0, -3, 'empate', 'victoria'],
    [-1, -6, 'derrota', 'empate'],
    [-1, -5, 'derrota', 'derrota'],
    ['x', 5, 'blanco', 'blanco'],
    [null, 5, 'blanco', 'blanco'],
    ['0', 3, 'blanco', 'blanco'],
    [0, 'x', 'empate', 'empate'],
    [-2, null, 'derrota', 'derrota'],
  ];
  it.each(table)('result %j rated %j: %s, emotional %s', (v, r, off, on) => {
    expect(scoreClass2(v, r, false)).toBe(off);
    expect(scoreClass2(v, r, true)).toBe(on);
  });

  it('gives every rating text the same class', () => {
    for (const v of [1, 0, -1, 'x', null]) expect(coloreacelda(v)).toBe('texto-celda2');
  });
});

describe('abrev', () => {
  // The cut counts characters and does not trim, so the space after "Wolverhampton" stays as the
  // fourteenth.
  it.each([
    ['Wolverhampton Wanderers', 'Wolverhampton '],
    ['Brighton & Hove Albion', 'Brighton & Hov'],
    ['Liverpool', 'Liverpool'],
    ['Borussia Mönchengladbach', 'Borussia Mönch'],
  ])('%s → %s', (team, short) => expect(abrev(team)).toBe(short));
});

describe('rows', () => {
  // Alfa of the league record's example, cut at matchday 4.
  const calendario: MatchdayValue[] = [null, 2, 0, -1, 'x'];
  const golRate: MatchdayValue[] = [null, 3, -2, 6, 1];
  const casa: MatchdayValue[] = [null, 2, null, -1, null];

  it('show one cell per matchday with a value, never position 0', () => {
    expect(headerCells(calendario)).toEqual([1, 2, 3, 4]);
    expect(rowCells(calendario, golRate, false)).toEqual([
      { jornada: 1, rating: '3', cls: 'victoria' },
      { jornada: 2, rating: '-2', cls: 'empate' },
      { jornada: 3, rating: '6', cls: 'derrota' },
      { jornada: 4, rating: '1', cls: 'blanco' },
    ]);
    // Position 0 is skipped even when it holds a number: the 5 here gives no cell.
    expect(headerCells([5, 1])).toEqual([1]);
  });

  it('leave out null positions: a home row holds only the home matchdays', () => {
    expect(headerCells(casa)).toEqual([1, 3]);
    // Skipping nulls does not renumber the rest: the second cell is still matchday 3 and takes the
    // rating at index 3.
    expect(rowCells(casa, golRate, false).map((cell) => cell.jornada)).toEqual([1, 3]);
  });

  it('show what they can of short or missing lists', () => {
    // The results decide how many cells there are; ratings that run out before matchday 2 leave
    // empty text, not fewer cells.
    expect(rowCells(calendario, [null, 'x'], true).map((cell) => cell.rating)).toEqual(['x', '', '', '']);
    expect(rowCells(undefined, golRate, false)).toEqual([]);
    expect(headerCells(undefined)).toEqual([]);
  });
});

describe('drawnCells', () => {
  const words = {
    results: { victoria: 'Victory', empate: 'Draw', derrota: 'Defeat', blanco: 'Not played' },
    letters: { victoria: 'W', empate: 'D', derrota: 'L', blanco: '' },
    week: 'Week',
    rating: 'rating',
  } as const;

  it.each([
    // cell → word, letter, label: a cell without a rating says none, one without a result shows no letter
    [{ jornada: 12, rating: '3', cls: 'victoria' }, 'Victory', 'W', 'Week 12, Victory, rating 3'],
    [{ jornada: 2, rating: '0', cls: 'empate' }, 'Draw', 'D', 'Week 2, Draw, rating 0'],
    [{ jornada: 1, rating: '-5', cls: 'derrota' }, 'Defeat', 'L', 'Week 1, Defeat, rating -5'],
    [{ jornada: 4, rating: '', cls: 'blanco' }, 'Not played', '', 'Week 4, Not played'],
  ] as const)('%j', (cell, word, letter, label) => {
    // The original cell fields must remain beside the three added ones, as the drawn cell extends
    // the plain one.
    expect(drawnCells([cell], words)).toEqual([{ ...cell, word, letter, label }]);
  });
});
