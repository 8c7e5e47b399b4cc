/*
 * Covers the league filter, which needs both an exact league name and a day that has begun. The
 * shared list varies one condition at a time around a fixed NOW on 23 December 2026.
 */
import { describe, expect, it } from 'vitest';
import { filterLiga } from './filter-liga.pipe';
import { NOW, item } from './history-fixture';

const premier = item({ liga: 'Premier League', fecha: '2026 12 20' });
const today = item({ liga: 'Premier League', fecha: '2026 12 23' });
const tomorrow = item({ liga: 'Premier League', fecha: '2026 12 24' });
/**
 * Day first and with slashes, this does not read as a date, so the item goes unless undated is
 * set.
 */
const undated = item({ liga: 'Premier League', fecha: '23/12/2026' });
const serieA = item({ liga: 'Serie A', fecha: '2026 12 20' });
const lower = item({ liga: 'premier league', fecha: '2026 12 20' });
const list = [premier, today, tomorrow, undated, serieA, lower];

describe('filterLiga', () => {
  it.each([
    ['all', list],
    [null, list],
    [undefined, list],
    ['Premier League', [premier, today]],
    ['Serie A', [serieA]],
    ['Ligue 1', []],
  ])('the league %j keeps %#', (liga, kept) => expect(filterLiga(list, liga, { now: NOW })).toEqual(kept));

  it('keeps an unreadable date only when asked to', () => {
    expect(filterLiga(list, 'Premier League', { now: NOW, undated: true })).toEqual([premier, today, undated]);
  });

  // The comparison is strict: with the clock exactly at the day's start the item is still held
  // back, and one millisecond later it passes.
  it('compares local day starts: an item of today passes just after midnight', () => {
    expect(filterLiga([today], 'Premier League', { now: NOW.startOf('day').add(1, 'ms') })).toEqual([today]);
    expect(filterLiga([today], 'Premier League', { now: NOW.startOf('day') })).toEqual([]);
  });

  it.each([null, undefined])('gives an absent list (%j) back', (absent) => {
    expect(filterLiga(absent, 'Serie A')).toBe(absent);
  });
});
