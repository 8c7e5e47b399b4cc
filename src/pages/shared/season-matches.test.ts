import { describe, expect, it } from 'vitest';
import type { LeagueRecord } from '../../providers/league-record';
import { type SeasonMatch, matchDate, meetingsOf, outcomeOf, seasonMatches } from './season-matches';

const match = (
  jornada: number,
  home: string,
  away: string,
  goles: [number, number] | null,
  fecha: string | null = null,
): SeasonMatch => ({ jornada, fecha, home, away, goles, margin: goles ? goles[0] - goles[1] : null });

// Alfa and Beta meet on matchdays 1 and 4 (and, Premiership-like, again at Alfa's on 6); Gamma plays each once.
const FULL: LeagueRecord = {
  encuentros: {
    'Alfa-Beta': [
      { jornada: 1, fecha: '2025 08 02', goles: [2, 0] },
      { jornada: 6, fecha: '2025 09 13', goles: null },
    ],
    'Beta-Alfa': [{ jornada: 4, fecha: '2025 08 23', goles: [1, 1] }],
    'Gamma-Alfa': [{ jornada: 2, fecha: '2025 08 09', goles: [0, 3] }],
    'Beta-Gamma': [{ jornada: 3, fecha: '2025 08 16', goles: [1, 0] }],
    // Malformed entries are passed over.
    'Alfa-Gamma': [{ jornada: 0, goles: [1, 0] }, { jornada: 'x' }, null],
    Alfa: [{ jornada: 5, goles: [1, 0] }],
    'Gamma-Beta': 'soon',
  },
};

// The same season as a record without `encuentros` gives it: one fixture per ground, a margin, no day.
const PLAIN: LeagueRecord = {
  jornadabymatch: {
    'Alfa-Beta': 1,
    'Beta-Alfa': 4,
    'Gamma-Alfa': 2,
    'Beta-Gamma': 3,
    'Alfa-Gamma': 'x' as unknown as number,
  },
  calendario: { Alfa: [null, 2, 3, null, 0], Beta: [null, -2, null, 1, '0'], Gamma: [null, null, -3, -1, null] },
};

describe('seasonMatches', () => {
  it('gives a team its matches by matchday from encuentros, with days and scores', () =>
    expect(seasonMatches(FULL, 'Alfa')).toEqual([
      match(1, 'Alfa', 'Beta', [2, 0], '2025 08 02'),
      match(2, 'Gamma', 'Alfa', [0, 3], '2025 08 09'),
      match(4, 'Beta', 'Alfa', [1, 1], '2025 08 23'),
      match(6, 'Alfa', 'Beta', null, '2025 09 13'),
    ]));

  it('reads a record without encuentros from its matchdays and home margins; a text "0" is not played', () =>
    expect(seasonMatches(PLAIN, 'Beta')).toEqual([
      { ...match(1, 'Alfa', 'Beta', null), margin: 2 },
      { ...match(3, 'Beta', 'Gamma', null), margin: 1 },
      { ...match(4, 'Beta', 'Alfa', null), margin: null },
    ]));

  it.each([
    ['no record', null],
    ['a record without either field', {}],
  ])('gives nothing for %s', (_case, record) => expect(seasonMatches(record, 'Alfa')).toEqual([]));
});

describe('meetingsOf', () => {
  it.each([
    ['Alfa', 'Beta', [1, 4, 6]],
    ['Beta', 'Alfa', [1, 4, 6]],
    ['Alfa', 'Gamma', [2]],
    ['Alfa', 'Delta', []],
    ['Alfa', 'Alfa', []],
  ])('%s and %s meet on matchdays %j', (a, b, jornadas) =>
    expect(meetingsOf(FULL, a, b).map((m) => m.jornada)).toEqual(jornadas),
  );
});

describe('outcomeOf', () => {
  it.each([
    [match(1, 'A', 'B', [2, 0]), 'home'],
    [match(1, 'A', 'B', [0, 3]), 'away'],
    [match(1, 'A', 'B', [1, 1]), 'draw'],
    [match(1, 'A', 'B', null), null],
  ])('%j: %j', (m, outcome) => expect(outcomeOf(m)).toBe(outcome));
});

describe('matchDate', () => {
  it.each([
    ['2025 08 02', 'en', 'Aug 2, 2025'],
    ['2025 08 02', 'en-GB', '2 Aug 2025'],
    ['2025 08 02', 'de', '2. Aug. 2025'],
    ['2025 12 30', 'fr', '30 déc. 2025'],
    ['2025 13 02', 'en', null],
    [null, 'en', null],
  ])('%j in %s: %j', (fecha, locale, text) => expect(matchDate(fecha, locale)).toBe(text));
});
