// The corrections log as the screens show it: which history item or ticket day an administrator changed after
// users had seen it, when, by whom, what it was and what it is now. Read only; nothing here can change anything.
import { Injectable, inject } from '@angular/core';
import { isRecord } from './league-record';
import { LigaServiceProvider } from './liga-service';
import { type PredictionItem, betsOf, numberOf } from './prediction-record';

/** What was corrected: a history item, or a day of the premium (`day`) or the free (`dayFree`) ticket. */
export type CorrectedKind = 'history' | 'day' | 'dayFree';
const KINDS: readonly string[] = ['history', 'day', 'dayFree'];

/** One entry of the log, oldest first as the backend numbers them. */
export interface Correction {
  readonly n: number;
  /** When, in milliseconds since 1970. */
  readonly at: number;
  /** Who: an administrator's address, masked ("a***@golmira.test") for everyone but administrators. */
  readonly by: string;
  readonly kind: CorrectedKind;
  /** The history item's id, or the ticket's day ("DD MM YYYY"). */
  readonly key: string;
  /** The item or day as it was published; null when it had been removed. */
  readonly before: unknown;
  /** As it is published now; null when it was removed. */
  readonly after: unknown;
  /** Whether the match had kicked off when it was changed; null when the backend could not tell. */
  readonly afterKickoff: boolean | null;
}

/** The entries that are whole; anything else in the list is left out rather than shown half. */
export function readCorrections(list: unknown): Correction[] {
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry: unknown): Correction[] => {
    if (!isRecord(entry)) return [];
    const { n, at, by, kind, key, before, after, afterKickoff } = entry;
    if (typeof at !== 'number' || !Number.isFinite(at) || typeof by !== 'string' || typeof key !== 'string') return [];
    if (typeof kind !== 'string' || !KINDS.includes(kind)) return [];
    return [
      {
        n: typeof n === 'number' && Number.isFinite(n) ? n : 0,
        at,
        by,
        kind: kind as CorrectedKind,
        key,
        before: before ?? null,
        after: after ?? null,
        afterKickoff: typeof afterKickoff === 'boolean' ? afterKickoff : null,
      },
    ];
  });
}

/** The corrections of one item or day, in the order they were made, and the instant of the last one. */
export interface CorrectionMark {
  readonly last: number;
  readonly entries: readonly Correction[];
}

/** Item id or ticket day → its mark. */
export type CorrectionMarks = ReadonlyMap<string, CorrectionMark>;

/** The marks of one kind of item, worked out once per log so that a drawn row only looks its own up. */
export function correctionMarks(entries: readonly Correction[], kind: CorrectedKind): CorrectionMarks {
  const byKey = new Map<string, Correction[]>();
  for (const entry of entries) {
    if (entry.kind !== kind) continue;
    const list = byKey.get(entry.key);
    if (list) list.push(entry);
    else byKey.set(entry.key, [entry]);
  }
  const marks = new Map<string, CorrectionMark>();
  for (const [key, list] of byKey) {
    const ordered = [...list].sort((a, b) => a.at - b.at || a.n - b.n);
    marks.set(key, { last: ordered[ordered.length - 1].at, entries: ordered });
  }
  return marks;
}

/** A history item's mark: the log keys items by the backend's id, so an item without one has none. */
export function historyMark(marks: CorrectionMarks, item: PredictionItem): CorrectionMark | null {
  const id = item.id;
  return id === undefined || id === null ? null : (marks.get(String(id)) ?? null);
}

/** A value before or after a change: a text as it was written, a word to translate, an odd, or a day (ms). */
export type ChangeValue =
  { readonly text: string } | { readonly key: string } | { readonly odd: number } | { readonly day: number };

/**
 * One thing a correction changed. `field` is a translation key taking `bet` (the bet's match) where it names a
 * bet; a change without values is said by its field alone ("Bet Alfa/Beta removed").
 */
export interface Change {
  readonly field: string;
  readonly bet?: string;
  readonly before?: ChangeValue;
  readonly after?: ChangeValue;
}

const NOTHING: ChangeValue = { text: '—' };

const outcome = (value: unknown, won: string, lost: string): ChangeValue =>
  value === true
    ? { key: won }
    : value === false
      ? { key: lost }
      : value === 'x'
        ? { key: 'correction-open' }
        : NOTHING;

const text = (value: unknown): ChangeValue =>
  typeof value === 'string' && value.trim() !== ''
    ? { text: value }
    : typeof value === 'number' && Number.isFinite(value)
      ? { text: String(value) }
      : NOTHING;

const odd = (value: unknown): ChangeValue => {
  const number = numberOf(value);
  return Number.isFinite(number) ? { odd: number } : NOTHING;
};

const ITEM_DAY = /^(\d{4}) (\d{2}) (\d{2})$/;
const itemDay = (value: unknown): ChangeValue => {
  const match = typeof value === 'string' ? ITEM_DAY.exec(value.trim()) : null;
  return match ? { day: new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])).getTime() } : text(value);
};

