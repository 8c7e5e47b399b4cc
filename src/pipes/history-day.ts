import { dayjs, type Dayjs, ITEM_DATE, parseDate } from '../providers/dates';
import type { PredictionItem } from '../providers/prediction-record';

/** A history list as the screen holds it; absent until the history has arrived. */
export type HistoryList = readonly PredictionItem[] | null | undefined;

export interface DayOptions {
  /** The instant compared against; the moment of the call when left out. */
  readonly now?: Dayjs;
  /** Keep items whose date cannot be read, so that an administrator can still find and correct them. */
  readonly undated?: boolean;
}

/** The local start of the item's day, or null when its `fecha` is no "YYYY MM DD" date. */
export function itemDay(item: PredictionItem): Dayjs | null {
  return parseDate(item.fecha, ITEM_DATE);
}

/** Whether the item's day starts before `now`: items dated today pass, tomorrow's do not. */
export function dayHasStarted(item: PredictionItem, options: DayOptions = {}): boolean {
  const day = itemDay(item);
  if (day === null) return options.undated === true;
  return day.isBefore(options.now ?? dayjs());
}
