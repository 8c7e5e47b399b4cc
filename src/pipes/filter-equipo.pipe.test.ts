/*
 * Checks the team search over a shared list whose last item has no match text, so the searching
 * rows also show that such an item is passed over without an error.
 */
import { describe, expect, it } from 'vitest';
import { filterEquipo } from './filter-equipo.pipe';
import { item } from './history-fixture';

const derby = item({ encuentro: 'Atlético Madrid/Real Madrid' });
const city = item({ encuentro: 'Manchester City/Leicester City' });
const missing = item({ encuentro: undefined });
const list = [derby, city, missing];

describe('filterEquipo', () => {
  // Query and team names are folded alike, so "ATLETICO" reaches "Atlético"; blanks trim to an
  // empty search.
  it.each([
    ['', list],
    ['   ', list],
    [null, list],
    ['madrid', [derby]],
    ['ATLETICO', [derby]],
    ['  real ', [derby]],
    ['city', [city]],
    ['leicester', [city]],
    // The text is searched within one team's name, not across the separator.
    ['madrid/real', []],
    ['Barcelona', []],
  ])('%j finds %#', (query, found) => expect(filterEquipo(list, query)).toEqual(found));

  it.each([null, undefined])('gives an absent list (%j) back', (absent) => {
    expect(filterEquipo(absent, 'city')).toBe(absent);
  });
});
