/** A value of a matchday list as the backend sends it: a result or rating number, "x", or null. */
export type MatchdayValue = number | string | null;

export type MatchdayList = MatchdayValue[];

/** Team name → matchday list. */
export type TeamLists = Record<string, MatchdayList>;

/** The per-team maps that get a working copy, named like them followed by "Filtered". */
export const COPIED_FIELDS = [
  'calendario',
  'casa',
  'fuera',
  'difPuntos',
  'difPuntosCasa',
  'difPuntosFuera',
  'golCasaRate',
  'golFueraRate',
  'golRate',
] as const;

export type ListField = (typeof COPIED_FIELDS)[number];
/** Lists a backend may add, read where sent: the goals each team scored, its rival by position in `listaEquipos`. */
export type ExtraField = 'goles' | 'rivales';
export type FilteredField = `${ListField}Filtered`;

/**
 * A league's season as the backend summarises it, with the working copies added on every fetch.
 * Every member is optional: a stored or malformed record may lack any of them.
 */
export type LeagueRecord = {
  ultima?: number;
  listaPartidos?: string[];
  listaEquipos?: string[];
  jornadabymatch?: Record<string, number>;
} & Partial<Record<ListField | FilteredField | ExtraField, TeamLists>>;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A team's list in one map of the record, or undefined when the map or the list is missing. */
export function teamList(
  record: LeagueRecord,
  field: ListField | FilteredField | ExtraField,
  team: string,
): MatchdayList | undefined {
  const map = record[field];
  if (!isRecord(map) || !Object.hasOwn(map, team)) return undefined;
  const list = map[team];
  return Array.isArray(list) ? list : undefined;
}

/** Replaces a team's list in a working copy, creating the copy when the record has none. */
export function setTeamList(record: LeagueRecord, field: FilteredField, team: string, list: MatchdayList): void {
  const map = record[field];
  if (isRecord(map)) map[team] = list;
  else record[field] = { [team]: list };
}

/** Adds the nine working copies: new maps with the same team keys as their sources and copies of their lists. */
export function addWorkingCopies(record: LeagueRecord): void {
  for (const field of COPIED_FIELDS) {
    const source = record[field];
    record[`${field}Filtered`] = isRecord(source)
      ? Object.fromEntries(Object.entries(source).map(([team, list]) => [team, Array.isArray(list) ? [...list] : list]))
      : {};
  }
}
