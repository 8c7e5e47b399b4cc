// The track record: the model run over every played matchday of both seasons (and the current
// and next matchday), settled against the real scores, with administrators' corrections on top.

import { fechaText } from '../data/calendar';
import type { League, Match, Season } from '../data/source';
import { TeamLogs } from '../records/form';
import { currentJornada } from '../records/league-record';
import { chooseTips, RECENT_MATCHES, settle, type Kind, type Tip } from './predict';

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
  flag_id: number;
  hora: string;
  fecha: string;
  real: boolean | 'x';
  [extra: string]: unknown;
}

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
  for (const league of leagues) {
    const seasons = [league.previous, league.current].filter((s): s is Season => s !== null);
    // Form runs on across seasons: a season's first tips look back on the end of the last one.
    const logs = new TeamLogs(seasons.flatMap((s) => s.matches));
    for (const season of seasons) {
      for (const matches of tipGroups(season, season === league.current)) {
        for (const tip of chooseTips(matches, logs)) predictions.push({ ...tip, league, season: season.season });
      }
    }
  }
  return predictions;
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

const percent = (c: Count): string => (c.total === 0 ? 0 : (100 * c.hits) / c.total).toFixed(2);

/** "R3/3" for a full matchday, "2/3" otherwise. */
export const matchdayRate = (c: Count): string => `${c.hits === c.total ? 'R' : ''}${c.hits}/${c.total}`;

export interface RatesBook {
  readonly ratesLigas1: Record<string, LeagueRates>;
  readonly ratesLigasX: Record<string, LeagueRates>;
  /** The rate of a league and kind in a season over the matchdays before the one given. */
  rateBefore(temporada: string, tipo: string, jornada: number): string;
}

/** Hit rates from the settled items: per league, kind and matchday of the league's current season. */
export function buildRates(items: readonly PredictionItem[], currentSeasons: ReadonlyMap<string, string>): RatesBook {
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

  const book = (kind: Kind): Record<string, LeagueRates> =>
    Object.fromEntries(
      [...currentSeasons].map(([liga, season]) => {
        const byJornada = counts.get(`${season}|${liga}|${kind}`) ?? new Map<number, Count>();
        const perMatchday: Record<string, string> = {};
        const overall: Count = { hits: 0, total: 0 };
        for (const [j, c] of [...byJornada].sort(([a], [b]) => a - b)) {
          perMatchday[String(j)] = matchdayRate(c);
          overall.hits += c.hits;
          overall.total += c.total;
        }
        return [liga, [perMatchday, { [ALGORITHMS[kind]]: { rangoJornadas: RECENT_MATCHES } }, percent(overall)]];
      }),
    );

  return {
    ratesLigas1: book('singles'),
    ratesLigasX: book('dobles'),
    rateBefore(temporada, tipo, jornada) {
      const group = ratesKey(tipo);
      const byJornada = group ? counts.get(`${temporada}|${group.key}|${group.kind}`) : undefined;
      const sum: Count = { hits: 0, total: 0 };
      for (const [j, c] of byJornada ?? []) {
        if (j < jornada) {
          sum.hits += c.hits;
          sum.total += c.total;
        }
      }
      return percent(sum);
    },
  };
}

/** The history as published: every model item carries its league's rate going into its matchday. */
export function publishHistory(
  computed: readonly PredictionItem[],
  edits: HistoryEdits,
  currentSeasons: ReadonlyMap<string, string>,
): { items: PredictionItem[]; rates: RatesBook } {
  const items = applyEdits(computed, edits);
  const rates = buildRates(items, currentSeasons);
  return {
    items: items.map((item) =>
      edits.has(item.id) ? item : { ...item, rate: rates.rateBefore(item.temporada, item.tipo, item.jornada) },
    ),
    rates,
  };
}