const same = (a: ChangeValue, b: ChangeValue) => JSON.stringify(a) === JSON.stringify(b);

/** A history item's fields users read, in the order they are told, each with its word and how to show it. */
const ITEM_FIELDS: readonly [field: keyof PredictionItem, key: string, value: (v: unknown) => ChangeValue][] = [
  ['real', 'correction-result', (v) => outcome(v, 'correction-hit', 'correction-miss')],
  ['prediccion', 'correction-prediction', text],
  ['encuentro', 'correction-match', text],
  ['fecha', 'correction-date', itemDay],
  ['hora', 'correction-time', text],
  ['liga', 'correction-league', text],
  ['jornada', 'correction-matchday', text],
];

/** A bet's fields, each naming the bet. */
const BET_FIELDS: readonly [field: string, key: string, value: (v: unknown) => ChangeValue][] = [
  ['pleno', 'correction-bet-result', (v) => outcome(v, 'correction-won', 'correction-lost')],
  ['odd', 'correction-bet-odd', odd],
  ['prediccion', 'correction-bet-prediction', text],
  ['encuentro', 'correction-bet-match', text],
];

function fieldChanges(
  before: Record<string, unknown>,
  after: Record<string, unknown>,
  fields: readonly [string, string, (v: unknown) => ChangeValue][],
  bet?: string,
): Change[] {
  return fields.flatMap(([field, key, value]) => {
    const [was, now] = [value(before[field]), value(after[field])];
    return same(was, now) ? [] : [{ field: key, ...(bet === undefined ? {} : { bet }), before: was, after: now }];
  });
}

function dayChanges(before: Record<string, unknown>, after: Record<string, unknown>): Change[] {
  const changes: Change[] = [];
  const [was, now] = [odd(before['resultado']), odd(after['resultado'])];
  if (!same(was, now)) changes.push({ field: 'correction-returns', before: was, after: now });
  const [oldBets, newBets] = [betsOf(before), betsOf(after)];
  for (let i = 0; i < Math.max(oldBets.length, newBets.length); i++) {
    const [old, current] = [oldBets[i], newBets[i]];
    // A bet is named by its match as published, or by its place on the ticket.
    const shown = text((old ?? current)?.encuentro);
    const bet = 'text' in shown && shown.text !== '—' ? shown.text : `#${i + 1}`;
    if (old === undefined) changes.push({ field: 'correction-bet-added', bet });
    else if (current === undefined) changes.push({ field: 'correction-bet-removed', bet });
    else changes.push(...fieldChanges({ ...old }, { ...current }, BET_FIELDS, bet));
  }
  return changes;
}

/**
 * What a correction changed, in the words users read: the fields of a history item or of a ticket day (its
 * return and each bet), or that it was removed or put back. A change to nothing users read says so.
 */
export function correctionChanges(entry: Correction): Change[] {
  const { before, after } = entry;
  if (!isRecord(after)) return [{ field: 'correction-removed' }];
  if (!isRecord(before)) return [{ field: 'correction-added' }];
  const changes = entry.kind === 'history' ? fieldChanges(before, after, ITEM_FIELDS) : dayChanges(before, after);
  return changes.length > 0 ? changes : [{ field: 'correction-other' }];
}

/** How the dialog writes what it tells: translations, odds and days in the reader's language. */
export interface CorrectionWords {
  readonly t: (key: string, params?: Record<string, string>) => string;
  readonly odd: (value: number) => string;
  readonly day: (ms: number) => string;
  /** The moment of a correction, with its time. */
  readonly when: (ms: number) => string;
}

function valueText(value: ChangeValue, words: CorrectionWords): string {
  if ('key' in value) return words.t(value.key);
  if ('odd' in value) return words.odd(value.odd);
  if ('day' in value) return words.day(value.day);
  return value.text;
}

/** A correction in plain words, one line each: when and by whom, every change, and whether it came after kick-off. */
export function correctionLines(entry: Correction, words: CorrectionWords): string[] {
  const lines = [words.t('correction-when-by', { when: words.when(entry.at), by: entry.by })];
  for (const change of correctionChanges(entry)) {
    const field = words.t(change.field, change.bet === undefined ? undefined : { bet: change.bet });
    lines.push(
      change.before === undefined || change.after === undefined
        ? field
        : words.t('correction-change', {
            field,
            before: valueText(change.before, words),
            after: valueText(change.after, words),
          }),
    );
  }
  if (entry.afterKickoff === true) lines.push(words.t('correction-after-kickoff'));
  return lines;
}

/**
 * The corrections log, read through the data service (cached like every body). No log, a backend without one
 * or a failed request (reported by the data service) all mean no corrections to show.
 */
@Injectable({ providedIn: 'root' })
export class CorrectionsProvider {
  private readonly service = inject(LigaServiceProvider);

  async all(): Promise<readonly Correction[]> {
    return readCorrections(await this.service.getCorrecciones());
  }

  async marks(kind: CorrectedKind): Promise<CorrectionMarks> {
    return correctionMarks(await this.all(), kind);
  }
}
