/*
 * Pins down what the tips screen shows for a ticket and how much to stake on it. `ticketView` is
 * fed both proper tickets and malformed values, and its odd, label and leagues are checked. The
 * stake cases mostly pass their ticket through `ticketView` first, because `stakeFor` works from
 * the `resultado` it sets.
 */
import { describe, expect, it } from 'vitest';
import type { Bet, Ticket } from '../../providers/prediction-record';
import { NO_BET_TODAY, bankrollOf, stakeFor, ticketView } from './ticket-view';

const bet = (liga: string, odd: Bet['odd'] = 1.5): Bet => ({ encuentro: 'A/B', liga, odd, pleno: 'x' });
/**
 * Every day starts with a `resultado` of 3.4, which is neither 1.6 nor 2.1, so a test can tell
 * which days were given a new odd.
 */
const ticket = (fecha: string, days: Record<string, Bet[]>): Ticket => ({
  fecha,
  betday: Object.fromEntries(Object.entries(days).map(([day, bets]) => [day, { bets, resultado: 3.4 }])),
});

describe('ticketView', () => {
  // The odd changes between one bet and two. A count of 0 is an entry with an empty list, which
  // still gets 1.6, unlike a missing entry, which has no odd.
  it.each([
    [0, 1.6],
    [1, 1.6],
    [2, 2.1],
    [5, 2.1],
  ])('a current day of %i bets offers %s', (count, odd) => {
    const view = ticketView(ticket('23 12 2026', { '23 12 2026': Array.from({ length: count }, () => bet('L')) }));
    expect(view.odd).toBe(odd);
    expect(view.ticket?.betday['23 12 2026'].resultado).toBe(odd);
    expect(view.label).toBe('23 Dec');
  });

  // League C belongs to another day and stays out of the groups. The 3.4 left in the source shows
  // that the new odd is written to a copy.
  it('groups the current day by league in order of first appearance and leaves the source as it was', () => {
    const source = ticket('22 12 2026', { '22 12 2026': [bet('B'), bet('A'), bet('B')], '21 12 2026': [bet('C')] });
    const view = ticketView(source);
    expect([...view.leagues.keys()]).toEqual(['B', 'A']);
    expect(view.leagues.get('B')).toHaveLength(2);
    expect(source.betday['22 12 2026'].resultado).toBe(3.4);
    expect(view.ticket?.betday['21 12 2026'].resultado).toBe(3.4);
  });

  it.each([[{}], [undefined], [null], [{ fecha: 5, betday: {} }], [{ betday: {} }]])('%j is no ticket', (value) => {
    const view = ticketView(value);
    expect(view.ticket).toBeNull();
    expect(view.label).toBe(NO_BET_TODAY);
  });

  // A text `fecha` is enough to count as a ticket and give a label, even when `betday` is
  // unusable.
  it.each([
    ['without an entry for its fecha', ticket('23 12 2026', { '22 12 2026': [bet('A')] })],
    ['with a fecha and no betday map', { fecha: '23 12 2026' }],
    ['with a fecha and a betday that is no map', { fecha: '23 12 2026', betday: [] }],
  ])('a ticket %s shows its date and no odd or bets', (_case, value) => {
    const view = ticketView(value);
    expect(view.ticket).not.toBeNull();
    expect(view.label).toBe('23 Dec');
    expect(view.odd).toBeNull();
    expect(view.leagues.size).toBe(0);
  });
});

describe('stakes', () => {
  const today = '23 12 2026';
  // The stake is 15% of the bankroll divided by the odd less one: 100 at 1.6 gives 15 ÷ 0.6 = 25,
  // and at 2.1 gives 15 ÷ 1.1 = 13.64. An odd of 1 or below leaves no positive divisor, hence
  // null.
  const prepared = (days: Record<string, Bet[]>, fecha = today) => ticketView(ticket(fecha, days)).ticket as Ticket;

  // [ticket, bankroll as typed, stake]
  const cases: [string, Ticket, string | number | null, number | null][] = [
    ['two bets today', prepared({ [today]: [bet('A'), bet('B')] }), '100', 13.64],
    ['one bet today', prepared({ [today]: [bet('A')] }), '100', 25],
    ['no entry for today', prepared({ '22 12 2026': [bet('A')] }, '22 12 2026'), '100', 21.43],
    ['a comma as decimal separator', prepared({ [today]: [bet('A')] }), '12,5', 3.13],
    ['a number', prepared({ [today]: [bet('A')] }), 40, 10],
    ['an empty input', prepared({ [today]: [bet('A')] }), '', 0],
    ['nothing typed', prepared({ [today]: [bet('A')] }), null, 0],
    ['a text', prepared({ [today]: [bet('A')] }), 'abc', null],
    ['a negative bankroll', prepared({ [today]: [bet('A')] }), '-5', null],
    // Half-way on the decimal value goes up: 15 × 0.18 ÷ 100 ÷ 0.6 is 0.045.
    ['a half-way stake', prepared({ [today]: [bet('A')] }), '0.18', 0.05],
    ['an odd of exactly 1 today', oneTicket(1), '100', null],
    ['an odd below 1 today', oneTicket(0.5), '100', null],
    ['a resultado that is no number', oneTicket(null), '100', null],
  ];
  it.each(cases)('%s: %j gives %s', (_name, value, total, stake) => expect(stakeFor(value, total, today)).toBe(stake));

  // Skips `ticketView` so that `resultado` stays exactly as given. `fecha` names the day before,
  // so the null results come from the entry under `today`. Being a function declaration, it can be
  // called by the cases above it.
  function oneTicket(resultado: number | null): Ticket {
    return { fecha: '22 12 2026', betday: { [today]: { bets: [], resultado } } };
  }

  // An empty input counts as 0, while a text that is no number gives null, so the two remain
  // distinct.
  it.each([
    ['7', 7],
    [' 7,25 ', 7.25],
    ['', 0],
    ['x', null],
  ])('the bankroll %j reads as %s', (text, value) => expect(bankrollOf(text)).toBe(value));
});
