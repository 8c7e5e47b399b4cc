// The shapes of the tips and history bodies, the tickets and the bodies the administration posts.
// Every member is optional or loosely typed where the backend (or a stored copy) may leave it out:
// screens read them through the helpers below instead of trusting them.
import { isRecord } from './league-record';

/** Settled outcome: hit (won), missed (lost), or "x" while not settled. */
export type Outcome = boolean | 'x';

export interface Strength {
  readonly todos?: number | string | null;
  readonly casa?: number | string | null;
}

/** One prediction for one match, the same record in both bodies. */
export interface PredictionItem {
  encuentro?: string;
  liga?: string;
  tipo?: string;
  jornada?: number | string;
  prediccion?: string;
  fuerza?: Strength | null;
  rate?: string;
  /** Additions beside `rate`, when the backend sends them: the settled tips it stands on and their hits. */
  aciertos?: number;
  total?: number;
  flag_id?: number;
  hora?: string;
  fecha?: string;
  real?: Outcome;
  /** The backend's own identity of an item, when it sends one; sent back unchanged. */
  readonly id?: string | number;
}

/** Matchday number → rate text ("R" first for a full matchday) or null. */
export type MatchdayRates = Readonly<Record<string, string | null>>;

/** Method word (+ range) → its settings; only the first member counts. */
export type AlgorithmRecord = Readonly<Record<string, { readonly rangoJornadas?: number | string | null } | null>>;

/** A league's rates for one type: per matchday, how they are made, the overall rate. */
export type RatesRecord = readonly [MatchdayRates, AlgorithmRecord, number | string];

/** League name → its rates record. */
export type RatesMap = Readonly<Record<string, RatesRecord>>;

/** Hits over settled tips: the sample a hit rate stands on. */
export interface Sample {
  readonly hits: number;
  readonly total: number;
}

/** League name → the sample of its overall rate, sent beside the rates records (each a list of three). */
export type SamplesMap = Readonly<Record<string, { readonly aciertos?: number; readonly total?: number }>>;

export interface Bet {
  encuentro?: string;
  hora?: string;
  liga?: string;
  prediccion?: string;
  /** A number, though older copies may hold it as text. */
  odd?: number | string | null;
  pleno?: Outcome;
  jornada?: string;
}

export interface DayEntry {
  bets: Bet[];
  /** What one unit staked on the whole day returns; absent while a day is not settled. */
  resultado?: number | null;
}

/** A bet-of-the-day ticket with its whole history. */
export interface Ticket {
  /** The current day, "DD MM YYYY". */
  fecha: string;
  /** "DD MM YYYY" → that day's entry. */
  betday: Record<string, DayEntry>;
}

export interface TipsBody {
  /** "DD MMM dddd" (once the data service has rewritten them) → that day's predictions. */
  pred?: Record<string, PredictionItem[]>;
  ratesLigas1?: RatesMap;
  ratesLigasX?: RatesMap;
  muestrasLigas1?: SamplesMap;
  muestrasLigasX?: SamplesMap;
  /** The premium ticket; an object without members means none. */
  day?: Ticket | Record<string, never>;
  /** The free ticket; missing or without members means none. */
  dayFree?: Ticket | Record<string, never>;
}

export interface HistoryBody {
  pred?: PredictionItem[];
  ratesLigas1?: RatesMap;
  ratesLigasX?: RatesMap;
  muestrasLigas1?: SamplesMap;
  muestrasLigasX?: SamplesMap;
}

/** The body of a history correction: the whole list as the client holds it after the edit, and the item. */
export interface HistoryUpdate {
  readonly all: readonly PredictionItem[];
  readonly item: PredictionItem;
}

/** What every backend write answers: the text to show on success, or the refusal's text. */
export interface WriteAnswer {
  readonly resultado?: string | boolean | null;
  readonly error?: string | null;
}

export type RatesSource = 'ratesLigas1' | 'ratesLigasX';

