/*
 * Checks how round names become matchday numbers, which unplayed fixtures count as out of place,
 * and which matchday is current. Small tables test the functions directly; after them, two shipped
 * seasons are altered, written to temporary folders and loaded through loadLeagues. Those results
 * are compared with what the untouched files give, so the shipped data serve as the expected
 * values.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readSettings } from '../settings';
import { currentMatchday, outOfPlace, readRound, tableMatchdays } from './matchdays';
import { loadLeagues } from './source';

describe('readRound', () => {
  // The last number in the name counts, and what remains without numbers and matchday words is the
  // phase, so "Relegation Round" becomes "relegation". A play-off is kept only when a matchday
  // word shows it is played as a group: "Play-off 1" gives null, "Champions' Play-offs, Matchday
  // 2" does not.
  it.each([
    ['Matchday 12', { phase: '', number: 12 }],
    ['12. Round', { phase: '', number: 12 }],
    ['Regular, Matchday 12', { phase: '', number: 12 }],
    ['Championship, Matchday 34', { phase: 'championship', number: 34 }],
    ['Relegation Round, Matchday 3', { phase: 'relegation', number: 3 }],
    ['Qualification Group, Matchday 2', { phase: 'qualification group', number: 2 }],
    ["Champions' Play-offs, Matchday 2", { phase: 'champions play offs', number: 2 }],
    ['Meistergruppe, 3. Runde', { phase: 'meistergruppe', number: 3 }],
    ['Finals, Semifinals', null],
    ['Play-off 1', null],
    ['Play-offs, Final', null],
    ['Europa League Play-off, 1st leg', null],
    ['Matchday', null],
  ])('%s', (round, expected) => expect(readRound(round)).toEqual(expected));
});

describe('tableMatchdays', () => {
  const m = (phase: string, number: number, day: number) => ({ phase, number, day });

  // In the first case the regular season ends on day 7 at matchday 2, before both groups begin on
  // day 14, so each group is offset by 2 + 1 - 1 = 2 and its round 1 becomes 3. The groups overlap
  // in time, so neither pushes the other on. In the second case the lowest number, 3, is already
  // above 2 and nothing moves.
  it.each([
    [
      'groups that count from 1 again go on after the regular season, side by side',
      [m('', 1, 0), m('', 2, 7), m('championship', 1, 14), m('relegation', 1, 14), m('championship', 2, 21)],
      [1, 2, 3, 3, 4],
    ],
    [
      'groups that already go on keep their numbers',
      [m('', 1, 0), m('', 2, 7), m('championship', 3, 14), m('relegation', 3, 15), m('championship', 4, 21)],
      [1, 2, 3, 3, 4],
    ],
    ['one phase keeps its numbers', [m('', 2, 7), m('', 1, 0)], [2, 1]],
  ])('%s', (_, matches, expected) => expect(tableMatchdays(matches).matchdays).toEqual(expected));
});

describe('outOfPlace and currentMatchday', () => {
  const f = (jornada: number, day: number, played: boolean) => ({ jornada, day, score: played ? [1, 0] : null });

  // In the third case matchday 1 is under way and its open fixture on day 30 lies past day 7, the
  // median of matchday 2, so it is out of place. In the fourth, matchday 2 has no result yet, so
  // its late days hold it as current.
  it.each([
    [
      'one fixture left behind while later matchdays were played',
      [f(1, 0, true), f(1, 0, false), f(2, 7, true), f(2, 7, true), f(3, 14, false), f(3, 14, false)],
      [1],
      3,
    ],
    [
      'a matchday under way, its last fixtures still to come',
      [f(1, 0, true), f(1, 0, true), f(2, 7, true), f(2, 8, false), f(3, 14, false), f(3, 14, false)],
      [],
      2,
    ],
    [
      'a fixture moved past the next matchday',
      [f(1, 0, true), f(1, 30, false), f(2, 7, false), f(2, 7, false), f(3, 14, false)],
      [1],
      2,
    ],
    [
      'a whole matchday moved after the next one, nothing of it played',
      [f(1, 0, true), f(2, 21, false), f(2, 21, false), f(3, 14, false), f(3, 14, false)],
      [],
      2,
    ],
    ['a finished season', [f(1, 0, true), f(2, 7, true)], [], 2],
  ])('%s', (_, fixtures, postponed, current) => {
    const out = outOfPlace(fixtures);
    expect(fixtures.flatMap((x) => (out.has(x) ? [x.jornada] : []))).toEqual(postponed);
    // The set holds the original objects, so membership must be looked up with x; the spread copy
    // would not be found in it.
    expect(currentMatchday(fixtures.map((x) => ({ ...x, postponed: out.has(x) })))).toBe(current);
  });
});

describe('the shipped Scottish season 2024-25 with its groups numbered from 1 again', () => {
  // The shipped file numbers the groups on ("Championship, Matchday 34"); written as other
  // leagues' files are ("Championship, Matchday 1"), it must give the same matchdays.
  const shipped = join(readSettings({}).dataDir, '2024-25', 'sco.1.json');
  const body = JSON.parse(readFileSync(shipped, 'utf8')) as { matches: { round: string }[] };
  // Subtracting 33 turns "Championship, Matchday 34" into "Championship, Matchday 1". Rounds
  // without a phase before the comma do not match the pattern and stay as they are.
  const restarted = {
    ...body,
    matches: body.matches.map((m) => ({
      ...m,
      round: m.round.replace(
        /^(\w+), Matchday (\d+)$/,
        (_, phase: string, n: string) => `${phase}, Matchday ${Number(n) - 33}`,
      ),
    })),
  };
  // Guards the setup: had the replacement matched nothing, the comparison below would pass without
  // testing any renumbering.
  expect(restarted.matches.some((m) => m.round === 'Championship, Matchday 1')).toBe(true);
  const dir = mkdtempSync(join(tmpdir(), 'golmira-phases-'));
  mkdirSync(join(dir, '2024-25'));
  writeFileSync(join(dir, '2024-25', 'sco.1.json'), JSON.stringify(restarted));
  const load = (data: string) => loadLeagues(data, { mode: 'fixed', days: 0 }, []);

  it('keeps every match, at the matchday of the shipped file', () => {
    // The same season is the previous one in the shipped folder but the current one in the
    // temporary folder, where it stands alone.
    const original = load(join(readSettings({}).dataDir)).leagues.find((l) => l.code === 'sco.1')!.previous!;
    const { leagues, report } = load(dir);
    const season = leagues[0]!.current;
    expect(report.skipped).toEqual({});
    expect(season.matches.map((m) => [m.id, m.jornada])).toEqual(original.matches.map((m) => [m.id, m.jornada]));
    expect(season.jornadas).toBe(38);
    expect(report.notes).toEqual([
      'sco.1 2024-25: rounds of "championship" numbered on from the matchdays before them',
      'sco.1 2024-25: rounds of "relegation" numbered on from the matchdays before them',
    ]);
  });
});

describe('the shipped Premier League with one fixture of matchday 1 postponed and never played', () => {
  const shipped = join(readSettings({}).dataDir, '2025-26', 'en.1.json');
  const body = JSON.parse(readFileSync(shipped, 'utf8')) as { matches: { round: string; score?: unknown }[] };
  const first = body.matches.findIndex((m) => m.round === 'Matchday 1');
  // An empty score object stands for a match without a result. The position in the list is kept
  // because the match id used below ends in it.
  const postponed = { ...body, matches: body.matches.map((m, i) => (i === first ? { ...m, score: {} } : m)) };
  const dir = mkdtempSync(join(tmpdir(), 'golmira-postponed-'));
  mkdirSync(join(dir, '2025-26'));
  writeFileSync(join(dir, '2025-26', 'en.1.json'), JSON.stringify(postponed));
  const load = (data: string) =>
    loadLeagues(data, { mode: 'fixed', days: 0 }, []).leagues.find((l) => l.code === 'en.1')!;

  it('keeps the current matchday where the shipped file has it, the fixture unplayed at matchday 1', () => {
    const season = load(dir).current;
    // The flagged fixture is ignored when the current matchday is sought, so matchday 1 does not
    // hold the season back.
    expect(currentMatchday(season.matches)).toBe(currentMatchday(load(readSettings({}).dataDir).current.matches));
    const fixture = season.matches.find((m) => m.id === `en.1:2025-26:${first}`)!;
    expect([fixture.jornada, fixture.score, fixture.postponed]).toEqual([1, null, true]);
  });
});
