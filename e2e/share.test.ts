import { test, expect, type Page } from '@playwright/test';
import { E2E } from '../playwright.config';
import { expectAccessible, expectTouchTargets } from './a11y';
import { LEAGUE, fetchLeague, openSignedIn, settled, visualizer } from './leagues';
import {
  ACCOUNTS,
  chooseAccount,
  clearFaults,
  grantAtGoogle,
  openApp,
  seedSignIn,
  seedStore,
  setFault,
  testWithStandIns,
} from './support';
import { openDate, predictionRows, ticketGroup, vip } from './tips';

const SHOTS = '/tmp/shots-share';

/**
 * The part of a tip that these tests read. The fields are optional because the body is cast and
 * not checked, so a test that needs one has to look for it first, as aTip does.
 */
interface Item {
  id?: string;
  encuentro?: string;
  tipo?: string;
  jornada?: number | string;
  prediccion?: string;
}
/**
 * The tips are listed by day in pred. The fecha of day is the day of the premium ticket and that
 * of dayFree the day of the free one, and both go into the ticket links as they come.
 */
interface Tips {
  pred: Record<string, Item[]>;
  day: { fecha: string };
  dayFree: { fecha: string };
}

/**
 * Asks the backend directly with a token of its own, so the expected values do not pass through
 * the code under test. The status is not looked at: an error body would be cast just the same and
 * show up as a missing field.
 */
async function fetchTips(): Promise<Tips> {
  const { access_token } = await grantAtGoogle(ACCOUNTS.bruno);
  return (await (await fetch(`${E2E.backend}/prediccionVip?access_token=${access_token}`)).json()) as Tips;
}

/** A tip the visualizer can open: one with an id and a matchday. */
async function aTip(): Promise<Item & { id: string; encuentro: string; tipo: string }> {
  const items = Object.values((await fetchTips()).pred).flat();
  // Number() takes a matchday sent as text, so "20" passes, while a missing one becomes NaN and is
  // turned down.
  const tip = items.find((item) => item.id && item.encuentro && item.tipo && Number.isFinite(Number(item.jornada)));
  // Stops with a clear reason when the data hold no such tip, where the test would otherwise break
  // later on an undefined value.
  if (!tip) throw new Error('The stand-in sent no tip with an id and a matchday');
  return tip as Item & { id: string; encuentro: string; tipo: string };
}

/** The two first teams of the league, as the stand-in names them. */
async function aPairing(): Promise<[string, string]> {
  const [home, away] = (await fetchLeague(LEAGUE)).listaEquipos;
  return [home, away];
}

/**
 * Writes a space as %20, where URLSearchParams would write a plus sign. The tests compare whole
 * addresses as text, so the app's links have to be encoded in this way too.
 */
const q = encodeURIComponent;
/**
 * The order of the parameters counts as well, since the address is compared as text. Encoding each
 * value keeps a team's name with an ampersand or a slash within its own parameter.
 */
const pairLink = (home: string, away: string, liga = LEAGUE) =>
  `/tabs/ligas/link/pair?liga=${q(liga)}&home=${q(home)}&away=${q(away)}`;
const tipLink = (tip: { id: string; tipo: string }) => `/tabs/vip/link/tip?id=${q(tip.id)}&tipo=${q(tip.tipo)}`;
/**
 * The day is passed as the backend writes it, day first with spaces: "01 01 2000" becomes
 * 01%2001%202000.
 */
const ticketLink = (ticket: 'free' | 'premium', day: string, screen: 'tips' | 'returns') =>
  `/tabs/vip/link/ticket?ticket=${ticket}&day=${q(day)}&screen=${screen}`;

/**
 * The page's share sheet as a stand-in: "share" records what it is handed, "abort" is the user closing it, "refuse"
 * a browser that will not share; "none" is a browser without one. `clipboard: false` takes the clipboard away too.
 */
