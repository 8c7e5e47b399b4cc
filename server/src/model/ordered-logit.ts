// An ordered logit fitted on a league's past forecasts: a slope on the model's own strength
// measure and two cut points, refitted as results come in (one Newton step a day from the last
// fit), held near a prior until there is enough to go on.

import { logistic, orderedLogit, type Outcome, type Probabilities } from './forecast';
import { newtonStep } from './newton';

export interface OrderedLogitPrior {
  readonly slope: number;
  readonly away: number;
  readonly home: number;
  /** Weight of the prior, in matches. */
  readonly weight: number;
}

type Params = [slope: number, away: number, home: number];

// d/dz log σ(z) = 1 − σ(z); the draw's term is log(σ(v) − σ(u)).
function gradient(xs: readonly number[], ys: readonly Outcome[], [s, a, h]: Params, prior: OrderedLogitPrior): Params {
  const w = prior.weight;
  // The prior counts as a quadratic pull, scaled so that `weight` matches pull about as one match each.
  const g: Params = [(w * (prior.slope - s)) / 4, (w * (prior.away - a)) / 4, (w * (prior.home - h)) / 4];
  for (let i = 0; i < xs.length; i++) {
    const x = xs[i]!;
    const su = logistic(a - s * x);
    const sv = logistic(h - s * x);
    switch (ys[i]) {
      case '2':
        g[1] += 1 - su;
        g[0] -= x * (1 - su);
        break;
      case '1':
        g[2] -= sv;
        g[0] += x * sv;
        break;
      default: {
        const d = Math.max(1e-12, sv - su);
        const du = su * (1 - su);
        const dv = sv * (1 - sv);
        g[2] += dv / d;
        g[1] -= du / d;
        g[0] -= (x * (dv - du)) / d;
      }
    }
  }
  return g;
}

export class OrderedLogitFit {
  private readonly xs: number[] = [];
  private readonly ys: Outcome[] = [];
  private params: Params;

  constructor(private readonly prior: OrderedLogitPrior) {
    this.params = [prior.slope, prior.away, prior.home];
  }

  probabilities(x: number): Probabilities {
    const [s, a, h] = this.params;
    return orderedLogit(s * x, a, h);
  }

  add(x: number, y: Outcome): void {
    this.xs.push(x);
    this.ys.push(y);
  }

  /** One Newton step of the penalised likelihood from the last fit. */
  refit(): void {
    const next = newtonStep(this.params, (p) => gradient(this.xs, this.ys, p as Params, this.prior));
    if (next !== null && next[1]! < next[2]! && next[0]! > 0) this.params = next as Params;
  }
}
