// The bet-of-the-day tickets, built from the model's own tips: the premium ticket combines the
// day's strongest single-outcome tips, the free one the day's two most likely tips of any kind.

import { ticketDayKey } from '../data/calendar';
import type { Prediction } from './history';
import { settle, type Kind } from './predict';

/** The bookmaker's margin: a fair odd 1/p is offered as 1/(p × (1 + margin)). */
export const BOOKMAKER_MARGIN = 0.07;
/** Days of past tickets kept, today excluded. */
export const TICKET_DAYS = 56;
/**
 * The won day, counted back from the latest, that pays half ("half": one selection settled at half
 * stake), so that every outcome an administrator can enter also appears in the served history.
 */
export const HALF_PAID_WON_DAY = 3;

export interface TicketRule {
  /** The kind of tip the ticket takes, or null for any. */
  readonly kind: Kind | null;
  readonly bets: number;
}

export const PREMIUM_TICKET: TicketRule = { kind: 'singles', bets: 3 };
export const FREE_TICKET: TicketRule = { kind: null, bets: 2 };

export interface Bet {
  encuentro: string;
  hora: string;
  liga: string;
  prediccion: string;
  odd: number;
  pleno: boolean | 'x';
  jornada: string;
}

export interface DayEntry {
  bets: Bet[];
  resultado: number | null;
}

export interface Ticket {
  fecha: string;
  betday: Record<string, DayEntry>;
}

/** Rounds to two decimals, halves upwards, on the exact decimal value. */
export function round2(x: number): number {
  return Math.round(Number((x * 100).toPrecision(12))) / 100;
}

export function bookmakerOdd(probability: number): number {
  return Math.max(1.01, round2(1 / (probability * (1 + BOOKMAKER_MARGIN))));
}

export function combinedOdd(bets: readonly Bet[]): number {
  return round2(bets.reduce((product, b) => product * b.odd, 1));
}

function bet(p: Prediction): Bet {
  return {
    encuentro: `${p.match.home}/${p.match.away}`,
    hora: p.match.hora,
    liga: p.league.liga,
    prediccion: p.prediccion,
    odd: bookmakerOdd(p.probability),
    pleno: settle(p.prediccion, p.match.score),
    jornada: String(p.match.jornada),
  };
}

/**
 * One ticket: for each of the last TICKET_DAYS days and today, the most likely tips that the rule
 * takes. Past days keep only settled tips and pay the combined odd when every bet won; today's
 * entry holds the tips still to be played, priced at their combined odd.
 */
export function buildTicket(
  predictions: readonly Prediction[],
  rule: TicketRule,
  today: number,
): Ticket | Record<string, never> {
  const byDay = new Map<number, Prediction[]>();
  for (const p of predictions) {
    const day = p.match.day;
    // Past days are settled; today's bets are those still to be played.
    const wanted = day === today ? p.match.score === null : p.match.score !== null;
    if ((rule.kind !== null && p.kind !== rule.kind) || day > today || day < today - TICKET_DAYS || !wanted) continue;
    byDay.set(day, [...(byDay.get(day) ?? []), p]);
  }
  const days = [...byDay.keys()].sort((a, b) => a - b);
  if (days.length === 0) return {};

  const betday: Record<string, DayEntry> = {};
  for (const day of days) {
    const chosen = byDay
      .get(day)!
      .sort((a, b) => b.probability - a.probability || a.match.id.localeCompare(b.match.id))
      .slice(0, rule.bets)
      .sort((a, b) => a.match.hora.localeCompare(b.match.hora) || a.match.id.localeCompare(b.match.id));
    const bets = chosen.map(bet);
    const odd = combinedOdd(bets);
    betday[ticketDayKey(day)] = { bets, resultado: day === today || bets.every((b) => b.pleno === true) ? odd : 0 };
  }
  const won = days.filter((d) => d !== today && betday[ticketDayKey(d)]!.resultado! > 0);
  const half = won[Math.max(0, won.length - HALF_PAID_WON_DAY)];
  if (half !== undefined) betday[ticketDayKey(half)]!.resultado = round2(betday[ticketDayKey(half)]!.resultado! / 2);
  return { fecha: ticketDayKey(days[days.length - 1]!), betday };
}
