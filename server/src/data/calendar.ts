// Calendar days as whole numbers (days since 1970-01-01), so that shifting is plain addition.

const MS_PER_DAY = 86_400_000;

/** "2026-03-14" → day number; null for anything that is not such a date. */
export function parseIsoDay(text: string): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const ms = Date.UTC(year, month - 1, day);
  const back = new Date(ms);
  if (back.getUTCFullYear() !== year || back.getUTCMonth() !== month - 1 || back.getUTCDate() !== day) {
    return null;
  }
  return ms / MS_PER_DAY;
}

function parts(day: number): [string, string, string] {
  const date = new Date(day * MS_PER_DAY);
  return [
    String(date.getUTCFullYear()).padStart(4, '0'),
    String(date.getUTCMonth() + 1).padStart(2, '0'),
    String(date.getUTCDate()).padStart(2, '0'),
  ];
}

export function isoDay(day: number): string {
  const [y, m, d] = parts(day);
  return `${y}-${m}-${d}`;
}

/** The date of prediction items and the keys of the tips body: "YYYY MM DD". */
export function fechaText(day: number): string {
  const [y, m, d] = parts(day);
  return `${y} ${m} ${d}`;
}

/** "2026 03 14" → day number; null for anything that is not such a date. */
export function parseFecha(text: unknown): number | null {
  return typeof text === 'string' && /^\d{4} \d{2} \d{2}$/.test(text) ? parseIsoDay(text.replace(/ /g, '-')) : null;
}

/** The keys of a ticket's days: "DD MM YYYY". */
export function ticketDayKey(day: number): string {
  const [y, m, d] = parts(day);
  return `${d} ${m} ${y}`;
}

/** The machine's local calendar date, as the app's "today" is the device's local date. */
export function localToday(now: Date = new Date()): number {
  return Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) / MS_PER_DAY;
}

export interface DatedMatch {
  readonly day: number;
  readonly played: boolean;
}

/**
 * The day the data stand at: the first unplayed fixture after the day of the last result (one
 * unplayed on that day or before is postponed). That day becomes "today" when the calendar is shifted.
 */
export function anchorDay(matches: readonly DatedMatch[]): number | null {
  if (matches.length === 0) return null;
  let lastPlayed = Number.NEGATIVE_INFINITY;
  for (const m of matches) if (m.played && m.day > lastPlayed) lastPlayed = m.day;
  let anchor = Number.POSITIVE_INFINITY;
  for (const m of matches) if (!m.played && m.day > lastPlayed && m.day < anchor) anchor = m.day;
  if (Number.isFinite(anchor)) return anchor;
  return Number.isFinite(lastPlayed) ? lastPlayed + 1 : null;
}
