// A tip as a link: the key it is shared by, found again in the tips body, and the visualizer's record for it.
import { ITEM_DATE, parseTipsKey } from '../../providers/dates';
import { isRecord } from '../../providers/league-record';
import {
  type PredictionItem,
  type RatesRecord,
  type TipsBody,
  matchSides,
  numberOf,
  ratesFor,
  ratesKeyOf,
} from '../../providers/prediction-record';
import { type TicketKind, type TipKey, keyQuery, linkKeyOf } from '../../providers/share-links';
import type { DetailMatch } from '../detail-match-gol/detail-match';

/** The tips screen's group of each ticket. */
export const TICKET_GROUP = { free: 'freebet', premium: 'betday' } as const satisfies Record<TicketKind, string>;

const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : undefined);

/** A tip's date, "YYYY MM DD": its own, else that of its day in the body. */
function tipDate(item: PredictionItem, dayKey: string | undefined): string | undefined {
  if (typeof item.fecha === 'string') return item.fecha.trim();
  const day = dayKey === undefined ? null : parseTipsKey(dayKey);
  return day?.format(ITEM_DATE);
}

/** The key a tip is shared by: the backend's id when it sent one; null when no link could be read back. */
export function tipKeyOf(item: PredictionItem, dayKey?: string): TipKey | null {
  const [home, away] = matchSides(item.encuentro);
  const tipo = trimmed(item.tipo) || undefined;
  const hasId = item.id !== undefined && item.id !== null;
  const key = linkKeyOf(
    'tip',
    hasId ? { id: String(item.id), tipo } : { liga: item.liga, home, away, date: tipDate(item, dayKey), tipo },
  );
  return key?.kind === 'tip' ? key : null;
}

/** The first tip of the body that the key names, with the key of its day. */
export function findTip(
  body: TipsBody | null,
  key: TipKey,
): { readonly item: PredictionItem; readonly dayKey: string } | null {
  const days = isRecord(body?.pred) ? Object.entries(body.pred) : [];
  for (const [dayKey, items] of days) {
    // A stored or malformed body may hold anything in a day's list.
    const listed = (Array.isArray(items) ? items.filter(isRecord) : []) as PredictionItem[];
    for (const item of listed) {
      if (key.tipo !== undefined && trimmed(item.tipo) !== key.tipo) continue;
      if ('id' in key) {
        if (item.id !== undefined && item.id !== null && String(item.id) === key.id) return { item, dayKey };
        continue;
      }
      const [home, away] = matchSides(item.encuentro).map((side) => side.trim());
      if (
        trimmed(item.liga) === key.liga &&
        home === key.home &&
        away === key.away &&
        tipDate(item, dayKey) === key.date
      )
        return { item, dayKey };
    }
  }
  return null;
}

/**
 * The visualizer's record for a tip, its link key with it; null when the tip has no matchday to cut both seasons
 * at. `describe` words the algorithm behind the tip's group.
 */
export function tipDetailMatch(
  item: PredictionItem,
  body: TipsBody | null,
  describe: (rates: RatesRecord | null) => string,
  from: string,
  dayKey?: string,
): DetailMatch | null {
  const jornada = numberOf(item.jornada);
  if (!Number.isFinite(jornada)) return null;
  const [equipo1, equipo2] = matchSides(item.encuentro);
  const key = tipKeyOf(item, dayKey);
  return {
    jornada,
    equipo1,
    equipo2,
    liga: typeof item.liga === 'string' ? item.liga : '',
    prediccion: item.prediccion,
    from,
    ...(ratesKeyOf(item.tipo) ? { algodesc: describe(ratesFor(body, item.tipo)) } : {}),
    ...(key ? { tip: keyQuery(key) } : {}),
  };
}
