// The choice of the engine's settings: a grid walked forward over the first season of the data
// alone, ranked by its RPS there, so that the later seasons stay unseen by the choice.

import type { League } from '../data/source';
import { ENGINE, forecastLeagues, type EngineSettings } from '../model/predict';
import { mean, rps } from './metrics';
import { walkLeagues } from './walk';

const GRID = {
  eloK: [15, 20, 30, 40],
  shrink: [4, 6, 8, 10],
  poissonShare: [0.6, 0.7, 0.8, 0.9],
} as const;

function settingsGrid(): EngineSettings[] {
  const grid: EngineSettings[] = [];
  for (const k of GRID.eloK)
    for (const shrink of GRID.shrink)
      for (const poissonShare of GRID.poissonShare)
        grid.push({ ...ENGINE, elo: { ...ENGINE.elo, k }, poisson: { ...ENGINE.poisson, shrink }, poissonShare });
  return grid;
}

/** The leagues as they stood in that season alone: it is their current season, with none before. */
function onlySeason(leagues: readonly League[], season: string): League[] {
  return leagues.flatMap((l) => {
    const own = [l.previous, l.current].find((s) => s?.season === season);
    return own ? [{ ...l, current: own, previous: null }] : [];
  });
}

export function tune(leagues: readonly League[], season: string): { settings: EngineSettings; rps: number }[] {
  const first = onlySeason(leagues, season);
  return settingsGrid()
    .map((settings) => {
      const rows = walkLeagues(first, [{ name: 'engine', forecast: (l) => forecastLeagues(l, settings) }]);
      return { settings, rps: mean(rows.map((r) => rps({ p: r.forecasts['engine']!, y: r.y }))) };
    })
    .sort((a, b) => a.rps - b.rps);
}
