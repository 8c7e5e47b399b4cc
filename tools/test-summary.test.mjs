/*
 * Checks how runner reports become counts and how stages add up to the closing line, with no
 * runner started. Two small builders make reports holding just the fields the readers use, and the
 * summing tests pass counts straight to summarise(), so a failure there does not point to the
 * readers.
 */
import { describe, expect, it } from 'vitest';
import { playwrightCounts, summarise, vitestCounts } from './test-summary.mjs';

const vitest = (passed, failed, skipped, files = []) => ({
  numPassedTests: passed,
  numFailedTests: failed,
  numPendingTests: skipped,
  numTodoTests: 0,
  testResults: files,
});
/**
 * `flaky` stays 0, so the passed count equals `expected` here, although the reader adds the two.
 */
const playwright = (expected, unexpected, skipped, errors = []) => ({
  stats: { expected, unexpected, flaky: 0, skipped },
  errors,
});
/**
 * Spread first in a stage's counts, so a case names only the numbers that matter to it.
 */
const none = { passed: 0, failed: 0, skipped: 0, errors: 0 };

describe('the closing count', () => {
  it('reads the counts of both runners', () => {
    expect(vitestCounts(vitest(40, 3, 2))).toEqual({ passed: 40, failed: 3, skipped: 2, errors: 0 });
    expect(playwrightCounts(playwright(30, 1, 4))).toEqual({ passed: 30, failed: 1, skipped: 4, errors: 0 });
  });

  it('counts a test file that failed to load as an error', () => {
    // Only the first file counts as an error: it failed and holds no assertions, while the second
    // passed.
    const files = [
      { status: 'failed', assertionResults: [] },
      { status: 'passed', assertionResults: [{}] },
    ];
    expect(vitestCounts(vitest(1, 0, 0, files)).errors).toBe(1);
  });

  // Each row holds a title, the stages, the expected line and the expected names of failed stages.
  it.each([
    ['all green', [{ code: 0, counts: { ...none, passed: 5 } }], 'tests: 5 passed, 0 failed, 0 skipped', []],
    [
      'failed tests count as they are',
      [{ code: 1, counts: { ...none, passed: 5, failed: 2 } }],
      'tests: 5 passed, 2 failed, 0 skipped',
      ['a'],
    ],
    [
      'lint failing: one failure',
      [{ code: 1, counts: null, expectsReport: false }],
      'tests: 0 passed, 1 failed, 0 skipped',
      ['a'],
    ],
    [
      'a crash without its report: one failure',
      [{ code: 1, counts: null, expectsReport: true }],
      'tests: 0 passed, 1 failed, 0 skipped',
      ['a'],
    ],
    [
      'a report never written on a zero exit: one failure',
      [{ code: 0, counts: null, expectsReport: true }],
      'tests: 0 passed, 1 failed, 0 skipped',
      ['a'],
    ],
    [
      'a set-up that threw: one failure',
      [{ code: 1, counts: { ...none, errors: 1 } }],
      'tests: 0 passed, 1 failed, 0 skipped',
      ['a'],
    ],
    [
      'skipped tests',
      [{ code: 0, counts: { ...none, passed: 1, skipped: 3 } }],
      'tests: 1 passed, 0 failed, 3 skipped',
      [],
    ],
  ])('%s', (_name, stages, line, failed) => {
    // The defaults come before the spread, so a row can override them, as the lint row does with
    // `expectsReport`. The shared name 'a' is what the rows expect among the failed stages.
    const summary = summarise(stages.map((stage) => ({ name: 'a', expectsReport: true, ...stage })));
    expect(summary.line).toBe(line);
    expect(summary.failedStages).toEqual(failed);
  });

  it('adds the stages up', () => {
    const summary = summarise([
      { name: 'lint', code: 0, counts: null, expectsReport: false },
      { name: 'unit', code: 0, counts: { ...none, passed: 10, skipped: 1 }, expectsReport: true },
      { name: 'browser', code: 1, counts: { ...none, passed: 7, failed: 2 }, expectsReport: true },
    ]);
    // Passed is 10 + 7. The browser stage's non-zero exit adds nothing to its 2 failed tests, and
    // lint, with null counts but no report expected, adds zeros and does not fail.
    expect(summary.line).toBe('tests: 17 passed, 2 failed, 1 skipped');
    expect(summary.failedStages).toEqual(['browser']);
  });
});
