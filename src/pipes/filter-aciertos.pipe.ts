import type { PredictionItem } from '../providers/prediction-record';
import type { HistoryList } from './history-day';

/** Hits ("true"), misses ("false") or everything ("all", or no choice): only an exact true or false counts. */
export function filterAciertos<L extends HistoryList>(
  list: L,
  choice: string | null | undefined,
): L | PredictionItem[] {
  if (!list || choice === null || choice === undefined || choice === 'all') return list;
  const wanted = choice !== 'false';
  return list.filter((item) => item.real === wanted);
}
