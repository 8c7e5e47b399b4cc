// The tips screen's lists: dates from today on, groups in order of first appearance, the safe filter.
import { type Dayjs, dayStart, dayjs, parseTipsKey } from '../../providers/dates';
import { flagSrc } from '../../providers/flags';
import { isRecord } from '../../providers/league-record';
import {
  type PredictionItem,
  type RatesRecord,
  type Sample,
  type TipsBody,
  itemSample,
  numberOf,
  ratesFor,
} from '../../providers/prediction-record';
import { sampleFor } from '../shared/rates';

/**
 * Splits a list by the value of one field: groups in order of first appearance, items in list order.
 * A Map, because plain object keys that look like numbers would be reordered.
 */
export function groupbyLiga<T extends object>(list: readonly T[] | null | undefined, field: keyof T): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  if (!Array.isArray(list)) return groups;
  for (const item of list) {
    if (typeof item !== 'object' || item === null) continue;
    const value = item[field];
    const key = value === undefined || value === null ? '' : String(value);
    const group = groups.get(key);
    if (group) group.push(item);
    else groups.set(key, [item]);
  }
  return groups;
}

/** Date key → that day's predictions, as the tips body holds them once rewritten. */
export type Predictions = Readonly<Record<string, readonly PredictionItem[]>>;

/** What the predictions list shows: the dates, and within each date its groups by `tipo`. */
export interface ShownList {
  readonly listaFechas: readonly string[];
  readonly resultbyLiga: ReadonlyMap<string, Map<string, PredictionItem[]>>;
}

/**
 * The keys from today on, earliest first: a day is kept when its start lies after the same clock time
 * yesterday. A key that does not read back as a date (another language, no date) is left out.
 */
export function dateList(keys: readonly string[], now: Dayjs = dayjs()): string[] {
  const yesterday = now.subtract(1, 'day').valueOf();
  return keys
    .map((key) => ({ key, date: parseTipsKey(key, now) }))
    .filter((entry): entry is { key: string; date: Dayjs } => entry.date !== null && entry.date.valueOf() > yesterday)
    .sort((a, b) => a.date.valueOf() - b.date.valueOf())
    .map((entry) => entry.key);
}

/** "Today" or "Tomorrow" (translation keys) for a date key of those days; null for any other day. */
export function relativeDay(key: string, now: Dayjs = dayjs()): 'Today' | 'Tomorrow' | null {
  const date = parseTipsKey(key, now);
  if (date === null) return null;
  const days = date.diff(dayStart(now), 'day');
  return days === 0 ? 'Today' : days === 1 ? 'Tomorrow' : null;
}

/** Today's key when today is among the dates shown; else the next date shown (null when there is none). */
export function todayOrNext(
  listaFechas: readonly string[],
  now: Dayjs = dayjs(),
): { readonly today: string | null; readonly next: string | null } {
  const today = listaFechas.find((key) => relativeDay(key, now) === 'Today') ?? null;
  // The dates run from today on, earliest first: without today the first is the next.
  return { today, next: today === null ? (listaFechas[0] ?? null) : null };
}

/** The shown list rebuilt from a map of predictions: kept dates, each grouped by `tipo`. */
export function getPredParsed(pred: Predictions | null | undefined, now: Dayjs = dayjs()): ShownList {
  const map = isRecord(pred) ? pred : {};
  const listaFechas = dateList(Object.keys(map), now);
  const resultbyLiga = new Map<string, Map<string, PredictionItem[]>>();
  for (const date of listaFechas) resultbyLiga.set(date, groupbyLiga(map[date], 'tipo'));
  return { listaFechas, resultbyLiga };
}

/** A strength rating as a number; a value that is no number fails every comparison. */
const rating = (value: unknown) => {
  const n = numberOf(value);
  return Number.isFinite(n) ? n : NaN;
};

/**
 * Ratings carry decimals (7.3, 9.3), whose differences are not exact in binary: 9.3 − 7.3 is
 * 2.0000000000000009. Every comparison allows for that much, far below a rating's own step.
 */
