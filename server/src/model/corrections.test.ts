/*
 * Checks what enters the corrections log when a published history item or ticket day is
 * overwritten. The tests first fix the kick-off instant and the calendar's clock, since the late
 * flag of each entry comes from comparing those two. They then compare whole entries for history
 * items and tickets, including the cases that must log nothing. All instants are built in the
 * machine's local time, as the code under test does, so the results do not depend on its time
 * zone.
 */
import { describe, expect, it } from 'vitest';
import { parseIsoDay } from '../data/calendar';
import {
  calendarInstant,
  canonicalJson,
  historyCorrection,
  kickoffAt,
  maskEmail,
  ticketCorrections,
  type Moment,
} from './corrections';
import type { PredictionItem } from './history';

/**
 * The same date that `at` uses by default; there the month is 2 because `Date` counts months from
 * 0.
 */
const DAY = parseIsoDay('2026-03-20')!;
/** 2026-03-20 at hh:mm on the machine's clock. */
const at = (hh: number, mm = 0, day = 20) => new Date(2026, 2, day, hh, mm).getTime();
/**
 * With a shift of 0 the calendar's clock equals the machine's, so the late flag depends on the
 * time alone.
 */
const moment = (hh: number, mm = 0): Moment => ({ at: at(hh, mm), calendarShift: 0 });

const item = (fields: Partial<PredictionItem>) =>
  ({ id: 'a', encuentro: 'A/B', fecha: '2026 03 20', hora: '18:30', real: 'x', ...fields }) as PredictionItem;

describe('kick-off and the calendar clock', () => {
  // "25:00" has the right pattern but fails the hour range, so it is dropped like "--:--". With no
  // readable time left the day starts at minute 0; otherwise the smallest counts, here 18:30 or
  // minute 1110, whatever the order.
  it.each([
    ['the earliest readable time', ['21:00', '18:30', '--:--'], at(18, 30)],
    ['the first minute of a day without one', ['--:--', null, '25:00'], at(0, 0)],
    ['the first minute of a day without bets', [], at(0, 0)],
  ])('a day kicks off at %s', (_, horas, expected) => {
    expect(kickoffAt(DAY, horas)).toBe(expected);
  });

  it("has no kick-off without a date, and moves the clock by the calendar's days at the same time of day", () => {
    expect(kickoffAt(null, ['18:00'])).toBeNull();
    // The 3rd plus 17 days is the 20th, still at 17:05.
    expect(calendarInstant({ at: at(17, 5, 3), calendarShift: 17 })).toBe(at(17, 5));
    expect(calendarInstant({ at: at(17, 5), calendarShift: 0 })).toBe(at(17, 5));
    // Across the change to summer time in Europe (29 March) the time of day stays.
    expect(calendarInstant({ at: at(9, 30, 25), calendarShift: 7 })).toBe(new Date(2026, 3, 1, 9, 30).getTime());
  });
});

describe('a history correction', () => {
  // With kick-off at 18:30, a change at 18:29 is early and one at 18:30 is already late. When
  // `before` is null the date comes from `after`, so an item for the 21st written at 23:59 on the
  // 20th is early. An unreadable date gives null rather than a guess.
  it.each([
    ['a result entered after kick-off', item({}), item({ real: true }), moment(20), true],
    ['a tip changed before kick-off', item({}), item({ prediccion: '1' }), moment(18, 29), false],
    ['a removal', item({}), null, moment(18, 30), true],
    ['a removed item written again', null, item({ fecha: '2026 03 21' }), moment(23, 59), false],
    ['an item of an unreadable date', item({ fecha: 'soon' }), item({ fecha: 'later' }), moment(9), null],
  ])('logs %s, with whether the match had begun', (_, before, after, when, late) => {
    expect(historyCorrection('a', before, after, 'ana@golmira.test', when)).toEqual({
      at: when.at,
      by: 'ana@golmira.test',
      kind: 'history',
      key: 'a',
      before,
      after,
      afterKickoff: late,
    });
  });

  it('logs nothing for an item written as it was, whatever the order of its fields', () => {
    // Taking `id` out and spreading it back last changes the key order but not the content.
    const { id, ...rest } = item({ real: true });
    expect(historyCorrection('a', item({ real: true }), { ...rest, id } as PredictionItem, 'ana', moment(9))).toBe(
      null,
    );
  });
});

