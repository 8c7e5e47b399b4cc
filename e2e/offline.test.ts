/*
 * Cuts or slows the browser's network and checks what the app still shows. The offline tests share
 * one order: sign in and open screens while online, wait with `installed` until the service
 * worker's caches hold the app, and only then switch the context offline. Texts read before the
 * cut are compared with those after it, so stored data has to come back unchanged. Two scripts
 * injected before the app starts record what enters the page: one the order of welcome notice,
 * tabs and indicator, the other a count of indicators.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { LEAGUE, chooseLeague, openSignedIn, settled } from './leagues';
import { historyShown } from './history';
import { noNetworkAlert, noNetworkOk, still } from './support';
import { E2E } from '../playwright.config';

/** Resolves once the service worker controls the page and holds every file that its manifest lists. */
async function installed(page: Page): Promise<void> {
  // The polled function returns a text rather than a boolean, so a timeout reports how far the
  // download got: with 40 files wanted and 38 held it says "2 of 40 missing".
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          // A registered worker does not yet control a page that was loaded before it; until it
          // claims the page, `controller` is null and the caches are not looked at.
          if (!navigator.serviceWorker.controller) return 'not in control';
          // `no-store` keeps the browser's HTTP cache from answering with an older manifest, whose
          // list might not match the files being cached.
          const manifest = (await (await fetch('/ngsw.json', { cache: 'no-store' })).json()) as {
            assetGroups: { urls: string[] }[];
          };
          const wanted = manifest.assetGroups.flatMap((group) => group.urls);
          const held = new Set<string>();
          for (const name of await caches.keys()) {
            // An entry counts as held only if its cache has ":assets:" in its name; the worker's
            // other caches are passed over.
            if (!name.includes(':assets:')) continue;
            // Cached requests carry absolute URLs while the manifest lists paths, so only the
            // pathname is kept for the comparison.
            for (const request of await (await caches.open(name)).keys()) held.add(new URL(request.url).pathname);
          }
          const missing = wanted.filter((url) => !held.has(url));
          return missing.length === 0 ? 'ready' : `${missing.length} of ${wanted.length} missing`;
        }),
      { timeout: 60_000 },
    )
    .toBe('ready');
}

test.describe('offline after a first visit', () => {
  // Without a registered worker `installed` could never reach "ready", so these tests ask for
  // service workers explicitly.
  test.use({ serviceWorkers: 'allow' });

  test('a reload starts the app and screens never opened open', async ({ page, context }) => {
    await openSignedIn(page);
    await chooseLeague(page, LEAGUE);
    await installed(page);

    // The cut comes after `installed`: a file still missing from the caches could no longer be
    // fetched, and the reload would fail for that reason alone.
    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('ion-tab-button ion-label')).toHaveText(['Leagues', 'Historical', 'Predictions']);
    await expect(page.locator('app-ligas ion-title')).toHaveText('Leagues');
    // The backend is out of reach: the no-network alert, once; the screen below keeps what was stored.
    await expect(noNetworkOk(page)).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/offline-reload-375.png' });
    await noNetworkOk(page).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // Neither screen was opened in this page: their code comes from the service worker.
    await page.locator('ion-tab-button', { hasText: 'Historical' }).click();
    await expect(page.locator('app-historial')).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/historial$/);
    await page.screenshot({ path: 'test-results/screens/offline-history-375.png' });
    // Unlike the tab click above, `goto` loads a new document, so the page itself must also be
    // answered without a network, at an address not visited before.
    await page.goto('/tabs/ligas/info');
    await expect(page.locator('app-info')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/offline-help-375.png' });
  });

  test('backend answers are never kept by the service worker', async ({ page, context }) => {
    await openSignedIn(page);
    await installed(page);
    // Every cache is read here, not just those for assets, and whole URLs are kept because the
    // check below compares origins.
    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys())
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      return urls;
    });
    expect(kept.filter((url) => !url.startsWith(new URL(page.url()).origin))).toEqual([]);
    // An empty list would pass the check above as well; finding the English dictionary proves that
    // the caches were filled and read.
    expect(kept.some((url) => url.endsWith('/assets/locales/en.json'))).toBe(true);
    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('app-ligas ion-title')).toHaveText('Leagues');
    await expect(noNetworkOk(page)).toBeVisible();
  });
});

