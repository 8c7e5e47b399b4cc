// The walk-forward over every league of a data folder: each model forecasts every played match
// from the results of earlier days only, as the server's engine does when it publishes.

import type { League, Match } from '../data/source';
import { leagueSeasons, outcome, walkForward, type Forecaster, type Probabilities } from '../model/forecast';
import type { Scored } from './metrics';

export interface Model {
  readonly name: string;
  /** Every match of the leagues forecast from the results of earlier days. */
  readonly forecast: (leagues: readonly League[]) => ReadonlyMap<string, Probabilities>;
}

/** A model of one league at a time, each league walked on its own. */
export const perLeague =
  (make: () => Forecaster) =>
  (leagues: readonly League[]): ReadonlyMap<string, Probabilities> =>
    walkForward(leagues.map(leagueSeasons), leagues.map(make));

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
  const byModel = models.map((m) => [m.name, m.forecast(leagues)] as const);
  for (const league of leagues) {
    for (const season of leagueSeasons(league)) {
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
