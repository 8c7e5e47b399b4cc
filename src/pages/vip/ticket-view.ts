// A bet-of-the-day ticket as the tips screen shows it: its date label, nominal odd, bets by league, stake.
import { TICKET_DAY, parseDate, todayKey } from '../../providers/dates';
import { isRecord } from '../../providers/league-record';
import { type Bet, type Ticket, betsOf, isTicket, numberOf, roundHalfUp } from '../../providers/prediction-record';
import { readDecimal } from '../../providers/typed-number';
import { groupbyLiga } from './tips';

/** Shown in place of the date when there is no ticket. */
export const NO_BET_TODAY = 'No bet today';
/** The odd a stake is computed with when the ticket has no entry for today. */
const ODD_WITHOUT_TODAY = 1.7;

export interface TicketView {
  /** The screen's own copy, the nominal odd written into its current day; null when there is no ticket. */
  readonly ticket: Ticket | null;
  /** "23 Dec", or the "No bet today" key when there is no ticket. */
  readonly label: string;
  /** The nominal odd of the current day; null when the ticket has no entry for its `fecha`. */
  readonly odd: number | null;
  /** The current day's bets by `liga`, leagues in order of first appearance. */
  readonly leagues: ReadonlyMap<string, Bet[]>;
}

/** 2.1 for a day of two bets or more, otherwise 1.6: the odd offered, not the product. */
export function nominalOdd(bets: readonly Bet[]): number {
  return bets.length >= 2 ? 2.1 : 1.6;
}

/** The ticket's `fecha` written "DD MMM" in the date language; the text itself when it is no such date. */
export function dayLabel(fecha: string): string {
  return parseDate(fecha, TICKET_DAY)?.format('DD MMM') ?? fecha;
}

/**
 * Prepares a ticket from the body (or the store): an empty object, or anything without a `fecha`, is no
 * ticket.
 * The caller's value is left as it was; the copy carries the nominal odd in its current day.
 */
export function ticketView(source: unknown): TicketView {
  // A ticket with its day but no days at all is still a ticket: its date shows, with no odd and no bets.
  const value =
    isRecord(source) && typeof source['fecha'] === 'string' && !isRecord(source['betday'])
      ? { ...source, betday: {} }
      : source;
  if (!isTicket(value)) return { ticket: null, label: NO_BET_TODAY, odd: null, leagues: new Map() };
  const ticket: Ticket = { ...value, betday: { ...value.betday } };
  const entry = Object.hasOwn(ticket.betday, ticket.fecha) ? ticket.betday[ticket.fecha] : undefined;
  if (!isRecord(entry)) return { ticket, label: dayLabel(ticket.fecha), odd: null, leagues: new Map() };
  const bets = betsOf(entry);
  const odd = nominalOdd(bets);
  ticket.betday[ticket.fecha] = { ...entry, bets, resultado: odd };
  return { ticket, label: dayLabel(ticket.fecha), odd, leagues: groupbyLiga(bets, 'liga') };
}

/** The bankroll as typed: empty counts as 0, a comma or a point reads as the decimal separator; null when no number. */
export function bankrollOf(total: string | number | null | undefined): number | null {
  if (total === null || total === undefined || (typeof total === 'string' && total.trim() === '')) return 0;
  const value = readDecimal(total);
  return value !== null && value >= 0 ? value : null;
}

/**
 * The stake whose net win at the ticket's odd is 15 % of the bankroll, rounded to cents. The odd is
 * today's entry's `resultado`, 1.7 without an entry for today. An odd of 1 or less, or a bankroll that is
 * no number, has no such stake: null.
 */
export function stakeFor(ticket: Ticket, total: string | number | null | undefined, today = todayKey()): number | null {
  const bankroll = bankrollOf(total);
  const entry = Object.hasOwn(ticket.betday, today) ? ticket.betday[today] : undefined;
  const odd = isRecord(entry) ? numberOf(entry.resultado) : ODD_WITHOUT_TODAY;
  if (bankroll === null || !Number.isFinite(odd) || odd <= 1) return null;
  // Twelve significant digits drop the binary noise (2.1 − 1 is 1.1000000000000001) before rounding.
  const stake = Number(((15 * bankroll) / 100 / (odd - 1)).toPrecision(12));
  return roundHalfUp(stake, 2);
}
