import { describe, expect, it } from 'vitest';
import type { Ticket } from '../../providers/prediction-record';
import { readDecimal } from '../../providers/typed-number';
import {
  DATE_FORMAT,
  FREE_RATES,
  NOTHING_TO_SAVE,
  PREMIUM_RATES,
  entryDate,
  saveRates,
  shownNumber,
  ticketOf,
  withPleno,
} from './rate-day';

/**
 * Builds a new object on each call, so a test can alter one and compare it with a fresh one. The
 * bets mix "x" and true for `pleno`, and the first carries extra fields, to show that saving keeps
 * both.
 */
const ticket = (): Ticket => ({
  fecha: '20 10 2026',
  betday: {
    '19 10 2026': {
      bets: [
        { encuentro: 'A/B', odd: 1.5, prediccion: '1', pleno: 'x', hora: '19:00', liga: 'Ireland', jornada: '' },
        { encuentro: 'C/D', odd: 1.8, prediccion: '2', pleno: true },
      ],
      resultado: 2.7,
    },
    '20 10 2026': { bets: [{ encuentro: 'E/F', odd: 2, prediccion: 'x', pleno: 'x' }], resultado: 2 },
  },
});
/**
 * The same days in the same order as in `ticket()`, as the editor would list them.
 */
const KEYS = ['19 10 2026', '20 10 2026'];

// A ticket counts as there only when it has its days: an empty object, a missing member, a null
// body and a ticket with `fecha` alone all give null.
describe('which ticket', () => {
  const body = { day: ticket(), dayFree: {} };
  it.each([
    [PREMIUM_RATES, body, true],
    [FREE_RATES, body, false],
    [FREE_RATES, { day: {} }, false],
    [PREMIUM_RATES, null, false],
    [PREMIUM_RATES, { day: { fecha: '20 10 2026' } }, false],
  ] as const)('%j of %j is there: %s', (source, tips, there) =>
    expect(ticketOf(tips as never, source) !== null).toBe(there),
  );

  // Writing 0 into the copy must leave the body's 2, since the body may be used again.
  it("hands out a copy, not the body's own ticket", () => {
    const copy = ticketOf(body as never, PREMIUM_RATES)!;
    copy.betday['20 10 2026'].resultado = 0;
    expect(body.day.betday['20 10 2026'].resultado).toBe(2);
  });
});

// Dates are read day first and must exist in the calendar: 29/02 passes in 2028, a leap year, but
// not in 2027. Single digits are padded, so 1/2/2027 becomes "01 02 2027", which keeps one day
// from having two keys. A two-digit year is refused.
describe('typed dates', () => {
  it.each([
    ['20/10/2026', '20 10 2026'],
    ['20 10 2026', '20 10 2026'],
    ['1/2/2027', '01 02 2027'],
    [' 20 / 10 / 2026 ', '20 10 2026'],
    ['29/02/2028', '29 02 2028'],
    ['29/02/2027', null],
    ['31/04/2026', null],
    ['10/20/2026', null],
    ['2026/10/20', null],
    ['20-10-2026', null],
    ['20/10/26', null],
    ['', null],
    ['tomorrow', null],
  ])('%j is the day %s', (text, key) => expect(entryDate(text)).toBe(key));
});

