// The plainest forecast: the league's share of home wins, draws and away wins so far.

import { outcome, type Forecaster, type Probabilities } from '../model/forecast';

/** Shares across top leagues (46 % home, 26 % draws, 28 % away), worth so many matches. */
const PRIOR = { p1: 0.46, px: 0.26, p2: 0.28 };
const PRIOR_WEIGHT = 20;

export class Frequencies implements Forecaster {
  private counts = { p1: PRIOR.p1 * PRIOR_WEIGHT, px: PRIOR.px * PRIOR_WEIGHT, p2: PRIOR.p2 * PRIOR_WEIGHT };

  predict(): Probabilities {
    const total = this.counts.p1 + this.counts.px + this.counts.p2;
    return { p1: this.counts.p1 / total, px: this.counts.px / total, p2: this.counts.p2 / total };
  }

  learn(played: readonly { score: readonly [number, number] | null }[]): void {
    for (const m of played) {
      const o = outcome(m.score!);
      this.counts[o === '1' ? 'p1' : o === 'x' ? 'px' : 'p2']++;
    }
  }

  startSeason(): void {
    // A league's shares run on across its seasons.
  }
}
