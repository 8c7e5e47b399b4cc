// What every forecasting model shares: outcome probabilities, the walk through a league's seasons
// day by day (each day forecast from earlier days only, then learnt), and the ordered-logit link.

import type { Match, Season } from '../data/source';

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

/** The teams of a season in the order they first appear. */
export function seasonTeams(season: Season): string[] {
  return [...new Set(season.matches.flatMap((m) => [m.home, m.away]))];
}

/**
 * The walk forward through a league's seasons: every match (played or not) is forecast on its
 * day from the results of earlier days only; then that day's results are learnt.
 */
export function walkForward(seasons: readonly Season[], model: Forecaster): Map<string, Probabilities> {
  const forecasts = new Map<string, Probabilities>();
  for (const season of seasons) {
    model.startSeason(seasonTeams(season));
    const matches = season.matches;
    for (let i = 0; i < matches.length;) {
      const day = matches[i]!.day;
      let end = i;
      while (end < matches.length && matches[end]!.day === day) end++;
      const today = matches.slice(i, end);
      for (const m of today) forecasts.set(m.id, model.predict(m));
      model.learn(today.filter((m) => m.score !== null));
      i = end;
    }
  }
  return forecasts;
}
