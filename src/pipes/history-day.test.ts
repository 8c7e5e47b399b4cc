/*
 * Holds the hand-written day reader to the date library's strict parse: the same instant for a
 * real date, null for an impossible or misshapen one.
 */
import { describe, expect, it } from 'vitest';
import { ITEM_DATE, parseDate } from '../providers/dates';
import { itemDayStart } from './history-day';

describe('the day of a history item', () => {
  it.each([
    ['2026 12 23'],
    ['2024 02 29'],
    ['1999 01 01'],
    [' 2026 12 23 '],
    ['2026 02 30'],
    ['2025 02 29'],
    ['2026 13 01'],
    ['2026 00 10'],
    ['2026 12 00'],
    ['2026 12 3'],
    ['23 12 2026'],
    ['2026-12-23'],
    ['2026  12 23'],
    ['2026 12 23 10:00'],
    [''],
  ])('reads %j as the date library reads it strictly', (text) => {
    expect(itemDayStart(text)).toBe(parseDate(text, ITEM_DATE)?.valueOf() ?? null);
  });

  // Date counts months from zero, so 11 here is December.
  it('starts the day at local midnight', () => {
    expect(itemDayStart('2026 12 23')).toBe(new Date(2026, 11, 23).getTime());
  });
});
