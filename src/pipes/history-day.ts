import { dayjs, type Dayjs } from '../providers/dates';
import type { PredictionItem } from '../providers/prediction-record';

/** A history list as the screen holds it; absent until the history has arrived. */
export type HistoryList = readonly PredictionItem[] | null | undefined;

export interface DayOptions {
  /** The instant compared against; the moment of the call when left out. */
  readonly now?: Dayjs;
  /** Keep items whose date cannot be read, so that an administrator can still find and correct them. */
  readonly undated?: boolean;
}

// A strict read costs far more than a look-up, and a history of thousands of items holds a few hundred dates.
const MAX_REMEMBERED = 20_000;
const starts = new Map<string, number | null>();

const ITEM_DAY = /^(\d{4}) (\d{2}) (\d{2})$/;

/**
 * The start (ms, local time) of the day an `ITEM_DATE` text names, or null: as strict as the date library's read
 * of that pattern, read by hand because a long history holds thousands of dates and its first rows wait for them.
 */
export function itemDayStart(text: string): number | null {
  const match = ITEM_DAY.exec(text.trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  const date = new Date(0);
  date.setFullYear(year, month, day);
  date.setHours(0, 0, 0, 0);
  return date.getFullYear() === year && date.getMonth() === month && date.getDate() === day ? date.getTime() : null;
}

/** The instant (ms) at which the item's day starts, local time; null when its `fecha` is no "YYYY MM DD" date. */
export function dayStartOf(item: PredictionItem): number | null {
  const text = item.fecha;
  if (typeof text !== 'string') return null;
  let start = starts.get(text);
  if (start === undefined) {
    if (starts.size >= MAX_REMEMBERED) starts.clear();
    start = itemDayStart(text);
    starts.set(text, start);
  }
  return start;
}

/** A test of whether an item's day starts before `now`: items dated today pass, tomorrow's do not. */
export function dayHasStarted(options: DayOptions = {}): (item: PredictionItem) => boolean {
  const now = (options.now ?? dayjs()).valueOf();
  const undated = options.undated === true;
  return (item) => {
    const start = dayStartOf(item);
    return start === null ? undated : start < now;
  };
}
