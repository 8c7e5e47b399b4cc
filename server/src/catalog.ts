// Every body the backend serves, built at start and after each write, never per request. A write
// rebuilds only what it changes: a ticket only the tips body, a history item the history, its
// rates and the tips; items whose JSON did not change are not written out again. The bodies follow
// the store's revision: when another process sharing the store wrote, they are read again from it.

import { fechaText, localToday, parseFecha } from './data/calendar';
import type { League } from './data/source';
import {
  buildPredictions,
  manualTips,
  predictionItem,
  publishHistory,
  type HistoryEdits,
  type Prediction,
  type PredictionItem,
} from './model/history';
import { buildTicket, FREE_TICKET, PREMIUM_TICKET, type Ticket } from './model/tickets';
import { buildLeagueRecord, type LeagueRecord } from './records/league-record';
import { historyCorrection, ticketCorrections, type Correction, type Moment } from './model/corrections';
import {
  StaleWriteError,
  type CorrectionsOf,
  type GolmiraStore,
  type Revision,
  type SkipReport,
  type TicketKind,
} from './store/store';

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

/**
 * The history repeated `times` times for benchmarks: each copy has its own ids and season and lies
 * wholly before the one after it, so the copies change no rate of the real seasons.
 */
export function multiplyHistory(items: readonly PredictionItem[], times: number): PredictionItem[] {
  if (times <= 1 || items.length === 0) return [...items];
  const days = items.map((i) => parseFecha(i.fecha)).filter((d): d is number => d !== null);
  const span = Math.max(...days) - Math.min(...days) + 1;
  const copies: PredictionItem[] = [...items];
  for (let k = 1; k < times; k++) {
    for (const item of items) {
      const day = parseFecha(item.fecha);
      copies.push({
        ...item,
        id: `${item.id}~${k}`,
        temporada: `${item.temporada}~${k}`,
        fecha: day === null ? item.fecha : fechaText(day - k * span),
      });
    }
  }
  return copies;
}

export interface CatalogOptions {
  /** Repeats the history items this many times (HISTORY_MULTIPLY). */
  readonly historyMultiply?: number;
  /** Settled tips of a kind a league needs this season before its rates are published. */
  readonly ratesMinSettled?: number;
  /** Told about stored rows that cannot be used. */
  readonly skip?: SkipReport;
}

export interface LeagueTeam {
  readonly equipo: string;
  readonly liga: string;
  readonly flag_id: number;
}

/** The teams of each league, league by league in the list's order, as its record names them. */
export function leagueTeams(leagues: readonly League[], records: ReadonlyMap<string, LeagueRecord>): LeagueTeam[] {
  return leagues.flatMap((l) =>
    (records.get(l.liga)?.listaEquipos ?? []).map((equipo) => ({ equipo, liga: l.liga, flag_id: l.flagId })),
  );
}

/** Tries of a write that another process's writes keep overtaking, before it fails. */
const WRITE_TRIES = 20;

interface Published {
  readonly items: readonly PredictionItem[];
  readonly ids: ReadonlySet<string>;
  readonly historyBody: Buffer;
  /** The tips body up to its tickets: `{"pred":…,"ratesLigas1":…,"ratesLigasX":…,"muestrasLigas1":…,"muestrasLigasX":…` */
  readonly tipsHead: string;
}

interface Stored {
  readonly tickets: Record<TicketKind, unknown>;
  readonly edits: HistoryEdits;
  readonly revision: Revision;
}

async function readStore(store: GolmiraStore, skip: SkipReport): Promise<Stored> {
  // The mark first: rows written after it are read again at the next look, never missed.
  const revision = await store.revision();
  const [day, dayFree, edits] = await Promise.all([
    store.ticket('day', skip),
    store.ticket('dayFree', skip),
    store.historyEdits(skip),
  ]);
  return { tickets: { day, dayFree }, edits, revision };
}

export class Catalog {
  readonly listaligas: Buffer;
  /** Every team of every league, for a search across leagues: `[{equipo, liga, flag_id}]`. */
  readonly equipos: Buffer;
  private readonly leagueBodies: ReadonlyMap<string, Buffer>;
  private readonly computedItems: readonly PredictionItem[];
  private readonly computedById: ReadonlyMap<string, PredictionItem>;
  private readonly computedTickets: Readonly<Record<TicketKind, Ticket | Record<string, never>>>;
  private readonly currentSeasons: ReadonlyMap<string, string>;
  private readonly ratesMinSettled: number;
  /** Days from the machine's date at start to the calendar's today, by which the log judges kick-offs. */
  private readonly calendarShift: number;
  private tickets: Record<TicketKind, unknown>;
  private edits: HistoryEdits;
  private published: Published;
  private vipBody: Buffer = Buffer.alloc(0);
  private seen: Revision;
  /** Writes and catch-ups, one at a time: each builds on the bodies the one before left. */
  private queue: Promise<unknown> = Promise.resolve();
  /** Each published item's JSON, kept while the item and its rate (with its sample) stay the same. */
  private itemJson = new Map<string, { item: PredictionItem; rate: string; json: string }>();

