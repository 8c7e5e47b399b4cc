/*
 * Pins both widths by example; the content widths fit 22 × (ultima + 1), so 38 gives 858 and a
 * non-number counts as 0.
 */
import { describe, expect, it } from 'vitest';
import { anchoRealOf, anchoVisorOf } from './geometry';

describe('widths', () => {
  it.each([
    [360, 295],
    [375, 308],
    [412, 338],
  ])('a window %i wide gives scroll areas %i wide', (width, visible) => expect(anchoVisorOf(width)).toBe(visible));

  it.each([
    [38, 858],
    [1, 44],
    [undefined, 22],
    ['x', 22],
  ])('ultima %s gives content rows %i wide', (ultima, width) => expect(anchoRealOf(ultima)).toBe(width));
});
