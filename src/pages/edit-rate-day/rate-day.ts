// The daily results editors' logic: which ticket, the corrections of its days, and the new entry.
import { TICKET_DAY, parseDate } from '../../providers/dates';
import { isRecord } from '../../providers/league-record';
import {
  type Bet,
  type DayEntry,
  type Outcome,
  type Ticket,
  type TipsBody,
  betsOf,
  isTicket,
  numberOf,
} from '../../providers/prediction-record';
import { typedFigure } from '../../providers/numbers';
import { isUnreadableNumber, readDecimal } from '../../providers/typed-number';

/** Where the two editors differ: the ticket of the tips body they edit and the address they save to. */
export interface RateDaySource {
  readonly member: 'day' | 'dayFree';
  readonly path: '/updateRateDay' | '/updateRateDayFree';
  /** The ticket's name (a translation key), so the two alike screens can be told apart. */
  readonly label: 'VIP' | 'Free';
}
export const PREMIUM_RATES: RateDaySource = { member: 'day', path: '/updateRateDay', label: 'VIP' };
export const FREE_RATES: RateDaySource = { member: 'dayFree', path: '/updateRateDayFree', label: 'Free' };

/** The new-entry form; a field stays absent until its control is used. */
export interface NewEntry {
  fecha?: string;
  pleno?: Outcome;
  encuentro?: string;
  odd?: string | number | null;
  prediccion?: string;
  resultado?: string | number | null;
}

/** Why nothing was sent: a translation key. */
export const DATE_FORMAT = 'date-format';
export const NOTHING_TO_SAVE = 'Nothing to save';

/** A typed number's field: a listed day's total, or the new entry's odd or total. */
export type NumberField = `total:${string}` | 'odd' | 'resultado';

export type RatesSave =
  | {
      readonly ticket: Ticket;
      /** The day whose bets the new entry replaces, to be confirmed first; null when it replaces none. */
      readonly replaces: { readonly date: string; readonly count: number } | null;
    }
  | { readonly refusal: typeof DATE_FORMAT | typeof NOTHING_TO_SAVE }
  /** Typed numbers that cannot be read, in screen order: each is refused beside its field. */
  | { readonly unreadable: readonly NumberField[] };

/** The edited ticket from the tips body, as a copy of its own; an empty record or a missing one is none. */
export function ticketOf(body: TipsBody | null | undefined, source: RateDaySource): Ticket | null {
  const ticket: unknown = body?.[source.member];
  return isTicket(ticket) ? structuredClone(ticket) : null;
}

/** The bets listed under a day, none for a missing or malformed entry. */
export function betsAt(ticket: Ticket | null, key: string): Bet[] {
  return ticket && Object.hasOwn(ticket.betday, key) ? betsOf(ticket.betday[key]) : [];
}

/**
 * A typed day as a ticket's key: "20/10/2026", "20 10 2026" (or with one-digit day and month) give
 * "20 10 2026"; anything else, or a day that does not exist, gives null.
 */
export function entryDate(text: string): string | null {
  const match = /^\s*(\d{1,2})\s*[/ ]\s*(\d{1,2})\s*[/ ]\s*(\d{4})\s*$/.exec(text);
  if (!match) return null;
  const key = `${match[1].padStart(2, '0')} ${match[2].padStart(2, '0')} ${match[3]}`;
  return parseDate(key, TICKET_DAY) ? key : null;
}

/** A listed bet's `pleno` set from its won box; every other bet and day stays as it was. */
export function withPleno(ticket: Ticket, key: string, index: number, won: Outcome): Ticket {
  const bets = betsAt(ticket, key);
  if (index < 0 || index >= bets.length) return ticket;
  const next = bets.map((bet, at) => (at === index ? { ...bet, pleno: won } : bet));
  return { ...ticket, betday: { ...ticket.betday, [key]: { ...ticket.betday[key], bets: next } } };
}

/**
 * A number as the editor shows it: a stored number as the reader types it in the locale ("1,75" in Spanish), or
 * the text as it came (what was typed stays as typed), never "NaN".
 */
export function shownNumber(value: unknown, locale = 'en'): string {
  if (typeof value === 'string') return value;
  return typedFigure(numberOf(value), locale);
}

/** The fields whose typed text holds no number, in screen order: the listed days, then the new entry. */
export function unreadableFields(
  keysFechas: readonly string[],
  totals: Readonly<Record<string, string>>,
  form: NewEntry,
): NumberField[] {
  const days = keysFechas.filter((key) => Object.hasOwn(totals, key) && isUnreadableNumber(totals[key]));
  const entry = (['odd', 'resultado'] as const).filter((field) => isUnreadableNumber(form[field]));
  return [...days.map((key): NumberField => `total:${key}`), ...entry];
}

/**
 * `saveRates`: the ticket to send. Every listed day's total becomes a number (its typed text when it
 * was changed, `totals`; nothing typed goes as null). A new entry with a date and a match becomes that
 * day's only bet and sets its total; its date is typed "DD/MM/YYYY" or "DD MM YYYY" and kept
 * "DD MM YYYY", so that it joins the day written either way; an untouched won box leaves `pleno` out
 * (not won). A new entry without a ticket starts one. Refused: a typed number that holds none (a comma
 * and a point both read as the decimal separator), an unreadable date, and nothing at all.
 */
export function saveRates(
  ticket: Ticket | null,
  keysFechas: readonly string[],
  totals: Readonly<Record<string, string>>,
  form: NewEntry,
): RatesSave {
  const unreadable = unreadableFields(keysFechas, totals, form);
  if (unreadable.length > 0) return { unreadable };
  let next = ticket ? structuredClone(ticket) : null;
  for (const key of keysFechas) {
    const entry = next && Object.hasOwn(next.betday, key) ? next.betday[key] : undefined;
    if (!isRecord(entry)) continue;
    entry.resultado = readDecimal(Object.hasOwn(totals, key) ? totals[key] : entry.resultado);
  }

  let replaces: { date: string; count: number } | null = null;
  if (form.encuentro !== undefined && form.fecha !== undefined) {
    const date = entryDate(form.fecha);
    if (!date) return { refusal: DATE_FORMAT };
    next ??= { fecha: date, betday: {} };
    const count = betsAt(next, date).length;
    if (count > 0) replaces = { date, count };
    const existing: unknown = Object.hasOwn(next.betday, date) ? next.betday[date] : undefined;
    const bet: Bet = { encuentro: form.encuentro, odd: readDecimal(form.odd) };
    // The box says what it shows: untouched is not won (absent), and only "pending" is sent as not settled.
    if (form.pleno !== undefined) bet.pleno = form.pleno;
    if (form.prediccion !== undefined) bet.prediccion = form.prediccion;
    const entry: DayEntry = {
      ...(isRecord(existing) ? (existing as Partial<DayEntry>) : {}),
      bets: [bet],
      resultado: readDecimal(form.resultado),
    };
    next.betday[date] = entry;
  }
  return next ? { ticket: next, replaces } : { refusal: NOTHING_TO_SAVE };
}
