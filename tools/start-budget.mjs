// The start's budget, checked after the build's last step: every file that a start loads (the page's scripts and
// style sheets, the first screen's file that the first bundle loads at once, and what they import), against
// angular.json's initial budget. Angular checks that budget itself before the first screen's file exists.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** Bytes of a budget's size as Angular reads it: "600kB" is 600,000 bytes. */
export function budgetBytes(size) {
  const match = /^(\d+(?:\.\d+)?)\s*(b|kb|mb)?$/i.exec(size.trim());
  if (!match) throw new Error(`Not a budget size: ${size}`);
  const unit = { b: 1, kb: 1000, mb: 1000 * 1000 }[(match[2] ?? 'b').toLowerCase()];
  return Number(match[1]) * unit;
}

/** The production build's initial budget in angular.json, in bytes. */
export function initialBudget(angularJson) {
  const [project] = Object.values(angularJson.projects);
  const budget = project.architect.build.configurations.production.budgets.find(({ type }) => type === 'initial');
  if (!budget) throw new Error('angular.json has no initial budget for the production build');
  return { warning: budgetBytes(budget.maximumWarning), error: budgetBytes(budget.maximumError) };
}

/** The page's style sheets. */
export function styleSheets(indexHtml) {
  return [...indexHtml.matchAll(/<link\b[^>]*\brel="stylesheet"[^>]*>/g)]
    .map(([tag]) => tag.match(/\bhref="([^"?#]+)"/)?.[1])
    .filter((href) => href !== undefined && /^[\w.-]+\.css$/.test(href));
}

/**
 * The bytes of the start's files in `dir` against the budget: "error" past its error size, "warning" past its
 * warning size, "ok" otherwise.
 */
export function checkStart(dir, files, budget) {
  const sizes = Object.fromEntries([...files].map((file) => [file, statSync(join(dir, file)).size]));
  const bytes = Object.values(sizes).reduce((sum, size) => sum + size, 0);
  const verdict = bytes > budget.error ? 'error' : bytes > budget.warning ? 'warning' : 'ok';
  return { bytes, sizes, verdict };
}

/** The start's files of the build in `dir`: the page's style sheets beside the scripts given. */
export function startFiles(dir, scripts) {
  return [...styleSheets(readFileSync(join(dir, 'index.html'), 'utf8')), ...scripts];
}
