/*
 * Checks the edges of the track record's periods and which entries fall between them. `day` builds
 * the local midnights that serve as edges and entry days, and `at` builds the current moment at
 * 15:30, so a range that kept the time of day would fail. Passing `now` explicitly keeps the dated
 * cases independent of the clock and, being local on both sides, of the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { filterByPeriod, isRecordPeriod, periodRange, type RecordPeriod } from './record-period';

/** A local day, month counted from 1. */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime();
/** A moment of a local day, in the afternoon. */
const at = (y: number, m: number, d: number) => new Date(y, m - 1, d, 15, 30);

// The rows sit where month arithmetic tends to slip. On 31 March, taking a month off the date
// itself would overflow February and land back in March; the range counts from the first of the
// month instead. On 30 June 2026 the month index 5 is below 6, so the season starts in July 2025.
describe('periodRange', () => {
  // [case, period, now, from, to]
  it.each<[string, RecordPeriod, Date, number, number]>([
    ['this month, mid-month', 'month', at(2026, 3, 15), day(2026, 3, 1), day(2026, 4, 1)],
    ['this month on its first day', 'month', at(2026, 3, 1), day(2026, 3, 1), day(2026, 4, 1)],
    ['this month on 31 December', 'month', at(2026, 12, 31), day(2026, 12, 1), day(2027, 1, 1)],
    ['last month on 1 January', 'lastMonth', at(2027, 1, 1), day(2026, 12, 1), day(2027, 1, 1)],
    ['last month on 31 March (February is short)', 'lastMonth', at(2026, 3, 31), day(2026, 2, 1), day(2026, 3, 1)],
    ['the season on 1 July, its first day', 'season', at(2026, 7, 1), day(2026, 7, 1), day(2027, 7, 1)],
    ['the season on 30 June, its last day', 'season', at(2026, 6, 30), day(2025, 7, 1), day(2026, 7, 1)],
    ['the season on 1 January', 'season', at(2027, 1, 1), day(2026, 7, 1), day(2027, 7, 1)],
    ['the season on 31 December', 'season', at(2026, 12, 31), day(2026, 7, 1), day(2027, 7, 1)],
  ])('%s', (_, period, now, from, to) => {
    expect(periodRange(period, now)).toEqual({ from, to });
  });

  it('has no edges for all', () => {
    expect(periodRange('all', at(2026, 3, 15))).toBeNull();
  });
});

describe('filterByPeriod', () => {
  interface Entry {
    readonly name: string;
    readonly day: number | null;
  }
  // Entries lie on both sides of the month, year and season edges. With `now` on 1 January 2027,
  // last month ends at that day's midnight: 31 December is kept and 1 January is not, because `to`
  // is exclusive.
  const entries: Entry[] = [
    { name: '30 Jun 2026', day: day(2026, 6, 30) },
    { name: '1 Jul 2026', day: day(2026, 7, 1) },
    { name: '30 Nov 2026', day: day(2026, 11, 30) },
    { name: '1 Dec 2026', day: day(2026, 12, 1) },
    { name: '31 Dec 2026', day: day(2026, 12, 31) },
    { name: '1 Jan 2027', day: day(2027, 1, 1) },
    { name: 'no date', day: null },
  ];
  const names = (period: RecordPeriod, now: Date) =>
    filterByPeriod(entries, period, (entry) => entry.day, now).map((entry) => entry.name);

  // [case, period, now, names kept in list order]
  it.each<[string, RecordPeriod, Date, string[]]>([
    ['this month on 31 December', 'month', at(2026, 12, 31), ['1 Dec 2026', '31 Dec 2026']],
    ['this month on 1 January', 'month', at(2027, 1, 1), ['1 Jan 2027']],
    ['last month on 1 January', 'lastMonth', at(2027, 1, 1), ['1 Dec 2026', '31 Dec 2026']],
    ['last month on 31 December', 'lastMonth', at(2026, 12, 31), ['30 Nov 2026']],
    [
      'this season on 1 January',
      'season',
      at(2027, 1, 1),
      ['1 Jul 2026', '30 Nov 2026', '1 Dec 2026', '31 Dec 2026', '1 Jan 2027'],
    ],
    ['the season before, on its last day', 'season', at(2026, 6, 30), ['30 Jun 2026']],
    ['this month with nothing in it', 'month', at(2026, 9, 10), []],
    ['all, undated entries too', 'all', at(2026, 9, 10), entries.map((entry) => entry.name)],
  ])('%s', (_, period, now, kept) => {
    expect(names(period, now)).toEqual(kept);
  });

  it('gives the very list back for all', () => {
    // `toBe` compares identity: "all" returns the caller's own list, not a copy, so a caller that
    // changes the result would change its source. The clock default for `now` has no effect here.
    expect(filterByPeriod(entries, 'all', (entry) => entry.day)).toBe(entries);
  });
});

describe('isRecordPeriod', () => {
  it.each([
    ['month', true],
    ['all', true],
    ['week', false],
    [undefined, false],
  ])('%s: %s', (value, expected) => {
    expect(isRecordPeriod(value)).toBe(expected);
  });
});