test.describe('a first visit', () => {
  test.use({ serviceWorkers: 'allow' });

  test("a screen never opened does not wait for the worker's download of the app", async ({ page, context }) => {
    // The worker's download starts with its manifest (asked for with a cache-busting parameter), held back here.
    const held: Route[] = [];
    // The route is set on the context, since the worker's own requests do not belong to a page.
    // The handler only stores the route and neither continues nor fulfils it, so each matching
    // request stays pending.
    await context.route(/[?&]ngsw-cache-bust=/, (route) => void held.push(route));
    await openSignedIn(page);
    await expect.poll(() => held.length).toBeGreaterThan(0);
    // The worker has taken the page over, and its download is under way.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    // The held requests are still unanswered at this point, so the screen's code has to arrive
    // without the worker finishing its download.
    await page.locator('ion-tab-button', { hasText: 'Predictions' }).click();
    await expect(page.locator('app-vip')).toBeVisible();
    await Promise.all(held.map((route) => route.continue()));
  });

  test('offline once the worker holds the app, a screen never opened opens in the same page', async ({
    page,
    context,
  }) => {
    await openSignedIn(page);
    // This must come before the route below, which aborts every request ending in ".js" and would
    // stop the worker's download too. A script answered from the worker's cache makes no such
    // request.
    await installed(page);
    // Offline, and past the browser's own cache, which routing turns off.
    await context.route(/\.js$/, (route) => route.abort('internetdisconnected'));
    await context.setOffline(true);
    await page.locator('ion-tab-button', { hasText: 'Historical' }).click();
    await expect(page.locator('app-historial')).toBeVisible();
    await expect(noNetworkOk(page)).toBeVisible();
  });
});

test.describe('on a slow network', () => {
  test('the welcome notice is the first thing drawn and no indicator covers it', async ({ page }) => {
    // What is in the page at each change, from the first script on: the welcome notice, the tabs, an indicator.
    await page.addInitScript(() => {
      // Holds changes of state, not every mutation: an entry is added only when one of the three
      // flags differs from the last entry. The notice arriving first and the tabs later gives two
      // entries, however many nodes came in between.
      const seen: { at: number; welcome: boolean; tabs: boolean; loading: boolean }[] = [];
      // Kept on `window` so that the later `page.evaluate`, which runs as a separate function, can
      // read the same array.
      (window as unknown as { seen: typeof seen }).seen = seen;
      new MutationObserver(() => {
        // `performance.now()` counts from the same origin as the paint entry's `startTime`, which
        // makes the two times comparable below.
        const state = {
          at: performance.now(),
          welcome: document.querySelector('app-welcome') !== null,
          tabs: document.querySelector('app-tabs, app-ligas') !== null,
          loading: document.querySelector('ion-loading') !== null,
        };
        const last = seen.at(-1);
        if (!last || last.welcome !== state.welcome || last.tabs !== state.tabs || last.loading !== state.loading)
          seen.push(state);
      }).observe(document, { childList: true, subtree: true });
    });
    // Throttling goes through the DevTools protocol, which Playwright offers for Chromium browsers
    // only.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    // Throughput is in bytes per second and latency in milliseconds: 400 * 1024 / 8 is 51,200
    // bytes per second, so one mebibyte takes about 20 seconds. Hence the 90-second timeouts
    // below.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 400,
      downloadThroughput: (400 * 1024) / 8,
      uploadThroughput: (400 * 1024) / 8,
    });

    await page.goto('/');
    await expect(page.getByText('OK, I UNDERSTAND')).toBeVisible({ timeout: 90_000 });
    await expect(page.locator('app-tabs')).toBeAttached({ timeout: 90_000 });
    // Read before the notice is dismissed, so every state recorded so far belongs to the time when
    // it should be on screen. A missing paint entry becomes null and fails its own check.
    const [seen, firstPaint] = await page.evaluate(() => [
      (window as unknown as { seen: { at: number; welcome: boolean; tabs: boolean; loading: boolean }[] }).seen,
      performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
    ]);
    const welcomeAt = seen.find((state) => state.welcome)?.at;
    expect(welcomeAt).toBeDefined();
    expect(firstPaint).not.toBeNull();
    // Nothing was drawn before the notice was in the page, and the tabs came only after it.
    expect(welcomeAt!).toBeLessThanOrEqual(firstPaint!);
    // Covers the whole record, not just the first entry: a single moment with tabs and no notice
    // would leave an element in the filtered list.
    expect(seen.filter((state) => state.tabs && !state.welcome)).toEqual([]);
    expect(seen.filter((state) => state.welcome && state.loading)).toEqual([]);
    await page.screenshot({ path: 'test-results/screens/slow-network-welcome-375.png' });

    // A throughput of -1 lifts the limit, so the rest of the test runs at normal speed.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await page.getByText('OK, I UNDERSTAND').click();
    await settled(page);
    await expect(page.locator('app-ligas ion-title')).toHaveText('Leagues');
  });
});

/** Every loading indicator that comes into the page from the first script on, counted. */
const countIndicators = (page: Page) =>
  page.addInitScript(() => {
    // An init script runs at each navigation from now on, not in the page already open. A caller
    // therefore needs a load after `countIndicators`, and each load starts again from 0.
    const counted = window as unknown as { indicators: number };
    counted.indicators = 0;
    new MutationObserver((changes) => {
      // Additions are counted, not what is present at the end, so an indicator that has already
      // gone still shows in the total.
      for (const change of changes)
        for (const node of change.addedNodes) if (node.nodeName === 'ION-LOADING') counted.indicators++;
    }).observe(document, { childList: true, subtree: true });
  });
const indicatorsSeen = (page: Page) => page.evaluate(() => (window as unknown as { indicators: number }).indicators);

