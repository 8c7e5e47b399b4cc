// The tipster: outcome probabilities from a Dixon–Coles model and Elo ratings pooled, the draw
// calibrated on every league's past forecasts, and a tip only where one outcome (or a double) is
// likely enough. The probability a tip states is the one its odds and its place on the tickets follow.

import type { League, Match } from '../data/source';
import { formValue, RATING_LIMIT, RATING_SCALE, type TeamLogs } from '../records/form';
import { Elo, STANDARD_ELO, type EloSettings } from './elo';
import {
  leagueSeasons,
  logistic,
  outcome,
  walkForward,
  type Forecaster,
  type Outcome,
  type Probabilities,
} from './forecast';
import { DixonColes, STANDARD_POISSON, type PoissonSettings } from './poisson';

/** Matches of each team that the form looks back on (the algorithm's "rangoJornadas"). */
export const RECENT_MATCHES = 10;
/** Goals of home advantage in the form's expectation, on which the strengths (`fuerza`) are read. */
export const HOME_ADVANTAGE = 0.35;
/** Least probability of a published single-outcome tip. */
export const SINGLE_MIN = 0.6;
/** Least probability of a published double-outcome tip. */
export const DOUBLE_MIN = 0.8;
/** Most tips of one kind per league and matchday: the strongest go out. */
export const MAX_TIPS = 3;

export interface EngineSettings {
  readonly elo: EloSettings;
  readonly poisson: PoissonSettings;
  /** Share of the Dixon–Coles forecast in the pool (the rest is Elo's). */
  readonly poissonShare: number;
  /** Pull of the calibration towards none, in matches. */
  readonly calibrationWeight: number;
}

/**
 * Chosen by the walk-forward over the 2024-25 season alone: Elo's K, the shrink and the share by
 * RPS (`npm run backtest -- --tune`), the calibration's weight by the draw share forecast (it
 * hardly moves RPS). The carry of Elo ratings into a new season and Dixon–Coles' time decay cannot
 * be judged within one season and keep their textbook values.
 */
export const ENGINE: EngineSettings = {
  elo: STANDARD_ELO,
  poisson: { ...STANDARD_POISSON, shrink: 6 },
  poissonShare: 0.8,
  calibrationWeight: 200,
};

const MAX_NEWTON_STEPS = 5;
const logit = (p: number): number => Math.log(p / (1 - p));
const clampP = (p: number): number => Math.min(1 - 1e-9, Math.max(1e-9, p));

/**
 * Recalibration of the draw: the pooled draw probability's log-odds moved by one shift, fitted on
 * the past forecasts of every league, held at none by a prior worth `weight` matches. (Poisson
 * scores forecast too few draws; a shift of the home/away split as well only added noise.)
 */
export class Calibration {
  private readonly draws: number[] = [];
  private readonly drawn: boolean[] = [];
  private shift = 0;
  private fitted = 0;

  constructor(private readonly weight: number) {}

  apply(q: Probabilities): Probabilities {
    const px = logistic(logit(clampP(q.px)) + this.shift);
    const rest = (1 - px) / (q.p1 + q.p2);
    return { p1: q.p1 * rest, px, p2: q.p2 * rest };
  }

  add(q: Probabilities, y: Outcome): void {
    this.draws.push(logit(clampP(q.px)));
    this.drawn.push(y === 'x');
  }

  /** The shift's penalised likelihood maximised afresh (Newton steps from the last fit) when there is news. */
  refit(): void {
    if (this.drawn.length === this.fitted) return;
    this.fitted = this.drawn.length;
    for (let step = 0; step < MAX_NEWTON_STEPS; step++) {
      // A Gaussian prior of precision weight / 4: about as much as `weight` matches tell.
      let g = (this.weight / 4) * -this.shift;
      let h = this.weight / 4;
      for (let i = 0; i < this.draws.length; i++) {
        const px = logistic(this.draws[i]! + this.shift);
        g += (this.drawn[i] ? 1 : 0) - px;
        h += px * (1 - px);
      }
      this.shift += g / h;
      if (Math.abs(g / h) < 1e-6) return;
    }
  }
}

const pool = (a: Probabilities, b: Probabilities, share: number): Probabilities => ({
  p1: share * a.p1 + (1 - share) * b.p1,
  px: share * a.px + (1 - share) * b.px,
  p2: share * a.p2 + (1 - share) * b.p2,
});

/** The engine of one league: Dixon–Coles and Elo pooled, then calibrated on every league's past. */
export class Engine implements Forecaster {
  private readonly elo: Elo;
  private readonly poisson: DixonColes;

  constructor(
    private readonly settings: EngineSettings,
    private readonly calibration: Calibration,
  ) {
    this.elo = new Elo(settings.elo);
    this.poisson = new DixonColes(settings.poisson);
  }

  private pooled(m: Match): Probabilities {
    return pool(this.poisson.predict(m), this.elo.predict(m), this.settings.poissonShare);
  }