/** Where a prediction group's rates live: the text before "singles" in `ratesLigas1`, before "dobles" in `ratesLigasX`. */
export function ratesKeyOf(tipo: unknown): { readonly source: RatesSource; readonly liga: string } | null {
  if (typeof tipo !== 'string') return null;
  const singles = tipo.indexOf('singles');
  if (singles >= 0) return { source: 'ratesLigas1', liga: tipo.slice(0, singles) };
  const dobles = tipo.indexOf('dobles');
  if (dobles >= 0) return { source: 'ratesLigasX', liga: tipo.slice(0, dobles) };
  return null;
}

/** A group's rates record, when the body has a well-formed one. */
export function ratesFor(body: Pick<TipsBody, RatesSource> | null | undefined, tipo: unknown): RatesRecord | null {
  const key = ratesKeyOf(tipo);
  if (!key || !body) return null;
  const map = body[key.source];
  if (!isRecord(map) || !Object.hasOwn(map, key.liga)) return null;
  const rates = map[key.liga];
  return isRatesRecord(rates) ? rates : null;
}

const SAMPLES: Readonly<Record<RatesSource, 'muestrasLigas1' | 'muestrasLigasX'>> = {
  ratesLigas1: 'muestrasLigas1',
  ratesLigasX: 'muestrasLigasX',
};

/** A sample of whole numbers, hits not above a total above 0; null for anything else, which no rate stands on. */
export function wholeSample(hits: unknown, total: unknown): Sample | null {
  const count = (n: unknown): n is number => Number.isInteger(n) && (n as number) >= 0;
  return count(hits) && count(total) && total > 0 && hits <= total ? { hits, total } : null;
}

/** `aciertos` out of `total` as the backend sends them. */
function sentSample(value: unknown): Sample | null {
  return isRecord(value) ? wholeSample(value['aciertos'], value['total']) : null;
}

/** The sample of a prediction's `rate`, when the backend sends it with the item. */
export function itemSample(item: PredictionItem | null | undefined): Sample | null {
  return sentSample(item);
}

/** The sample of a group's overall league rate, when the backend sends it beside the rates records. */
export function ratesSampleFor(
  body: Pick<TipsBody, 'muestrasLigas1' | 'muestrasLigasX'> | null | undefined,
  tipo: unknown,
): Sample | null {
  const key = ratesKeyOf(tipo);
  const map = key && body ? body[SAMPLES[key.source]] : null;
  return key && isRecord(map) && Object.hasOwn(map, key.liga) ? sentSample(map[key.liga]) : null;
}

export function isRatesRecord(value: unknown): value is RatesRecord {
  return Array.isArray(value) && value.length >= 3 && isRecord(value[0]) && isRecord(value[1]);
}

/** A match text's two sides: home team before the first "/", away team after it. */
export function matchSides(encuentro: unknown): readonly [home: string, away: string] {
  if (typeof encuentro !== 'string') return ['', ''];
  const at = encuentro.indexOf('/');
  return at < 0 ? [encuentro, ''] : [encuentro.slice(0, at), encuentro.slice(at + 1)];
}

/** A number that may arrive as text ("1.85"); anything else is NaN. */
export function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/** Rounds half up on the decimal value, not on its binary neighbour: 3.375 → 3.38, 1.005 → 1.01. */
export function roundHalfUp(value: number, decimals = 2): number {
  if (!Number.isFinite(value)) return value;
  // Scaling the decimal text keeps 3.375 at 337.5, where 3.375 * 100 gives 337.49999999999994.
  const shifted = Number(`${Math.abs(value)}e${decimals}`);
  if (!Number.isFinite(shifted)) return Math.round(value * 10 ** decimals) / 10 ** decimals;
  return Math.sign(value) * Number(`${Math.round(shifted)}e-${decimals}`);
}

/** A ticket that is there: a record with a `fecha` and a `betday` map (an empty object means none). */
export function isTicket(value: unknown): value is Ticket {
  return isRecord(value) && typeof value['fecha'] === 'string' && isRecord(value['betday']);
}

/** A day entry's bets, or none when the entry is missing or malformed. */
export function betsOf(entry: unknown): Bet[] {
  return isRecord(entry) && Array.isArray(entry['bets']) ? (entry['bets'].filter(isRecord) as Bet[]) : [];
}
