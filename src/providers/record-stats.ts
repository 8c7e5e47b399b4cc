// Figures of a track record: how many settled tips hit, how sure that rate is, and what the tickets returned at
// the odds they were published with. Pure, so that every screen showing a record counts it the same way.

import { numberOf, type DayEntry, type PredictionItem } from './prediction-record';

/** The 95 % normal quantile: the interval users are shown unless a screen asks for another. */
export const Z_95 = 1.96;

export interface Interval {
  /** Lower bound of the hit rate, 0 to 1. */
  readonly low: number;
  /** Upper bound of the hit rate, 0 to 1. */
  readonly high: number;
}

/**
 * Wilson's score interval for a rate of `hits` out of `total`: unlike the plain ± it stays within 0 and 1 and
 * stays honest for the small samples a league's record has. No tips say nothing: the whole range.
 */
export function wilsonInterval(hits: number, total: number, z = Z_95): Interval {
  if (!Number.isInteger(hits) || !Number.isInteger(total) || hits < 0 || hits > total || !(z > 0)) {
    throw new RangeError(`no rate of ${hits} out of ${total} (z ${z})`);
  }
  if (total === 0) return { low: 0, high: 1 };
  const p = hits / total;
  const z2 = z * z;
  const scale = 1 + z2 / total;
  const centre = (p + z2 / (2 * total)) / scale;
  const half = (z * Math.sqrt((p * (1 - p)) / total + z2 / (4 * total * total))) / scale;
  // At the ends the bound is exactly 0 or 1; rounding would leave a hair beside it.
  return {
    low: hits === 0 ? 0 : Math.max(0, centre - half),
    high: hits === total ? 1 : Math.min(1, centre + half),
  };
}

export interface RecordSummary {
  /** Settled tips counted: history items with a result, ticket days with a published return. */
  readonly tips: number;
  readonly hits: number;
  /** hits ÷ tips, 0 to 1; null without tips. */
  readonly rate: number | null;
  /** Net units over the ticket days, one unit staked on each at its published odds; null without ticket days. */
  readonly profit: number | null;
  /** profit ÷ units staked; null without ticket days. */
  readonly yield: number | null;
}

/** A settled record entry: a history item, or a past ticket day (its `resultado` the return of one unit). */
export type RecordEntry = PredictionItem | DayEntry;

const isTicketDay = (entry: RecordEntry): entry is DayEntry => Array.isArray((entry as DayEntry).bets);

/**
 * The summary of settled entries; entries not settled (a tip without its result, a day without a return) are
 * left out. A ticket day is a hit when it returned at least its stake, as the returns screen counts a day that
 * did not lose; today's ticket day carries its nominal odd as `resultado` and is for the caller to leave out.
 */
export function recordSummary(entries: readonly RecordEntry[]): RecordSummary {
  let tips = 0;
  let hits = 0;
  let days = 0;
  let returned = 0;
  for (const entry of entries) {
    if (isTicketDay(entry)) {
      const paid = numberOf(entry.resultado);
      if (!Number.isFinite(paid) || paid < 0) continue;
      days++;
      returned += paid;
      if (paid >= 1) hits++;
    } else {
      if (typeof entry.real !== 'boolean') continue;
      if (entry.real) hits++;
    }
    tips++;
  }
  const profit = days === 0 ? null : returned - days;
  return {
    tips,
    hits,
    rate: tips === 0 ? null : hits / tips,
    profit,
    yield: profit === null ? null : profit / days,
  };
}