  predict(m: Match): Probabilities {
    return this.calibration.apply(this.pooled(m));
  }

  learn(played: readonly Match[]): void {
    if (played.length === 0) return;
    for (const m of played) this.calibration.add(this.pooled(m), outcome(m.score!));
    this.elo.learn(played);
    this.poisson.learn(played);
  }

  startSeason(teams: readonly string[]): void {
    this.elo.startSeason(teams);
    this.poisson.startSeason(teams);
  }
}

/**
 * Every match of the leagues' seasons forecast by the engine from the results of earlier days:
 * one model per league, one calibration for all of them, refitted after every day.
 */
export function forecastLeagues(
  leagues: readonly League[],
  settings: EngineSettings = ENGINE,
): Map<string, Probabilities> {
  const calibration = new Calibration(settings.calibrationWeight);
  return walkForward(
    leagues.map(leagueSeasons),
    leagues.map(() => new Engine(settings, calibration)),
    () => calibration.refit(),
  );
}

const walked = new WeakMap<readonly League[], ReadonlyMap<string, Probabilities>>();

/** The engine's forecasts of these leagues, walked once for the model's tips and the hand-entered ones. */
export function leagueForecasts(leagues: readonly League[]): ReadonlyMap<string, Probabilities> {
  let forecasts = walked.get(leagues);
  if (!forecasts) {
    forecasts = forecastLeagues(leagues);
    walked.set(leagues, forecasts);
  }
  return forecasts;
}

export type Kind = 'singles' | 'dobles';

export interface Expectation {
  /** Over all matches: recent goal difference per match of home minus away, plus home advantage. */
  readonly all: number;
  /** Over the home/away split: the host's recent home form against the visitor's away form. */
  readonly split: number;
}

export interface Tip {
  readonly match: Match;
  readonly kind: Kind;
  readonly prediccion: string;
  /** The engine's probability that the tip hits. */
  readonly probability: number;
  readonly fuerza: { readonly todos: number; readonly casa: number };
}

/** The recent form the strengths are read from: the visualizer's view of the match. */
export function expectation(logs: TeamLogs, m: Match): Expectation {
  const home = logs.of(m.home);
  const away = logs.of(m.away);
  return {
    all:
      formValue(home.before(m.day, 'all', RECENT_MATCHES)) -
      formValue(away.before(m.day, 'all', RECENT_MATCHES)) +
      HOME_ADVANTAGE,
    split:
      formValue(home.before(m.day, 'home', RECENT_MATCHES)) -
      formValue(away.before(m.day, 'away', RECENT_MATCHES)) -
      HOME_ADVANTAGE,
  };
}

/** The tip's strength on the rating scale (−10..10), in favour of the side tipped. */
function strength(expected: number, side: 1 | -1): number {
  const x = RATING_SCALE * expected * side;
  return Math.sign(x) * Math.min(RATING_LIMIT, Math.round(Math.abs(x))) + 0;
}

/** The single-outcome candidate and the double-outcome one: both on the likelier side. */
export function candidates(m: Match, p: Probabilities, e: Expectation): { single: Tip; double: Tip } {
  const side = p.p1 >= p.p2 ? 1 : -1;
  const fuerza = { todos: strength(e.all, side), casa: strength(e.split, side) };
  return {
    single: {
      match: m,
      kind: 'singles',
      prediccion: side === 1 ? '1' : '2',
      probability: side === 1 ? p.p1 : p.p2,
      fuerza,
    },
    double: {
      match: m,
      kind: 'dobles',
      prediccion: side === 1 ? '1x' : '2x',
      probability: (side === 1 ? p.p1 : p.p2) + p.px,
      fuerza,
    },
  };
}

const strongestFirst = (a: Tip, b: Tip): number =>
  b.probability - a.probability || a.match.id.localeCompare(b.match.id);

/**
 * The tips of one matchday of one league: the strongest singles above their threshold, then,
 * among the other matches, the strongest doubles above theirs; at most MAX_TIPS of each kind.
 */
export function chooseTips(
  matches: readonly Match[],
  forecasts: ReadonlyMap<string, Probabilities>,
  logs: TeamLogs,
): Tip[] {
  const all = matches.flatMap((m) => {
    const p = forecasts.get(m.id);
    return p ? [candidates(m, p, expectation(logs, m))] : [];
  });
  const singles = all
    .map((c) => c.single)
    .filter((t) => t.probability >= SINGLE_MIN)
    .sort(strongestFirst)
    .slice(0, MAX_TIPS);
  const tipped = new Set(singles.map((t) => t.match.id));
  const doubles = all
    .map((c) => c.double)
    .filter((t) => !tipped.has(t.match.id) && t.probability >= DOUBLE_MIN)
    .sort(strongestFirst)
    .slice(0, MAX_TIPS);
  return [...singles, ...doubles];
}

/** true or false once the match is played, "x" before. */
export function settle(prediccion: string, score: readonly [number, number] | null): boolean | 'x' {
  return score === null ? 'x' : prediccion.includes(outcome(score));
}
