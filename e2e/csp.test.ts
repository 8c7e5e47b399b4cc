/*
 * Tests the app's Content-Security-Policy in a browser: its exact sources, a normal session that
 * must pass under it, and an inline script that must not. The refusal recorder has to be installed
 * before the first navigation; the function it returns reads what has piled up so far. Expected
 * sources come from E2E, the same addresses the global setup gives to the build.
 */
import { expect, type Page } from '@playwright/test';
import { E2E } from '../playwright.config';
import { LEAGUE, chooseLeague, settled, visualizer } from './leagues';
import { ACCOUNTS, chooseAccount, dismissWelcome, testWithStandIns as test } from './support';

/** What the page's policy refused, as the browser reports it. */
async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs before the page's own scripts, so refusals during startup are caught too.
  // Each new document starts with an empty array, whereas the console list below lives in the test
  // and outlasts navigations.
  await page.addInitScript(() => {
    const refused: string[] = [];
    (window as unknown as { refused: string[] }).refused = refused;
    document.addEventListener('securitypolicyviolation', (event) =>
      refused.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  const logged: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) logged.push(message.text());
  });
  return async () => [...(await page.evaluate(() => (window as unknown as { refused: string[] }).refused)), ...logged];
}

/**
 * "connect-src 'self' x; object-src 'none'" becomes { 'connect-src': ["'self'", 'x'],
 * 'object-src': ["'none'"] }.
 */
const directives = (policy: string) =>
  Object.fromEntries(policy.split(/;\s*/).map((part) => [part.split(' ')[0], part.split(' ').slice(1)]));

test.describe('content security policy', () => {
  test('the page brings its policy both as a header and in the page, the header forbidding frames too', async ({
    page,
  }) => {
    const response = await page.goto('/');
    const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    // Browsers ignore frame-ancestors in a meta element, so the header is where it has to be.
    expect(response!.headers()['content-security-policy']).toBe(`${meta}; frame-ancestors 'none'`);
    const policy = directives(meta!);
    expect(policy['script-src']).toEqual(["'self'", `${E2E.google}/gsi/client`]);
    expect(policy['connect-src']).toEqual(["'self'", E2E.backend, E2E.google, `${E2E.google}/gsi/`]);
    expect(policy['object-src']).toEqual(["'none'"]);
  });

  test('a sign-in, the Leagues screen, the visualizer and its help run under it without a refusal', async ({
    page,
    // A private pair: a first grant at a Google no other test has used gives a refresh token, so one chooser does.
    standIns,
  }) => {
    const refused = await recordViolations(page);
    await page.goto('/');
    // Left unawaited so that the welcome can be dismissed while the choice is still pending.
    const picked = chooseAccount(page, ACCOUNTS.bruno);
    await dismissWelcome(page);
    await picked;
    await settled(page);
    await chooseLeague(page, LEAGUE);
    await page.locator('app-ligas .partidos ion-button').first().click();
    const view = await visualizer(page);
    await expect(view.locator('.celda').first()).toBeVisible();
    await view.getByRole('button', { name: 'Help' }).click();
    await expect(page.locator('ion-modal app-info ion-title')).toHaveText('Help');
    await page.screenshot({ path: 'test-results/screens/csp-help-375.png' });
    expect(await refused()).toEqual([]);
    // Without this, an empty refusal list could also mean that the sign-in script was never
    // requested.
    expect(standIns.requests.map((request) => request.line)).toContain('GET google /gsi/client');
  });

  test('a script written into the page is refused', async ({ page }) => {
    const refused = await recordViolations(page);
    await page.goto('/');
    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.inlineRan = true';
      document.head.append(script);
      return (window as unknown as { inlineRan?: boolean }).inlineRan ?? false;
    });
    // An inline script runs during append, so the flag is final when it is read.
    expect(ran).toBe(false);
    // The violation event arrives later than the append, hence the poll.
    await expect.poll(refused).toContainEqual(expect.stringMatching(/^script-src-elem inline/));
  });
});
