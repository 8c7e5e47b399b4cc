/*
 * Checks how row heights, measured or estimated, turn into offsets, a total, the row under an
 * offset and the range to draw. A helper builds a list with chosen rows measured, and the cases
 * then read the results through the public methods. Later measurements alter the estimate, so the
 * order of calls within a case matters.
 */
import { describe, expect, it } from 'vitest';
import { RowSizes } from './measured-rows';

/** A list of `length` rows with the given rows measured. */
function sizes(length: number, measured: Record<number, number> = {}, hint = 20): RowSizes {
  const rows = new RowSizes(hint);
  rows.resize(length);
  // Object keys come back as strings, so each index is turned into a number again.
  for (const [index, height] of Object.entries(measured)) rows.measure(Number(index), height);
  return rows;
}

describe('row sizes', () => {
  it('takes the hint before any row is measured, then the mean of the measured rows', () => {
    const rows = sizes(10);
    expect(rows.total()).toBe(200);
    rows.measure(0, 48);
    rows.measure(1, 96);
    // Two measured rows and eight at their mean of 72.
    expect(rows.total()).toBe(48 + 96 + 8 * 72);
    // Row 2 starts after the two measured rows: 48 + 96.
    expect(rows.offsetOf(2)).toBe(144);
  });

  it.each([
    ['at the top', 0, 0],
    ['inside the first row', 47.9, 0],
    ['on a row boundary', 48, 1],
    ['inside the tall row', 100, 1],
    ['past the end', 10_000, 3],
    ['before the top', -50, 0],
  ])('finds the row under an offset %s', (_case, offset, index) => {
    // The rows start at 0, 48, 144 and 192, and a start belongs to its own row: 47.9 gives 0, 48
    // gives 1.
    expect(sizes(4, { 0: 48, 1: 96, 2: 48, 3: 48 }).indexAt(offset)).toBe(index);
  });

  it.each([
    ['the view and the buffers', 100, 100, 50, { start: 1, end: 6 }],
    ['from the first row at the top', 0, 100, 50, { start: 0, end: 4 }],
    ['up to the last row at the end', 380, 100, 50, { start: 6, end: 10 }],
  ])('draws %s', (_case, top, size, buffer, range) => {
    // Ten rows of 48 px: 0, 48, 96, … 432; the list ends at 480.
    const rows = sizes(10, Object.fromEntries(Array.from({ length: 10 }, (_, index) => [index, 48])));
    // For the first case the edges are 50 and 250, in rows 1 and 5; `end` is exclusive, hence 6.
    expect(rows.rangeFor(top, size, buffer)).toEqual(range);
  });

  it('draws nothing of an empty list', () => {
    expect(sizes(0).rangeFor(0, 500, 100)).toEqual({ start: 0, end: 0 });
    expect(sizes(0).indexAt(100)).toBe(0);
    expect(sizes(0).total()).toBe(0);
  });

  it('reports a change only when a height really changes', () => {
    const rows = sizes(3, { 0: 48 });
    // A difference of 0.05 is under the 0.1 px tolerance, so the stored 48 stays.
    expect(rows.measure(0, 48.05)).toBe(false);
    expect(rows.measure(0, 64)).toBe(true);
    // A row not drawn (no height) or out of the list teaches nothing.
    expect(rows.measure(1, 0)).toBe(false);
    expect(rows.measure(5, 48)).toBe(false);
    expect(rows.total()).toBe(64 * 3);
  });

  it('keeps the heights of the rows left after a resize, and the estimate after forgetting', () => {
    const rows = sizes(4, { 0: 30, 1: 60, 2: 90, 3: 120 });
    rows.resize(2);
    expect(rows.total()).toBe(90);
    rows.resize(3);
    // The new row is estimated from the two kept: 45.
    expect(rows.total()).toBe(135);
    expect([0, 1, 2, 3].map((index) => rows.isMeasured(index))).toEqual([true, true, false, false]);
    rows.forget();
    // Forgetting keeps the mean of 45 as the new prior, so three unmeasured rows still give 135.
    expect(rows.total()).toBe(135);
    expect(rows.isMeasured(0)).toBe(false);
    rows.measure(0, 10);
    // One real measurement outweighs the prior: the mean becomes 10, times three rows.
    expect(rows.total()).toBe(30);
    expect(rows.isMeasured(0)).toBe(true);
  });
});