async function stubShareSheet(page: Page, mode: 'share' | 'abort' | 'refuse' | 'none'): Promise<void> {
  await page.addInitScript((initial) => {
    const state = window as unknown as { shareMode: string; shared: ShareData[] };
    state.shareMode = initial;
    state.shared = [];
    // Reads the mode at each call and not when it is made, so setShareMode takes effect without a
    // reload. The two errors carry the names a browser gives them, by which the app can tell a
    // sheet that was closed from a share that was refused.
    const share = async (data: ShareData) => {
      if (state.shareMode === 'abort') throw new DOMException('Share canceled', 'AbortError');
      if (state.shareMode === 'refuse') throw new DOMException('Permission denied', 'NotAllowedError');
      // Reached when neither error was thrown, so the list holds completed shares and stays empty
      // after "abort" and "refuse".
      state.shared.push(data);
    };
    // A getter on the prototype lets "none" answer undefined, as a browser without the function
    // would when its value is read. The property itself still exists, so a check with the in
    // operator would find it.
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      get: () => (state.shareMode === 'none' ? undefined : share),
    });
  }, mode);
}

/**
 * Gives a copy of the list as it is at that moment, so it has to be called again, or polled, to
 * see a later share.
 */
const shared = (page: Page) => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared);
const setShareMode = (page: Page, mode: string) =>
  page.evaluate((to) => void ((window as unknown as { shareMode: string }).shareMode = to), mode);

