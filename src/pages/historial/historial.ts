import type { PredictionItem } from '../../providers/prediction-record';

/**
 * Whether the entry is the item itself: the same backend `id` when the item has one, otherwise the same
 * record. Never the match text, which several entries share (one fixture in two seasons, a single and a
 * double tip of one match).
 */
export function isSameEntry(entry: PredictionItem, item: PredictionItem): boolean {
  return item.id !== undefined && item.id !== null ? entry.id === item.id : entry === item;
}

/** The history after an edit: the edited copy in place of the entry it was made from, every other kept. */
export function replaceItem(
  list: readonly PredictionItem[],
  original: PredictionItem,
  edited: PredictionItem,
): PredictionItem[] {
  let found = false;
  const next = list.map((entry) => {
    if (!isSameEntry(entry, original)) return entry;
    found = true;
    return edited;
  });
  // An item that left the list meanwhile is kept rather than lost.
  return found ? next : [...next, edited];
}

/** The history without the item: what is sent so that the backend drops it. */
export function removeItemFrom(list: readonly PredictionItem[], item: PredictionItem): PredictionItem[] {
  return list.filter((entry) => !isSameEntry(entry, item));
}

/** The history with a removed item put back where it stood (`at`, its index then), once its removal is undone. */
export function restoreItem(list: readonly PredictionItem[], item: PredictionItem, at: number): PredictionItem[] {
  if (list.some((entry) => isSameEntry(entry, item))) return [...list];
  const place = Math.min(Math.max(at, 0), list.length);
  return [...list.slice(0, place), item, ...list.slice(place)];
}

/** The kind of tips a type holds, as a translation key: a league's "singles" or its "dobles" (two outcomes). */
export function tipKind(tipo: string | undefined): 'tip-singles' | 'tip-doubles' | null {
  if (tipo?.endsWith('singles')) return 'tip-singles';
  if (tipo?.endsWith('dobles')) return 'tip-doubles';
  return null;
}
