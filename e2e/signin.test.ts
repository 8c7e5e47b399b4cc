import { expect, type Page } from '@playwright/test';
import {
  ACCOUNTS,
  chooseAccount,
  dismissWelcome,
  grantAtGoogle,
  openedLinks,
  recordOpenedLinks,
  seedSignIn,
  storedValue,
  testWithStandIns,
  type StandIns,
} from './support';

// Each test gets its own stand-in pair: first grants, revocations and short token lifetimes are state of
// the Google stand-in, which tests sharing one server would change under each other.
const test = testWithStandIns.extend<{ consoleText: string[] }>({
  consoleText: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    page.on('pageerror', (error) => lines.push(`pageerror: ${error.message}`));
    await use(lines);
  },
});

/**
 * The sign-in's round trips from a point on: /userAdmin, Google's token endpoint and the revocation.
 * The user information is left out: the sign-in fetches it without waiting for it.
 */
const flow = (pair: StandIns, from = 0) =>
  pair.requests
    .slice(from)
    .map((r) => r.line)
    .filter((line) => /backend \/userAdmin|google \/oauth2\/v4\/token|backend \/revoke\//.test(line))
    .map((line) => line.replace(/\/revoke\/.+/, '/revoke/<token>'));
const userinfoCalls = (pair: StandIns) =>
  pair.requests.filter((r) => r.line === 'GET google /oauth2/v3/userinfo').length;

/** The /userAdmin request that the backend answered, once it has: its address and its answer. */
async function answeredUserAdmin(pair: StandIns, from = 0): Promise<{ url: URL; answer: unknown }> {
  const answered = () =>
    pair.requests.slice(from).filter((r) => r.line === 'POST backend /userAdmin' && r.status === 200);
  await expect.poll(() => answered().length).toBe(1);
  const [request] = answered();
  return { url: request!.url, answer: JSON.parse(request!.body!) };
}

/** No token, refresh token or code of the stored grant appears in what the page logged. */
async function expectNoSecretsIn(lines: string[], page: Page): Promise<void> {
  const secrets = [await storedValue(page, 'google_access_token'), await storedValue(page, 'refresh_token')];
  for (const secret of secrets.filter((s): s is string => typeof s === 'string')) {
    expect(lines.join('\n')).not.toContain(secret);
  }
}

test.describe('sign-in', () => {
  for (const [account, admin] of [
    [ACCOUNTS.ana, true],
    [ACCOUNTS.bruno, false],
  ] as const) {
    test(`first start: the chooser on the first 401, then /userAdmin again as ${account.name}`, async ({
      page,
      standIns,
    }) => {
      await page.goto('/');
      const popup = page.waitForEvent('popup');
      await dismissWelcome(page);
      const chooser = await popup;
      await expect(chooser.getByText('Choose an account')).toBeVisible();
      await expect(chooser.getByRole('button')).toHaveText([/Ana Admin/, /Bruno/, /Carla/]);
      if (admin) await chooser.screenshot({ path: test.info().outputPath('chooser.png') });

      await chooser.getByRole('button', { name: account.email }).click();
      const { url: resent, answer } = await answeredUserAdmin(standIns);
      expect(answer).toEqual({ admin });
      expect(resent.searchParams.get('uuid')).toBe('chrome');
      expect(resent.searchParams.getAll('access_token')).toEqual([await storedValue(page, 'google_access_token')]);
      expect([...resent.searchParams.keys()].at(-1)).toBe('access_token');
      expect(flow(standIns)).toEqual([
        'POST backend /userAdmin',
        'POST google /oauth2/v4/token',
        'POST backend /userAdmin',
      ]);
      await expect.poll(() => storedValue(page, 'mail')).toBe(account.email);
      expect(userinfoCalls(standIns)).toBe(1);
      expect(await storedValue(page, 'name')).toBe(account.name);
      expect(await storedValue(page, 'refresh_token')).toEqual(expect.any(String));
    });
  }

  test('a later start with a valid token costs one round trip and no chooser', async ({ page, standIns }) => {
    await seedSignIn(page, ACCOUNTS.ana, { standIns, welcomeSeen: true });
    page.on('popup', () => expect.soft(false, 'no chooser expected').toBe(true));
    const from = standIns.requests.length;
    await page.goto('/');
    expect((await answeredUserAdmin(standIns, from)).answer).toEqual({ admin: true });
    expect(flow(standIns, from)).toEqual(['POST backend /userAdmin']);
  });

  test.describe('with tokens that live 2 seconds', () => {
    test.use({ tokenTtlSeconds: 2 });

    test('an expired token is renewed by one refresh and one resend, without the chooser', async ({
      page,
      standIns,
      consoleText,
    }) => {
      await seedSignIn(page, ACCOUNTS.bruno, { standIns, welcomeSeen: true });
      const expired = (await storedValue(page, 'google_access_token_expire')) as number;
      await page.waitForTimeout(Math.max(0, expired - Date.now()) + 200);
      page.on('popup', () => expect.soft(false, 'no chooser expected').toBe(true));
      const from = standIns.requests.length;
      await page.goto('/');
      const { url, answer } = await answeredUserAdmin(standIns, from);
      expect(answer).toEqual({ admin: false });
      expect(flow(standIns, from)).toEqual([
        'POST backend /userAdmin',
        'POST google /oauth2/v4/token',
        'POST backend /userAdmin',
      ]);
      expect(url.searchParams.get('access_token')).toBe(await storedValue(page, 'google_access_token'));
      await expectNoSecretsIn(consoleText, page);
    });
  });

  test('a refused refresh leads to the chooser again', async ({ page, standIns, consoleText }) => {
    const grant = await seedSignIn(page, ACCOUNTS.carla, { standIns, welcomeSeen: true });
    // Revoked through the backend, as the app would, so that it stops trusting the token too.
    expect((await fetch(`${standIns.backend}/revoke/${grant.access_token}`)).status).toBe(200);

    const picked = chooseAccount(page, ACCOUNTS.carla);
    const from = standIns.requests.length;
    await page.goto('/');
    await picked;
    expect((await answeredUserAdmin(standIns, from)).answer).toEqual({ admin: false });
    expect(flow(standIns, from)).toEqual([
      'POST backend /userAdmin',
      'POST google /oauth2/v4/token',
      'POST google /oauth2/v4/token',
      'POST backend /userAdmin',
    ]);
    const renewed = await storedValue(page, 'refresh_token');
    expect(renewed).toEqual(expect.any(String));
    expect(renewed).not.toBe(grant.refresh_token);
    await expectNoSecretsIn([...consoleText, grant.access_token], page);
    expect(consoleText.join('\n')).not.toContain(grant.refresh_token!);
  });

  test('closing the chooser leaves /userAdmin without a body, and nothing breaks', async ({
    page,
    standIns,
    consoleText,
  }) => {
    await recordOpenedLinks(page);
    await page.goto('/');
    const popup = page.waitForEvent('popup');
    await dismissWelcome(page);
    const chooser = await popup;
    await expect(chooser.getByText('Choose an account')).toBeVisible();
    await chooser.close();

    await expect(page.locator('ion-tab-button ion-label')).toHaveText(['Leagues', 'Historical', 'Predictions']);
    await page.waitForTimeout(1000);
    expect(flow(standIns)).toEqual(['POST backend /userAdmin']);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect((await openedLinks(page)).filter((link) => link.startsWith('mailto:'))).toEqual([]);
    expect(consoleText.filter((line) => line.startsWith('pageerror'))).toEqual([]);
    expect(await storedValue(page, 'google_access_token')).toBeNull();
  });

  test("the sign-in script takes a code only from its own chooser's origin", async ({ page, standIns }) => {
    await page.goto('/');
    const popup = page.waitForEvent('popup');
    await dismissWelcome(page);
    const chooser = await popup;
    await expect(chooser.getByText('Choose an account')).toBeVisible();
    const state = new URL(chooser.url()).searchParams.get('state');
    // Another script of the page posts a well-formed answer: it comes from the app's origin, not Google's.
    await page.evaluate(
      (s) => window.postMessage({ type: 'golmira-standin-gsi', state: s, code: 'forged' }, '*'),
      state,
    );
    await page.waitForTimeout(300);
    await chooser.close();
    await expect(page.locator('ion-tab-button')).toHaveCount(3);
    await page.waitForTimeout(600);
    expect(flow(standIns)).toEqual(['POST backend /userAdmin']);
  });

  test('a grant without a refresh token: revocation, 5 s indicator, then a tap opens the second chooser', async ({
    page,
    standIns,
  }) => {
    // An earlier grant (another device, say) took the account's refresh token.
    await grantAtGoogle(ACCOUNTS.ana, standIns);
    // When the indicator and the alert first came, by the page's own clock: a busy machine slows the test's view.
    await page.addInitScript(() => {
      const seen: Record<string, number> = {};
      (window as unknown as { firstSeen: Record<string, number> }).firstSeen = seen;
      new MutationObserver(() => {
        for (const tag of ['ion-loading', 'ion-alert']) {
          if (!(tag in seen) && document.querySelector(tag)) seen[tag] = performance.now();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    const first = chooseAccount(page, ACCOUNTS.ana);
    await dismissWelcome(page);
    await first;

    // The indicator on screen. On a busy machine the Leagues screen's own, for its list, may still be up beneath
    // it: the newest is the sign-in's.
    const loading = page.locator('ion-loading:not(.overlay-hidden)');
    await expect(loading.last()).toBeVisible();
    await expect(loading.last()).toContainText('loading...');
    // Animations stay on: fast-forwarding them mid-flight leaves Ionic's indicator unable to close.
    await page.screenshot({ path: test.info().outputPath('revocation-loading.png') });
    // A browser blocks a chooser that no tap opened: after the wait, the alert's button opens it.
    const alert = page.locator('ion-alert');
    await expect(
      alert.getByText('One more choice finishes the sign-in: choose your Google account again.'),
    ).toBeVisible();
    const seen = await page.evaluate(() => (window as unknown as { firstSeen: Record<string, number> }).firstSeen);
    expect(seen['ion-alert']! - seen['ion-loading']!).toBeGreaterThanOrEqual(5000);
    await expect(loading).toHaveCount(0);
    const second = chooseAccount(page, ACCOUNTS.ana);
    await alert.getByRole('button', { name: 'Choose account' }).click();
    await second;
    expect((await answeredUserAdmin(standIns)).answer).toEqual({ admin: true });
    await expect(loading).toHaveCount(0);
    expect(flow(standIns)).toEqual([
      'POST backend /userAdmin',
      'POST google /oauth2/v4/token',
      'GET backend /revoke/<token>',
      'POST google /oauth2/v4/token',
      'POST backend /userAdmin',
    ]);
    expect(await storedValue(page, 'refresh_token')).toEqual(expect.any(String));
  });
});
