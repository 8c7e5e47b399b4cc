/*
 * Checks the linear solver on small systems with known answers, and the Newton step on a function
 * whose maximum a single step must reach.
 */
import { describe, expect, it } from 'vitest';
import { newtonStep, solve } from './newton';

describe('solve', () => {
  // The second system has 0 in its first pivot place, so it can be solved only by swapping rows.
  it.each([
    [
      [
        [2, 0],
        [0, 4],
      ],
      [2, 8],
      [1, 2],
    ],
    [
      [
        [0, 1],
        [1, 0],
      ],
      [3, 5],
      [5, 3],
    ],
    [
      [
        [1, 2, 0],
        [0, 1, 1],
        [1, 0, 1],
      ],
      [5, 5, 4],
      [1, 2, 3],
    ],
  ])('%j x = %j gives %j', (m, b, x) => solve(m, b)!.forEach((v, i) => expect(v).toBeCloseTo(x[i]!, 10)));

  // One row is twice the other, so elimination leaves a second pivot of 0.
  it('answers null for a singular system', () =>
    expect(
      solve(
        [
          [1, 2],
          [2, 4],
        ],
        [1, 2],
      ),
    ).toBeNull());
});

describe('newtonStep', () => {
  it('reaches the top of a quadratic in one step', () => {
    // log-likelihood −(a − 1)² − 2(b + 3)² + ab/2
    const gradient = ([a, b]: readonly number[]) => [-2 * (a! - 1) + b! / 2, -4 * (b! + 3) + a! / 2];
    // The gradient is linear, so its differences give the Hessian up to rounding. The ab/2 term
    // moves the top from (1, −3) to about (0.26, −2.97).
    const top = newtonStep([0, 0], gradient)!;
    expect(gradient(top).every((g) => Math.abs(g) < 1e-6)).toBe(true);
  });
});
