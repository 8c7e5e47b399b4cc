// Every body the backend serves, built at start and after each write, never per request.

import { fechaText } from './data/calendar';
import type { League } from './data/source';
import {
  buildPredictions,
  predictionItem,
  publishHistory,
  type Prediction,
  type PredictionItem,
  type RatesBook,
} from './model/history';
import { buildTicket, FREE_TICKET, PREMIUM_TICKET, type Ticket } from './model/tickets';
import { buildLeagueRecord } from './records/league-record';
import type { GolmiraStore, TicketKind } from './store/store';

const json = (value: unknown): Buffer => Buffer.from(JSON.stringify(value), 'utf8');

const KIND_ORDER: Readonly<Record<string, number>> = { singles: 0, dobles: 1 };

// Corrected items hold whatever an administrator typed, so their fields are read defensively.
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Tips body order: by date, league, kind (singles first) and kick-off. */
function tipOrder(a: PredictionItem, b: PredictionItem): number {
  const kind = (i: PredictionItem) => KIND_ORDER[text(i.tipo).slice(text(i.liga).length)] ?? 2;
  return (
    text(a.fecha).localeCompare(text(b.fecha)) ||
    text(a.liga).localeCompare(text(b.liga)) ||
    kind(a) - kind(b) ||
    text(a.hora).localeCompare(text(b.hora)) ||
    text(a.encuentro).localeCompare(text(b.encuentro))
  );
}

export class Catalog {
  readonly listaligas: Buffer;
  private readonly leagueBodies: ReadonlyMap<string, Buffer>;
  private readonly computedItems: readonly PredictionItem[];
  private readonly computedTickets: Readonly<Record<TicketKind, Ticket | Record<string, never>>>;
  private readonly currentSeasons: ReadonlyMap<string, string>;
  private published: readonly PredictionItem[] = [];
  private historyBody: Buffer = Buffer.alloc(0);
  private vipBody: Buffer = Buffer.alloc(0);
  private last = 0;

  constructor(
    leagues: readonly League[],
    private readonly store: GolmiraStore,
    private readonly today: number,
    private readonly now: () => number = Date.now,
  ) {
    this.listaligas = json(leagues.map((l) => l.liga));
    this.leagueBodies = new Map(leagues.map((l) => [l.liga, json(buildLeagueRecord(l.current))]));
    this.currentSeasons = new Map(leagues.map((l) => [l.liga, l.current.season]));
    const predictions: Prediction[] = buildPredictions(leagues);
    this.computedItems = predictions.map(predictionItem);
    this.computedTickets = {
      day: buildTicket(predictions, PREMIUM_TICKET, today),
      dayFree: buildTicket(predictions, FREE_TICKET, today),
    };
    this.refresh();
  }

  league(name: string): Buffer | undefined {
    return this.leagueBodies.get(name);
  }

  get historial(): Buffer {
    return this.historyBody;
  }

  get vip(): Buffer {
    return this.vipBody;
  }

  /** The instant of the last change of any body, in milliseconds. */
  get lastDate(): number {
    return this.last;
  }

  /** Whether the history holds an item of this id (a model tip or a stored correction). */
  hasItem(id: string): boolean {
    return this.published.some((i) => i.id === id) || this.computedItems.some((i) => i.id === id);
  }

  /** Rebuilds what the stored writes change: the history, the rates and the tips body. */
  refresh(): void {
    const { items, rates } = publishHistory(this.computedItems, this.store.historyEdits(), this.currentSeasons);
    this.published = items;
    this.historyBody = json({ pred: items, ratesLigas1: rates.ratesLigas1, ratesLigasX: rates.ratesLigasX });
    this.vipBody = json(this.tipsBody(rates));
    this.touch();
  }

  /** Marks a write that changes no body (an e-mail switch), so that caches still see a change. */
  touch(): void {
    this.last = Math.max(this.last + 1, this.now());
  }

  private tipsBody(rates: RatesBook): unknown {
    const from = fechaText(this.today);
    const pred: Record<string, PredictionItem[]> = {};
    for (const item of this.published.filter((i) => i.real === 'x' && text(i.fecha) >= from).sort(tipOrder)) {
      (pred[item.fecha] ??= []).push(item);
    }
    return {
      pred,
      ratesLigas1: rates.ratesLigas1,
      ratesLigasX: rates.ratesLigasX,
      day: this.store.ticket('day') ?? this.computedTickets.day,
      dayFree: this.store.ticket('dayFree') ?? this.computedTickets.dayFree,
    };
  }
}
