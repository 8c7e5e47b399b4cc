// The History tab's list transformations on a history list, in this process (median of 21 runs, in ms, as JSON).
// Usage: npx tsx tools/bench-history-pipes.ts <file holding a JSON list of history items>
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import type { PredictionItem } from '../src/providers/prediction-record';
import { filterAciertos } from '../src/pipes/filter-aciertos.pipe';
import { filterEquipo } from '../src/pipes/filter-equipo.pipe';
import { filterLiga } from '../src/pipes/filter-liga.pipe';
import { filterPast } from '../src/pipes/filter-past.pipe';
import { groupbyFecha } from '../src/pipes/groupby-fecha.pipe';
import { dayStartOf } from '../src/pipes/history-day';
import { type RecordPeriod, filterByPeriod } from '../src/providers/record-period';

/**
 * Odd, so that the median is a measured time: index 10 of 21, with ten on either side.
 */
const RUNS = 21;
/**
 * Parsed once, before the timing, so reading the file is in no figure.
 */
const list = JSON.parse(readFileSync(process.argv[2], 'utf8')) as PredictionItem[];
const league = list.find((item) => typeof item.liga === 'string')?.liga ?? '';
/**
 * The text before the first slash: "A/B" gives "A", and a list without such an item gives an empty
 * string.
 */
const team = (list.find((item) => typeof item.encuentro === 'string')?.encuentro ?? '').split('/')[0];

/**
 * Times synchronous work only; a returned promise would not be awaited.
 */
function median(work: () => unknown): number {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  // Without the comparator, sort would compare the times as text and put 10 before 9.
  return times.sort((a, b) => a - b)[Math.floor(RUNS / 2)];
}

// In the screen's order: league, settled, period, team, then hits or misses (the summary is counted before those).
const chain = (aciertos: string, liga: string | null, query: string, period: RecordPeriod = 'all') =>
  groupbyFecha(
    filterAciertos(
      filterEquipo(filterByPeriod(filterPast(filterLiga(list, liga)), period, dayStartOf), query),
      aciertos,
    ),
  );

console.log(
  JSON.stringify({
    [`pipes on ${list.length} items, no choice`]: median(() => chain('all', null, '')),
    [`pipes on ${list.length} items, misses of one league`]: median(() => chain('false', league, '')),
    [`pipes on ${list.length} items, a team searched`]: median(() => chain('all', null, team)),
    [`pipes on ${list.length} items, this season`]: median(() => chain('all', null, '', 'season')),
    [`groupbyFecha alone on ${list.length} items`]: median(() => groupbyFecha(list)),
  }),
);
