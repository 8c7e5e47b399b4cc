// The corrections log: what an administrator's write changed in what users had already been shown, one
// entry per history item or ticket day, with the value before and after and whether the match had begun.

import { parseFecha, parseIsoDay } from '../data/calendar';
import type { PredictionItem } from './history';

export type CorrectedKind = 'history' | 'day' | 'dayFree';

/** One change to a published item, as it is appended to the log. */
export interface Correction {
  /** When, in milliseconds since 1970. */
  readonly at: number;
  /** The administrator's e-mail address, as the token check gave it. */
  readonly by: string;
  readonly kind: CorrectedKind;
  /** The history item's id, or the ticket day ("DD MM YYYY"). */
  readonly key: string;
  /** The item as it was published; null when it had been removed. */
  readonly before: unknown;
  /** The item as it is published now; null when it was removed. */
  readonly after: unknown;
  /** Whether the item's kick-off had passed at the change; null when its date cannot be read. */
  readonly afterKickoff: boolean | null;
}

/** An entry read back from the log, numbered in the order it was appended. */
export interface LoggedCorrection extends Correction {
  readonly n: number;
}

export interface CorrectionFilter {
  /** Entries at or after this instant (milliseconds). */
  readonly since?: number;
  readonly kind?: CorrectedKind;
  readonly key?: string;
}

const MS_PER_DAY = 86_400_000;

/** "HH:MM" → minutes into the day; null for anything else ("--:--", empty). */
function minutesOf(hora: unknown): number | null {
  const match = typeof hora === 'string' ? /^(\d{2}):(\d{2})$/.exec(hora) : null;
  if (!match) return null;
  const [h, m] = [Number(match[1]), Number(match[2])];
  return h < 24 && m < 60 ? h * 60 + m : null;
}

/**
 * The instant a match on that day and time began, on the server's clock (the calendar's "today" is its local
 * date); a day without a readable time is taken from its first minute, so a change on match day counts as late.
 */
export function kickoffAt(day: number | null, horas: readonly unknown[]): number | null {
  if (day === null) return null;
  const minutes = horas.map(minutesOf).filter((m): m is number => m !== null);
  const date = new Date(day * MS_PER_DAY);
  const first = minutes.length > 0 ? Math.min(...minutes) : 0;
  return new Date(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate(), 0, first).getTime();
}

/** The JSON of a value with its object keys sorted, so that the same value reordered is not a change. */
export function canonicalJson(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) =>
    typeof v === 'object' && v !== null && !Array.isArray(v)
      ? Object.fromEntries(Object.entries(v).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
      : v,
  );
}

/**
 * When a change is made: the instant, and how many days the calendar's today stood from the machine's date when
 * the backend started (0 unless CALENDAR_TODAY fixes another day), which the match dates follow.
 */
export interface Moment {
  readonly at: number;
  readonly calendarShift: number;
}

/** The instant on the calendar's clock: `at` moved by the calendar's days, at the same local time of day. */
export function calendarInstant({ at, calendarShift }: Moment): number {
  const date = new Date(at);
  date.setDate(date.getDate() + calendarShift);
  return date.getTime();
}

const passed = (kickoff: number | null, moment: Moment): boolean | null =>
  kickoff === null ? null : calendarInstant(moment) >= kickoff;

/**
 * The entry for a history item written over a published one (before: null when it had been removed), or null
 * when the write changes nothing users see.
 */
export function historyCorrection(
  id: string,
  before: PredictionItem | null,
  after: PredictionItem | null,
  by: string,
  moment: Moment,
): Correction | null {
  if (canonicalJson(before) === canonicalJson(after)) return null;
  const dated = before ?? after!;
  const kickoff = kickoffAt(parseFecha(dated.fecha), [dated.hora]);
  return { at: moment.at, by, kind: 'history', key: id, before, after, afterKickoff: passed(kickoff, moment) };
}

const daysOf = (ticket: unknown): Record<string, unknown> => {
  const betday = typeof ticket === 'object' && ticket !== null ? (ticket as { betday?: unknown }).betday : undefined;
  return typeof betday === 'object' && betday !== null ? (betday as Record<string, unknown>) : {};
};

const betHoras = (entry: unknown): unknown[] => {
  const bets = typeof entry === 'object' && entry !== null ? (entry as { bets?: unknown }).bets : undefined;
  return Array.isArray(bets) ? bets.map((b: unknown) => (b as { hora?: unknown } | null)?.hora) : [];
};

/** "DD MM YYYY" → day number, or null. */
function ticketDay(key: string): number | null {
  const match = /^(\d{2}) (\d{2}) (\d{4})$/.exec(key);
  return match ? parseIsoDay(`${match[3]}-${match[2]}-${match[1]}`) : null;
}

/**
 * The entries of a ticket written over the published one: each published day changed or left out. A day the
 * published ticket did not have is a new publication, not a correction.
 */
export function ticketCorrections(
  kind: 'day' | 'dayFree',
  before: unknown,
  after: unknown,
  by: string,
  moment: Moment,
): Correction[] {
  const afterDays = daysOf(after);
  return Object.entries(daysOf(before)).flatMap(([day, was]) => {
    const now = Object.hasOwn(afterDays, day) ? afterDays[day] : null;
    if (canonicalJson(was) === canonicalJson(now)) return [];
    const kickoff = kickoffAt(ticketDay(day), betHoras(was));
    return [{ at: moment.at, by, kind, key: day, before: was, after: now, afterKickoff: passed(kickoff, moment) }];
  });
}

/** An address shown to anyone: its first letter and its domain ("a***@golmira.test"). */
export function maskEmail(email: string): string {
  const at = email.lastIndexOf('@');
  return at < 1 ? '***' : `${email[0]}***${email.slice(at)}`;
}
