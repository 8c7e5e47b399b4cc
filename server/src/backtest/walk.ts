// The walk-forward over every league of a data folder: each model forecasts every played match
// from the results of earlier days only, as the server's engine does when it publishes.

import type { League, Match } from '../data/source';
import { outcome, walkForward, type Forecaster, type Probabilities } from '../model/forecast';
import type { Scored } from './metrics';

export interface Model {
  readonly name: string;
  /** A fresh model for one league. */
  readonly make: () => Forecaster;
}

export interface Row {
  readonly league: League;
  readonly season: string;
  readonly match: Match;
  readonly y: ReturnType<typeof outcome>;
  /** Each model's forecast, by model name. */
  readonly forecasts: Readonly<Record<string, Probabilities>>;
}

export function walkLeagues(leagues: readonly League[], models: readonly Model[]): Row[] {
  const rows: Row[] = [];
  for (const league of leagues) {
    const seasons = [league.previous, league.current].filter((s) => s !== null);
    const byModel = models.map((m) => [m.name, walkForward(seasons, m.make())] as const);
    for (const season of seasons) {
      for (const match of season.matches) {
        if (match.score === null) continue;
        const forecasts = Object.fromEntries(byModel.map(([name, f]) => [name, f.get(match.id)!]));
        rows.push({ league, season: season.season, match, y: outcome(match.score), forecasts });
      }
    }
  }
  return rows;
}

export const scored = (rows: readonly Row[], model: string): Scored[] =>
  rows.map((r) => ({ p: r.forecasts[model]!, y: r.y }));
