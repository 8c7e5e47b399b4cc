/*
 * Checks that cutting a team's working lists at a matchday keeps positions 0 to n, touches just
 * the lists of the chosen cut and leaves the fetched list whole. Each case builds its own record,
 * because `cortar` shortens lists in place and a shared one would carry an earlier cut along.
 */
import { describe, expect, it } from 'vitest';
import { addWorkingCopies, type LeagueRecord } from '../../providers/league-record';
import { CUT_LISTS, type Cut, cortar } from './cut';

/** Alfa's lists reach matchday 5; every map of the record holds them. */
function alfa(length = 6): LeagueRecord {
  // From index 1 on a value equals its position, so what remains shows which positions were kept.
  const list = () => Array.from({ length }, (_v, i) => (i === 0 ? null : i));
  const record: LeagueRecord = {};
  for (const field of ['calendario', 'casa', 'fuera', 'difPuntos', 'golRate', 'golCasaRate', 'golFueraRate'] as const)
    record[field] = { Alfa: list() };
  addWorkingCopies(record);
  return record;
}

const lengths = (record: LeagueRecord) =>
  Object.fromEntries(CUT_LISTS.corteJornadaEquipo.map((field) => [field, record[field]!['Alfa'].length]));

describe('cortar', () => {
  // Cutting at 3 keeps 3 + 1 = 4 positions; at 40 the count to remove would be negative and is
  // held at 0.
  const cases: [string, number | undefined, number][] = [
    ['matchday 1 keeps positions 0 and 1', 1, 2],
    ['matchday 3 keeps 0 to 3', 3, 4],
    ['the last position cuts nothing', 5, 6],
    ['beyond the lists cuts nothing', 40, 6],
    ['no matchday cuts nothing', undefined, 6],
  ];
  it.each(cases)('%s', (_case, n, kept) => {
    const record = alfa();
    cortar('corteJornadaEquipo', record, 'Alfa', n);
    for (const length of Object.values(lengths(record))) expect(length).toBe(kept);
    expect(record.calendarioFiltered!['Alfa']).toEqual([null, 1, 2, 3, 4, 5].slice(0, kept));
    // The fetched list must keep its 6 entries, since the band filter rebuilds the working lists
    // from it.
    expect(record.calendario!['Alfa']).toHaveLength(6);
  });

  it('may be repeated: a list already cut loses nothing more', () => {
    const record = alfa();
    cortar('corteJornadaEquipo', record, 'Alfa', 3);
    cortar('corteJornadaEquipo', record, 'Alfa', 3);
    expect(record.golRateFiltered!['Alfa']).toEqual([null, 1, 2, 3]);
  });

  const variants: [Cut, string[]][] = [
    ['corteJornadaEquipoFiltrado', ['calendarioFiltered', 'golRateFiltered']],
    ['corteJornadaEquipoFiltradoCasa', ['casaFiltered', 'golCasaRateFiltered']],
    ['corteJornadaEquipoFiltradoFuera', ['fueraFiltered', 'golFueraRateFiltered']],
  ];
  it.each(variants)('%s cuts only its own lists', (cut, fields) => {
    const record = alfa();
    cortar(cut, record, 'Alfa', 2);
    for (const [field, length] of Object.entries(lengths(record))) expect(length).toBe(fields.includes(field) ? 3 : 6);
  });

  it('copes with a team or maps the record lacks', () => {
    const record: LeagueRecord = { calendarioFiltered: { Alfa: [null, 1, 2, 3] } };
    expect(() => cortar('corteJornadaEquipo', record, 'Beta', 1)).not.toThrow();
    // Without `difPuntos` a list's own positions count.
    cortar('corteJornadaEquipo', record, 'Alfa', 1);
    // With 4 positions and 2 to keep, the last 2 are removed.
    expect(record.calendarioFiltered!['Alfa']).toEqual([null, 1]);
  });
});
