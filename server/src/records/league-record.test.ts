/*
 * Checks the form ratings and the league record built on them, from the bottom up: rounding on
 * bare numbers, then sums of a team's matches, then whole lists per matchday. The fixture league
 * is loaded and its record built once, when the module loads, and the tests share both, so none
 * may change them. Seasons made in place cover two teams that meet twice at the same ground.
 */
import { describe, expect, it } from 'vitest';
import { loadLeagues } from '../data/source';
import { TEAMS, writeFixtureData } from '../testing/fixture';
import { formRating, roundedRating, TeamLogs } from './form';
import { buildLeagueRecord } from './league-record';

const { A, B, C, D } = TEAMS;
const [league] = loadLeagues(writeFixtureData(), { mode: 'fixed', days: 0 }, []).leagues;
const record = buildLeagueRecord(league!.current);

describe('roundedRating and formRating', () => {
  // For 5 / 4 the code takes floor((2 × 5 + 4) / 8) = 1. The row −1 / 16 also guards the sign of
  // zero: toBe tells −0 from 0.
  it.each([
    [9, 2, 5],
    [-9, 2, -5],
    [5, 4, 1],
    [-1, 16, 0],
    [70, 2, 10],
    [-70, 2, -10],
  ])('%i / %i rounds to %i, halves away from 0, within ±10', (n, d, r) => expect(roundedRating(n, d)).toBe(r));

  it('is 4 × the difference of goal difference per match, counting two extra draws', () => {
    // (1 / 8 − 0 / 8) × 4 = 0.5 → 1, and the other side −1; (5 / 4 − (−1) / 4) × 4 = 6.
    expect(formRating({ n: 6, gd: 1, pts: 10 }, { n: 6, gd: 0, pts: 6 })).toBe(1);
    expect(formRating({ n: 6, gd: 0, pts: 6 }, { n: 6, gd: 1, pts: 10 })).toBe(-1);
    expect(formRating({ n: 2, gd: 5, pts: 6 }, { n: 2, gd: -1, pts: 1 })).toBe(6);
    // Without any match the divisor is (0 + 2) × (0 + 2) = 4, so nothing is divided by 0.
    expect(formRating({ n: 0, gd: 0, pts: 0 }, { n: 0, gd: 0, pts: 0 })).toBe(0);
  });

  it('counts only matches before the day, or the last few of them', () => {
    const logs = new TeamLogs(league!.current.matches);
    const day = league!.current.matches.find((m) => m.jornada === 4)!.day;
    // A's first three results are +2, +3 and 0: goal difference 5 and 3 + 3 + 1 = 7 points. The
    // limit of 1 leaves only the draw, and only the +3 was away.
    expect(logs.of(A).before(day, 'all')).toEqual({ n: 3, gd: 5, pts: 7 });
    expect(logs.of(A).before(day, 'all', 1)).toEqual({ n: 1, gd: 0, pts: 1 });
    expect(logs.of(A).before(day, 'away')).toEqual({ n: 1, gd: 3, pts: 3 });
  });
});

describe('buildLeagueRecord on the fixture', () => {
  it('gives the current matchday, its matches and the teams', () => {
    expect(record.ultima).toBe(5);
    // The list holds every match of the matchday, including C-B, which is already played.
    expect(record.listaPartidos).toEqual([`${C}-${B}`, `${A}-${D}`]);
    // Sorted by the team names behind the constants, which puts D before C. The rivals' positions
    // below rely on this order: A 0, B 1, D 2, C 3.
    expect(record.listaEquipos).toEqual([A, B, D, C]);
    expect(Object.keys(record.calendario)).toEqual(record.listaEquipos);
    expect(record.jornadabymatch[`${A}-${D}`]).toBe(5);
    expect(record.jornadabymatch[`${D}-${A}`]).toBe(2);
  });

  // An index is a matchday. On matchday 4, A has +5 and its rival B −1, each in 3 matches, so
  // golRate is 4 × (5 / 5 + 1 / 5) = 4.8, rounded to 5. golCasaRate and golFueraRate are equal
  // because both receive the rating by venue, whereas casa and fuera are filled only for their own
  // matches.
  it.each([
    ['calendario', A, [null, 2, 3, 0, 1, 'x', 'x']],
    ['casa', A, [null, 2, null, 0, null, 'x', null]],
    ['fuera', A, [null, null, 3, null, 1, null, 'x']],
    ['calendario', B, [null, -2, 1, 0, -1, 2, 'x']],
    ['golRate', A, [null, 0, 3, 6, 5, 5, 6]],
    ['golRate', D, [null, 0, -3, -2, -2, -5, -1]],
    ['golCasaRate', A, [null, 0, 0, 4, 3, 2, 6]],
    ['golFueraRate', A, [null, 0, 0, 4, 3, 2, 6]],
    ['difPuntos', A, [null, 0, 2, 5, 3, 5, 8]],
    ['difPuntosCasa', A, [null, 0, null, 3, null, 2, null]],
    ['difPuntosFuera', A, [null, null, 0, null, -1, null, 5]],
  ] as const)('%s of %s', (field, team, expected) => expect(record[field][team]).toEqual(expected));

  it('takes the fixture from the current matchday on when a team hosts the same rival twice', () => {
    const fixture = (jornada: number, day: number, played: boolean) => ({
      id: `m${jornada}`,
      jornada,
      day,
      hora: '15:00',
      home: 'H',
      away: 'A',
      score: played ? ([1, 0] as const) : null,
    });
    const season = (jornadas: number[], unplayedFrom: number) => ({
      season: '2025-26',
      jornadas: 9,
      matches: jornadas.map((j) => fixture(j, j * 7, j < unplayedFrom)),
    });
    // Matchday 2 is played and lies before the current one, so 7 replaces it. With everything
    // played the later fixture wins, and with nothing played 6 is itself current and stays.
    expect(buildLeagueRecord(season([2, 7], 5)).jornadabymatch).toEqual({ 'H-A': 7 });
    expect(buildLeagueRecord(season([2, 4], 9)).jornadabymatch).toEqual({ 'H-A': 4 });
    expect(buildLeagueRecord(season([6, 8], 5)).jornadabymatch).toEqual({ 'H-A': 6 });
    // Both fixtures stay in the rivals' lists.
    expect(buildLeagueRecord(season([2, 7], 5)).rivales['H']).toEqual([
      null,
      null,
      0,
      null,
      null,
      null,
      null,
      0,
      null,
      null,
    ]);
  });

  it.each([
    ['goles', A, [null, 2, 3, 1, 1, 'x', 'x']],
    ['goles', D, [null, 1, 0, 2, 2, 'x', 'x']],
    ['rivales', A, [null, 1, 2, 3, 1, 2, 3]],
    ['rivales', D, [null, 3, 0, 1, 3, 0, 1]],
  ] as const)('%s of %s: the goals it scored and its rival by position in listaEquipos', (field, team, expected) =>
    expect(record[field][team]).toEqual(expected),
  );

  it('gives every list of a team the length of the season plus position 0', () => {
    for (const team of record.listaEquipos) {
      const lengths = (
        [
          'calendario',
          'casa',
          'fuera',
          'golRate',
          'golCasaRate',
          'golFueraRate',
          'difPuntos',
          'goles',
          'rivales',
        ] as const
      ).map((f) => record[f][team]!.length);
      // The fixture season has 6 matchdays, and position 0 stays in front so that a matchday can
      // be used as the index.
      expect(new Set(lengths)).toEqual(new Set([7]));
    }
  });
});
