import { type FilteredField, type LeagueRecord, teamList } from '../../providers/league-record';

/** The lists that each cut removes the matchdays after n from. */
export const CUT_LISTS = {
  corteJornadaEquipo: [
    'calendarioFiltered',
    'difPuntosFiltered',
    'casaFiltered',
    'fueraFiltered',
    'golCasaRateFiltered',
    'golFueraRateFiltered',
    'golRateFiltered',
  ],
  corteJornadaEquipoFiltrado: ['calendarioFiltered', 'golRateFiltered'],
  corteJornadaEquipoFiltradoCasa: ['casaFiltered', 'golCasaRateFiltered'],
  corteJornadaEquipoFiltradoFuera: ['fueraFiltered', 'golFueraRateFiltered'],
} as const satisfies Record<string, readonly FilteredField[]>;

export type Cut = keyof typeof CUT_LISTS;

/**
 * Removes from the team's working lists every position after matchday n, so that each keeps positions 0 to n.
 * The positions are those of the team's fetched `difPuntos` list (a list's own, when the record lacks it);
 * a list already cut at n loses nothing more, so the cut may be repeated.
 */
export function cortar(cut: Cut, record: LeagueRecord, team: string, n: number | null | undefined): void {
  if (typeof n !== 'number' || !Number.isFinite(n)) return;
  const keep = Math.max(0, Math.floor(n)) + 1;
  const positions = teamList(record, 'difPuntos', team)?.length;
  for (const field of CUT_LISTS[cut]) {
    const list = teamList(record, field, team);
    if (!list) continue;
    const beyond = Math.max(0, (positions ?? list.length) - keep);
    list.splice(keep, beyond);
  }
}
