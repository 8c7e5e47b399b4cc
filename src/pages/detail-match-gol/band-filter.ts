import {
  COPIED_FIELDS,
  type LeagueRecord,
  type ListField,
  type MatchdayValue,
  isRecord,
  setTeamList,
  teamList,
} from '../../providers/league-record';
import { cortar } from './cut';

/** A reference rating: a rating value, or undefined when there is none (no fixture, or beyond the list). */
export type Reference = MatchdayValue | undefined;

export interface References {
  readonly dificultadSelec0: Reference;
  readonly dificultadSelec1: Reference;
  readonly dificultadSelec0Casa: Reference;
  readonly dificultadSelec1Fuera: Reference;
}

/** The teams and matchday of the match in hand. */
export interface Pair {
  readonly equipo1: string;
  readonly equipo2: string;
  readonly jornada: number;
}

/**
 * Whether a rating t lies in the band of the reference n: 0 to n for a favourite, n to 0 for an underdog,
 * exactly 0 for an even match. A reference that is not a number blanks nothing; a rating that is not
 * a number stays unless the reference is 0.
 */
export function inBand(n: Reference, t: MatchdayValue | undefined): boolean {
  if (typeof n !== 'number') return true;
  if (n === 0) return t === 0;
  if (typeof t !== 'number') return true;
  return n > 0 ? t >= 0 && t <= n : t >= n && t <= 0;
}

/** Fresh, uncut copies of a team's result list and rating list, blanked where the rating leaves the band. */
function resetAndBlank(
  record: LeagueRecord,
  team: string,
  results: ListField,
  ratings: ListField,
  n: Reference | null,
): void {
  const values = [...(teamList(record, results, team) ?? [])];
  const rates = teamList(record, ratings, team) ?? [];
  const rateCopy = [...rates];
  if (n !== null) {
    rates.forEach((t, i) => {
      if (inBand(n, t)) return;
      values[i] = null;
      rateCopy[i] = null;
    });
  }
  setTeamList(record, `${results}Filtered`, team, values);
  setTeamList(record, `${ratings}Filtered`, team, rateCopy);
}

/** Resets a team's all-matches lists and blanks the matchdays outside the band of n (none when n is null). */
export function changedIgualdadEquipo(record: LeagueRecord, team: string, n: Reference | null): void {
  resetAndBlank(record, team, 'calendario', 'golRate', n);
}

/** The same for the home team's home lists and the away team's away lists, each with its own reference. */
export function changedIgualdadEquipoCasaFuera(
  record: LeagueRecord,
  home: string,
  away: string,
  nHome: Reference | null,
  nAway: Reference | null,
): void {
  resetAndBlank(record, home, 'casa', 'golCasaRate', nHome);
  resetAndBlank(record, away, 'fuera', 'golFueraRate', nAway);
}

/** A rating of a fetched list at the fixture matchday; undefined without a fixture or beyond the list. */
function ratingAt(record: LeagueRecord, field: ListField, team: string, fixture: unknown): Reference {
  const list = teamList(record, field, team);
  if (!list || typeof fixture !== 'number' || !Number.isInteger(fixture) || fixture < 0) return undefined;
  return fixture < list.length ? list[fixture] : undefined;
}

/** The four references, read at the matchday on which the first team hosts the second. */
export function referencesOf(record: LeagueRecord, equipo1: string, equipo2: string): References {
  const fixtures = record.jornadabymatch;
  const key = `${equipo1}-${equipo2}`;
  const fixture = fixtures && typeof fixtures === 'object' && Object.hasOwn(fixtures, key) ? fixtures[key] : undefined;
  return {
    dificultadSelec0: ratingAt(record, 'golRate', equipo1, fixture),
    dificultadSelec1: ratingAt(record, 'golRate', equipo2, fixture),
    dificultadSelec0Casa: ratingAt(record, 'golCasaRate', equipo1, fixture),
    dificultadSelec1Fuera: ratingAt(record, 'golFueraRate', equipo2, fixture),
  };
}

/**
 * Applies the similar-matches switch to both teams' working lists: on, each team keeps only the matchdays
 * in its own reference's band; off, all six shown lists are whole again. Either way they end cut at `jornada`.
 */
export function filtrarHCP(record: LeagueRecord, pair: Pair, refs: References, on: boolean): void {
  const { equipo1, equipo2, jornada } = pair;
  if (on) {
    changedIgualdadEquipo(record, equipo2, refs.dificultadSelec1);
    changedIgualdadEquipo(record, equipo1, refs.dificultadSelec0);
    changedIgualdadEquipoCasaFuera(record, equipo1, equipo2, refs.dificultadSelec0Casa, refs.dificultadSelec1Fuera);
    cortar('corteJornadaEquipoFiltrado', record, equipo2, jornada);
    cortar('corteJornadaEquipoFiltrado', record, equipo1, jornada);
    cortar('corteJornadaEquipoFiltradoFuera', record, equipo2, jornada);
    cortar('corteJornadaEquipoFiltradoCasa', record, equipo1, jornada);
  } else {
    changedIgualdadEquipo(record, equipo2, null);
    changedIgualdadEquipo(record, equipo1, null);
    changedIgualdadEquipoCasaFuera(record, equipo1, equipo2, null, null);
    cortar('corteJornadaEquipo', record, equipo2, jornada);
    cortar('corteJornadaEquipo', record, equipo1, jornada);
  }
}

/**
 * The record as the similar-matches switch shows it: a copy whose working lists of the pair's two teams are
 * its own, filtered and cut as `filtrarHCP` does, so that the rows can be derived again from the same record
 * at every change. Only the two teams are copied: the rows show no other, and a switch must stay within a frame.
 */
export function filteredRecord(record: LeagueRecord, pair: Pair, refs: References, on: boolean): LeagueRecord {
  const copy: LeagueRecord = { ...record };
  const teams = [pair.equipo1, pair.equipo2];
  for (const field of COPIED_FIELDS) {
    const map = record[`${field}Filtered`];
    copy[`${field}Filtered`] = isRecord(map)
      ? Object.fromEntries(
          teams
            .filter((team) => Object.hasOwn(map, team))
            .map((team) => [team, Array.isArray(map[team]) ? [...map[team]] : map[team]]),
        )
      : {};
  }
  filtrarHCP(copy, pair, refs, on);
  return copy;
}
