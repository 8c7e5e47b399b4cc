/*
 * Pins down the column arrays that `returnsData` and `ratesData` hand to uPlot: x values first,
 * then one equally long column per series. A null in a column means that series draws nothing at
 * that x.
 */
import { describe, expect, it } from 'vitest';
import { returnsData } from '../betday-rates/returns-chart';
import { ratesData } from './rates-chart';

describe('chart data', () => {
  // x = 0 is the starting 100, so two days give three points. The second column holds each
  // balance, and the third repeats only the losing day's 175.41.
  it('draws the bankroll from 100 through each replayed day, losing days apart', () => {
    const rows = [
      { fecha: '20 12 2026', stake: 33.3, odd: 5.4, day_output: 246.67, pleno: true },
      { fecha: '22 12 2026', stake: 87.7, odd: 0, day_output: 175.41, pleno: false },
    ];
    expect(returnsData(rows)).toEqual([
      [0, 1, 2],
      [100, 246.67, 175.41],
      [null, null, 175.41],
    ]);
  });

  // 3/3 gives 100 and 1/4 gives 25, each in just one of the two columns. "pending" has no sample,
  // "x" is no number on the x axis, and "0/0" would divide by zero, so none of those rows leaves
  // an x value behind.
  it('draws the share of hits per matchday, full ones apart, and no bar for a text of another form', () => {
    const rows = [
      { jornada: '1', rate: '3/3', pleno: true },
      { jornada: '2', rate: '1/4', pleno: false },
      { jornada: '3', rate: 'pending', pleno: false },
      { jornada: 'x', rate: '1/1', pleno: true },
      { jornada: '4', rate: '0/0', pleno: false },
    ];
    expect(ratesData(rows)).toEqual([
      [1, 2],
      [100, null],
      [null, 25],
    ]);
  });
});
