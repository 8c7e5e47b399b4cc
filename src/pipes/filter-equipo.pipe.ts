import { matchSides, type PredictionItem } from '../providers/prediction-record';
import type { HistoryList } from './history-day';

/** Case and accents aside, so that "atletico" finds "Atlético". */
function folded(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLocaleLowerCase().trim();
}

/** The items where either team's name holds the searched text; an empty search keeps every item. */
export function filterEquipo<L extends HistoryList>(list: L, query: string | null | undefined): L | PredictionItem[] {
  const wanted = folded(query ?? '');
  if (!list || wanted === '') return list;
  return list.filter((item) => matchSides(item.encuentro).some((team) => folded(team).includes(wanted)));
}
