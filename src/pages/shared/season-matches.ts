// A team's matches of the season, and a pair's meetings, read from the league record.
import { type LeagueRecord, isRecord, teamList } from '../../providers/league-record';

/** One match of the season between two teams of the league. */
export interface SeasonMatch {
  readonly jornada: number;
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
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * From the record's `rivales` and `goles`: the team's rival on every matchday, the goals it scored, and with its
 * goal difference (`calendario`) the rival's; home or away by its `casa` list. Every match, a rival met twice at
 * one ground included.
 */
function fromRivals(record: LeagueRecord, team: string, rivals: readonly unknown[]): SeasonMatch[] {
  const teams = Array.isArray(record.listaEquipos) ? record.listaEquipos : [];
  const goals = teamList(record, 'goles', team) ?? [];
  const results = teamList(record, 'calendario', team) ?? [];
  const home = teamList(record, 'casa', team) ?? [];
  return rivals.flatMap((position, jornada): SeasonMatch[] => {
    const rival = Number.isInteger(position) ? teams[position as number] : undefined;
    if (jornada < 1 || typeof rival !== 'string' || rival === team) return [];
    const atHome = home[jornada] !== null && home[jornada] !== undefined;
    const [scored, difference] = [goals[jornada], results[jornada]];
    const played = isGoals(scored) && isNumber(difference) && isGoals(scored - difference);
    const own = played ? ([scored, scored - difference] as const) : null;
    const goles = own && (atHome ? own : ([own[1], own[0]] as const));
    // 0 − d: a draw away is 0, never −0.
    const margin = isNumber(difference) ? (atHome ? difference : 0 - difference) : null;
    return [{ jornada, home: atHome ? team : rival, away: atHome ? rival : team, goles, margin }];
  });
}

/**
 * From a record without them: each fixture's matchday from `jornadabymatch` (one per ground), its margin from the
 * home team's `calendario` (a goal difference; "x" while not played). No score.
 */
function fromMatchdays(record: LeagueRecord, team: string): SeasonMatch[] {
  const matchdays = isRecord(record.jornadabymatch) ? record.jornadabymatch : {};
  return Object.entries(matchdays).flatMap(([text, jornada]): SeasonMatch[] => {
    const [home, away, ...rest] = text.split('-');
    if (!home || !away || rest.length > 0 || (home !== team && away !== team) || !isMatchday(jornada)) return [];
    const value = teamList(record, 'calendario', home)?.[jornada];
    return [{ jornada, home, away, goles: null, margin: isNumber(value) ? value : null }];
  });
}

/** A team's matches of the season, by matchday. */
export function seasonMatches(record: LeagueRecord | null, team: string): SeasonMatch[] {
  if (!record) return [];
  const rivals = teamList(record, 'rivales', team);
  const found = rivals ? fromRivals(record, team, rivals) : fromMatchdays(record, team);
  return found.sort((a, b) => a.jornada - b.jornada);
}

/** The matches between two teams this season, at either's ground, by matchday. */
export function meetingsOf(record: LeagueRecord | null, equipo1: string, equipo2: string): SeasonMatch[] {
  if (equipo1 === equipo2) return [];
  return seasonMatches(record, equipo1).filter((match) => match.home === equipo2 || match.away === equipo2);
}
