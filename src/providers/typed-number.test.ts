/*
 * Tables of typed texts against the number read, or null, and against whether the text is refused.
 */
import { describe, expect, it } from 'vitest';
import { isUnreadableNumber, readDecimal } from './typed-number';

// "1.234.5" splits at its last point; the whole part still holds a point, and the text is not in
// groups of three, so null.
describe('readDecimal', () => {
  it.each([
    ['1,75', 1.75],
    ['1.75', 1.75],
    [' 2 ', 2],
    ['1.234,5', 1234.5],
    ['1,234.5', 1234.5],
    ['1.234.567', 1234567],
    ['2,5', 2.5],
    ['.5', 0.5],
    ['1.', 1],
    ['0', 0],
    [1.85, 1.85],
    ['abc', null],
    ['', null],
    ['   ', null],
    ['1.2.3', null],
    ['2,,5', null],
    ['1.234.5', null],
    ['1,2.345,6', null],
    ['1.85 @bet365', null],
    ['-1.5', null],
    ['1e3', null],
    ['.', null],
    [Number.NaN, null],
    [null, null],
    [undefined, null],
  ] as const)('%j reads as %s', (text, value) => expect(readDecimal(text)).toBe(value));
});

// Blank input is not refused, although readDecimal gives null for it.
describe('isUnreadableNumber', () => {
  it.each([
    ['1,75', false],
    ['', false],
    ['  ', false],
    [null, false],
    [undefined, false],
    [2, false],
    ['abc', true],
    ['1.2.3', true],
  ] as const)('%j: %s', (text, refused) => expect(isUnreadableNumber(text)).toBe(refused));
});
