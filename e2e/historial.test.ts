import { expect, test, type JSHandle, type Page, type Route } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { E2E } from '../playwright.config';
import {
  choose,
  closeWarning,
  dividerOf,
  fechaIn,
  fetchHistory,
  historyShown,
  rowIndex,
  rowsOnScreen,
  search,
  shot,
  shown,
  startBackend,
  type History,
  type Item,
} from './history';
import { expectAccessible } from './a11y';
import { type Account, ACCOUNTS, busy, routeToStandIns, seedSignIn, seedStore, storedValue, useLook } from './support';

const TAB = '/tabs/historial';

/** Opens the History tab signed in, with the first-visit warning already seen unless asked otherwise. */
async function openTab(
  page: Page,
  account: Account,
  options: { firstVisit?: boolean; history?: (route: Route) => Promise<void> } = {},
) {
  // Seeds and routes go in before the page is opened, because the app reads its stored state and
  // asks for the history while it loads; set later, they could miss that first load.
  await seedSignIn(page, account, { welcomeSeen: true });
  if (!options.firstVisit) await seedStore(page, { firstTimeHisotorial: false });
  if (options.history) await page.route(`${E2E.backend}/prediccion/1`, options.history);
  await page.goto(TAB);
}

/** Holds the answers to the history's requests until `release` is called. */
async function holdHistory(page: Page) {
  // The promise's executor runs at once, so `release` is assigned before this function returns;
  // the `!` tells TypeScript so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const hold = async (route: Route) => {
    // A request that arrives after the release finds the gate already resolved and passes straight
    // through. A gate opens once and cannot close again, so holding a second load takes a new
    // call.
    await gate;
    await route.continue();
  };
  await page.route(`${E2E.backend}/prediccion/1`, hold);
  await page.route(`${E2E.backend}/getTimeUpdate`, hold);
  return () => release();
}

