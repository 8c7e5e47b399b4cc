// The teams of every league, as the backend's `/equipos` sends them or as the stored league records give them.
import { isRecord } from './league-record';

/** One team of one league; the league's country flag when the backend sends it. */
export interface LeagueTeam {
  readonly equipo: string;
  readonly liga: string;
  readonly flag_id?: number;
}

/** The entries of a `/equipos` body that name a team and its league; null when it holds none (or is no list). */
export function readTeams(body: unknown): LeagueTeam[] | null {
  if (!Array.isArray(body)) return null;
  const teams = body.flatMap((entry): LeagueTeam[] => {
    if (!isRecord(entry)) return [];
    const { equipo, liga, flag_id } = entry;
    if (typeof equipo !== 'string' || equipo.trim() === '' || typeof liga !== 'string' || liga === '') return [];
    return [Number.isInteger(flag_id) ? { equipo, liga, flag_id: flag_id as number } : { equipo, liga }];
  });
  return teams.length > 0 ? teams : null;
}

/** The teams of the leagues whose records are at hand, league by league, without flags (a record has none). */
export function teamsOfRecords(leagues: unknown, recordOf: (liga: string) => unknown): LeagueTeam[] {
  const names = Array.isArray(leagues) ? leagues.filter((liga): liga is string => typeof liga === 'string') : [];
  return names.flatMap((liga) => {
    const record = recordOf(liga);
    const teams = isRecord(record) && Array.isArray(record['listaEquipos']) ? record['listaEquipos'] : [];
    return teams
      .filter((equipo): equipo is string => typeof equipo === 'string' && equipo.trim() !== '')
      .map((equipo) => ({ equipo, liga }));
  });
}
