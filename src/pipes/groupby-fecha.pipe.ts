import { dayjs, HISTORY_DIVIDER } from '../providers/dates';
import { itemSample, type PredictionItem, type Sample } from '../providers/prediction-record';
import { dayStartOf, type HistoryList } from './history-day';

/** Heads a day's predictions: "04 Nov 2017" in the date language, or empty for items without a readable date. */
export interface DateDivider {
  readonly isDivider: true;
  readonly tipodiv: 'fecha';
  readonly divider: string;
}

/** Heads a prediction type's items within a day, with the values of the group's first item. */
export interface LeagueDivider {
  readonly isDivider: true;
  readonly tipodiv: 'liga';
  readonly divider: string;
  readonly tipo: string;
  readonly liga?: string;
  readonly rate?: string;
  /** The settled tips the league's rate stands on, when the backend sends them. */
  readonly sample: Sample | null;
  readonly jornada?: number | string;
  readonly flag_id?: number;
  /** Over the whole list grouped: this type's hits, and its items settled as hit or miss. */
  readonly aciertos: number;
  readonly settled: number;
}

/** A prediction row is the item itself. */
export type PredictionRow = PredictionItem & { readonly isDivider?: undefined; readonly tipodiv?: undefined };

export type HistoryRow = DateDivider | LeagueDivider | PredictionRow;

interface DayGroup {
  readonly label: string;
  /** Milliseconds of the day's start; -Infinity files the undated last. */
  readonly at: number;
  readonly types: Map<string, PredictionItem[]>;
}

/**
 * "04 Nov 2017" in the date language of this moment for the day starting at `start`: the month and year as the
 * date library writes them on the month's first day (kept in `months`), after the day's own number.
 */
function dividerOf(start: number, months: Map<number, string>): string {
  const date = new Date(start);
  const month = date.getFullYear() * 12 + date.getMonth();
  let rest = months.get(month);
  if (rest === undefined) {
    const first = new Date(start);
    first.setDate(1);
    // "01 Nov 2017" → " Nov 2017": the day is always two digits at the start.
    rest = dayjs(first).format(HISTORY_DIVIDER).slice(2);
    months.set(month, rest);
  }
  return String(date.getDate()).padStart(2, '0') + rest;
}

/**
 * The flat rows of the history: per day, newest first, a date divider, then per type in order of first
 * appearance a league divider followed by the type's items in list order. No rows at all for an absent
 * or empty list.
 */
export function groupbyFecha(list: HistoryList): HistoryRow[] | null {
  if (!list || list.length === 0) return null;
  const days = new Map<string, DayGroup>();
  const counts = new Map<string, { aciertos: number; settled: number }>();
  // Formatting is the costly part: once per date text, and the date library once per month.
  const groupOf = new Map<string | undefined, DayGroup>();
  const months = new Map<number, string>();
  for (const item of list) {
    let group = groupOf.get(item.fecha);
    if (!group) {
      const start = dayStartOf(item);
      // In the date language of this moment.
      const label = start === null ? '' : dividerOf(start, months);
      group = days.get(label) ?? { label, at: start ?? -Infinity, types: new Map() };
      days.set(label, group);
      groupOf.set(item.fecha, group);
    }
    const tipo = typeof item.tipo === 'string' ? item.tipo : '';
    const items = group.types.get(tipo);
    if (items) items.push(item);
    else group.types.set(tipo, [item]);
    const count = counts.get(tipo) ?? { aciertos: 0, settled: 0 };
    if (item.real === true) count.aciertos++;
    if (typeof item.real === 'boolean') count.settled++;
    counts.set(tipo, count);
  }
  // By the day each label stands for, never by the label's text.
  const ordered = [...days.values()].sort((a, b) => b.at - a.at);
  const rows: HistoryRow[] = [];
  for (const { label, types } of ordered) {
    rows.push({ isDivider: true, tipodiv: 'fecha', divider: label });
    for (const [tipo, items] of types) {
      const { liga, rate, jornada, flag_id } = items[0];
      const { aciertos, settled } = counts.get(tipo) ?? { aciertos: 0, settled: 0 };
      rows.push({
        isDivider: true,
        tipodiv: 'liga',
        divider: tipo,
        tipo,
        liga,
        rate,
        sample: itemSample(items[0]),
        jornada,
        flag_id,
        aciertos,
        settled,
      });
      rows.push(...items);
    }
  }
  return rows;
}
