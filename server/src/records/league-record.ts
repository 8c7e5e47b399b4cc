// The league record of the current season: results, ratings and points differences per matchday.

import { currentMatchday } from '../data/matchdays';
import type { Match, Season } from '../data/source';
import { formRating, TeamLogs, type Tally } from './form';

/**
 * A goal difference seen from the team's side, 'x' for a match without a score, null where the
 * list has no match for that matchday.
 */
export type ResultValue = number | 'x' | null;
type TeamLists<T> = Record<string, T[]>;

export interface LeagueRecord {
  ultima: number;
  listaPartidos: string[];
  listaEquipos: string[];
  jornadabymatch: Record<string, number>;
  calendario: TeamLists<ResultValue>;
  casa: TeamLists<ResultValue>;
  fuera: TeamLists<ResultValue>;
  golRate: TeamLists<number | null>;
  golCasaRate: TeamLists<number | null>;
  golFueraRate: TeamLists<number | null>;
  difPuntos: TeamLists<number | null>;
  difPuntosCasa: TeamLists<number | null>;
  difPuntosFuera: TeamLists<number | null>;
  /** The goals the team scored in its match of that matchday; "x" when not played, null when it has none. */
  goles: TeamLists<ResultValue>;
  /** Its rival on that matchday, as a position in `listaEquipos`; null when it has no match. */
  rivales: TeamLists<number | null>;
}

/**
 * The home team comes first, so the return match has a different key. listaPartidos and the keys
 * of jornadabymatch both use this form, so an entry of one can be looked up in the other.
 */
export const matchText = (m: Pick<Match, 'home' | 'away'>): string => `${m.home}-${m.away}`;

/**
 * The current matchday: the first with a match still to play in its place (a postponed fixture
 * holds none back); the last one when all are played.
 */
export function currentJornada(season: Season): number {
  return currentMatchday(season.matches);
}

/**
 * A fixed locale keeps the team order independent of the machine's default.
 */
const collator = new Intl.Collator('en');

/**
 * The matchday on which the first team hosts the second. Where a league has a team host the same
 * rival twice, the fixture from the current matchday on counts, else the latest one.
 */
function fixtureMatchdays(matches: readonly Match[], ultima: number): Record<string, number> {
  const matchdays: Record<string, number> = {};
  for (const m of matches) {
    const known = matchdays[matchText(m)];
    // An entry at or past ultima stays; an earlier one is overwritten by the next match of the
    // same pairing. When all lie before ultima, getting the latest therefore depends on matches
    // arriving in matchday order.
    if (known === undefined || known < ultima) matchdays[matchText(m)] = m.jornada;
  }
  return matchdays;
}

export function buildLeagueRecord(season: Season): LeagueRecord {
  const ultima = currentJornada(season);
  const teams = [...new Set(season.matches.flatMap((m) => [m.home, m.away]))].sort(collator.compare);
  const length = Math.max(season.jornadas, ultima) + 1;
  const logs = new TeamLogs(season.matches);

  const lists = <T>(fill: T): TeamLists<T> =>
    Object.fromEntries(teams.map((t) => [t, Array.from({ length }, (): T => fill)]));
  const record: LeagueRecord = {
    ultima,
    listaPartidos: season.matches.filter((m) => m.jornada === ultima).map(matchText),
    listaEquipos: teams,
    jornadabymatch: fixtureMatchdays(season.matches, ultima),
    calendario: lists<ResultValue>(null),
    casa: lists<ResultValue>(null),
    fuera: lists<ResultValue>(null),
    golRate: lists<number | null>(0),
    golCasaRate: lists<number | null>(0),
    golFueraRate: lists<number | null>(0),
    difPuntos: lists<number | null>(null),
    difPuntosCasa: lists<number | null>(null),
    difPuntosFuera: lists<number | null>(null),
    goles: lists<ResultValue>(null),
    rivales: lists<number | null>(null),
  };
  const position = new Map(teams.map((t, i) => [t, i]));

  const pointsDifference = (a: Tally, b: Tally): number => a.pts - b.pts;
  for (const m of season.matches) {
    for (const home of [true, false]) {
      const [team, rival] = home ? [m.home, m.away] : [m.away, m.home];
      const [venue, rivalVenue] = home ? (['home', 'away'] as const) : (['away', 'home'] as const);
      const own = logs.of(team);
      const other = logs.of(rival);
      const j = m.jornada;
      const result: ResultValue = m.score === null ? 'x' : (m.score[0] - m.score[1]) * (home ? 1 : -1);
      const split = formRating(own.before(m.day, venue), other.before(m.day, rivalVenue));

      record.calendario[team]![j] = result;
      record.goles[team]![j] = m.score === null ? 'x' : m.score[home ? 0 : 1];
      record.rivales[team]![j] = position.get(rival)!;
      (home ? record.casa : record.fuera)[team]![j] = result;
      record.golRate[team]![j] = formRating(own.before(m.day, 'all'), other.before(m.day, 'all'));
      record.golCasaRate[team]![j] = split;
      record.golFueraRate[team]![j] = split;
      record.difPuntos[team]![j] = pointsDifference(own.before(m.day, 'all'), other.before(m.day, 'all'));
      (home ? record.difPuntosCasa : record.difPuntosFuera)[team]![j] = pointsDifference(
        own.before(m.day, venue),
        other.before(m.day, rivalVenue),
      );
    }
  }
  for (const field of ['golRate', 'golCasaRate', 'golFueraRate'] as const) {
    for (const t of teams) record[field][t]![0] = null;
  }
  return record;
}