/** The screen in the light look and in the dark one (the class the theme setting puts on the page). */
async function shots(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/${name}-light.png` });
  await page.evaluate(() => document.documentElement.classList.add('ion-palette-dark'));
  await page.screenshot({ path: `${SHOTS}/${name}-dark.png` });
  await page.evaluate(() => document.documentElement.classList.remove('ion-palette-dark'));
}

const shareButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const alertOf = (page: Page) => page.locator('ion-alert');

/**
 * Waits until the alert is gone, since one that is still closing could cover the next click or be
 * counted by the next assertion.
 */
async function closeAlert(page: Page): Promise<void> {
  await alertOf(page).getByRole('button', { name: 'OK' }).click();
  await expect(alertOf(page)).toHaveCount(0);
}

test.describe('Sharing in a browser', () => {
  test("the visualizer hands its pairing to the browser's share sheet", async ({ page }) => {
    const [home, away] = await aPairing();
    // Has to precede the opening of the page: an init script does nothing to a document already
    // loaded.
    await stubShareSheet(page, 'share');
    await openSignedIn(page, pairLink(home, away));
    await visualizer(page);
    await shareButton(page, 'Share this pairing').click();
    // Polled, because the click returns before the app has called the share function.
    await expect.poll(() => shared(page)).toHaveLength(1);
    const [data] = await shared(page);
    // The whole object is compared, so an extra field would fail as much as a wrong one. The url
    // has to be absolute, with the app's address in front, since it is read outside the app.
    expect(data).toEqual({
      title: 'Golmira',
      text: `${home} against ${away} (${LEAGUE}), side by side on Golmira`,
      url: `${E2E.app}${pairLink(home, away)}`,
    });
    await expect(alertOf(page)).toHaveCount(0);
    await expectTouchTargets(page, 'the visualizer with its share button');
    await shots(page, '01-visualizer-share');
  });

  test('without a share sheet the link is copied, and "Link copied" is said', async ({ page, context }) => {
    // The test reads the clipboard back from within the page, which needs a permission that no one
    // is there to grant.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const [home, away] = await aPairing();
    await stubShareSheet(page, 'none');
    await openSignedIn(page, pairLink(home, away));
    await visualizer(page);
    await shareButton(page, 'Share this pairing').click();
    // Waiting for the notice comes first: it tells that the copy is done, and the clipboard is
    // read after it.
    await expect(alertOf(page)).toContainText('Link copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${E2E.app}${pairLink(home, away)}`);
    await expectAccessible(page, 'the "Link copied" notice');
    await shots(page, '02-link-copied');
    await closeAlert(page);
  });

  test('a share sheet closed by the user says nothing; a share that fails says so, with the link', async ({ page }) => {
    const [home, away] = await aPairing();
    await stubShareSheet(page, 'abort');
    await openSignedIn(page, pairLink(home, away));
    await visualizer(page);
    await shareButton(page, 'Share this pairing').click();
    // The same button, now refused by the browser and with no clipboard to fall back on: the one alert that follows is
    // this share's, the closed sheet said nothing.
    await setShareMode(page, 'refuse');
    // Done once the page is loaded, so it holds for this document alone. With the sheet refusing
    // and no clipboard, showing the address in the alert is the one way left to give the user the
    // link.
    await page.evaluate(() => Object.defineProperty(Navigator.prototype, 'clipboard', { value: undefined }));
    await shareButton(page, 'Share this pairing').click();
    await expect(alertOf(page)).toHaveCount(1);
    await expect(alertOf(page)).toContainText(
      `The link could not be shared. You can copy it from here: ${E2E.app}${pairLink(home, away)}`,
    );
    // Neither the closed sheet nor the refused one may have counted as a share.
    expect(await shared(page)).toEqual([]);
    await shots(page, '03-share-failed');
    await closeAlert(page);
  });

  test('a ticket is shared from the Predictions tab and from its returns screen', async ({ page }) => {
    const tips = await fetchTips();
    await stubShareSheet(page, 'share');
    await openSignedIn(page, '/tabs/vip');
    // The group called betday is the premium ticket, whose day is tips.day; freebet, used further
    // down, is the free one with tips.dayFree.
    await ticketGroup(page, 'betday').click();
    const row = vip(page).locator('ion-item.compartir');
    await expect(row).toContainText('Send this ticket to a friend');
    await row.getByRole('button', { name: 'Share this ticket' }).click();
    await expect.poll(() => shared(page)).toHaveLength(1);
    expect((await shared(page))[0].url).toBe(`${E2E.app}${ticketLink('premium', tips.day.fecha, 'tips')}`);
    await row.scrollIntoViewIfNeeded();
    await expectTouchTargets(page, 'the premium ticket with its share row');
    await shots(page, '04-ticket-share');

    await vip(page).locator('ion-item.billete').click();
    const returns = page.locator('app-betday-rates');
    await expect(returns).toBeVisible();
    await settled(page);
    await returns.getByRole('button', { name: 'Share this ticket' }).click();
    // The list still holds the share from the tab, as the returns screen was reached without a
    // full load. The second entry is therefore the new one, and it differs from the first in its
    // screen parameter, returns in place of tips.
    await expect.poll(() => shared(page)).toHaveLength(2);
    expect((await shared(page))[1].url).toBe(`${E2E.app}${ticketLink('premium', tips.day.fecha, 'returns')}`);
    await expectAccessible(page, 'the returns screen with its share button');
    await shots(page, '05-returns-share');
  });

  test('a tip is shared from its detail', async ({ page }) => {
    await stubShareSheet(page, 'share');
    await openSignedIn(page, '/tabs/vip');
    await openDate(page);
    await predictionRows(page).first().click();
    await visualizer(page);
    // The address of the visualizer carries the tip as one encoded parameter. get() decodes it
    // once, which leaves a query such as id=…&tipo=… with its own values still encoded, so it can
    // be put behind the link's question mark as it is.
    const tip = new URL(page.url()).searchParams.get('tip');
    expect(tip).toMatch(/^id=[^&]+&tipo=/);
    await shareButton(page, 'Share this tip').click();
    await expect.poll(() => shared(page)).toHaveLength(1);
    expect((await shared(page))[0].url).toBe(`${E2E.app}/tabs/vip/link/tip?${tip}`);
    expect((await shared(page))[0].text).toMatch(/^Golmira's tip for .+ – .+: .+$/);
  });
});

