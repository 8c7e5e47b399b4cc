// A Dixon–Coles model of a league: each side's goals Poisson with a rate from its attack and the
// other's defence, a home advantage fitted on the league's own results, older matches weighing less
// (exponential decay), and the low-score correction of the draws 0-0 and 1-1 and the 1-0 wins.

import type { Match } from '../data/source';
import type { Forecaster, Probabilities } from './forecast';

export interface PoissonSettings {
  /** Days after which a match counts half. */
  readonly halfLife: number;
  /** Pull of every attack and defence towards its prior, in matches' worth of information. */
  readonly shrink: number;
  /** Coordinate sweeps of the fit after each day (the fit starts from the day before). */
  readonly sweeps: number;
}

/** Close to Dixon and Coles' own choice (ξ ≈ 0.0065 per half week: a half-life of about a year). */
export const STANDARD_POISSON: PoissonSettings = { halfLife: 365, shrink: 3, sweeps: 4 };

const MAX_GOALS = 10;
/** Before a league's own results: 1.35 goals a side and a home edge of about a quarter. */
const BASE_PRIOR = Math.log(1.35);
const HOME_PRIOR = 0.25;
/** Weight of those priors, in goals' worth of information, so that a first 0-0 day moves them little. */
const LEAGUE_PRIOR_WEIGHT = 30;
/** No Newton step moves a log-rate by more than this (a first day of 0-0 draws would). */
const MAX_STEP = 0.5;
const RHO_PRIOR_WEIGHT = 50;

const clamp = (x: number, limit: number): number => Math.max(-limit, Math.min(limit, x));

interface Game {
  readonly day: number;
  readonly home: number;
  readonly away: number;
  readonly hg: number;
  readonly ag: number;
}

export interface Rates {
  readonly home: number;
  readonly away: number;
}

/** Outcome probabilities of two Poisson scores with the low-score correction rho. */
export function scoreProbabilities(rates: Rates, rho: number): Probabilities {
  const ph = poissonTerms(rates.home);
  const pa = poissonTerms(rates.away);
  let p1 = 0;
  let px = 0;
  let p2 = 0;
  for (let i = 0; i <= MAX_GOALS; i++) {
    for (let j = 0; j <= MAX_GOALS; j++) {
      const p = ph[i]! * pa[j]! * tau(i, j, rates, rho);
      if (i > j) p1 += p;
      else if (i === j) px += p;
      else p2 += p;
    }
  }
  const total = p1 + px + p2;
  return { p1: p1 / total, px: px / total, p2: p2 / total };
}

function poissonTerms(rate: number): number[] {
  const terms = [Math.exp(-rate)];
  for (let k = 1; k <= MAX_GOALS; k++) terms.push((terms[k - 1]! * rate) / k);
  return terms;
}

/** Dixon and Coles' τ: only the scores 0-0, 1-0, 0-1 and 1-1 move. */
function tau(i: number, j: number, { home, away }: Rates, rho: number): number {
  if (i === 0 && j === 0) return Math.max(0, 1 - home * away * rho);
  if (i === 0 && j === 1) return 1 + home * rho;
  if (i === 1 && j === 0) return 1 + away * rho;
  if (i === 1 && j === 1) return 1 - rho;
  return 1;
}

export class DixonColes implements Forecaster {
  private readonly index = new Map<string, number>();
  private attack: number[] = [];
  private defence: number[] = [];
  /** The centre each club's attack and defence are pulled towards (a newcomer's is the leavers'). */
  private priorAttack: number[] = [];
  private priorDefence: number[] = [];
  private games: Game[] = [];
  private readonly byTeam: number[][] = [];
  private base = BASE_PRIOR;
  private home = HOME_PRIOR;
  private rho = 0;
  private today = 0;

  constructor(private readonly settings: PoissonSettings = STANDARD_POISSON) {}

  private team(name: string): number {
    let i = this.index.get(name);
    if (i === undefined) {
      i = this.attack.length;
      this.index.set(name, i);
      this.attack.push(0);
      this.defence.push(0);
      this.priorAttack.push(0);
      this.priorDefence.push(0);
      this.byTeam.push([]);
    }
    return i;
  }

  rates(m: Match): Rates {
    const h = this.team(m.home);
    const a = this.team(m.away);
    return {
      home: Math.exp(this.base + this.home + this.attack[h]! - this.defence[a]!),
      away: Math.exp(this.base + this.attack[a]! - this.defence[h]!),
    };
  }

  predict(m: Match): Probabilities {
    return scoreProbabilities(this.rates(m), this.rho);
  }

