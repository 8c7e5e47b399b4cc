// Scores of probability forecasts of home win, draw and away win against what happened.

import type { Outcome, Probabilities } from '../model/forecast';

export interface Scored {
  readonly p: Probabilities;
  readonly y: Outcome;
}

const OUTCOMES = ['1', 'x', '2'] as const;
const prob = (p: Probabilities, o: Outcome): number => (o === '1' ? p.p1 : o === 'x' ? p.px : p.p2);

/** Ranked probability score over the ordered outcomes home, draw, away (0 best, 1 worst). */
export function rps({ p, y }: Scored): number {
  const c1 = p.p1 - (y === '1' ? 1 : 0);
  const c2 = p.p1 + p.px - (y === '2' ? 0 : 1);
  return (c1 * c1 + c2 * c2) / 2;
}

/** Brier score summed over the three outcomes (0 best, 2 worst). */
export function brier({ p, y }: Scored): number {
  return OUTCOMES.reduce((s, o) => s + (prob(p, o) - (o === y ? 1 : 0)) ** 2, 0);
}

export function logLoss({ p, y }: Scored): number {
  return -Math.log(Math.max(1e-15, prob(p, y)));
}

/** The likeliest outcome happened (ties go to home, then draw). */
export function hit({ p, y }: Scored): number {
  const best: Outcome = p.p1 >= p.px && p.p1 >= p.p2 ? '1' : p.px >= p.p2 ? 'x' : '2';
  return best === y ? 1 : 0;
}

export const mean = (xs: readonly number[]): number =>
  xs.length === 0 ? NaN : xs.reduce((s, x) => s + x, 0) / xs.length;

export interface Bin {
  readonly n: number;
  /** Mean forecast probability in the bin. */
  readonly forecast: number;
  /** Share of the bin's matches with the outcome. */
  readonly observed: number;
}

export const CALIBRATION_BINS = 10;

/** Reliability of one outcome's probabilities: ten bins of width 0.1. */
export function calibration(items: readonly Scored[], o: Outcome): Bin[] {
  const sums = Array.from({ length: CALIBRATION_BINS }, () => ({ n: 0, f: 0, y: 0 }));
  for (const item of items) {
    const q = prob(item.p, o);
    const b = sums[Math.min(CALIBRATION_BINS - 1, Math.floor(q * CALIBRATION_BINS))]!;
    b.n++;
    b.f += q;
    b.y += item.y === o ? 1 : 0;
  }
  return sums.map(({ n, f, y }) => ({ n, forecast: n === 0 ? NaN : f / n, observed: n === 0 ? NaN : y / n }));
}

/** Expected calibration error: the count-weighted mean gap between forecast and observed. */
export function calibrationError(bins: readonly Bin[]): number {
  const n = bins.reduce((s, b) => s + b.n, 0);
  return bins.reduce((s, b) => (b.n === 0 ? s : s + (b.n / n) * Math.abs(b.forecast - b.observed)), 0);
}

export interface Summary {
  readonly n: number;
  readonly rps: number;
  readonly brier: number;
  readonly logLoss: number;
  readonly accuracy: number;
  /** Calibration error of each outcome, and their mean. */
  readonly calibration: Readonly<Record<Outcome | 'mean', number>>;
  /** Mean forecast of each outcome beside its observed share. */
  readonly forecastShare: Readonly<Record<Outcome, number>>;
  readonly observedShare: Readonly<Record<Outcome, number>>;
}

export function summarise(items: readonly Scored[]): Summary {
  const errors = Object.fromEntries(OUTCOMES.map((o) => [o, calibrationError(calibration(items, o))])) as Record<
    Outcome,
    number
  >;
  const share = (f: (s: Scored, o: Outcome) => number) =>
    Object.fromEntries(OUTCOMES.map((o) => [o, mean(items.map((s) => f(s, o)))])) as Record<Outcome, number>;
  return {
    n: items.length,
    rps: mean(items.map(rps)),
    brier: mean(items.map(brier)),
    logLoss: mean(items.map(logLoss)),
    accuracy: mean(items.map(hit)),
    calibration: { ...errors, mean: mean(OUTCOMES.map((o) => errors[o])) },
    forecastShare: share((s, o) => prob(s.p, o)),
    observedShare: share((s, o) => (s.y === o ? 1 : 0)),
  };
}

/** A small seeded generator (mulberry32), so that every run draws the same resamples. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const BOOTSTRAP_RESAMPLES = 2000;

/** 95 % interval of the mean of paired differences, by resampling the matches. */
export function bootstrapInterval(
  differences: readonly number[],
  resamples = BOOTSTRAP_RESAMPLES,
  seed = 1,
): [number, number] {
  const n = differences.length;
  if (n === 0) return [NaN, NaN];
  const random = seeded(seed);
  const means: number[] = [];
  for (let r = 0; r < resamples; r++) {
    let s = 0;
    for (let i = 0; i < n; i++) s += differences[Math.floor(random() * n)]!;
    means.push(s / n);
  }
  means.sort((a, b) => a - b);
  return [means[Math.floor(0.025 * resamples)]!, means[Math.ceil(0.975 * resamples) - 1]!];
}
