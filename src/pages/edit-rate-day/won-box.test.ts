import { describe, expect, it } from 'vitest';
import { nextOutcome, shownOutcome } from './won-box';

describe('the won box', () => {
  it.each([
    [undefined, 'lost', true],
    [false, 'lost', true],
    [true, 'won', 'x'],
    ['x', 'pending', false],
  ] as const)('%j shows %s, and a tap makes it %j', (value, shown, next) => {
    expect(shownOutcome(value)).toBe(shown);
    expect(nextOutcome(value)).toBe(next);
  });
});