test.describe('A link opened in a new browser, nothing stored', () => {
  /** A first start at the link: the welcome notice, then the sign-in that the backend asks for. */
  async function openCold(page: Page, path: string): Promise<void> {
    // Started without await, so that it is already waiting when the app asks for the account while
    // opening. Awaiting it before openApp would wait for a sign-in that nothing has begun.
    const picked = chooseAccount(page, ACCOUNTS.bruno);
    await openApp(page, path);
    await picked;
    await settled(page);
  }

  test("a pairing opens the visualizer at the league's latest matchday; back leads to the Leagues tab", async ({
    page,
  }) => {
    const [home, away] = await aPairing();
    await openCold(page, pairLink(home, away));
    const view = await visualizer(page);
    await expect(page).toHaveURL(/\/tabs\/ligas\/detail-match-gol\?/);
    await expect(view.locator('.nombres')).toContainText(home);
    await expect(view.locator('.nombres')).toContainText(away);
    await expect(view.locator('.bloque.todos .fila').first()).toBeVisible();
    await shots(page, '06-cold-pairing');
    // The browser was opened at the link itself, so there is no earlier screen of the app to
    // return to: the back button has to lead to the tab's root all the same.
    await view.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/ligas$/);
    await expect(page.locator('app-ligas')).toBeVisible();
  });

  test('a tip opens its visualizer with its prediction', async ({ page }) => {
    const tip = await aTip();
    await openCold(page, tipLink(tip));
    const view = await visualizer(page);
    await expect(page).toHaveURL(/\/tabs\/vip\/detail-match-gol\?/);
    const [home, away] = tip.encuentro.split('/');
    await expect(view.locator('.nombres')).toContainText(home);
    await expect(view.locator('.nombres')).toContainText(away);
    await expect(view).toContainText(String(tip.prediccion));
    await expect(shareButton(page, 'Share this tip')).toBeVisible();
  });

  test('a ticket opens the tips screen on that ticket, or its returns screen', async ({ page }) => {
    const tips = await fetchTips();
    await openCold(page, ticketLink('free', tips.dayFree.fecha, 'tips'));
    // The link's own address has been replaced by that of the tab, where the ticket alone is kept
    // and the day and screen are gone.
    await expect(page).toHaveURL(/\/tabs\/vip\?ticket=free$/);
    await expect(ticketGroup(page, 'freebet')).toHaveAttribute('aria-expanded', 'true');
    // Below the dates, the ticket is brought into view.
    await expect(ticketGroup(page, 'freebet')).toBeInViewport();
    await expect(vip(page).locator('ion-item.billete')).toBeVisible();
    await shots(page, '07-cold-ticket-tips');

    // The same browser, now with the app started: the link is a new address of the app, as a reload would be.
    await page.goto(ticketLink('premium', tips.day.fecha, 'returns'));
    await settled(page);
    const returns = page.locator('app-betday-rates');
    await expect(returns).toBeVisible();
    await expect(returns.locator('tfoot .ganado')).toHaveText(/^€\d/);
    await expect(returns).not.toContainText(/NaN|undefined/);
  });
});

