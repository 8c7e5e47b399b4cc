// The periods a track record is read over: this month, last month, this season, or all of it. Pure, so that the
// History screen and the returns screen cut the record at the same edges.

/** The choices, as the screens offer them; "all" keeps everything. */
export const RECORD_PERIODS = ['month', 'lastMonth', 'season', 'all'] as const;
export type RecordPeriod = (typeof RECORD_PERIODS)[number];

/**
 * A football season starts on 1 July (month index 6) and runs to 30 June: the European leagues' calendar, which
 * the summer break between them follows.
 */
const SEASON_START_MONTH = 6;

/** Local-time instants (ms): a day is in the period when it starts at or after `from` and before `to`. */
export interface PeriodRange {
  readonly from: number;
  readonly to: number;
}

export function isRecordPeriod(value: unknown): value is RecordPeriod {
  return typeof value === 'string' && (RECORD_PERIODS as readonly string[]).includes(value);
}

/** The edges of a period around `now`, in local time; null for "all", which has none. */
export function periodRange(period: RecordPeriod, now: Date = new Date()): PeriodRange | null {
  const year = now.getFullYear();
  const month = now.getMonth();
  // new Date(y, m, 1) rolls months below 0 or above 11 into the year before or after: 1 Jan less a month is 1 Dec.
  const first = (y: number, m: number) => new Date(y, m, 1).getTime();
  switch (period) {
    case 'month':
      return { from: first(year, month), to: first(year, month + 1) };
    case 'lastMonth':
      return { from: first(year, month - 1), to: first(year, month) };
    case 'season': {
      // From 1 July of the season under way: in January that is the July of the year before.
      const start = month >= SEASON_START_MONTH ? year : year - 1;
      return { from: first(start, SEASON_START_MONTH), to: first(start + 1, SEASON_START_MONTH) };
    }
    case 'all':
      return null;
  }
}

/**
 * The entries whose day lies in the period, in list order. `dayOf` gives the start of an entry's day (ms, local
 * time) or null when it has no readable day: such an entry is kept only by "all", which asks no date.
 */
export function filterByPeriod<T>(
  list: readonly T[],
  period: RecordPeriod,
  dayOf: (entry: T) => number | null,
  now: Date = new Date(),
): readonly T[] {
  const range = periodRange(period, now);
  if (range === null) return list;
  return list.filter((entry) => {
    const day = dayOf(entry);
    return day !== null && day >= range.from && day < range.to;
  });
}