describe('ticket corrections', () => {
  const bet = (hora: string, pleno: boolean | 'x') => ({ encuentro: 'A/B', hora, odd: 1.5, pleno });
  const published = {
    fecha: '20 03 2026',
    betday: {
      '19 03 2026': { bets: [bet('20:00', true)], resultado: 1.5 },
      '20 03 2026': { bets: [bet('21:00', 'x'), bet('19:00', 'x')], resultado: 2.25 },
    },
  };

  it('logs each published day changed or left out, and no new day', () => {
    const written = {
      fecha: '21 03 2026',
      betday: {
        '20 03 2026': { resultado: 2.25, bets: [bet('21:00', 'x'), bet('19:00', true)] },
        '21 03 2026': { bets: [bet('15:00', 'x')], resultado: 1.5 },
      },
    };
    // The 19th is missing from the new ticket, so its `after` is null. The 20th has one mark
    // changed, and its earliest published bet at 19:00 makes 19:30 late. The 21st was not
    // published before and gives no entry. Entries follow the order of the published days.
    expect(ticketCorrections('dayFree', published, written, 'ana', moment(19, 30))).toEqual([
      {
        at: at(19, 30),
        by: 'ana',
        kind: 'dayFree',
        key: '19 03 2026',
        before: published.betday['19 03 2026'],
        after: null,
        afterKickoff: true,
      },
      {
        at: at(19, 30),
        by: 'ana',
        kind: 'dayFree',
        key: '20 03 2026',
        before: published.betday['20 03 2026'],
        after: written.betday['20 03 2026'],
        afterKickoff: true,
      },
    ]);
  });

  // An empty object has no `betday`, so there are no published days to compare and a first ticket
  // logs nothing.
  it.each([
    ['the same ticket, its fields reordered', { betday: { ...published.betday }, fecha: published.fecha }],
    ['a ticket over no ticket', {}],
  ])('logs nothing for %s', (_, before) => {
    expect(ticketCorrections('day', before, published, 'ana', moment(12))).toEqual([]);
  });

  it('judges a day before its first bet as before kick-off', () => {
    const written = { ...published, betday: { ...published.betday, '20 03 2026': { bets: [], resultado: null } } };
    // Kick-off is read from the published bets, not the new ones. The emptied list would put it at
    // midnight and make 18:59 late; the published 19:00 makes it early. The 19th is unchanged, so
    // entry 0 is the 20th.
    expect(ticketCorrections('day', published, written, 'ana', moment(18, 59))[0]?.afterKickoff).toBe(false);
  });
});

describe('helpers', () => {
  // At least one character has to stand before the last "@"; otherwise the whole address is
  // hidden, domain included.
  it.each([
    ['ana.admin@golmira.test', 'a***@golmira.test'],
    ['x@y', 'x***@y'],
    ['@golmira.test', '***'],
    ['no-address', '***'],
  ])('masks %s as %s', (email, masked) => {
    expect(maskEmail(email)).toBe(masked);
  });

  it('writes the same JSON for the same value in any key order, nested too', () => {
    expect(canonicalJson({ b: [{ d: 1, c: 2 }], a: null })).toBe(canonicalJson({ a: null, b: [{ c: 2, d: 1 }] }));
    // Only object keys are sorted. The order of a list is part of its value, so reordered bets
    // count as a change.
    expect(canonicalJson([1, 2])).not.toBe(canonicalJson([2, 1]));
  });
});
