import { expect, type Page } from '@playwright/test';
import { E2E } from '../playwright.config';
import { clearFaults, setFault, testWithStandIns as test, type Fault } from './support';
import { APP_VERSION } from '../src/shared-values.mjs';

/** What the page gets for a backend address: status and body, or "failed" when no answer came. */
const fetchFromPage = (page: Page, path: string) =>
  page.evaluate(async (url) => {
    // `fetch` rejects when no answer arrives, not on an error status, so a 500 is returned as text
    // and a dropped connection ends as "failed".
    try {
      const answer = await fetch(url);
      return `${answer.status} ${await answer.text()}`;
    } catch {
      return 'failed';
    }
  }, E2E.backend + path);

test.describe("a backend's faults, as the page meets them through its private pair", () => {
  test.beforeEach(async ({ page }) => {
    // A page of the app's origin that does not start the app, so that only these requests reach the pair.
    await page.goto('/assets/locales/en.json');
  });

  for (const [fault, answer] of [
    [{ mode: '500' }, /^500 /],
    [{ mode: 'status', status: 503, body: { message: 'down for a while' } }, /^503 \{"message":"down for a while"\}$/],
    [{ mode: 'empty' }, /^200 $/],
    [{ mode: 'malformed' }, /^200 \{"pred"/],
    [{ mode: 'drop' }, /^failed$/],
    [{ mode: 'slow', ms: 1500 }, /^200 \{"version":"0\.3\.66"\}$/],
  ] as const) {
    test(`"${fault.mode}" once, then the real answer again`, async ({ page, standIns }) => {
      // With `times: 1` the first request uses the fault up, and the second must get the true
      // version.
      await setFault(standIns.backend, { path: '/getVersion', times: 1, ...(fault as Omit<Fault, 'path'>) });
      expect(await fetchFromPage(page, '/getVersion')).toMatch(answer);
      expect(await fetchFromPage(page, '/getVersion')).toBe(`200 {"version":"${APP_VERSION}"}`);
    });
  }

  test('a fault on a folder holds for every address under it until the faults are cleared', async ({
    page,
    standIns,
  }) => {
    // The trailing slash makes it a folder, and without `times` both leagues get the 500 while
    // `/getVersion` is untouched.
    await setFault(standIns.backend, { path: '/ligas/', mode: '500' });
    for (const league of ['Premier League', 'Serie A']) {
      expect(await fetchFromPage(page, `/ligas/${encodeURIComponent(league)}`)).toMatch(/^500 /);
    }
    expect(await fetchFromPage(page, '/getVersion')).toBe(`200 {"version":"${APP_VERSION}"}`);
    await clearFaults(standIns.backend);
    expect(await fetchFromPage(page, '/ligas/Serie%20A')).toMatch(/^200 \{/);
  });

  test('a fault the backend cannot take is refused with its reason', async ({ standIns }) => {
    // The path lacks its leading slash. Rejecting here stops a test with a mistyped fault at once,
    // instead of letting it run without one.
    await expect(setFault(standIns.backend, { path: 'getVersion', mode: '500' })).rejects.toThrow(
      /refused the fault .*: 400 .*path.* must be a path starting with/,
    );
  });
});