  /** Reads what the store holds and builds every body from it. */
  static async open(
    leagues: readonly League[],
    store: GolmiraStore,
    today: number,
    options: CatalogOptions = {},
  ): Promise<Catalog> {
    return new Catalog(leagues, store, today, options, await readStore(store, options.skip ?? (() => undefined)));
  }

  private constructor(
    leagues: readonly League[],
    private readonly store: GolmiraStore,
    private readonly today: number,
    options: CatalogOptions,
    stored: Stored,
  ) {
    this.listaligas = json(leagues.map((l) => l.liga));
    const records = new Map(leagues.map((l) => [l.liga, buildLeagueRecord(l.current)]));
    this.equipos = json(leagueTeams(leagues, records));
    this.leagueBodies = new Map([...records].map(([liga, record]) => [liga, json(record)]));
    this.currentSeasons = new Map(leagues.map((l) => [l.liga, l.current.season]));
    const predictions: Prediction[] = buildPredictions(leagues);
    this.ratesMinSettled = options.ratesMinSettled ?? 1;
    this.calendarShift = today - localToday();
    this.computedItems = multiplyHistory(
      [...predictions.map(predictionItem), ...manualTips(leagues, predictions)],
      options.historyMultiply ?? 1,
    );
    this.computedById = new Map(this.computedItems.map((i) => [i.id, i]));
    this.computedTickets = {
      day: buildTicket(predictions, PREMIUM_TICKET, today),
      dayFree: buildTicket(predictions, FREE_TICKET, today),
    };
    this.tickets = stored.tickets;
    this.edits = stored.edits;
    this.published = this.publish(this.edits);
    this.vipBody = this.tipsBody(this.published, this.tickets);
    this.seen = stored.revision;
  }

  league(name: string): Buffer | undefined {
    return this.leagueBodies.get(name);
  }

  get historial(): Buffer {
    return this.published.historyBody;
  }

  get vip(): Buffer {
    return this.vipBody;
  }

  /** The instant of the last change of any body, in milliseconds (the store's, so the same in every process). */
  get lastDate(): number {
    return this.seen.at;
  }

  /** Whether the history holds an item of this id (a model tip or a stored correction). */
  hasItem(id: string): boolean {
    return this.published.ids.has(id) || this.computedById.has(id);
  }

  /** Brings the bodies up to the store's last write, whichever process made it. */
  async refresh(): Promise<void> {
    const revision = await this.store.revision();
    if (revision.n > this.seen.n)
      await this.inTurn(() => (revision.n > this.seen.n ? this.reload() : Promise.resolve()));
  }

  /**
   * Stores the ticket and rebuilds the tips body, logging each published day it changes; when any of it fails,
   * nothing changes.
   */
  writeTicket(kind: TicketKind, ticket: unknown, savedBy: string): Promise<void> {
    return this.inTurn(() =>
      this.onLatest(async () => {
        const tickets = { ...this.tickets, [kind]: ticket };
        // Built before it is stored: a body that cannot be built stores nothing.
        const body = this.tipsBody(this.published, tickets);
        const shown = this.tickets[kind] ?? this.computedTickets[kind];
        const log = this.logOf(ticketCorrections(kind, shown, ticket, savedBy, this.moment()));
        const revision = await this.store.saveTicket(kind, ticket, savedBy, log);
        this.tickets = tickets;
        this.vipBody = body;
        await this.catchUp(revision);
      }),
    );
  }

  /**
   * Stores a corrected item (null: removed) and rebuilds the history, rates and tips, logging the change of an
   * item the history had (a new one is a publication); all or nothing.
   */
  writeHistoryItem(id: string, item: PredictionItem | null, savedBy: string): Promise<void> {
    return this.inTurn(() =>
      this.onLatest(async () => {
        const edits = new Map(this.edits);
        edits.delete(id); // a correction goes last, as it does when read back in saving order
        edits.set(id, item);
        const published = this.publish(edits);
        const body = this.tipsBody(published, this.tickets);
        const shown = (items: readonly PredictionItem[]) => items.find((i) => i.id === id) ?? null;
        const correction = this.hasItem(id)
          ? historyCorrection(id, shown(this.published.items), shown(published.items), savedBy, this.moment())
          : null;
        const revision = await this.store.saveHistoryEdit(
          id,
          item,
          savedBy,
          this.logOf(correction ? [correction] : []),
        );
        this.edits = edits;
        this.published = published;
        this.vipBody = body;
        await this.catchUp(revision);
      }),
    );
  }

