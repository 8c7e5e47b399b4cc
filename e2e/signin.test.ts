import { expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { E2E } from '../playwright.config';
import { expectAccessible, expectTouchTargets } from './a11y';
import {
  ACCOUNTS,
  DEV_CLIENT,
  chooseAccount,
  dismissWelcome,
  grantAtGoogle,
  openedLinks,
  recordOpenedLinks,
  routeToStandIns,
  seedSignIn,
  still,
  storedValue,
  testWithStandIns,
  type StandIns,
} from './support';

/** A first start up to the chooser: the welcome notice left, the first 401 opens Google's pop-up. */
async function startToChooser(page: Page): Promise<Page> {
  await page.goto('/');
  // The wait is set up before the notice is dismissed and awaited only by the caller: a pop-up
  // event that fires with nobody listening is lost, and the test would then hang until its
  // timeout.
  const popup = page.waitForEvent('popup');
  await dismissWelcome(page);
  return popup;
}

/**
 * Screenshots under this folder have fixed names, unlike those that go through
 * test.info().outputPath. A test that runs once per language therefore needs the language in its
 * file name, or the second run overwrites the first.
 */
const SHOTS = process.env['SHOTS_DIR'] ?? 'test-results/screens';

/** The languages each walk is checked in, with the app's dictionary for each. */
const LANGUAGES = (['en-GB', 'es-ES'] as const).map((locale) => ({
  locale,
  lang: locale.slice(0, 2),
  text: JSON.parse(readFileSync(`public/assets/locales/${locale.slice(0, 2)}.json`, 'utf8')) as Record<string, string>,
}));

// Each test gets its own stand-in pair: first grants, revocations and short token lifetimes are state of
// the Google stand-in, which tests sharing one server would change under each other.
const test = testWithStandIns.extend<{ consoleText: string[] }>({
  // The listeners are attached before the test body runs, so lines from the first page load are
  // caught too. The array handed over is the live one: a test sees lines added after it received
  // the fixture. Uncaught page errors get the prefix "pageerror: ", which tests can filter on.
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
/**
 * Counts what has been logged so far and waits for nothing, so a caller first has to wait for some
 * effect of the sign-in, as the first-start test does by polling the stored mail.
 */
const userinfoCalls = (pair: StandIns) =>
  pair.requests.filter((r) => r.line === 'GET google /oauth2/v3/userinfo').length;

/** The /userAdmin request that the backend answered, once it has: its address and its answer. */
async function answeredUserAdmin(pair: StandIns, from = 0): Promise<{ url: URL; answer: unknown }> {
  // A function rather than a value, so that each poll filters the log afresh. The 401 that starts
  // a sign-in has the same line as the accepted request; the status alone tells them apart.
  const answered = () =>
    pair.requests.slice(from).filter((r) => r.line === 'POST backend /userAdmin' && r.status === 200);
  // Exactly one accepted request is expected after `from`. With an older accepted one in the log,
  // a caller must pass a mark, or the count would reach two and the poll would fail.
  await expect.poll(() => answered().length).toBe(1);
  const [request] = answered();
  return { url: request!.url, answer: JSON.parse(request!.body!) };
}

/** No token, refresh token or code of the stored grant appears in what the page logged. */
async function expectNoSecretsIn(lines: string[], page: Page): Promise<void> {
  // Looks for the values stored at the time of the call and skips one that is missing, so it
  // belongs after an answered sign-in. A token that has been replaced by then is no longer in
  // storage and needs a check of its own.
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
      const chooser = await startToChooser(page);
      await expect(chooser.getByText('Choose an account')).toBeVisible();
      // Given a list, toHaveText also checks the number and the order of the buttons, so an added
      // or moved account fails here.
      await expect(chooser.getByRole('button')).toHaveText([/Ana Admin/, /Bruno/, /Carla/]);
      // Consent asked for in the same grant, so that it brings a refresh token whatever grants the account holds.
      expect(new URL(chooser.url()).searchParams.get('prompt')).toBe('select_account consent');
      // The chooser looks the same whichever account is picked later, so one picture is enough.
      if (admin) await chooser.screenshot({ path: test.info().outputPath('chooser.png') });

      await chooser.getByRole('button', { name: account.email }).click();
      const { url: resent, answer } = await answeredUserAdmin(standIns);
      expect(answer).toEqual({ admin });
      expect(resent.searchParams.get('uuid')).toBe('chrome');
      // getAll instead of get: a resend that added the new token beside an old one would give two
      // entries and fail. The line after it also requires the token to be the last parameter of
      // the address.
      expect(resent.searchParams.getAll('access_token')).toEqual([await storedValue(page, 'google_access_token')]);
      expect([...resent.searchParams.keys()].at(-1)).toBe('access_token');
      // The first /userAdmin is the one answered 401, the token call exchanges the code from the
      // chooser, and the second /userAdmin is the resend with the new token.
      expect(flow(standIns)).toEqual([
        'POST backend /userAdmin',
        'POST google /oauth2/v4/token',
        'POST backend /userAdmin',
      ]);
      // The sign-in does not wait for the user information, so an answered /userAdmin does not
      // mean that it has arrived. The mail is polled for, and the checks below, which read once,
      // lean on that wait.
      await expect.poll(() => storedValue(page, 'mail')).toBe(account.email);
      expect(userinfoCalls(standIns)).toBe(1);
      expect(await storedValue(page, 'name')).toBe(account.name);
      expect(await storedValue(page, 'refresh_token')).toEqual(expect.any(String));
    });
  }

  test('a later start with a valid token costs one round trip and no chooser', async ({ page, standIns }) => {
    await seedSignIn(page, ACCOUNTS.ana, { standIns, welcomeSeen: true });
    // A throw inside an event handler would not reach the test body. A soft expectation records
    // the failure on the test itself, so an unexpected chooser still turns it red.
    page.on('popup', () => expect.soft(false, 'no chooser expected').toBe(true));
    // Marked after the seeding, so that nothing logged while the grant was set up counts as part
    // of this start.
    const from = standIns.requests.length;
    await page.goto('/');
    expect((await answeredUserAdmin(standIns, from)).answer).toEqual({ admin: true });
    expect(flow(standIns, from)).toEqual(['POST backend /userAdmin']);
  });

  test.describe('with tokens that live 2 seconds', () => {
    // Applies to this group alone; tests outside it keep the default lifetime. Two seconds is
    // short enough to sit out for real, well inside the ten-second limit of the poll below.
    test.use({ tokenTtlSeconds: 2 });

    test('an expired token is renewed by one refresh and one resend, without the chooser', async ({
      page,
      standIns,
      consoleText,
    }) => {
      await seedSignIn(page, ACCOUNTS.bruno, { standIns, welcomeSeen: true });
      // Read before the page starts, because the renewal replaces the stored values. It is
      // compared with Date.now(), so it is in milliseconds: with an expiry of 50,000 the poll
      // below ends at the first look that finds the clock at 50,101 or later.
      const expired = (await storedValue(page, 'google_access_token_expire')) as number;
      // The stored token has expired by this machine's clock, which the page shares.
      await expect.poll(() => Date.now() > expired + 100, { timeout: 10_000 }).toBe(true);
      page.on('popup', () => expect.soft(false, 'no chooser expected').toBe(true));
      const from = standIns.requests.length;
      await page.goto('/');
      const { url, answer } = await answeredUserAdmin(standIns, from);
      expect(answer).toEqual({ admin: false });
      // Here the token call is the refresh: the expired token is turned down, renewed once, and
      // the request is sent again once.
      expect(flow(standIns, from)).toEqual([
        'POST backend /userAdmin',
        'POST google /oauth2/v4/token',
        'POST backend /userAdmin',
      ]);
      // The address belongs to the accepted request, so this ties the two halves together: the
      // renewed token was both stored and used for the resend.
      expect(url.searchParams.get('access_token')).toBe(await storedValue(page, 'google_access_token'));
      await expectNoSecretsIn(consoleText, page);
    });
  });

  test('a refused refresh leads to the chooser again', async ({ page, standIns, consoleText }) => {
    const grant = await seedSignIn(page, ACCOUNTS.carla, { standIns, welcomeSeen: true });
    // Revoked through the backend, as the app would, so that it stops trusting the token too.
    expect((await fetch(`${standIns.backend}/revoke/${grant.access_token}`)).status).toBe(200);

    // Started before the page loads, since the chooser opens by itself during the start. Awaiting
    // it here instead would block, as nothing has opened a pop-up yet.
    const picked = chooseAccount(page, ACCOUNTS.carla);
    const from = standIns.requests.length;
    await page.goto('/');
    await picked;
    expect((await answeredUserAdmin(standIns, from)).answer).toEqual({ admin: false });
    // The two token calls differ: the first is the refresh that Google turns down, the second
    // exchanges the code from the chooser.
    expect(flow(standIns, from)).toEqual([
      'POST backend /userAdmin',
      'POST google /oauth2/v4/token',
      'POST google /oauth2/v4/token',
      'POST backend /userAdmin',
    ]);
    const renewed = await storedValue(page, 'refresh_token');
    expect(renewed).toEqual(expect.any(String));
    expect(renewed).not.toBe(grant.refresh_token);
    // With the old access token put among the lines, the same check also fails if the page still
    // stores that token instead of a new one.
    await expectNoSecretsIn([...consoleText, grant.access_token], page);
    // The old refresh token has left the storage, so the helper above cannot look for it; it is
    // checked by hand.
    expect(consoleText.join('\n')).not.toContain(grant.refresh_token!);
  });

  test("the sign-in script takes a code only from its own chooser's origin", async ({ page, standIns }) => {
    const chooser = await startToChooser(page);
    await expect(chooser.getByText('Choose an account')).toBeVisible();
    const state = new URL(chooser.url()).searchParams.get('state');
    // Another script of the page posts a well-formed answer: it comes from the app's origin, not Google's. A second
    // message behind it tells when the page has handled the first.
    await page.evaluate(
      (s) =>
        new Promise<void>((resolve) => {
          // The first message reaches this listener as well, so it resolves on the marker text
          // alone. Messages posted to the same window arrive in order, which is why the marker
          // proves that the one before it has been delivered.
          const handled = (event: MessageEvent) => {
            if (event.data !== 'forgery handled') return;
            window.removeEventListener('message', handled);
            resolve();
          };
          window.addEventListener('message', handled);
          // The state is the real one, read from the chooser's address. The message is thus not
          // turned away for a wrong state, and the origin is what the test puts to the proof.
          window.postMessage({ type: 'golmira-standin-gsi', state: s, code: 'forged' }, '*');
          window.postMessage('forgery handled', '*');
        }),
      state,
    );
    await chooser.close();
    await expect(page.locator('ion-tab-button')).toHaveCount(3);
    // The sign-in has ended on the closed chooser (its message is up): no code was exchanged.
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
    // Had the page taken the posted code, a call to the token endpoint would follow the first
    // request here.
    expect(flow(standIns)).toEqual(['POST backend /userAdmin']);
  });

  test('Google ignoring the consent prompt: revocation, 5 s indicator, then a tap opens the second chooser', async ({
    page,
    standIns,
  }) => {
    // An earlier grant (another device, say) holds the account's grant, and the chooser is asked without consent:
    // Google gives no refresh token, and the fallback runs.
    await grantAtGoogle(ACCOUNTS.ana, standIns);
    // The route is set on the context because the chooser is a page of its own, which a route on
    // `page` would not cover. fallback passes the changed address on to handlers registered
    // earlier, where continue would send it straight to the network.
    await page.context().route(`${E2E.google}/o/oauth2/chooser?*`, (route) => {
      const url = new URL(route.request().url());
      url.searchParams.set('prompt', 'select_account');
      return route.fallback({ url: url.toString() });
    });
    // When the alert first came, by the page's own clock: a busy machine slows the test's view.
    await page.addInitScript(() => {
      const seen: Record<string, number> = {};
      (window as unknown as { firstSeen: Record<string, number> }).firstSeen = seen;
      new MutationObserver(() => {
        // Keeps the first sighting only: the observer fires on every later change of the page, and
        // without the `in` check each of them would move the time forward.
        if (!('ion-alert' in seen) && document.querySelector('ion-alert')) seen['ion-alert'] = performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    const first = chooseAccount(page, ACCOUNTS.ana);
    await dismissWelcome(page);
    // The first choice is finished before the second is set up further down, so the two never wait
    // for the same pop-up.
    await first;

    // The indicator on screen. On a busy machine the Leagues screen's own, for its list, may still be up beneath
    // it: the newest is the sign-in's.
    const loading = page.locator('ion-loading:not(.overlay-hidden)');
    await expect(loading.last()).toBeVisible();
    // Animations stay on: fast-forwarding them mid-flight leaves Ionic's indicator unable to close.
    await page.screenshot({ path: test.info().outputPath('revocation-loading.png') });
    // A browser blocks a chooser that no tap opened: after the wait, the alert's button opens it.
    const alert = page.locator('ion-alert');
    await expect(
      alert.getByText('One more choice finishes the sign-in: choose your Google account again.'),
    ).toBeVisible();
    // responseEnd and performance.now() count from the same start of the page, so they can be
    // subtracted. A revocation answered at 3,200 and an alert first seen at 8,260 give 5,060,
    // which passes the lower bound of 5,000; there is no upper bound, as a slow machine may take
    // longer.
    const waited = await page.evaluate(() => {
      const revoked = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((entry) =>
        entry.name.includes('/revoke/'),
      );
      return (
        (window as unknown as { firstSeen: Record<string, number> }).firstSeen['ion-alert']! - revoked!.responseEnd
      );
    });
    expect(waited).toBeGreaterThanOrEqual(5000);
    await expect(loading).toHaveCount(0);
    const second = chooseAccount(page, ACCOUNTS.ana);
    await alert.getByRole('button', { name: 'Choose account' }).click();
    await second;
    expect((await answeredUserAdmin(standIns)).answer).toEqual({ admin: true });
    await expect(loading).toHaveCount(0);
    // The first exchange brings no refresh token, so the grant is revoked and a second code is
    // exchanged. The /userAdmin request is resent only after that, not between the two.
    expect(flow(standIns)).toEqual([
      'POST backend /userAdmin',
      'POST google /oauth2/v4/token',
      'GET backend /revoke/<token>',
      'POST google /oauth2/v4/token',
      'POST backend /userAdmin',
    ]);
    expect(await storedValue(page, 'refresh_token')).toEqual(expect.any(String));
  });

  test('a sign-in that needs the user waits while the league picker is open, then comes', async ({
    page,
    standIns,
  }) => {
    // The start's /userAdmin is held until the picker is open, so that its 401 comes while the user works in it.
    let release!: () => void;
    // A promise runs its executor at once, so `release` is set by the time this statement ends;
    // the compiler cannot see that, hence the `!` on its declaration. Once released the promise
    // stays resolved, and the later resend passes through the route without being held.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.context().route(`${E2E.backend}/userAdmin?*`, async (route) => {
      await held;
      await route.fallback();
    });
    const popups: Page[] = [];
    page.on('popup', (popup) => popups.push(popup));
    await page.goto('/');
    await dismissWelcome(page);
    await page.locator('app-league-picker button').click();
    const listbox = page.getByRole('listbox', { name: 'League' });
    await expect(listbox).toBeVisible();
    release();
    await expect
      .poll(() => standIns.requests.some((r) => r.line === 'POST backend /userAdmin' && r.status === 401))
      .toBe(true);
    // The logged 401 only tells that the backend has answered. Two idle periods in a row give the
    // page time to react to it; read too early, the checks below that nothing has opened would
    // pass without proving anything.
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => requestIdleCallback(resolve))));
    expect(popups).toHaveLength(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(listbox).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/signin-waits-for-picker.png` });

    const picked = chooseAccount(page, ACCOUNTS.bruno);
    // Closing the picker is what lets the waiting sign-in go on, so the account choice is already
    // listening when the key is pressed.
    await page.keyboard.press('Escape');
    await picked;
    expect((await answeredUserAdmin(standIns)).answer).toEqual({ admin: false });
  });

  test.describe('a failed token exchange is told in plain words', () => {
    // Each row names the case, how the token endpoint is made to fail, and the dictionary key of
    // the message the user should read.
    for (const [problem, fail, message] of [
      ['Google out of reach', 'abort', 'signin-network'],
      ['Google answering 500', 'fulfil', 'signin-refused'],
    ] as const) {
      test(`${problem}: "${message}" with Try again, the detail only in the log`, async ({
        page,
        standIns,
        consoleText,
      }) => {
        const { text } = LANGUAGES[0]!;
        await recordOpenedLinks(page);
        let failures = 0;
        await page.context().route(`${E2E.google}/oauth2/v4/token`, (route) => {
          // Requests other than POST, such as a preflight, pass without using up a failure. With
          // 'abort' the first four POSTs are cut off and the fifth goes through; with 'fulfil' the
          // first gets the 500 and the second goes through. Try again therefore finds a working
          // endpoint once the planned failures are spent.
          if (route.request().method() !== 'POST' || failures >= (fail === 'abort' ? 4 : 1)) return route.fallback();
          failures++;
          return fail === 'abort'
            ? route.abort('connectionrefused')
            : route.fulfill({ status: 500, json: { error: 'internal_failure', error_description: 'Backend Error' } });
        });
        await page.goto('/');
        const picked = chooseAccount(page, ACCOUNTS.carla);
        await dismissWelcome(page);
        await picked;
        const alert = page.locator('ion-alert');
        await expect(alert).toContainText(text['LOGIN ERROR']!);
        await expect(alert).toContainText(text[message]!);
        // Catches the raw wording of the failure, including the "Backend Error" answered above, as
        // well as unfilled values. The match ignores case and covers the whole alert, so the
        // English text stored under 'LOGIN ERROR' must itself do without the word "error".
        await expect(alert).not.toContainText(/error|Backend|NO NET|undefined|NaN/i);
        await still(page);
        await page.screenshot({ path: `${SHOTS}/signin-${message}-en.png` });
        expect(consoleText.join('\n')).toContain('The sign-in failed');
        const again = chooseAccount(page, ACCOUNTS.carla);
        await alert.getByRole('button', { name: text['Try again'] }).click();
        await again;
        expect((await answeredUserAdmin(standIns)).answer).toEqual({ admin: false });
        expect((await openedLinks(page)).filter((link) => link.startsWith('mailto:'))).toEqual([]);
      });
    }
  });
});

/** The chooser that the first window.open to Google's chooser would have opened is blocked, as a browser blocks one no tap opened. */
async function blockFirstChooser(page: Page): Promise<void> {
  // The function is sent to the browser as text and cannot see this module's variables, so the
  // Google address is passed in as an argument. Init scripts run before the page's own, and only
  // in documents loaded afterwards: call this before goto.
  await page.addInitScript((google) => {
    const open = window.open.bind(window);
    let blocked = false;
    window.open = ((url?: string | URL, ...rest: [string?, string?]) => {
      // String() makes one check do for strings, URL objects and a missing address. Only the first
      // matching call gets null, the value window.open returns for a blocked pop-up; other
      // addresses and later choosers reach the real function. The flag lives in the document, so a
      // reload blocks one chooser again.
      if (!blocked && String(url).startsWith(`${google}/o/oauth2/chooser`)) {
        blocked = true;
        return null;
      }
      return open(url, ...rest);
    }) as typeof window.open;
  }, E2E.google);
}

/**
 * Opens the menu from the leagues screen and returns its locator once the account block is visible
 * and the menu carries its open class. The button sits on that screen, so a caller whose menu is
 * already open should not call this again.
 */
async function openMenu(page: Page) {
  await page.locator('app-ligas ion-menu-button').click();
  const menu = page.locator('ion-menu');
  await expect(menu.locator('.cuenta')).toBeVisible();
  await expect(menu).toHaveClass(/show-menu/);
  return menu;
}

for (const { locale, lang, text } of LANGUAGES) {
  test.describe(`sign-in in ${lang}`, () => {
    test.use({ locale });

    test('a closed chooser: a message, no chooser by itself; Close leaves the user where they were', async ({
      page,
      standIns,
      consoleText,
    }) => {
      await recordOpenedLinks(page);
      // Collected for the whole test, so that the length shows both that the first chooser came
      // and that no other followed it.
      const popups: Page[] = [];
      page.on('popup', (popup) => popups.push(popup));
      const chooser = await startToChooser(page);
      await expect(chooser.getByText('Choose an account')).toBeVisible();
      await chooser.close();

      const alert = page.locator('ion-alert');
      await expect(alert.locator('.alert-title')).toHaveText(text['Not signed in']!);
      await expect(alert.locator('.alert-message')).toHaveText(text['signin-cancelled']!);
      await expect(alert.getByRole('button')).toHaveText([text['Close']!, text['Try again']!]);
      await still(page);
      await page.screenshot({ path: `${SHOTS}/signin-cancelled-${lang}.png` });
      await expectAccessible(page, `the closed-chooser message in ${lang}`);
      await expectTouchTargets(page, `the closed-chooser message in ${lang}`);
      // While the message is up the start's request waits for it: nothing else asks for an account.
      expect(popups).toHaveLength(1);
      expect(flow(standIns)).toEqual(['POST backend /userAdmin']);

      await alert.getByRole('button', { name: text['Close'] }).click();
      await expect(alert).toHaveCount(0);
      await expect(page.locator('ion-tab-button ion-label').first()).toBeVisible();
      expect(popups).toHaveLength(1);
      // The same single line as before the tap: Close neither resends the refused request nor
      // begins another sign-in.
      expect(flow(standIns)).toEqual(['POST backend /userAdmin']);
      expect((await openedLinks(page)).filter((link) => link.startsWith('mailto:'))).toEqual([]);
      expect(consoleText.filter((line) => line.startsWith('pageerror'))).toEqual([]);
      expect(consoleText.join('\n')).toContain('The sign-in failed (cancelled)');
      expect(await storedValue(page, 'google_access_token')).toBeNull();
    });

    test('a closed chooser, then Try again: the chooser from the tap, and the request goes through', async ({
      page,
      standIns,
    }) => {
      await (await startToChooser(page)).close();
      const alert = page.locator('ion-alert');
      await expect(alert.locator('.alert-message')).toHaveText(text['signin-cancelled']!);
      const picked = chooseAccount(page, ACCOUNTS.bruno);
      await alert.getByRole('button', { name: text['Try again'] }).click();
      await picked;
      expect((await answeredUserAdmin(standIns)).answer).toEqual({ admin: false });
      await expect(alert).toHaveCount(0);
      expect(await storedValue(page, 'refresh_token')).toEqual(expect.any(String));
    });

    test('a blocked chooser: said so, and Try again opens it from the tap', async ({ page, standIns }) => {
      // Has to come before goto, as the replaced window.open only exists in documents loaded after
      // this call.
      await blockFirstChooser(page);
      await page.goto('/');
      await dismissWelcome(page);
      const alert = page.locator('ion-alert');
      await expect(alert.locator('.alert-title')).toHaveText(text['Not signed in']!);
      await expect(alert.locator('.alert-message')).toHaveText(text['signin-blocked']!);
      await still(page);
      await page.screenshot({ path: `${SHOTS}/signin-blocked-${lang}.png` });
      const picked = chooseAccount(page, ACCOUNTS.ana);
      await alert.getByRole('button', { name: text['Try again'] }).click();
      await picked;
      expect((await answeredUserAdmin(standIns)).answer).toEqual({ admin: true });
      // The same three round trips as an undisturbed first start: the blocked attempt costs no
      // request of its own.
      expect(flow(standIns)).toEqual([
        'POST backend /userAdmin',
        'POST google /oauth2/v4/token',
        'POST backend /userAdmin',
      ]);
    });

    test('a second device while the first keeps its grant: one chooser, no revocation, both stay signed in', async ({
      page,
      browser,
      standIns,
    }) => {
      await seedSignIn(page, ACCOUNTS.ana, { standIns, welcomeSeen: true });
      // Kept before the tablet signs in, because the end of the test has to prove that this very
      // token still works.
      const phoneRefresh = (await storedValue(page, 'refresh_token')) as string;
      expect(phoneRefresh).toEqual(expect.any(String));

      // A new context has its own storage, which makes it a second device. It is created by hand,
      // so the locale and the routes of the test's own context have to be given to it again.
      // Service workers are blocked because requests made through one can bypass Playwright's
      // routes.
      const tabletContext = await browser.newContext({
        baseURL: E2E.app,
        locale,
        viewport: { width: 375, height: 740 },
        serviceWorkers: 'block',
      });
      await routeToStandIns(tabletContext, standIns);
      const tablet = await tabletContext.newPage();
      const popups: Page[] = [];
      tablet.on('popup', (popup) => popups.push(popup));
      const from = standIns.requests.length;
      await tablet.goto('/');
      const picked = chooseAccount(tablet, ACCOUNTS.ana);
      await dismissWelcome(tablet);
      await picked;
      expect((await answeredUserAdmin(standIns, from)).answer).toEqual({ admin: true });
      expect(flow(standIns, from)).toEqual([
        'POST backend /userAdmin',
        'POST google /oauth2/v4/token',
        'POST backend /userAdmin',
      ]);
      expect(popups).toHaveLength(1);
      await expect(tablet.locator('ion-alert, ion-loading')).toHaveCount(0);
      const tabletRefresh = await storedValue(tablet, 'refresh_token');
      expect(tabletRefresh).toEqual(expect.any(String));
      // Both sign-ins hold a refresh token of their own for the same account; sharing one would
      // tie the two devices together.
      expect(tabletRefresh).not.toBe(phoneRefresh);
      await tablet.screenshot({ path: `${SHOTS}/signin-second-device-${lang}.png` });

      // The phone: its token is still taken, and its refresh token still renews it.
      page.on('popup', () => expect.soft(false, 'no chooser expected on the phone').toBe(true));
      // A fresh mark, so that the tablet's accepted request is not counted as the phone's.
      const again = standIns.requests.length;
      await page.goto('/');
      expect((await answeredUserAdmin(standIns, again)).answer).toEqual({ admin: true });
      expect(flow(standIns, again)).toEqual(['POST backend /userAdmin']);
      // Asked from the test process directly, so the phone's refresh token is tried without
      // waiting for its access token to expire and without adding to what the page does.
      const renewed = await fetch(`${standIns.google}/oauth2/v4/token`, {
        method: 'POST',
        body: new URLSearchParams({
          client_id: DEV_CLIENT.id,
          client_secret: DEV_CLIENT.secret,
          refresh_token: phoneRefresh,
          grant_type: 'refresh_token',
        }),
      });
      expect(renewed.status).toBe(200);
      // Contexts made by hand are closed by hand; the browser itself is shared with other tests of
      // the same worker.
      await tabletContext.close();
    });

    test('sign-out, then sign-in again from the menu: one chooser, a new refresh token', async ({ page, standIns }) => {
      const grant = await seedSignIn(page, ACCOUNTS.bruno, { standIns, welcomeSeen: true });
      await page.goto('/');
      let menu = await openMenu(page);
      await menu.getByRole('button', { name: text['Sign out'] }).click();
      // The tap returns before the sign-out is done, so its two effects are polled for one after
      // the other: the revocation at the backend, then the emptied storage.
      await expect.poll(() => flow(standIns).includes('GET backend /revoke/<token>')).toBe(true);
      await expect.poll(() => storedValue(page, 'refresh_token')).toBeNull();
      // Copes with a menu that sign-out has closed as well as one it has left open, since opening
      // an open menu would fail on the covered button.
      if (!(await menu.evaluate((element) => element.classList.contains('show-menu')))) menu = await openMenu(page);
      const from = standIns.requests.length;
      const picked = chooseAccount(page, ACCOUNTS.bruno);
      await menu.getByRole('button', { name: text['Sign in'] }).click();
      await picked;
      await expect.poll(() => storedValue(page, 'name')).toBe(ACCOUNTS.bruno.name);
      // Only the first round trip is pinned: a sign-in from the menu starts with the code
      // exchange, with no refused /userAdmin before it. What the app asks for afterwards is left
      // open, except for a revocation, which the next line rules out.
      expect(flow(standIns, from).slice(0, 1)).toEqual(['POST google /oauth2/v4/token']);
      expect(flow(standIns, from)).not.toContain('GET backend /revoke/<token>');
      const renewed = await storedValue(page, 'refresh_token');
      expect(renewed).toEqual(expect.any(String));
      expect(renewed).not.toBe(grant.refresh_token);
    });
  });
}
