import type { PredictionItem } from '../providers/prediction-record';
import { type DayOptions, dayHasStarted, type HistoryList } from './history-day';

/** One league's items whose day has begun; no league (or "all") keeps every item. */
export function filterLiga<L extends HistoryList>(
  list: L,
  liga: string | null | undefined,
  options: DayOptions = {},
): L | PredictionItem[] {
  // Here the list comes back as the same array, with future and undated items still in it,
  // whatever the options say.
  if (!list || liga === null || liga === undefined || liga === 'all') return list;
  // Built once per call, so every item is compared with the same instant.
  const started = dayHasStarted(options);
  return list.filter((item) => item.liga === liga && started(item));
}
