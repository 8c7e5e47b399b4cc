/*
 * These tests run the start budget's functions from size text to verdict. Most work on inline
 * values; the verdict cases lay out a small build in a temporary directory, because file sizes are
 * read from disk. One test reads the repository's angular.json by a relative path, so the run has
 * to start in the repository root.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { budgetBytes, checkStart, initialBudget, startFiles, styleSheets } from './start-budget.mjs';

let dir = '';
// Runs after tests that make no directory too; force lets rmSync pass over a path that does not
// exist.
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the start budget', () => {
  // A bare number counts as bytes, and kB and MB step by 1000, not 1024: 1.5 MB is 1.5 *
  // 1,000,000.
  it.each([
    ['600kB', 600_000],
    ['1.5 MB', 1_500_000],
    ['512b', 512],
    ['42', 42],
  ])('reads %s as %d bytes, as Angular does', (size, bytes) => expect(budgetBytes(size)).toBe(bytes));

  it('refuses a size it cannot read, and a build with no initial budget', () => {
    expect(() => budgetBytes('10%')).toThrow('Not a budget size: 10%');
    // The smallest nesting that initialBudget walks, down to the first project's production
    // budgets.
    const angular = (budgets) => ({
      projects: { app: { architect: { build: { configurations: { production: { budgets } } } } } },
    });
    expect(() => initialBudget(angular([{ type: 'anyComponentStyle', maximumError: '1kB' }]))).toThrow(
      'no initial budget',
    );
    expect(initialBudget(angular([{ type: 'initial', maximumWarning: '1kB', maximumError: '2kB' }]))).toEqual({
      warning: 1000,
      error: 2000,
    });
  });

  it("reads the repository's own angular.json", () => {
    const budget = initialBudget(JSON.parse(readFileSync('angular.json', 'utf8')));
    expect(budget.error).toBeGreaterThanOrEqual(budget.warning);
  });

  it('counts the style sheets of the page beside the scripts, never its icons or manifest', () => {
    // The icon and manifest fail on rel. The last sheet passes that check, but the colon and
    // slashes in its href fail the file-name pattern.
    const html =
      '<link rel="icon" href="icon.png"><link rel="manifest" href="app.webmanifest">' +
      '<link rel="stylesheet" href="styles-S1.css"><link rel="stylesheet" href="https://elsewhere.example/x.css">';
    expect(styleSheets(html)).toEqual(['styles-S1.css']);
  });

  // Both limits are inclusive: 1000 bytes still pass a warning size of 1000, and 1001 is the first
  // size over it.
  it.each([
    [1000, 'ok'],
    [1001, 'warning'],
    [2001, 'error'],
  ])('gives %d bytes of start files the verdict %s', (firstScreenBytes, verdict) => {
    dir = mkdtempSync(join(tmpdir(), 'start-budget-'));
    writeFileSync(
      join(dir, 'index.html'),
      '<link rel="stylesheet" href="styles-S1.css"><script src="main-M1.js" type="module">',
    );
    writeFileSync(join(dir, 'styles-S1.css'), '');
    writeFileSync(join(dir, 'main-M1.js'), '');
    writeFileSync(join(dir, 'first-screen-F1.js'), 'x'.repeat(firstScreenBytes));
    // Larger than both limits, so counting this unlisted chunk would turn every case into an
    // error.
    writeFileSync(join(dir, 'chunk-later.js'), 'x'.repeat(5000));
    const files = startFiles(dir, ['main-M1.js', 'first-screen-F1.js']);
    expect(files).toEqual(['styles-S1.css', 'main-M1.js', 'first-screen-F1.js']);
    expect(checkStart(dir, files, { warning: 1000, error: 2000 })).toEqual({
      bytes: firstScreenBytes,
      sizes: { 'styles-S1.css': 0, 'main-M1.js': 0, 'first-screen-F1.js': firstScreenBytes },
      verdict,
    });
  });
});
