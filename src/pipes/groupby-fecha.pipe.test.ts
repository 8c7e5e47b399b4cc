/*
 * Checks how a flat history list becomes divider and item rows. Most cases build short items with
 * at, run groupbyFecha and compare the rows as words from shape, so that order and headings can be
 * read at a glance; the cases on counts and samples look at the row objects themselves.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDateLanguage } from '../providers/dates';
import type { PredictionItem } from '../providers/prediction-record';
import { type HistoryRow, groupbyFecha } from './groupby-fecha.pipe';
import { item } from './history-fixture';

/** A row as a short word: "D 05 Nov 2017", "L T2 (jornada 2)", or the item's match text. */
function shape(rows: HistoryRow[] | null): string[] | null {
  // An absent result stays null here, so a missing list cannot pass for one without rows.
  return (
    rows?.map((row) => {
      if (row.tipodiv === 'fecha') return `D ${row.divider}`;
      if (row.tipodiv === 'liga') return `L ${row.tipo} (jornada ${row.jornada})`;
      return row.encuentro ?? '';
    }) ?? null
  );
}

const at = (fecha: string, tipo: string, encuentro: string, jornada = 1): PredictionItem =>
  item({ fecha, tipo, encuentro, jornada });

describe('groupbyFecha', () => {
  // The date language outlives a test, so without this reset the Spanish case would change the
  // labels expected after it.
  afterEach(() => setDateLanguage('en'));

  // A and D share T1 on 4 November and end up together although C stands between them in the list;
  // their heading shows matchday 1 from A, not 4 from D.
  it('groups by day, newest first, then by type in order of first appearance', () => {
    const a = at('2017 11 04', 'T1', 'A', 1);
    const b = at('2017 11 05', 'T2', 'B', 2);
    const c = at('2017 11 04', 'T3', 'C', 3);
    const d = at('2017 11 04', 'T1', 'D', 4);
    expect(shape(groupbyFecha([a, b, c, d]))).toEqual([
      'D 05 Nov 2017',
      'L T2 (jornada 2)',
      'B',
      'D 04 Nov 2017',
      'L T1 (jornada 1)',
      'A',
      'D',
      'L T3 (jornada 3)',
      'C',
    ]);
  });

  it.each([
    ['across a month', ['2026 11 30', '2026 12 01', '2026 11 02'], ['D 01 Dec 2026', 'D 30 Nov 2026', 'D 02 Nov 2026']],
    [
      'across a year: 2 January before 28 December of the year before',
      ['2025 12 28', '2026 01 02', '2025 12 31'],
      ['D 02 Jan 2026', 'D 31 Dec 2025', 'D 28 Dec 2025'],
    ],
    // Read as text, "30 Apr" would come before "02 May".
    ['by the day, not the label', ['2026 04 30', '2026 05 02'], ['D 02 May 2026', 'D 30 Apr 2026']],
  ])('orders the days %s', (_case, dates, dividers) => {
    // Each day also yields a league row and its items, so the check below keeps just the date
    // rows, known by their "D " prefix.
    const rows = groupbyFecha(dates.map((fecha, i) => at(fecha, 'T', `M${i}`)));
    expect(shape(rows)?.filter((row) => row.startsWith('D '))).toEqual(dividers);
  });

  it('writes the dividers in the date language and still orders them by day', async () => {
    // Dividers take the language in force while grouping runs, so the switch has to finish first.
    await setDateLanguage('es');
    const rows = groupbyFecha([at('2026 01 02', 'T', 'A'), at('2025 12 28', 'T', 'B'), at('2026 08 15', 'T', 'C')]);
    expect(shape(rows)?.filter((row) => row.startsWith('D '))).toEqual([
      'D 15 ago 2026',
      'D 02 ene 2026',
      'D 28 dic 2025',
    ]);
  });

  // The first item's own 7 of 10 becomes the sample, while aciertos and settled are counted from
  // the list: first and earlier are hits and second is a miss, giving 2 of 3, even though earlier
  // belongs to another day.
  it('heads a group with its first item values and counts the type over the whole list', () => {
    const first = item({
      fecha: '2026 12 20',
      tipo: 'Ligue 1singles',
      liga: 'Ligue 1',
      rate: '70.00',
      flag_id: 70,
      aciertos: 7,
      total: 10,
    });
    const second = item({ fecha: '2026 12 20', tipo: 'Ligue 1singles', liga: 'Ligue 1', rate: '10.00', real: false });
    const earlier = item({ fecha: '2026 12 13', tipo: 'Ligue 1singles', liga: 'Ligue 1', real: true });
    const rows = groupbyFecha([first, second, earlier]) ?? [];
    expect(rows.slice(0, 4)).toEqual([
      { isDivider: true, tipodiv: 'fecha', divider: '20 Dec 2026' },
      {
        isDivider: true,
        tipodiv: 'liga',
        divider: 'Ligue 1singles',
        tipo: 'Ligue 1singles',
        liga: 'Ligue 1',
        rate: '70.00',
        sample: { hits: 7, total: 10 },
        jornada: 12,
        flag_id: 70,
        aciertos: 2,
        settled: 3,
      },
      first,
      second,
    ]);
  });

  // Both "someday" and the empty date get the empty label, so they share one group, whose start of
  // -Infinity sorts below every real day.
  it('files items without a readable date under one divider without a date, last', () => {
    const rows = groupbyFecha([at('someday', 'T', 'U'), at('2026 12 01', 'T', 'A'), at('', 'T', 'V')]);
    expect(shape(rows)).toEqual(['D 01 Dec 2026', 'L T (jornada 1)', 'A', 'D ', 'L T (jornada 1)', 'U', 'V']);
  });

  it('groups items without a type together and counts only true and false as settled', () => {
    const rows = groupbyFecha([item({ tipo: undefined, real: true }), item({ tipo: undefined, real: 'x' })]) ?? [];
    // No sample sent: the league's rate stands alone.
    expect(rows[1]).toMatchObject({ tipodiv: 'liga', tipo: '', sample: null, aciertos: 1, settled: 1 });
    // One date divider, one league divider and the two items: the open one is shown though it is
    // not counted.
    expect(rows).toHaveLength(4);
  });

  // Each case is wrapped in its own array because it.each spreads an array row into arguments; a
  // bare empty list would arrive as no argument at all.
  it.each([[null], [undefined], [[]]])('gives no rows at all for %j', (list) => {
    expect(groupbyFecha(list)).toBeNull();
  });
});