describe('saving', () => {
  // The text "2.7" goes out as a number and a missing total as an explicit null, because JSON
  // would drop an undefined member.
  it('without changes posts the loaded ticket with every total a number', () => {
    const loaded = ticket();
    loaded.betday['19 10 2026'].resultado = '2.7' as never;
    delete loaded.betday['20 10 2026'].resultado;
    const save = saveRates(loaded, KEYS, {}, {});
    // A refusal would make the left side false, which fails these comparisons, so no separate
    // check is needed.
    expect('ticket' in save && save.ticket.betday['19 10 2026'].resultado).toBe(2.7);
    expect('ticket' in save && save.ticket.betday['20 10 2026'].resultado).toBeNull();
    expect('ticket' in save && save.replaces).toBeNull();
  });

  it('takes typed totals with a comma or a point, nothing typed as null, and leaves untouched bets as they came', () => {
    const loaded = withPleno(ticket(), '20 10 2026', 0, false);
    const save = saveRates(loaded, KEYS, { '19 10 2026': '2,75', '20 10 2026': ' ' }, {});
    if (!('ticket' in save)) throw new Error('refused');
    expect(save.ticket.betday['19 10 2026'].resultado).toBe(2.75);
    expect(save.ticket.betday['20 10 2026'].resultado).toBeNull();
    expect(save.ticket.betday['19 10 2026'].bets.map((b) => b.pleno)).toEqual(['x', true]);
    expect(save.ticket.betday['20 10 2026'].bets[0].pleno).toBe(false);
    expect(save.ticket.betday['19 10 2026'].bets[0]).toEqual(ticket().betday['19 10 2026'].bets[0]);
  });

  // 19/10/2026 is normalised to the existing key, so the day keeps its place and no second one
  // appears. The new bet takes the place of the day's bets instead of being added to them.
  it('a new entry typed with slashes joins the day written with spaces, after asking', () => {
    const save = saveRates(
      ticket(),
      KEYS,
      {},
      { fecha: '19/10/2026', encuentro: 'G/H', odd: '1.9', prediccion: '1', pleno: true, resultado: '1.9' },
    );
    if (!('ticket' in save)) throw new Error('refused');
    expect(Object.keys(save.ticket.betday)).toEqual(KEYS);
    expect(save.ticket.betday['19 10 2026']).toEqual({
      bets: [{ encuentro: 'G/H', odd: 1.9, prediccion: '1', pleno: true }],
      resultado: 1.9,
    });
    // The count is of the bets that will be lost, here two, which the confirmation shows to the
    // user.
    expect(save.replaces).toEqual({ date: '19 10 2026', count: 2 });
    expect(save.ticket.fecha).toBe('20 10 2026');
  });

  it('a new entry for a new day adds it; empty odd and total go as null, an untouched won box as not won', () => {
    const save = saveRates(ticket(), KEYS, {}, { fecha: '18 10 2026', encuentro: 'G/H', odd: '', resultado: '' });
    if (!('ticket' in save)) throw new Error('refused');
    expect(JSON.stringify(save.ticket.betday['18 10 2026'])).toBe(
      '{"bets":[{"encuentro":"G/H","odd":null}],"resultado":null}',
    );
    expect(save.replaces).toBeNull();
  });

  it.each([
    [true, true],
    [false, false],
    ['x', 'x'],
  ] as const)('a new entry whose won box shows %j sends pleno %j', (shown, sent) => {
    const save = saveRates(ticket(), KEYS, {}, { fecha: '18/10/2026', encuentro: 'G/H', odd: '1,5', pleno: shown });
    if (!('ticket' in save)) throw new Error('refused');
    expect(save.ticket.betday['18 10 2026'].bets).toEqual([{ encuentro: 'G/H', odd: 1.5, pleno: sent }]);
  });

  it('refuses every typed number that holds none, in screen order, and sends nothing', () => {
    const form = { fecha: '18/10/2026', encuentro: 'G/H', odd: '1.2.3', resultado: '2,,5' };
    expect(saveRates(ticket(), KEYS, { '20 10 2026': 'abc', '19 10 2026': '1,5' }, form)).toEqual({
      unreadable: ['total:20 10 2026', 'odd', 'resultado'],
    });
  });

  // With no ticket loaded, the entry's day also becomes the ticket's `fecha`. A date alone is
  // enough: the empty match is kept as it is.
  it('a new entry without a ticket starts one on its day', () => {
    const save = saveRates(null, [], {}, { fecha: '20/10/2026', encuentro: '', pleno: false });
    expect(save).toEqual({
      ticket: {
        fecha: '20 10 2026',
        betday: { '20 10 2026': { bets: [{ encuentro: '', odd: null, pleno: false }], resultado: null } },
      },
      replaces: null,
    });
  });

  // A date field that was typed in and then emptied is refused as a bad date, unlike one never
  // touched. Without a ticket and without a date there is nothing to send.
  it.each([
    ['an unreadable date', ticket(), { fecha: '19.10.2026', encuentro: 'G/H' }, DATE_FORMAT],
    ['an emptied date', ticket(), { fecha: '', encuentro: 'G/H' }, DATE_FORMAT],
    ['no ticket and an empty form', null, {}, NOTHING_TO_SAVE],
    ['no ticket and a match without a date', null, { encuentro: 'G/H' }, NOTHING_TO_SAVE],
  ])('%s is refused', (_case, loaded, form, refusal) =>
    expect(saveRates(loaded, loaded ? KEYS : [], {}, form)).toEqual({ refusal }),
  );

  // Here `fecha` was never set, so the entry is ignored and the corrections to the loaded days can
  // still be saved.
  it('a match without a date is left out and the ticket is saved without it', () => {
    const save = saveRates(ticket(), KEYS, {}, { encuentro: 'G/H', odd: '2' });
    expect('ticket' in save && Object.keys(save.ticket.betday)).toEqual(KEYS);
  });

  // Both the typed total and the replacing entry aim at the same day, the case where writing into
  // the input would show.
  it('never changes the ticket it was given', () => {
    const loaded = ticket();
    saveRates(loaded, KEYS, { '19 10 2026': '9' }, { fecha: '19/10/2026', encuentro: 'G/H' });
    expect(loaded).toEqual(ticket());
  });
});

describe('the listed days', () => {
  // For an unknown day or index the very same object comes back, as `toBe` checks; a valid change
  // gives a new ticket and leaves the loaded one alone.
  it('ticking sets true, unticking false, out of range changes nothing', () => {
    const loaded = ticket();
    expect(withPleno(loaded, '19 10 2026', 0, true).betday['19 10 2026'].bets[0].pleno).toBe(true);
    expect(withPleno(loaded, '19 10 2026', 1, false).betday['19 10 2026'].bets[1].pleno).toBe(false);
    expect(withPleno(loaded, '19 10 2026', 5, false)).toBe(loaded);
    expect(withPleno(loaded, '01 01 2020', 0, false)).toBe(loaded);
    expect(loaded).toEqual(ticket());
  });

  // A text is shown exactly as it came, whereas null, undefined and NaN leave the input empty.
  it.each([
    [2.7, '2.7'],
    ['1.85', '1.85'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [NaN, ''],
  ])('%j is shown as %j', (value, text) => expect(shownNumber(value)).toBe(text));

  it.each([
    [1.75, 'es', '1,75'],
    [1234.5, 'de', '1234,5'],
    [2.1, 'en-GB', '2.1'],
    ['1.85', 'es', '1.85'],
  ])('%j is shown in %s as %j, and reads back as the same number', (value, locale, text) => {
    expect(shownNumber(value, locale)).toBe(text);
    expect(readDecimal(text)).toBe(Number(value));
  });
});
