// The track record: the model run over every played matchday of both seasons (and the current
// and next matchday), settled against the real scores, with administrators' corrections on top.

import { fechaText } from '../data/calendar';
import type { League, Match, Season } from '../data/source';
import { TeamLogs } from '../records/form';
import { currentJornada } from '../records/league-record';
import {
  candidates,
  chooseTips,
  expectation,
  leagueForecasts,
  RECENT_MATCHES,
  settle,
  type Kind,
  type Tip,
} from './predict';

export interface PredictionItem {
  /** Stable identity of the tip, kept through edits. */
  id: string;
  temporada: string;
  encuentro: string;
  liga: string;
  tipo: string;
  jornada: number;
  prediccion: string;
  fuerza: { todos: number; casa: number };
  rate: string;
  /** The sample `rate` stands on: the settled tips counted and how many of them hit (model tips only). */
  aciertos?: number;
  total?: number;
  flag_id: number;
  hora: string;
  fecha: string;
  real: boolean | 'x';
  /** The probability the engine gave the tip when it was published (0 to 1); model tips only. */
  probabilidad?: number;
  [extra: string]: unknown;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export interface Prediction extends Tip {
  readonly league: League;
  readonly season: string;
}

/** The matchdays a season's tips cover: those with a result, and in the current season the next two. */
function tippedJornadas(season: Season, current: boolean): Set<number> {
  const jornadas = new Set(season.matches.filter((m) => m.score !== null).map((m) => m.jornada));
  if (current) {
    const ultima = currentJornada(season);
    for (const j of [ultima, ultima + 1]) if (j <= season.jornadas) jornadas.add(j);
  }
  return jornadas;
}

/**
 * The groups of matches tipped together: per matchday, the matches in their place (in a past season
 * only the played ones), and in the current season the postponed fixtures as one group of their
 * own, so that a fixture played late neither displaces nor joins its matchday's published tips.
 */
function tipGroups(season: Season, current: boolean): Match[][] {
  const jornadas = tippedJornadas(season, current);
  const byJornada = new Map<number, Match[]>();
  const postponed: Match[] = [];
  for (const m of season.matches) {
    if (m.postponed) {
      if (current) postponed.push(m);
    } else if (jornadas.has(m.jornada) && (current || m.score !== null)) {
      byJornada.set(m.jornada, [...(byJornada.get(m.jornada) ?? []), m]);
    }
  }
  const groups = [...byJornada].sort(([a], [b]) => a - b).map(([, matches]) => matches);
  return postponed.length > 0 ? [...groups, postponed] : groups;
}

export function buildPredictions(leagues: readonly League[]): Prediction[] {
  const predictions: Prediction[] = [];
  const forecasts = leagueForecasts(leagues);
  for (const league of leagues) {
    const seasons = [league.previous, league.current].filter((s): s is Season => s !== null);
    // Form runs on across seasons: a season's first tips look back on the end of the last one.
    const logs = new TeamLogs(seasons.flatMap((s) => s.matches));
    for (const season of seasons) {
      for (const matches of tipGroups(season, season === league.current)) {
        for (const tip of chooseTips(matches, forecasts, logs))
          predictions.push({ ...tip, league, season: season.season });
      }
    }
  }
  return predictions;
}

/** Hand-entered tips ("Manual Bet"): in so many leagues, over the last matchdays played and the current one. */
export const MANUAL_LEAGUES = 2;
const MANUAL_MATCHDAYS = 4;
export const MANUAL_TIPO = 'x';

/**
 * The administrator's own tips, as an administrator enters them beside the model's: in the first
 * leagues, on each of the last matchdays played and the current one, the double outcome of the
 * match the model left out that looks safest. Their rate is the hit rate of the settled ones.
 */
export function manualTips(leagues: readonly League[], predictions: readonly Prediction[]): PredictionItem[] {
  const tipped = new Set(predictions.map((p) => p.match.id));
  const items: PredictionItem[] = [];
  const forecasts = leagueForecasts(leagues);
  for (const league of leagues.slice(0, MANUAL_LEAGUES)) {
    const season = league.current;
    const logs = new TeamLogs([...(league.previous?.matches ?? []), ...season.matches]);
    const ultima = currentJornada(season);
    for (let j = Math.max(1, ultima - MANUAL_MATCHDAYS + 1); j <= ultima; j++) {
      const open = season.matches.filter((m) => m.jornada === j && !m.postponed && !tipped.has(m.id));
      const best = open
        .map((m) => candidates(m, forecasts.get(m.id)!, expectation(logs, m)).double)
        .sort((a, b) => b.probability - a.probability || a.match.id.localeCompare(b.match.id))[0];
      if (!best) continue;
      items.push({
        ...predictionItem({ ...best, league, season: season.season }),
        id: `manual:${best.match.id}`,
        tipo: MANUAL_TIPO,
      });
    }
  }
  const settled = items.filter((i) => typeof i.real === 'boolean');
  const rate = (settled.length === 0 ? 0 : (100 * settled.filter((i) => i.real).length) / settled.length).toFixed(2);
  return items.map((i) => ({ ...i, rate }));
}

export function predictionItem(p: Prediction): PredictionItem {
  return {
    id: p.match.id,
    temporada: p.season,
    encuentro: `${p.match.home}/${p.match.away}`,
    liga: p.league.liga,
    tipo: p.league.liga + p.kind,
    jornada: p.match.jornada,
    prediccion: p.prediccion,
    fuerza: { ...p.fuerza },
    rate: '',
    flag_id: p.league.flagId,
    hora: p.match.hora,
    fecha: fechaText(p.match.day),
    real: settle(p.prediccion, p.match.score),
    probabilidad: Number(p.probability.toFixed(4)),
  };
}

/** A stored correction: the item as the administrator saved it, or null when it was removed. */
export type HistoryEdits = ReadonlyMap<string, PredictionItem | null>;

export function applyEdits(items: readonly PredictionItem[], edits: HistoryEdits): PredictionItem[] {
  const known = new Set(items.map((i) => i.id));
  const result: PredictionItem[] = [];
  for (const item of items) {
    const edit = edits.get(item.id);
    if (edit === undefined) result.push(item);
    else if (edit !== null) result.push(edit);
  }
  for (const [id, edit] of edits) if (edit !== null && !known.has(id)) result.push(edit);
  return result;
}

/** Rates key and kind of a prediction group: the text before "singles" (tested first) or "dobles". */
export function ratesKey(tipo: string): { key: string; kind: Kind } | null {
  for (const kind of ['singles', 'dobles'] as const) {
    const at = tipo.indexOf(kind);
    if (at >= 0) return { key: tipo.slice(0, at), kind };
  }
  return null;
}

export type LeagueRates = [Record<string, string | null>, Record<string, { rangoJornadas: number }>, string];

export const ALGORITHMS: Readonly<Record<Kind, string>> = {
  singles: `casafull${RECENT_MATCHES}`,
  dobles: `casa${RECENT_MATCHES}`,
};

interface Count {
  hits: number;
  total: number;
}

/** The sample beside a rate: how many settled tips hit, out of how many. */
export interface Muestra {
  readonly aciertos: number;
  readonly total: number;
}

const muestra = (c: Count): Muestra => ({ aciertos: c.hits, total: c.total });

const percent = (c: Count): string => (c.total === 0 ? 0 : (100 * c.hits) / c.total).toFixed(2);

/** "R3/3" for a full matchday, "2/3" otherwise. */
export const matchdayRate = (c: Count): string => `${c.hits === c.total ? 'R' : ''}${c.hits}/${c.total}`;

export interface RatesBook {
  readonly ratesLigas1: Record<string, LeagueRates>;
  readonly ratesLigasX: Record<string, LeagueRates>;
  /** Beside each rates record, the sample of its overall rate (a record is a list of exactly three). */
  readonly muestrasLigas1: Record<string, Muestra>;
  readonly muestrasLigasX: Record<string, Muestra>;
  /** The rate of a league and kind in a season over the matchdays before the one given, with its sample. */
  rateBefore(temporada: string, tipo: string, jornada: number): { readonly rate: string } & Muestra;
}

/**
 * Hit rates from the settled items: per league, kind and matchday of the league's current season.
 * A league's record of a kind is published once `minSettled` of its tips of that kind are settled
 * this season; before that it has none (too few to rate).
 */
export function buildRates(
  items: readonly PredictionItem[],
  currentSeasons: ReadonlyMap<string, string>,
  minSettled = 1,
): RatesBook {
  // temporada|key|kind → matchday → count
  const counts = new Map<string, Map<number, Count>>();
  for (const item of items) {
    const group = typeof item.tipo === 'string' ? ratesKey(item.tipo) : null;
    if (group === null || typeof item.real !== 'boolean' || !Number.isInteger(item.jornada)) continue;
    const bucket = `${item.temporada}|${group.key}|${group.kind}`;
    const byJornada = counts.get(bucket) ?? new Map<number, Count>();
    counts.set(bucket, byJornada);
    const c = byJornada.get(item.jornada) ?? { hits: 0, total: 0 };
    byJornada.set(item.jornada, c);
    c.total++;
    if (item.real) c.hits++;
  }

  const book = (kind: Kind) => {
    const records: Record<string, LeagueRates> = {};
    const samples: Record<string, Muestra> = {};
    for (const [liga, season] of currentSeasons) {
      const byJornada = counts.get(`${season}|${liga}|${kind}`) ?? new Map<number, Count>();
      const perMatchday: Record<string, string> = {};
      const overall: Count = { hits: 0, total: 0 };
      for (const [j, c] of [...byJornada].sort(([a], [b]) => a - b)) {
        perMatchday[String(j)] = matchdayRate(c);
        overall.hits += c.hits;
        overall.total += c.total;
      }
      if (overall.total < minSettled) continue;
      records[liga] = [perMatchday, { [ALGORITHMS[kind]]: { rangoJornadas: RECENT_MATCHES } }, percent(overall)];
      samples[liga] = muestra(overall);
    }
    return { records, samples };
  };
  const singles = book('singles');
  const dobles = book('dobles');

  const before = new Map<string, { readonly rate: string } & Muestra>();
  return {
    ratesLigas1: singles.records,
    ratesLigasX: dobles.records,
    muestrasLigas1: singles.samples,
    muestrasLigasX: dobles.samples,
    rateBefore(temporada, tipo, jornada) {
      const group = ratesKey(tipo);
      const bucket = group ? `${temporada}|${group.key}|${group.kind}` : '';
      // Asked once per published item: many items share a bucket and matchday.
      const key = `${bucket}|${jornada}`;
      const known = before.get(key);
      if (known !== undefined) return known;
      const sum: Count = { hits: 0, total: 0 };
      for (const [j, c] of counts.get(bucket) ?? []) {
        if (j < jornada) {
          sum.hits += c.hits;
          sum.total += c.total;
        }
      }
      const rate = { rate: percent(sum), ...muestra(sum) };
      before.set(key, rate);
      return rate;
    },
  };
}

/**
 * The history as published: every model item carries its league's rate going into its matchday, with
 * its sample; corrected items and hand-entered tips (no rates key) keep the rate they carry.
 */
export function publishHistory(
  computed: readonly PredictionItem[],
  edits: HistoryEdits,
  currentSeasons: ReadonlyMap<string, string>,
  minSettled = 1,
): { items: PredictionItem[]; rates: RatesBook } {
  const items = applyEdits(computed, edits);
  const rates = buildRates(items, currentSeasons, minSettled);
  return {
    items: items.map((item) =>
      edits.has(item.id) || ratesKey(text(item.tipo)) === null
        ? item
        : { ...item, ...rates.rateBefore(item.temporada, item.tipo, item.jornada) },
    ),
    rates,
  };
}
