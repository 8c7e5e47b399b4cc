/*
 * Checks how the fetch time of stored data is written, against a fixed clock, for several locales
 * and days.
 */
import { describe, expect, it } from 'vitest';
import { fetchTimeText } from './offline-note';

describe('the offline note', () => {
  // Months count from 0, so this is 3 January 2027, 16:05 local time.
  const now = new Date(2027, 0, 3, 16, 5);
  it.each([
    ['the same day, in British English', new Date(2027, 0, 3, 14, 32), 'en-GB', '14:32'],
    ['the same day, in American English', new Date(2027, 0, 3, 14, 32), 'en-US', '02:32 PM'],
    ['the same day, in German', new Date(2027, 0, 3, 9, 5), 'de', '09:05'],
    ['an earlier day, in Spanish', new Date(2027, 0, 2, 14, 32), 'es', '2 ene, 14:32'],
  ])('tells the fetch time %s', (_case, fetched, locale, text) => {
    expect(fetchTimeText(fetched.getTime(), now, locale)).toBe(text);
  });
});
