import type { PredictionItem } from '../providers/prediction-record';
import { type DayOptions, dayHasStarted, type HistoryList } from './history-day';

/** The track record proper: settled items whose day has begun. */
export function filterPast<L extends HistoryList>(list: L, options: DayOptions = {}): L | PredictionItem[] {
  if (!list) return list;
  const started = dayHasStarted(options);
  // Only "x" is shut out: an outcome of null passes here, although groupbyFecha counts just true
  // and false as settled.
  return list.filter((item) => item.real !== 'x' && started(item));
}
