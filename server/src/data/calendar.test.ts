/*
 * Checks the conversion between date texts and whole day numbers, and the choice of the day a
 * season's data stand at. Cases are written as ISO dates and turned into numbers by a small
 * helper, so a fault in parseIsoDay shows up in the anchor cases too.
 */
import { describe, expect, it } from 'vitest';
import { anchorDay, fechaText, isoDay, parseIsoDay, ticketDayKey } from './calendar';

const day = (iso: string): number => parseIsoDay(iso)!;

describe('day texts', () => {
  it('reads and writes the three forms', () => {
    const d = day('2026-03-07');
    expect([isoDay(d), fechaText(d), ticketDayKey(d)]).toEqual(['2026-03-07', '2026 03 07', '07 03 2026']);
    expect(isoDay(d + 25)).toBe('2026-04-01');
  });

  // 2026-02-30 has the right shape, but Date.UTC rolls it over to 2 March, so the read-back
  // comparison refuses it. The other three fail the pattern.
  it.each(['2026-02-30', '2026-3-07', '', 'tomorrow'])('refuses %j', (text) => expect(parseIsoDay(text)).toBeNull());
});

describe('anchorDay', () => {
  const played = (iso: string) => ({ day: day(iso), played: true });
  const open = (iso: string) => ({ day: day(iso), played: false });

  // The comparison with the last result is strict: with a result on 14 February, an open match
  // that same day is passed over for 21 February. With nothing open later, the answer is the last
  // result plus one.
  it.each([
    [
      'the first fixture after the last result',
      [played('2026-03-08'), open('2026-03-14'), open('2026-03-13')],
      '2026-03-13',
    ],
    [
      'a day with results and fixtures left unplayed on it (postponed)',
      [played('2026-02-14'), open('2026-02-14'), open('2026-02-21')],
      '2026-02-21',
    ],
    [
      'postponed fixtures behind the last result',
      [open('2026-01-01'), played('2026-02-07'), open('2026-02-14')],
      '2026-02-14',
    ],
    ['a finished season: the day after', [played('2025-05-18'), played('2025-05-25')], '2025-05-26'],
    ['only postponed fixtures left', [open('2025-05-01'), played('2025-05-25')], '2025-05-26'],
    ['a season not started', [open('2025-08-10'), open('2025-08-09')], '2025-08-09'],
  ])('%s', (_, matches, expected) => expect(isoDay(anchorDay(matches)!)).toBe(expected));

  it('has no anchor without matches', () => expect(anchorDay([])).toBeNull());
});
