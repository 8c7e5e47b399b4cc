// The closing count of `npm test`, from the runners' JSON reports.

/** Vitest's JSON report (also what Angular's unit-test builder writes). */
export function vitestCounts(json) {
  return {
    passed: json.numPassedTests,
    failed: json.numFailedTests,
    skipped: json.numPendingTests + (json.numTodoTests ?? 0),
    // A test file that failed to load holds no failed test, yet fails the run.
    errors: json.testResults.filter((file) => file.status === 'failed' && file.assertionResults.length === 0).length,
  };
}

/** Playwright's JSON report; its `errors` are failures outside any test (a set-up that threw). */
export function playwrightCounts(json) {
  return {
    passed: json.stats.expected + json.stats.flaky,
    failed: json.stats.unexpected,
    skipped: json.stats.skipped,
    errors: json.errors.length,
  };
}

/**
 * The totals over the stages, each given as { name, code, counts } where counts is null for a stage without a
 * report (lint) or whose report is missing. A stage fails on a non-zero exit, a missing report or an error
 * outside the tests; one that failed without a failing test (a lint or build error, a crash, a set-up that
 * threw, a report never written) still counts as one failure.
 */
export function summarise(stages) {
  const total = { passed: 0, failed: 0, skipped: 0 };
  const failedStages = [];
  for (const { name, code, counts, expectsReport } of stages) {
    const found = counts ?? { passed: 0, failed: 0, skipped: 0, errors: 0 };
    for (const key of Object.keys(total)) total[key] += found[key];
    if (code !== 0 || (expectsReport && counts === null) || found.errors > 0) {
      failedStages.push(name);
      if (found.failed === 0) total.failed += 1;
    }
  }
  return {
    total,
    failedStages,
    line: `tests: ${total.passed} passed, ${total.failed} failed, ${total.skipped} skipped`,
  };
}
