// The administrator's composition and publication of the day's ticket, as pure steps: each takes the
// ticket on screen and returns a new one, so the screen's objects are never changed behind its back.
import { TICKET_DAY, parseDate } from '../../providers/dates';
import { isRecord } from '../../providers/league-record';
import { type Bet, type DayEntry, type Ticket, betsOf, isTicket, roundHalfUp } from '../../providers/prediction-record';
import { readDecimal } from '../../providers/typed-number';

/** How the previous day paid out: as won, a void that returns the stake, or half of the win. */
export type PayOut = 'full' | 'draw' | 'half';
export const PAY_OUTS: readonly PayOut[] = ['full', 'draw', 'half'];

/** The administrator's choices, set just before publishing. */
export interface PublishChoices {
  /** Publish today's entry into the free ticket instead of the premium one. */
  readonly isFreeTicket: boolean;
  /** The previous day won ("Dia Anterior Acertado:"). */
  readonly diaAnteriorResultado: boolean;
  readonly outcome: PayOut;
}

export const PREMIUM_PATH = '/updatebetday';
export const FREE_PATH = '/updateFreeTicket';

/** Said when there is nothing to send: no ticket, or no entry for today. */
export const NOTHING_TO_PUBLISH = 'No bet for today to publish';

/** What goes to the backend: the address and the whole ticket. */
export interface Publication {
  readonly path: typeof PREMIUM_PATH | typeof FREE_PATH;
  readonly ticket: Ticket;
}

/** The product of the odds, rounded half up to two decimals; null when one of them is no number. */
export function combinedOdd(bets: readonly Bet[]): number | null {
  const product = bets.reduce((total, bet) => total * (readDecimal(bet.odd) ?? NaN), 1);
  const rounded = roundHalfUp(product, 2);
  return Number.isFinite(rounded) ? rounded : null;
}

/**
 * What one unit staked on a settled day returns: the combined odd when it won, 0 when it lost, 1 for
 * a draw whatever the checkbox, and half of the result for "half"; rounded half up to two decimals.
 */
export function settledResult(combined: number | null, won: boolean, outcome: PayOut): number | null {
  if (outcome === 'draw') return 1;
  const result = won ? (combined ?? NaN) : 0;
  const rounded = roundHalfUp(outcome === 'half' ? result / 2 : result, 2);
  return Number.isFinite(rounded) ? rounded : null;
}

/** A deep enough copy: new maps, entries, lists and bets, in the same order as the original. */
function copyTicket(ticket: Ticket): Ticket {
  const betday: Record<string, DayEntry> = {};
  for (const [key, entry] of Object.entries(ticket.betday)) betday[key] = copyEntry(entry);
  return { ...ticket, betday };
}

function copyEntry(entry: unknown): DayEntry {
  const bets = betsOf(entry).map((bet) => ({ ...bet }));
  return isRecord(entry) ? { ...(entry as Partial<DayEntry>), bets } : { bets, resultado: 0 };
}

/** The day entry under a key, when there is a well-formed one. */
function entryAt(ticket: Ticket, key: string): DayEntry | null {
  const entry = Object.hasOwn(ticket.betday, key) ? ticket.betday[key] : undefined;
  return isRecord(entry) ? entry : null;
}

/** A copy of the ticket with an entry for today (started empty at 0 when missing), or a new ticket. */
function withToday(ticket: Ticket | null, today: string): { ticket: Ticket; entry: DayEntry; started: boolean } {
  const copy = isTicket(ticket) ? copyTicket(ticket) : { fecha: today, betday: {} };
  const existing = entryAt(copy, today);
  if (existing) return { ticket: copy, entry: existing, started: false };
  const entry: DayEntry = { bets: [], resultado: 0 };
  copy.betday[today] = entry;
  return { ticket: copy, entry, started: true };
}

/** Two bets of the same match: `encuentro` identifies a bet within a day; an empty one matches nothing. */
function sameMatch(a: Bet, b: Bet): boolean {
  return typeof a.encuentro === 'string' && a.encuentro !== '' && a.encuentro === b.encuentro;
}

/**
 * The bets of a day that stay when `bet` goes: every bet of the same match, and the very object even
 * when it has no match text. Positions are taken from the original list, whose objects the screen holds.
 */