test.describe('A bad link', () => {
  const notice = (page: Page) => page.locator('app-link .aviso');

  // Each path goes wrong in one way, and root names the tab in whose path the link lies. A tip
  // link is read under vip, yet the same kind under ligas is unknown, so the second case is
  // refused although the word is a valid one elsewhere.
  for (const [what, path, message, root] of [
    ['of an unknown kind', '/tabs/vip/link/bet?id=1', 'This link is not one the app can open.', 'Predictions'],
    ['of a kind another tab reads', '/tabs/ligas/link/tip?id=1', 'This link is not one the app can open.', 'Leagues'],
    [
      'whose tip is no longer listed',
      '/tabs/vip/link/tip?id=XX%3A0%3A0',
      'This tip is no longer listed',
      'Predictions',
    ],
    [
      "whose ticket's day has passed",
      ticketLink('premium', '01 01 2000', 'tips'),
      "This ticket's day is no longer available.",
      'Predictions',
    ],
    [
      'with a team the league lacks',
      pairLink('Nobody FC', 'Nowhere United'),
      'This league, or one of these teams, is not followed any more.',
      'Leagues',
    ],
  ] as const) {
    test(`${what} says so and offers the tab's root`, async ({ page }) => {
      await openSignedIn(page, path);
      await expect(notice(page)).toContainText(message);
      const button = notice(page).getByRole('button', { name: `Go to ${root}` });
      await expectAccessible(page, `a link ${what}`);
      await expectTouchTargets(page, `a link ${what}`);
      if (what === 'of an unknown kind') await shots(page, '08-bad-link');
      await button.click();
      // The end of the pattern makes sure that nothing of the link is left in the address: it has
      // to be the bare root of the tab.
      await expect(page).toHaveURL(new RegExp(`/tabs/${root === 'Leagues' ? 'ligas' : 'vip'}$`));
    });
  }

  test('naming a league that is not followed asks nothing about it', async ({ page }) => {
    const asked: string[] = [];
    // Listens before the page is opened, so the requests of the first load are in the list too.
    page.on('request', (request) => asked.push(request.url()));
    // The league's name is shaped like a path: put unencoded after /ligas/ it would resolve to
    // /userAdmin?x=1. It has to be compared with the list of leagues first, and, not being there,
    // go into no request.
    await openSignedIn(page, pairLink('a', 'b', '../userAdmin?x=1'));
    await expect(notice(page)).toContainText('This league, or one of these teams, is not followed any more.');
    // Shows that the list of leagues was asked for, so the empty result below does not come merely
    // from an app that had loaded nothing.
    expect(asked.some((url) => url.endsWith('/listaligas'))).toBe(true);
    // Looks at requests to the backend alone and covers both forms, the name resolved to another
    // path and one kept under /ligas/. The app's own address also holds the name, but it begins
    // differently and is left out.
    expect(asked.filter((url) => url.startsWith(E2E.backend) && /userAdmin\?x|\/ligas\//.test(url))).toEqual([]);
  });

  testWithStandIns('whose data do not come says so, and Try again lands', async ({ page, standIns }) => {
    const tips = await (async () => {
      const { access_token } = await grantAtGoogle(ACCOUNTS.bruno, standIns);
      return (await (await fetch(`${standIns.backend}/prediccionVip?access_token=${access_token}`)).json()) as Tips;
    })();
    // The backend keeps answering 500 on this path until clearFaults, so the link finds no data
    // however often it asks in between.
    await setFault(standIns.backend, { path: '/prediccionVip', mode: '500' });
    await seedSignIn(page, ACCOUNTS.bruno, { welcomeSeen: true, standIns });
    await seedStore(page, { firstTimeHisotorial: false });
    await page.goto(ticketLink('free', tips.dayFree.fecha, 'returns'));
    const said = page.locator('ion-alert.alert-failure');
    await expect(said).toBeVisible();
    await said.getByRole('button', { name: 'OK' }).click();
    await expect(said).toHaveCount(0);
    // Closing the alert does not end the matter: the link's screen stays, with a notice that holds
    // the way to try again.
    const unavailable = page.locator('app-link app-unavailable-notice');
    await expect(unavailable).toContainText('What this link shows could not be loaded.');
    await expectAccessible(page, 'a link whose data did not come');
    await shots(page, '09-link-not-loaded');

    // The fault has to be gone before the click, or the second attempt would fail like the first.
    await clearFaults(standIns.backend);
    await unavailable.getByRole('button', { name: 'Try again' }).click();
    // The retry still knows what the link asked for: its screen was returns, so it lands there and
    // not on the tips.
    await expect(page.locator('app-betday-rates')).toBeVisible();
  });
});
