import uPlot from 'uplot';
import { type ChartBuilder, chartFrame, themedAxes } from '../shared/chart.component';
import { type MatchdayRow, sampleOf } from '../shared/rates';

/** Per matchday the share of hits in percent, full matchdays and the others apart; rows of another form have no bar. */
export function ratesData(rows: readonly MatchdayRow[]): uPlot.AlignedData {
  const bars = rows
    .map((row) => ({ jornada: Number(row.jornada), sample: sampleOf(row.rate), pleno: row.pleno }))
    .filter((bar) => Number.isFinite(bar.jornada) && bar.sample !== null && bar.sample.total > 0);
  const percent = (bar: (typeof bars)[number]) => (bar.sample ? (100 * bar.sample.hits) / bar.sample.total : null);
  return [
    bars.map((bar) => bar.jornada),
    bars.map((bar) => (bar.pleno ? percent(bar) : null)),
    bars.map((bar) => (bar.pleno ? null : percent(bar))),
  ];
}

/**
 * Bars of the share of hits per matchday: full ones in the theme's colour, the others in red; the shares on
 * the axis written by `percent` (the reader's language places the sign).
 */
export function ratesChart(rows: readonly MatchdayRow[], percent: (points: number) => string): ChartBuilder {
  const data = ratesData(rows);
  const bars = uPlot.paths.bars?.({ size: [0.7, 24] });
  return (theme, width) => ({
    data,
    options: {
      ...chartFrame(width),
      scales: { x: { time: false }, y: { range: [0, 100] } },
      // Matchdays are counted whole: no tick between two of them.
      axes: ((axes) => [
        { ...axes[0], incrs: [1, 2, 5, 10, 20, 50] },
        { ...axes[1], values: (_u: uPlot, ticks: number[]) => ticks.map(percent) },
      ])(themedAxes(theme)),
      series: [
        {},
        { fill: theme.line, stroke: theme.line, paths: bars, points: { show: false } },
        { fill: theme.danger, stroke: theme.danger, paths: bars, points: { show: false } },
      ],
    },
  });
}
