// The tips each model would publish under the engine's tip rule, over the played matchdays as the
// history settles them, and how often they hit beside what they claimed.

import type { League, Match, Season } from '../data/source';
import type { Probabilities } from '../model/forecast';
import { chooseTips, settle, type Kind, type Tip } from '../model/predict';
import { TeamLogs } from '../records/form';

export interface TipRecord {
  readonly league: string;
  readonly season: string;
  readonly tip: Tip;
  readonly hit: boolean;
}

/** Every played matchday's tips of one league from the forecasts given. */
export function leagueTips(league: League, forecasts: ReadonlyMap<string, Probabilities>): TipRecord[] {
  const seasons = [league.previous, league.current].filter((s): s is Season => s !== null);
  const logs = new TeamLogs(seasons.flatMap((s) => s.matches));
  const records: TipRecord[] = [];
  for (const season of seasons) {
    const byJornada = new Map<number, Match[]>();
    for (const m of season.matches) {
      if (m.score !== null) byJornada.set(m.jornada, [...(byJornada.get(m.jornada) ?? []), m]);
    }
    for (const [, matches] of [...byJornada].sort(([a], [b]) => a - b)) {
      for (const tip of chooseTips(matches, forecasts, logs)) {
        records.push({
          league: league.liga,
          season: season.season,
          tip,
          hit: settle(tip.prediccion, tip.match.score) === true,
        });
      }
    }
  }
  return records;
}

export interface TipSummary {
  readonly n: number;
  readonly hitRate: number;
  readonly stated: number;
}

export function tipSummary(records: readonly TipRecord[], kind: Kind): TipSummary {
  const own = records.filter((r) => r.tip.kind === kind);
  const n = own.length;
  return {
    n,
    hitRate: n === 0 ? NaN : own.filter((r) => r.hit).length / n,
    stated: n === 0 ? NaN : own.reduce((s, r) => s + r.tip.probability, 0) / n,
  };
}

/** The same by bands of stated probability 0.1 wide. */
export function tipBands(records: readonly TipRecord[], kind: Kind): (TipSummary & { readonly from: number })[] {
  const bands = new Map<number, TipRecord[]>();
  for (const r of records) {
    if (r.tip.kind !== kind) continue;
    const from = Math.floor(r.tip.probability * 10) / 10;
    bands.set(from, [...(bands.get(from) ?? []), r]);
  }
  return [...bands].sort(([a], [b]) => a - b).map(([from, rs]) => ({ from, ...tipSummary(rs, kind) }));
}