function keptPositions(original: readonly Bet[], bet: Bet, also: Bet = bet): boolean[] {
  return original.map((b) => b !== bet && b !== also && !sameMatch(b, bet) && !sameMatch(b, also));
}

/** A bet as it is kept: its odd read as a number (null when it is none). */
function keptBet(bet: Bet): Bet {
  return { ...bet, odd: readDecimal(bet.odd) };
}

/** `addBet`: the editor's bet appended to today's entry; today becomes the ticket's day. */
export function addBet(ticket: Ticket | null, bet: Bet, today: string): Ticket {
  const next = withToday(ticket, today);
  next.ticket.fecha = today;
  next.entry.bets.push(keptBet(bet));
  return next.ticket;
}

/**
 * `editBet`: the edited bet (`edited`, the record the editor returned for `original`) goes to the end
 * of today's entry, in place of every bet of its match there. A bet shown from an older day is copied
 * into today's entry, so that settling that day later cannot reach today's bet.
 */
export function editBet(ticket: Ticket | null, original: Bet, edited: Bet, today: string): Ticket {
  const before = isTicket(ticket) ? entryAt(ticket, today) : null;
  const next = withToday(ticket, today);
  if (next.started) next.ticket.fecha = today;
  if (before) {
    const keep = keptPositions(betsOf(before), edited, original);
    next.entry.bets = next.entry.bets.filter((_bet, at) => keep[at]);
  }
  next.entry.bets.push(keptBet(edited));
  return next.ticket;
}

/** `removeBet`: the bet, and every other bet of its match, dropped from the entry on screen (`fecha`'s). */
export function removeBet(ticket: Ticket | null, bet: Bet): Ticket | null {
  if (!isTicket(ticket)) return null;
  const shown = entryAt(ticket, ticket.fecha);
  const copy = copyTicket(ticket);
  if (!shown) return copy;
  const keep = keptPositions(betsOf(shown), bet);
  const entry = copy.betday[ticket.fecha];
  entry.bets = entry.bets.filter((_bet, at) => keep[at]);
  return copy;
}

/** The day a key names, for ordering; -Infinity for a key that is no "DD MM YYYY" date (never settled). */
function dayValue(key: string): number {
  return parseDate(key, TICKET_DAY)?.valueOf() ?? -Infinity;
}

/**
 * `saveBetDayAndNofify`: what publishing sends, or null when there is nothing to publish (no ticket, or
 * no entry for today). Today's entry gets its combined odd; the latest entry before today is settled
 * from the choices; every other entry goes as it stands. As "Free Ticket", today's entry is merged into
 * the free ticket (`freeTicket`, the backend's; none starts one), whose own earlier days are kept.
 */
export function saveBetDayAndNofify(
  ticket: Ticket | null,
  choices: PublishChoices,
  today: string,
  freeTicket: Ticket | null = null,
): Publication | null {
  const todays = isTicket(ticket) ? entryAt(ticket, today) : null;
  if (!todays) return null;
  const base: Ticket = choices.isFreeTicket
    ? isTicket(freeTicket)
      ? copyTicket(freeTicket)
      : { fecha: today, betday: {} }
    : copyTicket(ticket as Ticket);
  const entry = copyEntry(todays);
  entry.bets = entry.bets.map(keptBet);
  entry.resultado = combinedOdd(entry.bets);
  base.betday[today] = entry;
  base.fecha = today;

  const todayValue = dayValue(today);
  const earlier = Object.keys(base.betday)
    .filter((key) => Number.isFinite(dayValue(key)) && dayValue(key) < todayValue)
    .sort((a, b) => dayValue(a) - dayValue(b));
  const previousKey = earlier.at(-1);
  if (previousKey !== undefined) {
    const previous = copyEntry(base.betday[previousKey]);
    previous.bets = previous.bets.map((bet) => ({ ...keptBet(bet), pleno: choices.diaAnteriorResultado }));
    previous.resultado = settledResult(combinedOdd(previous.bets), choices.diaAnteriorResultado, choices.outcome);
    base.betday[previousKey] = previous;
  }
  return { path: choices.isFreeTicket ? FREE_PATH : PREMIUM_PATH, ticket: base };
}