  learn(played: readonly Match[]): void {
    if (played.length === 0) return;
    for (const m of played) {
      const g: Game = {
        day: m.day,
        home: this.team(m.home),
        away: this.team(m.away),
        hg: m.score![0],
        ag: m.score![1],
      };
      this.byTeam[g.home]!.push(this.games.length);
      this.byTeam[g.away]!.push(this.games.length);
      this.games.push(g);
    }
    this.today = played[0]!.day;
    this.fit();
  }

  startSeason(teams: readonly string[]): void {
    const known = [...this.index.keys()];
    const present = new Set(teams);
    const left = known.filter((t) => !present.has(t)).map((t) => this.index.get(t)!);
    const mean = (xs: number[], of: readonly number[]) =>
      of.length === 0 ? 0 : of.reduce((s, i) => s + xs[i]!, 0) / of.length;
    const newAttack = mean(this.attack, left);
    const newDefence = mean(this.defence, left);
    for (const t of teams) {
      if (this.index.has(t)) continue;
      const i = this.team(t);
      this.attack[i] = this.priorAttack[i] = newAttack;
      this.defence[i] = this.priorDefence[i] = newDefence;
    }
  }

  private weight(g: Game): number {
    return 0.5 ** ((this.today - g.day) / this.settings.halfLife);
  }

  /** Coordinate Newton steps on the penalised, time-weighted Poisson likelihood, then one on rho. */
  private fit(): void {
    const weights = this.games.map((g) => this.weight(g));
    const { shrink, sweeps } = this.settings;
    const rate = (g: Game, home: boolean) =>
      home
        ? Math.exp(this.base + this.home + this.attack[g.home]! - this.defence[g.away]!)
        : Math.exp(this.base + this.attack[g.away]! - this.defence[g.home]!);
    for (let sweep = 0; sweep < sweeps; sweep++) {
      for (let t = 0; t < this.attack.length; t++) {
        // Attack: goals scored against the rate; defence: goals let in against the rate.
        let ga = shrink * (this.priorAttack[t]! - this.attack[t]!);
        let ha = shrink;
        let gd = shrink * (this.priorDefence[t]! - this.defence[t]!);
        let hd = shrink;
        for (const k of this.byTeam[t]!) {
          const g = this.games[k]!;
          const w = weights[k]!;
          const atHome = g.home === t;
          const scored = rate(g, atHome);
          const conceded = rate(g, !atHome);
          ga += w * ((atHome ? g.hg : g.ag) - scored);
          ha += w * scored;
          gd -= w * ((atHome ? g.ag : g.hg) - conceded);
          hd += w * conceded;
        }
        this.attack[t]! += clamp(ga / ha, MAX_STEP);
        this.defence[t]! += clamp(gd / hd, MAX_STEP);
      }
      let gb = LEAGUE_PRIOR_WEIGHT * (BASE_PRIOR - this.base);
      let hb = LEAGUE_PRIOR_WEIGHT;
      let gh = LEAGUE_PRIOR_WEIGHT * (HOME_PRIOR - this.home);
      let hh = LEAGUE_PRIOR_WEIGHT;
      this.games.forEach((g, k) => {
        const w = weights[k]!;
        const lh = rate(g, true);
        const la = rate(g, false);
        gb += w * (g.hg - lh + g.ag - la);
        hb += w * (lh + la);
        gh += w * (g.hg - lh);
        hh += w * lh;
      });
      this.base += clamp(gb / hb, MAX_STEP);
      this.home += clamp(gh / hh, MAX_STEP);
    }
    this.fitRho(weights);
  }

  private fitRho(weights: readonly number[]): void {
    // Held near 0 (no correction) until the league's low scores say otherwise.
    let g = -RHO_PRIOR_WEIGHT * this.rho;
    let h = RHO_PRIOR_WEIGHT;
    this.games.forEach((game, k) => {
      if (game.hg > 1 || game.ag > 1) return;
      const lh = Math.exp(this.base + this.home + this.attack[game.home]! - this.defence[game.away]!);
      const la = Math.exp(this.base + this.attack[game.away]! - this.defence[game.home]!);
      // d/dρ log τ and its square (log τ is concave in ρ).
      const slope = game.hg === 0 && game.ag === 0 ? -lh * la : game.hg === 0 ? lh : game.ag === 0 ? la : -1;
      const t = 1 + slope * this.rho;
      if (t <= 0) return;
      g += (weights[k]! * slope) / t;
      h += (weights[k]! * slope * slope) / (t * t);
    });
    this.rho = clamp(this.rho + g / h, 0.3);
  }
}
