// A team's matches of the season, and a pair's meetings, read from the league record.
import { ITEM_DATE, parseDate } from '../../providers/dates';
import { type LeagueRecord, isRecord, teamList } from '../../providers/league-record';

/** One match of the season between two teams of the league. */
export interface SeasonMatch {
  readonly jornada: number;
  /** Its day, "YYYY MM DD", when the record says it. */
  readonly fecha: string | null;
  readonly home: string;
  readonly away: string;
  /** Its score, home then away, when the record gives one; null otherwise. */
  readonly goles: readonly [number, number] | null;
  /** Home goals less away goals; null while not played. */
  readonly margin: number | null;
}

/** Who won a match: "home", "away" or "draw"; null while not played. */
export type Outcome = 'home' | 'away' | 'draw' | null;

export function outcomeOf(match: SeasonMatch): Outcome {
  if (match.margin === null) return null;
  return match.margin > 0 ? 'home' : match.margin < 0 ? 'away' : 'draw';
}

const isMatchday = (value: unknown): value is number => Number.isInteger(value) && (value as number) >= 1;
const isGoals = (value: unknown): value is number => Number.isInteger(value) && (value as number) >= 0;

/** A match text's two sides ("Home-Away"); null for a text that is not one. */
function sidesOf(text: string): readonly [string, string] | null {
  const sides = text.split('-');
  return sides.length === 2 && sides[0] !== '' && sides[1] !== '' ? [sides[0]!, sides[1]!] : null;
}

/** Every fixture of `encuentros` (matchday, day, score), the record's full account. */
function fromFixtures(fixtures: Record<string, unknown>, keep: (home: string, away: string) => boolean): SeasonMatch[] {
  return Object.entries(fixtures).flatMap(([text, list]) => {
    const sides = sidesOf(text);
    if (!sides || !keep(...sides) || !Array.isArray(list)) return [];
    return list.flatMap((entry): SeasonMatch[] => {
      if (!isRecord(entry) || !isMatchday(entry['jornada'])) return [];
      const score = entry['goles'];
      const goles =
        Array.isArray(score) && score.length === 2 && score.every(isGoals) ? ([score[0], score[1]] as const) : null;
      const fecha = typeof entry['fecha'] === 'string' ? entry['fecha'] : null;
      return [
        {
          jornada: entry['jornada'],
          fecha,
          home: sides[0],
          away: sides[1],
          goles,
          margin: goles ? goles[0] - goles[1] : null,
        },
      ];
    });
  });
}

/**
 * From a record without `encuentros`: each fixture's matchday from `jornadabymatch`, its margin from the home
 * team's `calendario` (a goal difference; "x" while not played). No day and no score.
 */
function fromMatchdays(record: LeagueRecord, keep: (home: string, away: string) => boolean): SeasonMatch[] {
  const matchdays = isRecord(record.jornadabymatch) ? record.jornadabymatch : {};
  return Object.entries(matchdays).flatMap(([text, jornada]) => {
    const sides = sidesOf(text);
    if (!sides || !keep(...sides) || !isMatchday(jornada)) return [];
    const value = teamList(record, 'calendario', sides[0])?.[jornada];
    const margin = typeof value === 'number' && Number.isFinite(value) ? value : null;
    return [{ jornada, fecha: null, home: sides[0], away: sides[1], goles: null, margin }];
  });
}

function matchesOf(record: LeagueRecord | null, keep: (home: string, away: string) => boolean): SeasonMatch[] {
  if (!record) return [];
  const found = isRecord(record.encuentros) ? fromFixtures(record.encuentros, keep) : fromMatchdays(record, keep);
  return found.sort((a, b) => a.jornada - b.jornada || (a.fecha ?? '').localeCompare(b.fecha ?? ''));
}

/** A team's matches of the season, by matchday. */
export function seasonMatches(record: LeagueRecord | null, team: string): SeasonMatch[] {
  return matchesOf(record, (home, away) => home === team || away === team);
}

/** The matches between two teams this season, at either's ground, by matchday. */
export function meetingsOf(record: LeagueRecord | null, equipo1: string, equipo2: string): SeasonMatch[] {
  if (equipo1 === equipo2) return [];
  return matchesOf(
    record,
    (home, away) => (home === equipo1 && away === equipo2) || (home === equipo2 && away === equipo1),
  );
}

/** A match's day as the reader's language writes a date ("2 Aug 2025", "2 ago 2025"); null without a day. */
export function matchDate(fecha: string | null, locale: string): string | null {
  const day = parseDate(fecha, ITEM_DATE);
  return day
    ? new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'short', year: 'numeric' }).format(day.toDate())
    : null;
}
