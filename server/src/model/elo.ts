// Elo ratings of a league's clubs: a home advantage learnt from the league's own results, updates
// weighted by the margin of victory, outcome probabilities through an ordered logit whose slope
// and cut points are fitted on the league's past forecasts.

import type { Match } from '../data/source';
import { outcome, type Forecaster, type Probabilities } from './forecast';
import { OrderedLogitFit, type OrderedLogitPrior } from './ordered-logit';

export interface EloSettings {
  /** Points moved by a one-goal result against expectation. */
  readonly k: number;
  /** Home advantage in points before the league's own results teach it. */
  readonly homeStart: number;
  /** How fast the home advantage follows the results (points per unit of surprise). */
  readonly homeK: number;
  /** Share of a club's distance from the league's mean kept into a new season. */
  readonly carry: number;
}

/** The textbook values (K 20 as in club Elo, 1/3 regression to the mean between seasons). */
export const STANDARD_ELO: EloSettings = { k: 20, homeStart: 65, homeK: 1, carry: 2 / 3 };

/** Strength in logits per rating point: 10^(d/400) are the odds of the expected score. */
const LOGIT_PER_POINT = Math.LN10 / 400;

/** An even match with the usual draw share: a draw about 26 % of the time, no side favoured. */
export const ELO_LINK_PRIOR: OrderedLogitPrior = { slope: 1, away: -0.55, home: 0.55, weight: 30 };

/** The margin weight of World Football Elo: 1 for one goal, 1.5 for two, (11 + n) / 8 for more. */
export function marginWeight(goalDifference: number): number {
  const n = Math.abs(goalDifference);
  return n <= 1 ? 1 : n === 2 ? 1.5 : (11 + n) / 8;
}

export class Elo implements Forecaster {
  private readonly ratings = new Map<string, number>();
  private home: number;
  private readonly link = new OrderedLogitFit(ELO_LINK_PRIOR);

  constructor(private readonly settings: EloSettings = STANDARD_ELO) {
    this.home = settings.homeStart;
  }

  rating(team: string): number {
    return this.ratings.get(team) ?? 0;
  }

  /** The home side's edge in rating points, home advantage included. */
  edge(m: Match): number {
    return this.rating(m.home) - this.rating(m.away) + this.home;
  }

  predict(m: Match): Probabilities {
    return this.link.probabilities(this.edge(m) * LOGIT_PER_POINT);
  }

  learn(played: readonly Match[]): void {
    const { k, homeK } = this.settings;
    // The day's forecasts are made before any of its results move a rating.
    const changes = played.map((m) => {
      const [h, a] = m.score!;
      const edge = this.edge(m);
      this.link.add(edge * LOGIT_PER_POINT, outcome(m.score!));
      const surprise = (h > a ? 1 : h === a ? 0.5 : 0) - 1 / (1 + 10 ** (-edge / 400));
      return { m, delta: k * marginWeight(h - a) * surprise, surprise };
    });
    for (const { m, delta, surprise } of changes) {
      this.ratings.set(m.home, this.rating(m.home) + delta);
      this.ratings.set(m.away, this.rating(m.away) - delta);
      this.home += homeK * surprise;
    }
    if (played.length > 0) this.link.refit();
  }

  /**
   * Clubs keep part of their distance from the mean; a club new to the league starts where the
   * clubs that left it stood (promoted sides replace relegated ones), or at the mean.
   */
  startSeason(teams: readonly string[]): void {
    const known = [...this.ratings.keys()];
    if (known.length === 0) return;
    const mean = known.reduce((s, t) => s + this.rating(t), 0) / known.length;
    const present = new Set(teams);
    const left = known.filter((t) => !present.has(t));
    const newcomer = left.length > 0 ? left.reduce((s, t) => s + this.rating(t), 0) / left.length : mean;
    for (const t of teams) {
      const r = this.ratings.has(t) ? this.rating(t) : newcomer;
      this.ratings.set(t, mean + this.settings.carry * (r - mean));
    }
    for (const t of left) this.ratings.delete(t);
  }
}
