// The one place that sets the date library up and knows the app's date patterns.
import dayjs, { type Dayjs } from 'dayjs/esm';
import customParseFormat from 'dayjs/esm/plugin/customParseFormat';

dayjs.extend(customParseFormat);

export { dayjs, type Dayjs };

/** Keys a ticket's days: "23 12 2026". */
export const TICKET_DAY = 'DD MM YYYY';
/** A prediction item's date, and the tips body's date keys as the backend sends them: "2026 12 23". */
export const ITEM_DATE = 'YYYY MM DD';
/** The tips body's date keys once rewritten, in the date language: "23 Dec Wednesday". */
export const TIPS_KEY = 'DD MMM dddd';
/** The history's date dividers, in the date language: "23 Dec 2026". */
export const HISTORY_DIVIDER = 'DD MMM YYYY';

// Only the chosen language's names are loaded; English is built in.
const LOCALES: Readonly<Record<string, () => Promise<unknown>>> = {
  de: () => import('dayjs/esm/locale/de'),
  es: () => import('dayjs/esm/locale/es'),
  fr: () => import('dayjs/esm/locale/fr'),
  it: () => import('dayjs/esm/locale/it'),
  nl: () => import('dayjs/esm/locale/nl'),
  pt: () => import('dayjs/esm/locale/pt'),
};

/**
 * Switches month and weekday names to the language, once its names have loaded. A code without names
 * (or names that fail to load, offline on a first start) keeps English. `LanguageProvider.datesReady()`
 * tells when the language chosen at the start is in use.
 */
export function setDateLanguage(code: string): Promise<void> {
  const load = LOCALES[code];
  return load
    ? load().then(
        () => void dayjs.locale(code),
        (error: unknown) => console.error(`Date names for "${code}" could not be loaded`, error),
      )
    : Promise.resolve(void dayjs.locale('en'));
}

/** A text read strictly in one of the fixed patterns; null when it is not such a date. */
export function parseDate(text: unknown, pattern: typeof TICKET_DAY | typeof ITEM_DATE): Dayjs | null {
  if (typeof text !== 'string') return null;
  const date = dayjs(text.trim(), pattern, true);
  return date.isValid() ? date : null;
}

/** Today's ticket day in local time. */
export function todayKey(now: Dayjs = dayjs()): string {
  return now.format(TICKET_DAY);
}

/** The start of the local day, the unit in which the screens compare dates. */
export function dayStart(date: Dayjs | Date = dayjs()): Dayjs {
  return dayjs(date).startOf('day');
}

/** "2026 12 23" → "23 Dec Wednesday" in the date language; a key that is no such date stays as it is. */
export function tipsKeyOf(sentKey: string): string {
  const date = parseDate(sentKey, ITEM_DATE);
  return date ? date.format(TIPS_KEY) : sentKey;
}

/** The short month names of the date language, as it formats them (some languages add a full stop). */
function monthNames(): string[] {
  const base = dayjs(new Date(2000, 0, 1));
  return Array.from({ length: 12 }, (_, month) => base.month(month).format('MMM'));
}

/**
 * Reads a "DD MMM dddd" key back as a local day. The day and the month name of the date language are
 * matched and the weekday is ignored (a strict parse fails on full weekday names); the key holds no
 * year, so the year that puts the day nearest to today is taken: tips dated 1 January seen on
 * 23 December are next year's. Null for a key in another language or no date at all.
 */
export function parseTipsKey(key: string, today: Dayjs = dayjs()): Dayjs | null {
  const match = /^(\d{2}) (.+)$/.exec(key.trim());
  if (!match) return null;
  const day = Number(match[1]);
  const rest = match[2];
  const names = monthNames();
  let month = -1;
  // The longest name that fits wins ("Juni" before "Jun" where a language has both forms).
  for (let m = 0; m < 12; m++) {
    const name = names[m];
    if ((rest === name || rest.startsWith(`${name} `)) && (month < 0 || name.length > names[month].length)) month = m;
  }
  if (month < 0 || day < 1) return null;
  const start = dayStart(today);
  let best: Dayjs | null = null;
  for (const year of [start.year() - 1, start.year(), start.year() + 1]) {
    const candidate = dayjs(new Date(year, month, day));
    if (candidate.date() !== day) continue;
    if (best === null || Math.abs(candidate.diff(start)) < Math.abs(best.diff(start))) best = candidate;
  }
  return best;
}

/** A day told in passing, in the date language: "2 Jan", with its year when it is not this year's ("2 Jan 2025"). */
export function shortDay(ms: number, now: Dayjs = dayjs()): string {
  const date = dayjs(ms);
  return date.format(date.year() === now.year() ? 'D MMM' : 'D MMM YYYY');
}

/** A moment with its day and time, in the date language: "2 Jan 2027, 18:05". */
export function dayAndTime(ms: number): string {
  return dayjs(ms).format('D MMM YYYY, HH:mm');
}