test.describe('History tab', () => {
  // The expected values below are computed from this copy, so it must stay equal to what the
  // shared backend serves. That holds because the tests that really save do so on a backend of
  // their own.
  let history: History;
  test.beforeAll(async () => {
    history = await fetchHistory();
  });

  test('the first visit shows the warning instead of the indicator; later visits the indicator only', async ({
    page,
  }) => {
    await openTab(page, ACCOUNTS.bruno, { firstVisit: true });
    let release = await holdHistory(page);
    const warning = page.locator('ion-alert.aviso-historial');
    await expect(warning).toBeVisible();
    await expect(warning).toContainText('Have in mind');
    await expect(warning).toContainText('This page is generated automatically and is not manually reviewed.');
    await expect(warning).toContainText('If you find an error you can send an email us to correct it.');
    // The answers are still held at this point, so the load is unfinished: no indicator here means
    // the warning took its place, not that loading was over.
    await expect(busy(page)).toHaveCount(0);
    await shot(page, '01-first-visit-warning');
    release();
    await closeWarning(page);
    await historyShown(page);
    // Closing the warning is what stores the flag as false; the reload below depends on it to
    // count as a later visit.
    expect(await storedValue(page, 'firstTimeHisotorial')).toBe(false);

    // The first gate is already open and would let the reload's requests through, so its routes
    // are removed and a fresh gate is put up before reloading.
    await page.unrouteAll();
    release = await holdHistory(page);
    await page.reload();
    // Seen while the answers are held, otherwise the indicator could come and go before the check
    // looks.
    await expect(page.locator('ion-loading')).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    release();
    await historyShown(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('shows the newest settled day first, each row with its mark, and no more than a screenful of rows', async ({
    page,
  }) => {
    await openTab(page, ACCOUNTS.bruno);
    await historyShown(page);
    const rows = await rowsOnScreen(page);
    // Days are written "YYYY MM DD" with leading zeros, so comparing them as text orders them by
    // date: "2026 12 20" sorts above "2026 02 03" here. `shown` returns a filtered copy, so
    // sorting in place leaves the shared history in its own order.
    const newest = shown(history.pred).sort((a, b) => (b.fecha ?? '').localeCompare(a.fecha ?? ''))[0];
    expect(rows[0]).toEqual({ kind: 'fecha', text: dividerOf(newest.fecha) });
    expect(rows[1].kind).toBe('liga');
    // For an ordinary user each drawn item is settled and so carries a tick or an x, and none has
    // a remove button.
    expect(rows.filter((row) => row.kind === 'item').every((row) => row.mark !== null && !row.remove)).toBe(true);
    // The list is virtual: thousands of items, a few dozen rows drawn.
    expect(rows.length).toBeLessThan(100);
    await expect(page.locator('app-historial')).not.toContainText(/NaN|undefined/);
    await shot(page, '02-user-list');

    const list = page.locator('app-historial cdk-virtual-scroll-viewport');
    // The rows drawn fill the list from its top to its bottom edge.
    const filled = () =>
      list.evaluate((viewport) => {
        // True only when at least one row is drawn, the first starts at or above the list's top
        // edge and the last ends at or below its bottom edge. Without the length check an empty
        // list would fail on `drawn[0]` instead of giving false.
        const drawn = viewport.querySelectorAll('.fila');
        const box = viewport.getBoundingClientRect();
        return (
          drawn.length > 0 &&
          drawn[0].getBoundingClientRect().top <= box.top &&
          drawn[drawn.length - 1].getBoundingClientRect().bottom >= box.bottom
        );
      });
    await expect.poll(filled).toBe(true);
    await list.evaluate((viewport) => (viewport.scrollTop = 20_000));
    // Waits until the jump has changed the first drawn row. A list that is empty for a moment
    // passes too, since undefined differs from the old text; the next check then insists on rows
    // that fill the view.
    await expect.poll(async () => (await rowsOnScreen(page))[0]?.text).not.toBe(rows[0].text);
    await expect.poll(filled).toBe(true);
    expect((await rowsOnScreen(page)).length).toBeLessThan(100);

    await useLook(page, 'dark');
    await shot(page, '02b-user-list-dark');
  });

  test.describe('on a narrow screen', () => {
    // 200 % zoom on a phone: rows wrap to two or three lines, each as tall as its texts.
    test.use({ viewport: { width: 188, height: 400 }, deviceScaleFactor: 2 });

    test('rows are as tall as their texts, and scrolling up from deep in the list keeps each row in place', async ({
      page,
    }) => {
      await openTab(page, ACCOUNTS.bruno);
      await historyShown(page);
      const list = page.locator('app-historial cdk-virtual-scroll-viewport');
      // Heights are rounded to whole pixels so that sub-pixel differences do not count as
      // different heights. More than one distinct value shows that the rows do not all share one
      // fixed height.
      const heights = await list.evaluate((viewport) =>
        [...viewport.querySelectorAll('.fila')].map((row) => Math.round(row.getBoundingClientRect().height)),
      );
      expect(new Set(heights).size).toBeGreaterThan(1);
      // Deep in the list no row above has been drawn: each step up draws and measures new ones.
      await list.evaluate((viewport) => (viewport.scrollTop = viewport.scrollHeight / 2));
      await expect(list.locator('.fila').first()).toBeVisible();
      // The first row whose top is in view (run in the page: the finder travels as its text).
      const firstInView = (viewport: HTMLElement) =>
        [...viewport.querySelectorAll('.fila')].find(
          (row) => row.getBoundingClientRect().top >= viewport.getBoundingClientRect().top,
        ) ?? null;
      // Six steps of 90 pixels climb 540 pixels, more than the 400-pixel screen, so rows from
      // above the starting view have to be drawn on the way.
      for (let step = 0; step < 6; step++) {
        // After a jump the rows of the new place come a frame or more later, on a busy machine several; the row is
        // taken in the same call that finds it, as the list may redraw between two calls.
        const taken: { row?: JSHandle<Element> } = {};
        await expect
          .poll(async () => {
            // A handle comes back even when the finder returns null, so its content is checked in
            // the page: an element is kept for this step, a handle to null is released and the
            // poll tries again.
            const found = await list.evaluateHandle(firstInView);
            if (await found.evaluate((element) => element !== null)) taken.row = found as JSHandle<Element>;
            else await found.dispose();
            return taken.row !== undefined;
          })
          .toBe(true);
        const row = taken.row!;
        const placeOf = () => row.evaluate((element) => element.getBoundingClientRect().top);
        // Measured once the list has settled: the last step's rows (or the jump's) may still be measured and
        // the view moved to keep its place, later on a busy machine; that move is not this step's.
        await row.evaluate(async (element) => {
          const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
          // Waits for three frames in a row without movement. `last` starts as NaN, which equals
          // nothing, so the first frame cannot count. With tops of 40, 52, 52, 52, 52 the counter
          // goes 0, 0, 1, 2, 3 and the loop ends after five frames. The limit of 120 frames keeps
          // a list that goes on moving from hanging the test.
          for (let still = 0, last = NaN, frames = 0; still < 3 && frames < 120; frames++) {
            await frame();
            const top = element.getBoundingClientRect().top;
            still = top === last ? still + 1 : 0;
            last = top;
          }
        });
        // The reference point for this step; it has to be read after the settling above, or a late
        // correction would be counted as part of the scroll.
        const before = await placeOf();
        await list.evaluate((viewport) => viewport.scrollBy(0, -90));
        // Scrolling up by 90 moves the content down by 90: a row at 30 must end at 120, give or
        // take 2 pixels for rounding. If newly measured rows above it changed the layout without
        // the view being corrected, the row would be off by that difference. Polling gives the
        // correction time to arrive.
        await expect.poll(async () => Math.abs((await placeOf()) - (before + 90))).toBeLessThanOrEqual(2);
        await row.dispose();
      }
      await shot(page, '02c-narrow-list');
    });
  });

  test('narrows the list to one league, to misses, to hits, and to a team', async ({ page }) => {
    await openTab(page, ACCOUNTS.bruno);
    await historyShown(page);
    const league = 'Serie A';
    await choose(page, 'Liga', league);
    // Row 0 is the day divider and row 1 the first league divider, so this waits until the filter
    // has reached the drawn list before the rows are read.
    await expect.poll(async () => (await rowsOnScreen(page))[1]?.text).toContain(league);
    const leagueRows = await rowsOnScreen(page);
    for (const row of leagueRows.filter((r) => r.kind === 'liga')) expect(row.text).toContain(league);
    // The same newest-first rule as for the full list, applied to this league's items alone, since
    // its latest settled day may be older than that of the whole history.
    const newest = shown(history.pred.filter((item) => item.liga === league)).sort((a, b) =>
      (b.fecha ?? '').localeCompare(a.fecha ?? ''),
    )[0];
    expect(leagueRows[0].text).toBe(dividerOf(newest.fecha));
    await shot(page, '03-league-serie-a');

    // The league stays chosen, so this narrows Serie A further instead of starting from the full
    // list.
    await choose(page, 'Prediccion', 'Misses');
    await expect
      .poll(async () => (await rowsOnScreen(page)).filter((r) => r.kind === 'item').length)
      .toBeGreaterThan(0);
    const misses = await rowsOnScreen(page);
    expect(misses.filter((r) => r.kind === 'item').every((r) => r.mark === 'x')).toBe(true);
    // The divider counts hits over the rows shown beneath its heading; with only misses left the
    // hits must be 0, whatever the total.
    for (const row of misses.filter((r) => r.kind === 'liga')) expect(row.text).toMatch(/shown 0\/\d+/);
    await shot(page, '04-serie-a-misses');

    await choose(page, 'Prediccion', 'Hits');
    // The rows left from the previous choice are all misses, so this cannot pass on them before
    // the list has changed.
    await expect
      .poll(async () => (await rowsOnScreen(page)).filter((r) => r.kind === 'item').every((r) => r.mark === 'tick'))
      .toBe(true);

    // Both selects go back to "All" first, as the team searched for may play in another league or
    // have only misses.
    await choose(page, 'Liga', 'All');
    await choose(page, 'Prediccion', 'All');
    // Match texts are "home/away", so the part before the slash is the home team. It is typed in
    // lower case but looked for in its original spelling, which checks that the search ignores
    // case.
    const team = shown(history.pred)[0].encuentro?.split('/')[0] ?? '';
    await search(page, team.toLowerCase());
    await expect
      .poll(async () => (await rowsOnScreen(page)).filter((r) => r.kind === 'item').every((r) => r.text.includes(team)))
      .toBe(true);
    await shot(page, '05-search-team');
    await search(page, 'no team is called this');
    // Dividers are `.fila` rows too, so a search without matches must leave no heading behind
    // either.
    await expect(page.locator('app-historial .fila')).toHaveCount(0);
  });

  test('a row opens the visualizer with the type description; a league divider opens its rates', async ({ page }) => {
    await openTab(page, ACCOUNTS.bruno);
    await historyShown(page);
    const first = page.locator('app-historial .fila .partido').first();
    // Read before the click, because the row goes away with the tab's page. Runs of white space
    // are collapsed so that the text can equal the two team parameters joined by one space.
    const teams = (await first.locator('.equipos').textContent())?.replace(/\s+/g, ' ').trim() ?? '';
    await first.click();
    await expect(page).toHaveURL(/\/tabs\/historial\/detail-match-gol\?/);
    const url = new URL(page.url());
    expect(url.searchParams.get('from')).toBe('tabs.historial');
    expect(teams).toBe(`${url.searchParams.get('equipo1')} ${url.searchParams.get('equipo2')}`);
    const algodesc = url.searchParams.get('algodesc') ?? '';
    expect(algodesc).toMatch(/^Using results from (All Matches|Home\/Away) , 10 last matches$/);
    await expect(page.locator('app-detail-match-gol')).toContainText(algodesc.trim());
    await shot(page, '06-visualizer-from-history');

    await page.goBack();
    await historyShown(page);
    const divider = page.locator('app-historial .fila .liga').first();
    const liga = ((await divider.locator('.liga-nombre').textContent()) ?? '').trim();
    await divider.click();
    await expect(page).toHaveURL(/\/tabs\/historial\/detail-rates/);
    await expect(page.locator('app-detail-rates')).toBeVisible();
    // `window.history` is the browser's own history inside the page, not this group's `history`.
    // The rates travel in the navigation state, which is why they are read here and not from the
    // address.
    const sent = await page.evaluate(() => (window.history.state as { rate?: unknown }).rate);
    // The first divider may belong to a type with rates in either table, so both entries of its
    // league are accepted. The comparison is by content, since the value has crossed from the page
    // to the test.
    const expected = [history.ratesLigas1[liga], history.ratesLigasX[liga]];
    expect(expected).toContainEqual(sent);
    await shot(page, '07-rates-from-history');
  });

  test('passes the accessibility scan, light and dark, for a user and for an administrator with the editor open', async ({
    page,
  }) => {
    await openTab(page, ACCOUNTS.bruno);
    await historyShown(page);
    await expectAccessible(page, 'the history list');
    await useLook(page, 'dark');
    await expectAccessible(page, 'the history list, dark');

    // The look is set back to light before the administrator's part, so that this scan does not
    // run on the dark colours chosen above.
    await useLook(page, 'light');
    await openTab(page, ACCOUNTS.ana);
    await historyShown(page);
    // The remove buttons show that the administrator's version of the list is drawn; scanned
    // earlier, the page might still lack them.
    await expect(page.locator('app-historial .quitar').first()).toBeVisible();
    await expectAccessible(page, 'the history list of an administrator');
    await page.locator('app-historial .fila .partido').first().click();
    await expect(page.locator('app-historic-modal')).toBeVisible();
    await expectAccessible(page, 'the history item editor');
  });

  test('an ordinary user has no editor and no remove button', async ({ page }) => {
    await openTab(page, ACCOUNTS.bruno);
    await historyShown(page);
    // Checked only after rows are drawn, since an empty list would have no remove buttons for
    // anyone.
    await expect(page.locator('app-historial .quitar')).toHaveCount(0);
    await page.locator('app-historial .fila .partido').first().click();
    await expect(page.locator('app-detail-match-gol')).toBeVisible();
    await expect(page.locator('app-historic-modal')).toHaveCount(0);
  });

  // One test is generated for each pair of a title and a route handler; `as const` keeps each pair
  // a tuple, so that the two parts keep their own types when taken apart.
  for (const [failure, answer] of [
    ['a server error', (route: Route) => route.fulfill({ status: 500, json: { error: 'boom' } })],
    ['an empty answer', (route: Route) => route.fulfill({ status: 200, body: '', contentType: 'application/json' })],
    [
      'a body that is not JSON',
      (route: Route) => route.fulfill({ status: 200, body: '{"pred": [', contentType: 'application/json' }),
    ],
    ['a list instead of the body', (route: Route) => route.fulfill({ json: [1, 2, 3] })],
    ['a dropped connection', (route: Route) => route.abort('connectionreset')],
  ] as const) {
    test(`${failure} for the history shows an empty list, and no indicator stays up`, async ({ page }) => {
      await openTab(page, ACCOUNTS.bruno, { history: answer });
      await expect(page.locator('app-historial')).toBeVisible();
      // The indicator must go even though the load failed; only then does the absence of rows
      // below say something about the final state.
      await expect(busy(page)).toHaveCount(0, { timeout: 15_000 });
      await expect(page.locator('app-historial .fila')).toHaveCount(0);
      await expect(page.locator('app-historial')).not.toContainText(/NaN|undefined/);
    });
  }

  test('untidy items are shown as text or left out, and nothing throws', async ({ page }) => {
    // Listening starts before the tab is opened, so that exceptions thrown during loading and the
    // first drawing are collected as well. The list is checked at the very end, after the clicks.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // An ordinary user sees only settled items dated today or earlier, so yesterday keeps the odd
    // items visible and leaves their other fields as the thing under test.
    const yesterday = fechaIn(-1);
    const pred: unknown[] = [
      {
        encuentro: '<b>Bold FC/<img src=x onerror=alert(1)>',
        liga: '<i>League</i>',
        tipo: 'Xsingles',
        jornada: 3,
        prediccion: '1',
        rate: '50.00',
        hora: '18:00',
        fecha: yesterday,
        real: true,
      },
      {
        liga: 'Nowhere',
        tipo: 'Nowheresingles',
        jornada: 4,
        prediccion: '2',
        rate: '10.00',
        hora: '19:00',
        fecha: yesterday,
        real: false,
      },
      {
        encuentro: 'Odd/Mark',
        liga: 'L',
        tipo: 'handmade',
        jornada: 5,
        prediccion: 'x',
        hora: '20:00',
        fecha: yesterday,
        real: 'maybe',
      },
      {
        encuentro: 'Bad/Date',
        liga: 'L',
        tipo: 'Lsingles',
        jornada: 6,
        prediccion: '1',
        fecha: '31/12/2020',
        real: true,
      },
      { encuentro: 'Not/Yet', liga: 'L', tipo: 'Lsingles', jornada: 7, prediccion: '1', fecha: fechaIn(1), real: true },
      'not an item',
      null,
    ];
    await openTab(page, ACCOUNTS.bruno, {
      // The rates are damaged too: one table holds a text where a list belongs, the other is null.
      history: (route) => route.fulfill({ json: { pred, ratesLigas1: { X: 'broken' }, ratesLigasX: null } }),
    });
    await historyShown(page);
    const rows = await rowsOnScreen(page);
    // Of the seven entries three are drawn, each of its own type: one day divider, then three
    // pairs of type divider and item. The unreadable date, tomorrow's match, the bare text and the
    // null are left out, while the item without teams keeps its row.
    expect(rows.map((row) => row.kind)).toEqual(['fecha', 'liga', 'item', 'liga', 'item', 'liga', 'item']);
    expect(rows[1].text).toContain('<i>League</i>');
    expect(rows[2].text).toContain('<b>Bold FC');
    expect(rows[2].text).toContain('<img src=x onerror=alert(1)>');
    // The third item's result is "maybe", neither true nor false, so its row gets no mark.
    expect(rows[6].mark).toBeNull();
    // The tags appeared as text above; this confirms that they did not also become elements.
    await expect(page.locator('app-historial b, app-historial i')).toHaveCount(0);
    await expect(page.locator('app-historial')).not.toContainText(/NaN|undefined|Bad|Not/);
    // No rates for these types: their dividers open nothing.
    await page.locator('app-historial .fila .liga').first().click({ force: true });
    // The address still ends with the tab's own path, so the click led nowhere.
    await expect(page).toHaveURL(new RegExp(`${TAB}$`));
    await shot(page, '08-untidy-items');
    expect(errors).toEqual([]);
  });

  test('an administrator finds settled items without a readable date under "No date", last', async ({ page }) => {
    // Two settled items, one with a date in another format, and one open item without a date. Only
    // the first two may appear, as "No date" gathers settled items and not everything that lacks a
    // day.
    const pred = [
      {
        encuentro: 'Good/Date',
        liga: 'L',
        tipo: 'Lsingles',
        jornada: 1,
        prediccion: '1',
        hora: '18:00',
        fecha: fechaIn(-2),
        real: true,
      },
      {
        encuentro: 'Bad/Date',
        liga: 'L',
        tipo: 'Lsingles',
        jornada: 2,
        prediccion: '2',
        hora: '19:00',
        fecha: '31/12/2020',
        real: false,
      },
      {
        encuentro: 'Open/Undated',
        liga: 'L',
        tipo: 'Lsingles',
        jornada: 3,
        prediccion: '1',
        hora: '20:00',
        fecha: '',
        real: 'x',
      },
    ];
    await openTab(page, ACCOUNTS.ana, { history: (route) => route.fulfill({ json: { pred } }) });
    await expect(page.locator('app-historial .quitar').first()).toBeVisible();
    // Both dividers read 1/2 although each has one item beneath it: the count covers the whole
    // type, here one hit among two settled items, and the open third item is not in the total.
    await expect
      .poll(async () => (await rowsOnScreen(page)).map((row) => `${row.kind} ${row.text}`))
      .toEqual([
        `fecha ${dividerOf(fechaIn(-2))}`,
        expect.stringMatching(/^liga Week 1 ·L· Single outcomeshown 1\/2$/),
        expect.stringContaining('Good Date'),
        'fecha No date',
        expect.stringMatching(/^liga Week 2 ·L· Single outcomeshown 1\/2$/),
        expect.stringContaining('Bad Date'),
      ]);
  });
});

test.describe('History tab, administrator', () => {
  let dir: string;
  // Each test gets its own directory, so that a database lives through the restarts within a test
  // but is not carried into the next one.
  test.beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'golmira-hist-'));
  });
  // Runs after the test's own `finally` has stopped the backend, so the directory is removed when
  // the database is no longer in use.
  test.afterEach(() => rmSync(dir, { recursive: true, force: true }));

  /** The newest settled item whose match text other items share (the same fixture in another season). */
  function sharedMatch(items: Item[]): { edited: Item; others: Item[] } {
    // The newest first, so that a search for its team draws it near the top.
    const settled = shown(items).sort((a, b) => (b.fecha ?? '').localeCompare(a.fecha ?? ''));
    for (const item of settled) {
      // Searches all items, not just the settled ones, because a save must leave every other tip
      // on the same match alone.
      const others = items.filter((other) => other.encuentro === item.encuentro && other.id !== item.id);
      if (others.length > 0) return { edited: item, others };
    }
    // Without such a pair the check that other tips stay untouched would have nothing to compare,
    // so the test stops here.
    throw new Error('No match text is shared');
  }

  test('edits an item: the change is kept after a restart and the other tips of its match are untouched', async ({
    page,
    context,
  }) => {
    const dbFile = join(dir, 'db.sqlite');
    let pair = await startBackend(dbFile);
    try {
      const before = await fetchHistory(pair.backend);
      const { edited, others } = sharedMatch(before.pred);
      // The app is built for fixed addresses while this backend listens on free ports, so the
      // requests are redirected before the page loads. The sign-in is seeded for the same pair.
      await routeToStandIns(context, pair);
      await seedSignIn(page, ACCOUNTS.ana, { welcomeSeen: true, standIns: pair });
      await seedStore(page, { firstTimeHisotorial: false });
      await page.goto(TAB);
      await historyShown(page);
      await expect(page.locator('app-historial .quitar').first()).toBeVisible();
      await shot(page, '09-admin-list');

      const team = edited.encuentro?.split('/')[0] ?? '';
      await search(page, team);
      // The search applies after a pause: wait until only the team's rows are drawn.
      await expect
        .poll(async () =>
          (await rowsOnScreen(page)).filter((r) => r.kind === 'item').every((r) => r.text.includes(team)),
        )
        .toBe(true);
      // `rowIndex` gives -1 until the item's row is drawn, so this waits for a usable index before
      // it is read for good.
      await expect.poll(() => rowIndex(page, edited)).toBeGreaterThanOrEqual(0);
      // A position among the drawn rows, not in the data. It can be used again below because
      // neither the search nor the scroll position is changed between the uses.
      const index = await rowIndex(page, edited);
      await page.locator('app-historial .fila').nth(index).locator('.partido').click();
      const editor = page.locator('app-historic-modal');
      await expect(editor).toBeVisible();
      await expect(editor.locator('ion-input').nth(1).locator('input')).toHaveValue(edited.encuentro ?? '');
      await shot(page, '10-editor');

      // Cancel leaves the item as it was.
      await editor.locator('ion-checkbox').click();
      await editor.getByRole('button', { name: 'Cancel' }).click();
      await expect(editor).toHaveCount(0);
      // The checkbox was switched before cancelling, so an edit that leaked into the list would
      // show the opposite mark here.
      const mark = (await rowsOnScreen(page))[index].mark;
      expect(mark).toBe(edited.real === true ? 'tick' : 'x');

      await page.locator('app-historial .fila').nth(index).locator('.partido').click();
      await expect(editor).toBeVisible();
      await editor.locator('ion-checkbox').click();
      // The wait is set up before the click and awaited after it; set up afterwards, it could miss
      // a request that had already gone out.
      const posted = page.waitForRequest((request) => request.url().includes('/updateHistorialPred'));
      await editor.getByRole('button', { name: 'Close' }).click();
      const body = (await posted).postDataJSON() as { all: Item[]; item: Item };
      expect(new URL((await posted).url()).searchParams.get('access_token')).toBeTruthy();
      expect(body.item).toMatchObject({ id: edited.id, real: !edited.real });
      // The request carries the whole history along with the edited item, so a shortened or
      // altered list would damage other tips. Hence the check on the length and on each tip that
      // shares the match text.
      expect(body.all).toHaveLength(before.pred.length);
      for (const other of others) expect(body.all).toContainEqual(other);

      const alert = page.locator('ion-alert');
      await expect(alert).toContainText('Thanks for your support');
      await shot(page, '11-saved');
      await alert.getByRole('button', { name: 'OK' }).click();
      expect((await rowsOnScreen(page))[index].mark).toBe(edited.real === true ? 'x' : 'tick');
      // A successful save clears both stored copies, so the next visit cannot show the history
      // from before the edit. After a refused save the copy stays, as the last test checks.
      expect(await storedValue(page, 'prediccion')).toBeNull();
      expect(await storedValue(page, 'prediccionPull')).toBeNull();

      // Reopening the tab asks the backend again.
      const fetched = page.waitForRequest((request) => request.url().endsWith('/prediccion/1'));
      await page.reload();
      await fetched;
      await historyShown(page);

      // A new backend on the same file can know the edit only from the database. It may get other
      // ports, so it is asked directly through `fetchHistory` and not through the page.
      await pair.stop();
      pair = await startBackend(dbFile);
      const after = await fetchHistory(pair.backend);
      expect(after.pred.find((item) => item.id === edited.id)).toMatchObject({ real: !edited.real });
      for (const other of others) expect(after.pred.find((item) => item.id === other.id)?.real).toBe(other.real);
      expect(after.pred).toHaveLength(before.pred.length);
    } finally {
      // Stops whichever backend is current. If the restart itself failed, this is the one already
      // stopped, and a second `stop` just returns the first call's promise.
      await pair.stop();
    }
  });

  test('removes an item with one tap: undone, nothing is sent; else gone from the list and, after a restart, from the backend', async ({
    page,
    context,
  }) => {
    const dbFile = join(dir, 'db.sqlite');
    let pair = await startBackend(dbFile);
    try {
      const before = await fetchHistory(pair.backend);
      await routeToStandIns(context, pair);
      await seedSignIn(page, ACCOUNTS.ana, { welcomeSeen: true, standIns: pair });
      await seedStore(page, { firstTimeHisotorial: false });
      await page.goto(TAB);
      await historyShown(page);
      // Index 2 is the first item, below its day and league dividers. The locator is looked up
      // anew at each use, so once the item is gone it points to whatever row has moved up.
      const row = page.locator('app-historial .fila').nth(2);
      // Taken before the removal, as the text is what tells the removed row from the one that
      // takes its place.
      const text = (await rowsOnScreen(page))[2].text;
      const toast = page.locator('ion-toast.deshacer');
      // Undone: the row is back in its place and nothing went to the backend.
      await row.locator('.quitar').click();
      await expect(toast).toContainText('The prediction was removed');
      await expect.poll(async () => (await rowsOnScreen(page)).map((r) => r.text)).not.toContain(text);
      await shot(page, '13-undo-offered');
      await toast.getByRole('button', { name: 'Undo' }).click();
      await expect(toast).toHaveCount(0);
      await expect.poll(async () => (await rowsOnScreen(page))[2].text).toBe(text);
      expect(pair.requests.filter((r) => r.line.includes('/updateHistorialPred'))).toEqual([]);
      // Asked of the backend itself: after the undo its list must equal the earlier one, item for
      // item and in the same order.
      expect((await fetchHistory(pair.backend)).pred).toEqual(before.pred);

      // Left to its time: the removal goes, with nothing else to answer.
      const posted = page.waitForRequest((request) => request.url().includes('/updateHistorialPred'));
      await row.locator('.quitar').click();
      await expect(toast).toBeVisible();
      // Nobody touches the toast this time; the request is awaited while the undo offer runs out.
      const body = (await posted).postDataJSON() as { all: Item[]; item: Item };
      await expect(toast).toHaveCount(0);
      await expect(page.locator('app-historic-modal, ion-alert')).toHaveCount(0);
      expect(body.all).toHaveLength(before.pred.length - 1);
      // The removed item is sent as `item` and must be missing from `all`; together with the
      // length above, that means exactly one entry was taken out.
      expect(body.all.some((item) => item.id === body.item.id)).toBe(false);
      expect((await rowsOnScreen(page)).map((r) => r.text)).not.toContain(text);

      await pair.stop();
      pair = await startBackend(dbFile);
      const after = await fetchHistory(pair.backend);
      expect(after.pred).toHaveLength(before.pred.length - 1);
      expect(after.pred.some((item) => item.id === body.item.id)).toBe(false);
    } finally {
      await pair.stop();
    }
  });

  test('a refused save shows the refusal; a failed one keeps the change on screen and the cached history', async ({
    page,
  }) => {
    await seedSignIn(page, ACCOUNTS.ana, { welcomeSeen: true });
    await seedStore(page, { firstTimeHisotorial: false });
    await page.goto(TAB);
    await historyShown(page);
    // The refusal comes with a success status and an `error` in the body, so the app has to read
    // the body to notice it. The trailing `**` also matches the query string with the access
    // token.
    await page.route(`${E2E.backend}/updateHistorialPred**`, (route) =>
      route.fulfill({ json: { error: 'Only administrators may correct the history' } }),
    );
    const rows = page.locator('app-historial .fila');
    await rows.nth(2).locator('.partido').click();
    const editor = page.locator('app-historic-modal');
    await editor.locator('ion-checkbox').click();
    await editor.getByRole('button', { name: 'Close' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Not saved');
    await expect(alert).toContainText('Only administrators may correct the history');
    await expect(alert).not.toContainText('Thanks for your support');
    await shot(page, '12-refused');
    await alert.getByRole('button', { name: 'OK' }).click();
    // The history was not changed on the backend, so the stored copy is still valid and has to
    // survive the refusal.
    expect(await storedValue(page, 'prediccion')).not.toBeNull();

    await page.unroute(`${E2E.backend}/updateHistorialPred**`);
    // The connection now fails without any answer, a different case from the refusal above, which
    // was a complete answer.
    await page.route(`${E2E.backend}/updateHistorialPred**`, (route) => route.abort('internetdisconnected'));
    const text = (await rowsOnScreen(page))[2].text;
    await rows.nth(2).locator('.quitar').click();
    // The row leaves the screen at once, before the outcome of the request is known; the checks
    // below cover its return.
    await expect.poll(async () => (await rowsOnScreen(page)).map((r) => r.text)).not.toContain(text);
    // The removal could not be sent: said, with "Try again"; given up, the row is back, as the backend holds it.
    await expect(alert.locator('.alert-title')).toHaveText('Not saved', { timeout: 20_000 });
    await expect(alert.getByRole('button', { name: 'Try again' })).toBeVisible();
    await shot(page, '14-removal-failed');
    await alert.getByRole('button', { name: 'Close' }).click();
    await expect.poll(async () => (await rowsOnScreen(page))[2].text).toBe(text);
    expect(await storedValue(page, 'prediccion')).not.toBeNull();
  });
});
