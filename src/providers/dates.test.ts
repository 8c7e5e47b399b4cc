/*
 * Checks that days are written and read back correctly in several languages, and that the fixed
 * number patterns are read strictly. Month names come from one language setting shared by the
 * whole date library, so tests that depend on it switch it first, and their groups return to
 * English after each test. Where a result depends on the current day, that day is passed in, so
 * the outcome does not change with the date of the run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  dayAndTime,
  dayjs,
  parseDate,
  parseTipsKey,
  setDateLanguage,
  shortDay,
  tipsKeyOf,
  todayKey,
  TICKET_DAY,
} from './dates';

describe('parseTipsKey', () => {
  // The setting is global to the library, so without this the last language used would carry over
  // into later tests.
  afterEach(() => setDateLanguage('en'));
  const at = (text: string) => dayjs(text, 'YYYY-MM-DD');

  // [language, key, today, expected day or null]
  const cases: [string, string, string, string | null][] = [
    ['en', '24 Dec Thursday', '2026-12-23', '2026-12-24'],
    ['en', '01 Jan Friday', '2026-12-23', '2027-01-01'],
    ['en', '17 Jan Sunday', '2026-12-23', '2027-01-17'],
    ['en', '01 Feb Monday', '2026-12-23', '2027-02-01'],
    ['en', '31 Dec Thursday', '2027-01-02', '2026-12-31'],
    ['en', '15 Sep Tuesday', '2026-12-23', '2026-09-15'],
    ['en', '29 Feb Thursday', '2027-12-23', '2028-02-29'],
    // The weekday is not checked: a wrong one does not lose the tip.
    ['en', '24 Dec Monday', '2026-12-23', '2026-12-24'],
    ['de', '24 Dez. Donnerstag', '2026-12-23', '2026-12-24'],
    ['de', '02 Juni Dienstag', '2026-05-30', '2026-06-02'],
    ['fr', '05 déc. samedi', '2026-12-01', '2026-12-05'],
    ['es', '01 ene viernes', '2026-12-23', '2027-01-01'],
    // A key stored under another language, or no date at all.
    ['en', '01 dic sábado', '2026-12-23', null],
    ['es', '01 Dec Saturday', '2026-12-23', null],
    ['en', 'soon', '2026-12-23', null],
    ['en', '32 Dec Monday', '2026-12-23', null],
  ];
  // The nearest year wins: seen on 23 December 2026, 17 January is 25 days ahead in 2027 but 340
  // days back in 2026. 29 February seen in December 2027 can only be 2028, because in the other
  // two years tried it rolls over to 1 March and is skipped.
  it.each(cases)('in %s, %s seen on %s is %s', async (language, key, today, expected) => {
    // Names other than English are loaded on demand, so reading the key before this resolves would
    // still match the previous language's months.
    await setDateLanguage(language);
    const day = parseTipsKey(key, at(today));
    expect(day?.format('YYYY-MM-DD') ?? null).toBe(expected);
  });

  it('reads back what tipsKeyOf wrote, in each language', async () => {
    for (const language of ['en', 'es', 'de', 'fr']) {
      await setDateLanguage(language);
      // Every date lies nearer to 15 June 2026 in its own year than in the next or the last, or
      // another year would come back. The closest call is 10 December: 178 days ahead against 187
      // back.
      for (const sent of ['2026 01 20', '2026 03 01', '2026 05 31', '2026 06 30', '2026 09 15', '2026 12 10']) {
        const key = tipsKeyOf(sent);
        expect(parseTipsKey(key, at('2026-06-15'))?.format('YYYY MM DD'), `${language}: ${key}`).toBe(sent);
      }
    }
  });
});

describe('fixed patterns', () => {
  // Strict reading refuses other separators and days that do not exist, where a lenient one could
  // roll 31 February into March. `as const` keeps the patterns as literal types, which `parseDate`
  // requires.
  it.each([
    ['23 12 2026', TICKET_DAY, '2026-12-23'],
    [' 01 01 2027 ', TICKET_DAY, '2027-01-01'],
    ['23/12/2026', TICKET_DAY, null],
    ['31 02 2026', TICKET_DAY, null],
    ['2026 12 23', 'YYYY MM DD', '2026-12-23'],
    [42, 'YYYY MM DD', null],
  ] as const)('%s as %s is %s', (text, pattern, expected) => {
    expect(parseDate(text, pattern)?.format('YYYY-MM-DD') ?? null).toBe(expected);
  });

  it('todayKey is the local day', () => {
    // A minute before midnight, a day taken in UTC would already be the 6th in zones west of
    // Greenwich.
    expect(todayKey(dayjs(new Date(2026, 0, 5, 23, 59)))).toBe('05 01 2026');
  });
});

describe('days told in passing', () => {
  afterEach(() => setDateLanguage('en'));
  const moment = new Date(2027, 0, 2, 18, 5).getTime();

  // [language, now, short day, day and time]
  it.each([
    ['en', new Date(2027, 0, 3), '2 Jan', '2 Jan 2027, 18:05'],
    ['en', new Date(2028, 0, 3), '2 Jan 2027', '2 Jan 2027, 18:05'],
    ['es', new Date(2027, 5, 3), '2 ene', '2 ene 2027, 18:05'],
    ['de', new Date(2027, 5, 3), '2 Jan.', '2 Jan. 2027, 18:05'],
  ])('in %s on %s: %s, %s', async (language, now, short, full) => {
    await setDateLanguage(language);
    // The year is left out by calendar year, not by distance: seen from 3 January 2028 it is
    // shown, seen from June 2027 it is not.
    expect(shortDay(moment, dayjs(now))).toBe(short);
    expect(dayAndTime(moment)).toBe(full);
  });
});