const TOLERANCE = 1e-9;
const atLeast = (value: number, bound: number) => value >= bound - TOLERANCE;
const atMost = (value: number, bound: number) => value <= bound + TOLERANCE;
const between = (value: number, low: number, high: number) => atLeast(value, low) && atMost(value, high);
const exactly = (value: number, whole: number) => Math.abs(value - whole) <= TOLERANCE;

/**
 * The safe test: T is `fuerza.todos`, C is `fuerza.casa`, D = C − T. Between whole numbers the rules
 * are read as written (a double-outcome T of 7.5 fails).
 */
export function isSafe(item: PredictionItem): boolean {
  const fuerza = typeof item === 'object' && item !== null ? item.fuerza : null;
  if (typeof fuerza !== 'object' || fuerza === null) return false;
  const t = rating(fuerza.todos);
  const c = rating(fuerza.casa);
  if (Number.isNaN(t) || Number.isNaN(c)) return false;
  const d = c - t;
  const prediccion = typeof item.prediccion === 'string' ? item.prediccion : '';
  if (prediccion.length === 2) {
    if (!atMost(t - c, 2)) return false;
    if (between(t, 5, 7) && prediccion !== '2x') return atLeast(d, 2);
    return (atLeast(t, 8) && atLeast(d, 0)) || atLeast(t, 9);
  }
  if (between(t, 5, 6) && atLeast(d, 0) && prediccion !== '2') return true;
  if (item.rate !== '100.00' && between(t, 7, 8) && [0, 1, 2].some((whole) => exactly(d, whole))) return true;
  return atLeast(t, 9);
}

/** The predictions that pass the safe test, by date; a date with none is left out. */
export function filterFreebets(pred: Predictions | null | undefined): Record<string, PredictionItem[]> {
  const safe: Record<string, PredictionItem[]> = {};
  if (!isRecord(pred)) return safe;
  for (const [date, items] of Object.entries(pred)) {
    if (!Array.isArray(items)) continue;
    for (const item of items) {
      if (!isSafe(item)) continue;
      (safe[date] ??= []).push(item);
    }
  }
  return safe;
}

/** A prediction group as its dark header shows it, headed by its first item. */
export interface GroupView {
  readonly key: string;
  readonly flag: string;
  readonly liga: string;
  /** A tip entered by hand ("x"): "Manual Bet" instead of a rate. */
  readonly manual: boolean;
  readonly rate: string;
  /**
   * The settled predictions the rate stands on: as the backend sends it with the item, else read from the
   * league's matchdays; null when neither tells (the rate is shown alone).
   */
  readonly sample: Sample | null;
  /** The league's rates record; null when the body has none, and the header then opens nothing. */
  readonly rates: RatesRecord | null;
  readonly items: readonly PredictionItem[];
  /** The items that pass the safe test, marked as such on screen. */
  readonly safe: ReadonlySet<PredictionItem>;
}

/**
 * The headers of a date's groups. With `safeFirst` (today's tips) the groups holding a safe tip come first and,
 * within each group, its safe tips; otherwise, and among equals, the order stays as it came. The header is read
 * from the group's first item as it came, so that reordering never changes the rate a group shows.
 */
export function groupViews(
  groups: ReadonlyMap<string, PredictionItem[]> | undefined,
  body: TipsBody | null,
  safeFirst = false,
): GroupView[] {
  const views = [...(groups ?? new Map<string, PredictionItem[]>())].map(([key, items]): GroupView => {
    const first = items[0] ?? {};
    const safe = new Set(items.filter(isSafe));
    const manual = first.tipo === 'x';
    const rates = manual ? null : ratesFor(body, key);
    const rate = typeof first.rate === 'string' || typeof first.rate === 'number' ? String(first.rate) : '';
    return {
      key,
      flag: flagSrc(first.flag_id),
      liga: typeof first.liga === 'string' ? first.liga : '',
      manual,
      rate,
      sample: manual ? null : (itemSample(first) ?? (rates ? sampleFor(rate, rates[0], first.jornada) : null)),
      rates,
      items: safeFirst ? [...items.filter((i) => safe.has(i)), ...items.filter((i) => !safe.has(i))] : items,
      safe,
    };
  });
  return safeFirst ? [...views.filter((v) => v.safe.size > 0), ...views.filter((v) => v.safe.size === 0)] : views;
}
