// The tipster: expected goal difference from both teams' recent form, outcome probabilities from
// it, and a tip only where one outcome (or a double) is likely enough.

import type { Match } from '../data/source';
import { formValue, RATING_LIMIT, RATING_SCALE, type TeamLogs } from '../records/form';

/** Matches of each team that the form looks back on (the algorithm's "rangoJornadas"). */
export const RECENT_MATCHES = 10;
/** Goals of home advantage added to the all-matches expectation. */
export const HOME_ADVANTAGE = 0.35;
/** Spread (standard deviation) of the final goal difference around the expectation. */
export const GOAL_SPREAD = 1.5;
/** Least probability of a published single-outcome tip. */
export const SINGLE_MIN = 0.6;
/** Least probability of a published double-outcome tip. */
export const DOUBLE_MIN = 0.8;
/** Most tips of one kind per league and matchday: the strongest go out. */
export const MAX_TIPS = 3;

export type Kind = 'singles' | 'dobles';
export type Outcome = '1' | 'x' | '2';

export interface Expectation {
  /** Over all matches: recent goal difference per match of home minus away, plus home advantage. */
  readonly all: number;
  /** Over the home/away split: the host's recent home form against the visitor's away form. */
  readonly split: number;
}

export interface Probabilities {
  readonly p1: number;
  readonly px: number;
  readonly p2: number;
}

export interface Tip {
  readonly match: Match;
  readonly kind: Kind;
  readonly prediccion: string;
  readonly probability: number;
  readonly fuerza: { readonly todos: number; readonly casa: number };
}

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

// Standard normal distribution function (Abramowitz and Stegun 7.1.26, error below 1.5e-7).
function normal(x: number): number {
  const z = Math.abs(x) / Math.SQRT2;
  const t = 1 / (1 + 0.3275911 * z);
  const poly = t * (0.254829592 + t * (-0.284496736 + t * (1.421413741 + t * (-1.453152027 + t * 1.061405429))));
  const erf = 1 - poly * Math.exp(-z * z);
  return x >= 0 ? (1 + erf) / 2 : (1 - erf) / 2;
}

/** A goal difference of at least +0.5 is a home win, at most -0.5 an away win, between a draw. */
export function probabilities(expected: number): Probabilities {
  const p1 = 1 - normal((0.5 - expected) / GOAL_SPREAD);
  const p2 = normal((-0.5 - expected) / GOAL_SPREAD);
  return { p1, px: 1 - p1 - p2, p2 };
}

/** The tip's strength on the rating scale (−10..10), in favour of the side tipped. */
function strength(expected: number, side: 1 | -1): number {
  const x = RATING_SCALE * expected * side;
  return Math.sign(x) * Math.min(RATING_LIMIT, Math.round(Math.abs(x))) + 0;
}

/** The single-outcome candidate (from all matches) and the double-outcome one (from the split). */
export function candidates(m: Match, e: Expectation): { single: Tip; double: Tip } {
  const all = probabilities(e.all);
  const split = probabilities(e.split);
  const singleSide = all.p1 >= all.p2 ? 1 : -1;
  const doubleSide = e.split >= 0 ? 1 : -1;
  const fuerza = (side: 1 | -1) => ({ todos: strength(e.all, side), casa: strength(e.split, side) });
  return {
    single: {
      match: m,
      kind: 'singles',
      prediccion: singleSide === 1 ? '1' : '2',
      probability: singleSide === 1 ? all.p1 : all.p2,
      fuerza: fuerza(singleSide),
    },
    double: {
      match: m,
      kind: 'dobles',
      prediccion: doubleSide === 1 ? '1x' : '2x',
      probability: doubleSide === 1 ? split.p1 + split.px : split.p2 + split.px,
      fuerza: fuerza(doubleSide),
    },
  };
}

const strongestFirst = (a: Tip, b: Tip): number => b.probability - a.probability;

/**
 * The tips of one matchday of one league: the strongest singles above their threshold, then,
 * among the other matches, the strongest doubles above theirs; at most MAX_TIPS of each kind.
 */
export function chooseTips(matches: readonly Match[], logs: TeamLogs): Tip[] {
  const all = matches.map((m) => candidates(m, expectation(logs, m)));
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

export function outcome(score: readonly [number, number]): Outcome {
  return score[0] > score[1] ? '1' : score[0] < score[1] ? '2' : 'x';
}

/** true or false once the match is played, "x" before. */
export function settle(prediccion: string, score: readonly [number, number] | null): boolean | 'x' {
  return score === null ? 'x' : prediccion.includes(outcome(score));
}
