// A four-team league small enough to check every value by hand, written as the real files are,
// untidy names included: "Alfa-Norte FC" (hyphen), "Beta/Sur" (slash), "Gamma" beside "Gamma FC".

import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

type Score = [number, number] | null;
type Row = [round: string, date: string, time: string | null, home: string, away: string, score: Score];

const A = 'Alfa-Norte FC';
const B = 'Beta/Sur';
const C = 'Gamma FC';
const D = 'Delta';

/** The last completed season: two matchdays in May. */
const PREVIOUS: Row[] = [
  ['Matchday 1', '2025-05-03', '16:00', A, B, [3, 0]],
  ['Matchday 1', '2025-05-03', '18:00', C, D, [0, 0]],
  ['Matchday 2', '2025-05-10', '16:00', D, A, [0, 2]],
  ['Matchday 2', '2025-05-10', '18:00', B, C, [1, 1]],
];

/**
 * The current season, stopped during matchday 5: Gamma-Beta was played on Friday 29 August,
 * Alfa-Delta on Saturday 30 August (the data's day) is not; matchday 6 lies ahead.
 */
const CURRENT: Row[] = [
  ['Matchday 1', '2025-08-02', '16:00', A, B, [2, 0]],
  ['Matchday 1', '2025-08-02', '18:00', C, D, [1, 1]],
  ['Matchday 2', '2025-08-09', '16:00', B, 'Gamma', [1, 0]],
  ['Matchday 2', '2025-08-09', '18:00', D, A, [0, 3]],
  ['Matchday 3', '2025-08-16', '16:00', A, C, [1, 1]],
  ['Matchday 3', '2025-08-16', null, B, D, [2, 2]],
  ['Matchday 4', '2025-08-23', '16:00', B, A, [0, 1]],
  ['Matchday 4', '2025-08-23', '18:00', D, C, [2, 1]],
  ['Matchday 5', '2025-08-29', '20:00', C, B, [0, 2]],
  ['Matchday 5', '2025-08-30', '16:00', A, D, null],
  ['Matchday 6', '2025-09-06', '16:00', C, A, null],
  ['Matchday 6', '2025-09-06', '18:00', D, B, null],
];

const file = (name: string, rows: Row[]) => ({
  name,
  matches: rows.map(([round, date, time, team1, team2, score]) => ({
    round,
    date,
    ...(time ? { time } : {}),
    team1,
    team2,
    score: score ? { ft: score } : {},
  })),
});

/** Clean names as the backend sends them. */
export const TEAMS = { A: 'Alfa Norte FC', B: 'Beta Sur', C: 'Gamma FC', D: 'Delta' } as const;
export const FIXTURE_LEAGUE = 'First League';
/** The data's day (the first unplayed fixture after the last result), as a calendar date. */
export const FIXTURE_DATA_DAY = '2025-08-30';

/**
 * Writes the fixture as a data folder (SEASON/COUNTRY.LEVEL.json) and returns its path; `league`
 * replaces the league's name in the files ("Testland " + league + " 2025/26").
 */
export function writeFixtureData(league = FIXTURE_LEAGUE, dir = mkdtempSync(join(tmpdir(), 'golmira-data-'))): string {
  for (const [season, name, rows] of [
    ['2024-25', `Testland ${league} 2024/25`, PREVIOUS],
    ['2025-26', `Testland ${league} 2025/26`, CURRENT],
  ] as const) {
    mkdirSync(join(dir, season), { recursive: true });
    writeFileSync(join(dir, season, 'xx.1.json'), JSON.stringify(file(name, rows)));
  }
  return dir;
}
