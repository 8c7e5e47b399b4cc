// What the engine must reach in the backtest, checked on the figures of one run.

import type { Summary } from './metrics';
import type { TipSummary } from './tips';

export const GOALS = {
  /** Pooled RPS at most this. */
  rps: 0.2055,
  /** No league's RPS more than this above Elo's. */
  leagueAboveElo: 0.002,
  /** Calibration error, the mean of the outcomes', at most this; each outcome's at most `calibrationOutcome`. */
  calibration: 0.02,
  calibrationOutcome: 0.03,
  /** Mean draw forecast within this of the observed draw share. */
  drawShare: 0.01,
  /** Published tips' mean stated probability within this of their hit rate. */
  tipGap: 0.03,
} as const;

export interface GoalFigures {
  readonly engine: Summary;
  /** 95 % bootstrap interval of the engine's RPS minus Elo's. */
  readonly againstElo: readonly [number, number];
  readonly leagues: readonly { readonly liga: string; readonly engine: number; readonly elo: number }[];
  readonly singles: TipSummary;
  readonly doubles: TipSummary;
}

export interface GoalCheck {
  readonly goal: string;
  readonly figure: string;
  readonly met: boolean;
}

const f4 = (x: number) => x.toFixed(4);

export function checkGoals(f: GoalFigures): GoalCheck[] {
  const worst = [...f.leagues].sort((a, b) => b.engine - b.elo - (a.engine - a.elo))[0];
  const drawGap = f.engine.forecastShare.x - f.engine.observedShare.x;
  const outcomes = (['1', 'x', '2'] as const).map((o) => f.engine.calibration[o]);
  const tip = (name: string, t: TipSummary): GoalCheck => ({
    goal: `${name}: mean stated probability within ${100 * GOALS.tipGap} points of the hit rate`,
    figure: `${t.n} tips, stated ${(100 * t.stated).toFixed(1)} %, hit ${(100 * t.hitRate).toFixed(1)} %`,
    met: Math.abs(t.stated - t.hitRate) <= GOALS.tipGap,
  });
  return [
    { goal: `pooled RPS at most ${GOALS.rps}`, figure: f.engine.rps.toFixed(5), met: f.engine.rps <= GOALS.rps },
    {
      goal: 'bootstrap interval of (engine − Elo) wholly below 0',
      figure: `[${f4(f.againstElo[0])}, ${f4(f.againstElo[1])}]`,
      met: f.againstElo[1] < 0,
    },
    {
      goal: `no league more than ${GOALS.leagueAboveElo} above Elo`,
      figure: worst
        ? `worst ${worst.liga}: ${(worst.engine - worst.elo >= 0 ? '+' : '') + f4(worst.engine - worst.elo)}`
        : '',
      met: f.leagues.every((l) => l.engine - l.elo <= GOALS.leagueAboveElo),
    },
    {
      goal: `calibration error at most ${GOALS.calibration}, each outcome at most ${GOALS.calibrationOutcome}`,
      figure: `${f4(f.engine.calibration.mean)} (1/x/2 ${outcomes.map(f4).join('/')})`,
      met: f.engine.calibration.mean <= GOALS.calibration && outcomes.every((e) => e <= GOALS.calibrationOutcome),
    },
    {
      goal: `mean draw forecast within ${GOALS.drawShare} of the draw share`,
      figure: `${f4(f.engine.forecastShare.x)} against ${f4(f.engine.observedShare.x)}`,
      met: Math.abs(drawGap) <= GOALS.drawShare,
    },
    tip('singles', f.singles),
    tip('doubles', f.doubles),
  ];
}
