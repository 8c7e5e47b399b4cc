import { expect, test } from '@playwright/test';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { E2E } from '../playwright.config';
import { initialBudget } from '../tools/start-budget.mjs';
import { openSignedIn } from './leagues';

/**
 * The build as it ships, read from what a start loads: one first bundle marked for eager compilation, the first
 * screen's code in one file of its own, and a service worker's manifest that knows both as they are. A change of
 * the builder's output (another metafile, other names, a first bundle left in the builder's many files) shows here
 * as more files or as a file that the manifest does not know.
 */
test.describe('the build', () => {
  test('starts on the first bundle and the first screen in one file, as the service worker knows them', async ({
    page,
  }) => {
    // The scripts the page asked for before the Leagues screen drew its picker: what the first screen took.
    await page.addInitScript(() => {
      const observer = new MutationObserver(() => {
        if (!document.querySelector('app-league-picker')) return;
        observer.disconnect();
        (window as unknown as { firstScreenAt: number }).firstScreenAt = performance.now();
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    await openSignedIn(page);
    const loaded = await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => entry.startTime < (window as unknown as { firstScreenAt: number }).firstScreenAt)
        .map((entry) => ({ url: new URL(entry.name), bytes: entry.decodedBodySize }))
        .filter(({ url }) => url.origin === location.origin && /\.(js|css)$/.test(url.pathname))
        .map(({ url, bytes }) => ({ file: url.pathname.slice(1), bytes })),
    );
    const scripts = loaded.map(({ file }) => file).filter((file) => file.endsWith('.js'));
    const start = scripts.filter((file) => /^(main|first-screen)-[\w-]+\.js$/.test(file));
    expect(start).toEqual([expect.stringMatching(/^main-/), expect.stringMatching(/^first-screen-/)]);
    // Beside them only Ionic's own small pieces that it imports as it starts (gestures, keyboard, focus), never the
    // first screen's code file by file.
    expect(scripts.length, scripts.join(', ')).toBeLessThanOrEqual(8);
    // The initial budget holds everything a start loads.
    const budget = initialBudget(JSON.parse(readFileSync('angular.json', 'utf8')));
    const bytes = loaded.reduce((sum, file) => sum + file.bytes, 0);
    expect(bytes, loaded.map(({ file, bytes }) => `${file} ${bytes}`).join(', ')).toBeLessThanOrEqual(budget.error);

    const index = await (await fetch(`${E2E.app}/index.html`)).text();
    expect(index.match(/<script\b[^>]*type="module"[^>]*>/g)).toEqual([expect.stringContaining(`src="${start[0]}"`)]);
    const ngsw = (await (await fetch(`${E2E.app}/ngsw.json`)).json()) as { hashTable: Record<string, string> };
    for (const file of start) {
      const code = await (await fetch(`${E2E.app}/${file}`)).text();
      if (file === start[0]) expect(code.startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);
      expect(ngsw.hashTable[`/${file}`]).toBe(createHash('sha1').update(code).digest('hex'));
    }
  });
});