  private moment(): Moment {
    return { at: Date.now(), calendarShift: this.calendarShift };
  }

  /** The log entries of a write, worked out on the bodies this process holds. */
  private logOf(corrections: readonly Correction[]): CorrectionsOf {
    return { builtOn: this.seen.n, corrections };
  }

  /**
   * A write whose log entries were worked out on bodies another process has since moved past is worked out
   * again on the store's, so that "before" is always what was published.
   */
  private async onLatest(write: () => Promise<void>): Promise<void> {
    for (let tries = 1; ; tries++) {
      try {
        return await write();
      } catch (error) {
        if (!(error instanceof StaleWriteError) || tries >= WRITE_TRIES) throw error;
        await this.reload();
      }
    }
  }

  /** An e-mail switch changes no body, but moves lastDate so that caches still see a change. */
  switchEmail(email: string, subscribe: boolean): Promise<void> {
    return this.inTurn(async () => {
      await this.catchUp(await (subscribe ? this.store.subscribe(email) : this.store.unsubscribe(email)));
    });
  }

  private inTurn(work: () => Promise<void>): Promise<void> {
    const run = this.queue.then(work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** After this process's write: when a write of another process came in between, everything is read again. */
  private async catchUp(own: Revision): Promise<void> {
    if (own.n === this.seen.n + 1) this.seen = own;
    else await this.reload();
  }

  private async reload(): Promise<void> {
    const stored = await readStore(this.store, () => undefined);
    this.tickets = stored.tickets;
    this.edits = stored.edits;
    this.published = this.publish(stored.edits);
    this.vipBody = this.tipsBody(this.published, this.tickets);
    this.seen = stored.revision;
  }

  private publish(edits: HistoryEdits): Published {
    const { items, rates } = publishHistory(this.computedItems, edits, this.currentSeasons, this.ratesMinSettled);
    const known = new Map<string, { item: PredictionItem; rate: string; json: string }>();
    const parts: string[] = [];
    for (const item of items) {
      const cached = this.itemJson.get(item.id);
      // Identity of what the item was published from: the correction, or the model's own item.
      const source = edits.get(item.id) ?? this.computedById.get(item.id) ?? item;
      const rate = `${item.rate} ${item.aciertos}/${item.total}`;
      const entry =
        cached && cached.item === source && cached.rate === rate
          ? cached
          : { item: source, rate, json: JSON.stringify(item) };
      known.set(item.id, entry);
      parts.push(entry.json);
    }
    const ratesJson = [
      `"ratesLigas1":${JSON.stringify(rates.ratesLigas1)},"ratesLigasX":${JSON.stringify(rates.ratesLigasX)}`,
      `"muestrasLigas1":${JSON.stringify(rates.muestrasLigas1)},"muestrasLigasX":${JSON.stringify(rates.muestrasLigasX)}`,
    ].join(',');
    const published: Published = {
      items,
      ids: new Set(items.map((i) => i.id)),
      historyBody: Buffer.from(`{"pred":[${parts.join(',')}],${ratesJson}}`, 'utf8'),
      tipsHead: `{"pred":${JSON.stringify(this.tipsByDate(items))},${ratesJson}`,
    };
    this.itemJson = known;
    return published;
  }

  private tipsByDate(items: readonly PredictionItem[]): Record<string, PredictionItem[]> {
    const from = fechaText(this.today);
    const pred: Record<string, PredictionItem[]> = {};
    for (const item of items.filter((i) => i.real === 'x' && text(i.fecha) >= from).sort(tipOrder)) {
      (pred[item.fecha] ??= []).push(item);
    }
    return pred;
  }

  private tipsBody(published: Published, tickets: Record<TicketKind, unknown>): Buffer {
    const day = tickets.day ?? this.computedTickets.day;
    const dayFree = tickets.dayFree ?? this.computedTickets.dayFree;
    return Buffer.from(`${published.tipsHead},"day":${JSON.stringify(day)},"dayFree":${JSON.stringify(dayFree)}}`);
  }
}
