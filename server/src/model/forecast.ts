// What every forecasting model shares: outcome probabilities, the walk through a league's seasons
// day by day (each day forecast from earlier days only, then learnt), and the ordered-logit link.

import type { League, Match, Season } from '../data/source';

export type Outcome = '1' | 'x' | '2';

export interface Probabilities {
  readonly p1: number;
  readonly px: number;
  readonly p2: number;
}

/** A model of one league, fed its results in day order. */
export interface Forecaster {
  /** Outcome probabilities of a match from the results learnt so far. */
  predict(m: Match): Probabilities;
  /** Learns one day's results; every match given is played. */
  learn(played: readonly Match[]): void;
  /** A season begins with these teams (those not seen in the last one are new to the league). */
  startSeason(teams: readonly string[]): void;
}

export function outcome(score: readonly [number, number]): Outcome {
  return score[0] > score[1] ? '1' : score[0] < score[1] ? '2' : 'x';
}

export const logistic = (x: number): number => 1 / (1 + Math.exp(-x));

/**
 * Ordered logit: the home side's strength x against cut points; an away win below `away`, a home
 * win above `home` (away < home), a draw between.
 */
export function orderedLogit(x: number, away: number, home: number): Probabilities {
  const p2 = logistic(away - x);
  const p1 = 1 - logistic(home - x);
  return { p1, px: Math.max(0, 1 - p1 - p2), p2 };
}

/** A league's seasons in order: the last one, when the data holds it, and the current one. */
export const leagueSeasons = (league: League): Season[] =>
  [league.previous, league.current].filter((s): s is Season => s !== null);

/** The teams of a season in the order they first appear. */
export function seasonTeams(season: Season): string[] {
  return [...new Set(season.matches.flatMap((m) => [m.home, m.away]))];
}

/** Told after every day of a walk, once each league has learnt that day's results. */
export type DayDone = (day: number) => void;

/**
 * The walk forward through several leagues' seasons at once, day by day across all of them:
 * every match (played or not) is forecast on its day from the results of earlier days only, in
 * every league; then each league's model learns that day's results.
 */
export function walkForward(
  leagues: readonly (readonly Season[])[],
  models: readonly Forecaster[],
  dayDone: DayDone = () => undefined,
): Map<string, Probabilities> {
  interface Step {
    readonly league: number;
    readonly season: Season | null;
    readonly matches: Match[];
  }
  const days = new Map<number, Step[]>();
  leagues.forEach((seasons, league) => {
    for (const season of seasons) {
      let first = true;
      for (const m of season.matches) {
        const steps = days.get(m.day) ?? [];
        days.set(m.day, steps);
        let step = steps.find((s) => s.league === league);
        if (!step) {
          step = { league, season: first ? season : null, matches: [] };
          steps.push(step);
        }
        first = false;
        step.matches.push(m);
      }
    }
  });
  const forecasts = new Map<string, Probabilities>();
  for (const day of [...days.keys()].sort((a, b) => a - b)) {
    const steps = days.get(day)!;
    for (const { league, season, matches } of steps) {
      const model = models[league]!;
      if (season !== null) model.startSeason(seasonTeams(season));
      for (const m of matches) forecasts.set(m.id, model.predict(m));
    }
    for (const { league, matches } of steps) models[league]!.learn(matches.filter((m) => m.score !== null));
    dayDone(day);
  }
  return forecasts;
}
