import uPlot from 'uplot';
import { type ChartBuilder, chartFrame, themedAxes } from '../shared/chart.component';
import { type ReturnsRow, START_BANKROLL } from './returns';

/** The chart's data: the bankroll at the start and after each replayed day, losing days apart to be marked. */
export function returnsData(rows: readonly ReturnsRow[]): uPlot.AlignedData {
  return [
    [0, ...rows.map((_row, i) => i + 1)],
    [START_BANKROLL, ...rows.map((row) => row.day_output)],
    [null, ...rows.map((row) => (row.pleno ? null : row.day_output))],
  ];
}

/** The bankroll as a line, with a red mark on every losing day. */
export function returnsChart(rows: readonly ReturnsRow[]): ChartBuilder {
  const data = returnsData(rows);
  return (theme, width) => ({
    data,
    options: {
      ...chartFrame(width),
      scales: { x: { time: false } },
      // Days are counted whole: no tick between two of them.
      axes: ((axes) => [{ ...axes[0], incrs: [1, 2, 5, 10, 20, 50, 100, 200, 500] }, axes[1]])(themedAxes(theme)),
      series: [
        {},
        { stroke: theme.line, width: 2, points: { show: rows.length < 30, size: 5, fill: theme.line } },
        {
          stroke: theme.danger,
          paths: () => null,
          points: { show: true, size: 9, fill: theme.danger, stroke: theme.danger },
        },
      ],
    },
  });
}
