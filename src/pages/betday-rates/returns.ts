// Replays a bet-of-the-day ticket's history as a bankroll of 100, a third of it staked on every settled day.
import { type Dayjs, TICKET_DAY, dayStart, parseDate } from '../../providers/dates';
import { isRecord } from '../../providers/league-record';
import { type Bet, type DayEntry, type Ticket, betsOf, numberOf } from '../../providers/prediction-record';
import { type RecordPeriod, filterByPeriod } from '../../providers/record-period';

export const START_BANKROLL = 100;

export interface ReturnsRow {
  /** The day replayed, "DD MM YYYY". */
  readonly fecha: string;
  readonly stake: number;
  /** The day multiplier: what one unit spread over the day's combinations returned. */
  readonly odd: number;
  /** The bankroll after the day. */
  readonly day_output: number;
  /** The day did not lose (multiplier 1 or more). */
  readonly pleno: boolean;
}

export interface Returns {
  readonly rates: readonly ReturnsRow[];
  readonly winning: number;
  /** Percentage of winning days over the days replayed; null when none was. */
  readonly rate: number | null;
  readonly gastado: number;
  readonly ganado: number;
  /** The profit over what was staked, in percentage points; null when nothing was staked. */
  readonly yield: number | null;
}

/**
 * Every k-element selection of the list's positions, in lexicographic order of positions; none when k
 * is not positive or larger than the list.
 */
export function k_combinations<T>(list: readonly T[], k: number): T[][] {
  if (!Number.isInteger(k) || k <= 0 || k > list.length) return [];
  const result: T[][] = [];
  const picked: T[] = [];
  const walk = (from: number) => {
    if (picked.length === k) {
      result.push([...picked]);
      return;
    }
    for (let i = from; i <= list.length - (k - picked.length); i++) {
      picked.push(list[i]);
      walk(i + 1);
      picked.pop();
    }
  };
  walk(0);
  return result;
}

/**
 * The day multiplier of a day's bet values (the odd of a won bet, 0 of a lost one): the value itself for
 * one bet, otherwise the mean product over all selections of three (of two for a two-bet day).
 */
export function getDayOddRecalulatedBaseonTuplas(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  if (values.length === 1) return values[0];
  const selections = k_combinations(values, values.length >= 3 ? 3 : 2);
  const sum = selections.reduce((total, selection) => total + selection.reduce((product, v) => product * v, 1), 0);
  return sum / selections.length;
}

/**
 * A settled bet's value: its odd when it won, 0 when it lost; null while it is not settled ("x") or
 * when a won bet's odd is no number, since the day then cannot be replayed.
 */
function betValue(bet: Bet): number | null {
  if (bet.pleno === 'x') return null;
  if (bet.pleno !== true) return 0;
  const odd = numberOf(bet.odd);
  return Number.isFinite(odd) ? odd : null;
}

/** A day's bet values, or null when the day has no bets or one of them is not settled. */
function dayValues(entry: unknown): number[] | null {
  const bets = betsOf(entry);
  if (bets.length === 0) return null;
  const values = bets.map(betValue);
  return values.every((value): value is number => value !== null) ? values : null;
}

/**
 * The replay, days in date order. A day is replayed when it lies before today, has a `resultado` and
 * settled bets; any other day gives no row and leaves the bankroll as it was. The ticket is only read.
 */
export function getRates(ticket: Ticket | null | undefined, today: Dayjs = dayStart()): Returns {
  const betday = isRecord(ticket) && isRecord(ticket.betday) ? ticket.betday : {};
  const days = Object.keys(betday)
    .map((fecha) => ({ fecha, date: parseDate(fecha, TICKET_DAY) }))
    .filter((day): day is { fecha: string; date: Dayjs } => day.date !== null && day.date.isBefore(dayStart(today)))
    .sort((a, b) => a.date.valueOf() - b.date.valueOf());

  let bankroll = START_BANKROLL;
  let gastado = 0;
  let winning = 0;
  const rates: ReturnsRow[] = [];
  for (const { fecha } of days) {
    const entry = betday[fecha];
    if (!isRecord(entry) || !Object.hasOwn(entry, 'resultado')) continue;
    const values = dayValues(entry);
    if (values === null) continue;
    const odd = getDayOddRecalulatedBaseonTuplas(values);
    const stake = bankroll / 3;
    if (odd >= 1) winning++;
    gastado += stake;
    bankroll = bankroll + odd * stake - stake;
    rates.push({ fecha, stake, odd, day_output: bankroll, pleno: odd >= 1 });
  }
  const rate = rates.length > 0 ? (winning / rates.length) * 100 : null;
  const profitShare = gastado > 0 ? ((bankroll - START_BANKROLL) / gastado) * 100 : null;
  return { rates, winning, rate, gastado, ganado: bankroll, yield: profitShare };
}

const ticketDayStart = (fecha: string): number | null => parseDate(fecha, TICKET_DAY)?.valueOf() ?? null;

/** The ticket with only its days in the period; the replay and the summary then read it as a whole ticket. */
export function ticketInPeriod(
  ticket: Ticket | null | undefined,
  period: RecordPeriod,
  now = new Date(),
): Ticket | null {
  if (!isRecord(ticket) || !isRecord(ticket.betday)) return null;
  const days = filterByPeriod(Object.keys(ticket.betday), period, ticketDayStart, now);
  return { ...ticket, betday: Object.fromEntries(days.map((fecha) => [fecha, ticket.betday[fecha]])) };
}

/**
 * The ticket's days before today, each with its published return: what the record counts at the published odds.
 * Today's day carries the nominal odd on offer, not a result.
 */
export function pastDays(ticket: Ticket | null | undefined, today: Dayjs = dayStart()): DayEntry[] {
  if (!isRecord(ticket) || !isRecord(ticket.betday)) return [];
  const start = dayStart(today).valueOf();
  return Object.entries(ticket.betday).flatMap(([fecha, entry]) => {
    const day = ticketDayStart(fecha);
    if (day === null || day >= start || !isRecord(entry)) return [];
    // The return may arrive as text; the summary reads it as a number.
    return [{ bets: betsOf(entry), resultado: entry['resultado'] as DayEntry['resultado'] }];
  });
}