/**
 * The order must match the tab bar, because `tab` finds a button by its index: "historial" is
 * index 1, the second button. This works in each locale, where a label would not.
 */
const TABS = ['ligas', 'historial', 'vip'] as const;
const tab = (page: Page, name: (typeof TABS)[number]) => page.locator('ion-tab-button').nth(TABS.indexOf(name));
/**
 * `allInnerTexts` does not wait for elements, so the list must be on screen before this or the
 * helpers below are called.
 */
const matchTexts = (page: Page) => page.locator('app-ligas .partidos ion-button').allInnerTexts();
/**
 * At most the first eight rows are compared, before and after the cut alike.
 */
const historyTexts = async (page: Page) => (await page.locator('app-historial .fila').allInnerTexts()).slice(0, 8);
const tipDates = (page: Page) => page.locator('app-vip ion-item.fecha').allInnerTexts();
const offlineNote = (page: Page) => page.locator('app-offline-note');

for (const { locale, note, notAvailable } of [
  {
    locale: 'en-GB',
    note: /^Offline · data from \d\d:\d\d$/,
    notAvailable: 'This screen is not available offline yet.',
  },
  {
    locale: 'es-ES',
    note: /^Sin conexión · datos de las \d\d:\d\d$/,
    notAvailable: 'Esta pantalla aún no está disponible sin conexión.',
  },
]) {
  test.describe(`offline in ${locale}`, () => {
    test.use({ serviceWorkers: 'allow', locale });
    const shot = (page: Page, name: string) =>
      page.screenshot({ path: `test-results/screens/offline-${locale}-${name}-375.png` });

    test('each tab shows what it held, with a note and no indicator; back online, fetched again and no note', async ({
      page,
      context,
    }) => {
      // Triples the test's timeout, as it visits three tabs, waits for the whole download and then
      // visits them again.
      test.slow();
      await openSignedIn(page);
      // The match list is compared in the English run only; in the Spanish run no league is chosen
      // and `matches` goes unused.
      if (locale === 'en-GB') await chooseLeague(page, LEAGUE);
      const matches = await matchTexts(page);
      await tab(page, 'historial').click();
      await historyShown(page);
      const history = await historyTexts(page);
      await tab(page, 'vip').click();
      await settled(page);
      await expect(page.locator('app-vip ion-item.fecha').first()).toBeVisible();
      const dates = await tipDates(page);
      await installed(page);

      // Takes effect with the reload below, so indicators shown during the online visits are not
      // counted.
      await countIndicators(page);
      await context.setOffline(true);
      // The reload drops what the page held in memory, so the dates compared next must come from
      // storage.
      await page.reload();
      await expect(page.locator('app-vip ion-item.fecha').first()).toBeVisible();
      expect(await tipDates(page)).toEqual(dates);
      await expect(offlineNote(page)).toHaveText(note);
      await expect(noNetworkAlert(page)).toHaveCount(1);
      await shot(page, 'tips-alert');
      await noNetworkOk(page).click();
      await expect(noNetworkAlert(page)).toHaveCount(0);
      await shot(page, 'tips');

      await tab(page, 'historial').click();
      await historyShown(page);
      expect(await historyTexts(page)).toEqual(history);
      await shot(page, 'history');
      await tab(page, 'ligas').click();
      await settled(page);
      if (locale === 'en-GB') {
        await chooseLeague(page, LEAGUE);
        expect(await matchTexts(page)).toEqual(matches);
      }
      await expect(offlineNote(page)).toHaveText(note);
      await shot(page, 'leagues');
      // One alert for the whole loss, and nothing ever waited behind an indicator.
      await expect(noNetworkAlert(page)).toHaveCount(0);
      expect(await indicatorsSeen(page)).toBe(0);

      // The wait is set up before the network returns; started afterwards, it could miss a request
      // sent at once.
      const fetchedAgain = page.waitForRequest((request) => request.url().startsWith(`${E2E.backend}/`));
      await context.setOffline(false);
      await fetchedAgain;
      // The note's element stays in the page and only its content goes, hence empty rather than a
      // count of 0.
      await expect(offlineNote(page)).toBeEmpty();
      await settled(page);
      if (locale === 'en-GB') expect(await matchTexts(page)).toEqual(matches);
      await shot(page, 'back-online');
    });

    test('a screen never opened says it is not available offline yet, and opens on Try again once online', async ({
      page,
      context,
    }) => {
      await openSignedIn(page);
      await installed(page);
      await context.setOffline(true);
      await tab(page, 'historial').click();
      await expect(page.locator('app-historial app-unavailable-notice')).toContainText(notAvailable);
      await noNetworkOk(page).click();
      await expect(noNetworkAlert(page)).toHaveCount(0);
      await still(page);
      await shot(page, 'never-opened');
      // Nothing is clicked after this: the history has to appear from the return of the network
      // alone.
      await context.setOffline(false);
      // Back online, the screen on view asks again by itself; Try again does the same by hand.
      await historyShown(page);
      await expect(page.locator('app-historial app-unavailable-notice')).toHaveCount(0);
    });
  });
}
