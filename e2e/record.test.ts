// The track record users can trust: every correction an administrator made shown where it was made, with its
// before and after, and the record read by period on the History tab and on a ticket's returns.
import { expect, test, type Browser, type Page, type Route } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { E2E } from '../playwright.config';
import { expectAccessible, expectTouchTargets } from './a11y';
import { fetchHistory, historyShown, rowIndex, search, shown, type Item } from './history';
import { settled } from './leagues';
import {
  ACCOUNTS,
  type Account,
  routeToStandIns,
  seedSignIn,
  seedStore,
  still,
  testWithStandIns,
  useLook,
  type StandIns,
} from './support';
import { ticketGroup, vip } from './tips';

/**
 * The pictures written here are for looking at: no assertion compares them with a stored one.
 * Their numbers, 01 to 11, follow the order of the tests.
 */
const SHOTS = '/tmp/shots-record';
// Runs when the module is loaded, before any test. With recursive, a folder left by an earlier run
// is no error, so its pictures stay until a shot of the same name overwrites them.
mkdirSync(SHOTS, { recursive: true });
const TAB = '/tabs/historial';
/**
 * Indexed by getMonth(), which counts from 0, so January is the first entry. Written out here so
 * that the expected date does not come from a locale's own abbreviations.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * Goes through still before the picture is taken, and overwrites a file of the same name.
 */
async function shot(page: Page, name: string): Promise<void> {
  await still(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The History tab signed in, its first-visit warning already seen. */
async function openHistory(page: Page, account: Account, standIns?: StandIns): Promise<void> {
  // Both seeds come before goto, so the first load of the app already finds the account and the
  // flag. Seeded after it, they would come too late for that load.
  await seedSignIn(page, account, { welcomeSeen: true, standIns });
  await seedStore(page, { firstTimeHisotorial: false });
  await page.goto(TAB);
  await historyShown(page);
}

/** A context of another user, talking to the same stand-ins as the test's own. */
async function otherUser(browser: Browser, standIns: StandIns): Promise<Page> {
  const context = await browser.newContext({
    baseURL: E2E.app,
    viewport: { width: 375, height: 740 },
    locale: 'en-GB',
    serviceWorkers: 'block',
  });
  // The routes are set on the context before it has a page, so even the first request of the new
  // page goes through them. The caller owns the context and has to close it, reached through
  // page.context().
  await routeToStandIns(context, standIns);
  return context.newPage();
}

/** The item's row, once a search for its home team has drawn it. */
async function rowOf(page: Page, item: Item) {
  // The home team is what stands before the slash: "Alfa/Beta" is searched as "Alfa". An item
  // without encuentro searches the empty text.
  await search(page, item.encuentro?.split('/')[0] ?? '');
  // A negative index means that the row is not drawn yet, so the poll goes on until the search has
  // brought it in.
  await expect.poll(() => rowIndex(page, item)).toBeGreaterThanOrEqual(0);
  // The locator holds a position and not the item itself: nth is looked up again at each use. If
  // the list is filtered or sorted differently afterwards, the same locator points to another row,
  // so call rowOf again.
  return page.locator('app-historial .fila').nth(await rowIndex(page, item));
}

/**
 * The screen is a component's tag, so the same helper reads the summary line of the History tab
 * and that of the returns screen.
 */
const summary = (page: Page, screen: string) => page.locator(`${screen} .resumen`);
/**
 * Makes one space of each run of blanks, line breaks and no-break spaces included, so that an
 * expected text does not depend on how the line wraps or which space a number format puts before
 * its unit. A null text becomes the empty one.
 */
const plain = (text: string | null) => (text ?? '').replace(/[\s\u00a0\u202f]+/g, ' ').trim();

test.describe('Corrections', () => {
  testWithStandIns(
    'one made by an administrator in the item editor is shown to a plain user with its before and after',
    async ({ page, browser, standIns }) => {
      // Takes the settled item with the latest day. The days are compared as text, which works
      // because they run year, month, day with leading zeros: "2027 01 02" sorts after "2026 12
      // 31". An item without a day sorts last. If the backend had no settled item with an id,
      // newest would be undefined and rowOf would throw.
      const newest = shown((await fetchHistory(standIns.backend)).pred)
        .filter((item) => typeof item.real === 'boolean' && item.id !== undefined)
        .sort((a, b) => (b.fecha ?? '').localeCompare(a.fecha ?? ''))[0];
      await openHistory(page, ACCOUNTS.ana, standIns);
      const row = await rowOf(page, newest);
      await row.locator('.partido').click();
      const editor = page.locator('app-historic-modal');
      // The click flips the result that the item had when it was fetched, and closing the editor
      // is what brings the thanks. The other user is opened after that alert has come and gone, so
      // the correction is made by the time the record is read again.
      await editor.locator('ion-checkbox').click();
      await editor.getByRole('button', { name: 'Close' }).click();
      const thanks = page.locator('ion-alert');
      await expect(thanks).toContainText('Thanks for your support');
      await thanks.getByRole('button', { name: 'OK' }).click();
      await expect(thanks).toHaveCount(0);

      // Signed in as someone else in another context, so the mark seen below can have come by way
      // of the backend and not from anything the administrator's page keeps.
      const user = await otherUser(browser, standIns);
      try {
        await openHistory(user, ACCOUNTS.bruno, standIns);
        const corrected = await rowOf(user, newest);
        // No clock is fixed in this test, so the expected day is the real one. getDate() gives no
        // leading zero: on the fifth of March the mark has to read "corrected on 5 Mar".
        const today = new Date();
        const mark = corrected.locator('.marca-correccion button');
        await expect(mark).toHaveText(`corrected on ${today.getDate()} ${MONTHS[today.getMonth()]}`);
        await shot(user, '01-history-corrected-row');

        await mark.click();
        const dialog = user.getByRole('alertdialog', { name: 'Corrections' });
        await expect(dialog).toBeVisible();
        // newest was fetched before the correction, so its real is still the value from before:
        // true there means that the dialog has to say "Result: hit → miss".
        const [was, now] = newest.real ? ['hit', 'miss'] : ['miss', 'hit'];
        await expect(dialog).toContainText(`Result: ${was} → ${now}`);
        // A plain user reads the administrator's address masked; the match had been played.
        await expect(dialog).toContainText(/\d{1,2} \w{3} \d{4}, \d\d:\d\d, by a\*\*\*@golmira\.test/);
        await expect(dialog).toContainText('Changed after kick-off');
        await expect(dialog).not.toContainText(/NaN|undefined|correction-/);
        // Nothing in it edits: its one button closes it.
        await expect(dialog.getByRole('button')).toHaveText(['OK']);
        // Polled, because focus may move into the alert a moment after the alert is visible. While
        // it still rests on the page's body, closest finds no ion-alert, gives null, and the poll
        // tries again.
        await expect.poll(() => user.evaluate(() => document.activeElement?.closest('ion-alert') !== null)).toBe(true);
        await shot(user, '02-history-correction-dialog');
        await useLook(user, 'dark');
        await shot(user, '03-history-correction-dialog-dark');
        await dialog.getByRole('button', { name: 'OK' }).click();
        await expect(dialog).toHaveCount(0);
        // Closing the dialog has to return focus to the mark that opened it, so that someone using
        // the keyboard goes on from the same row.
        await expect(mark).toBeFocused();
        await shot(user, '04-history-corrected-row-dark');
      } finally {
        // This context was made by hand from the browser, so it is closed here, in finally, where
        // a failed assertion above cannot skip it.
        await user.context().close();
      }

      // The administrator, signed in, reads the address whole.
      await page.reload();
      await historyShown(page);
      // The row is looked up again because the reload has drawn a new list, for which the earlier
      // search and position no longer stand.
      await (await rowOf(page, newest)).locator('.marca-correccion button').click();
      await expect(page.getByRole('alertdialog', { name: 'Corrections' })).toContainText('by ana.admin@golmira.test');
    },
  );
});

/** A local day "YYYY MM DD" or "DD MM YYYY". */
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * The month counts from 1, unlike the one that Date takes: fecha(2027, 1, 2) is "2027 01 02", the
 * same day as new Date(2027, 0, 2).
 */
const fecha = (y: number, m: number, d: number) => `${y} ${pad(m)} ${pad(d)}`;
/**
 * Day first, as the keys of betday and the key of a ticket's correction are written:
 * ticketDay(2026, 12, 31) is "31 12 2026". As text these do not sort by date, so the two formats
 * cannot be exchanged.
 */
const ticketDay = (y: number, m: number, d: number) => `${pad(d)} ${pad(m)} ${y}`;

// Saturday 2 January 2027, mid-morning: this month is January, last month December, the season began 1 July 2026.
const NOW = new Date(2027, 0, 2, 10, 0);
/**
 * Teams, league, day, outcome and id vary; the matchday, the prediction, the rate and the hour are
 * the same in each tip. The figures expected of a period can therefore be counted from the days
 * and outcomes alone. An outcome of 'x' is a tip not settled yet.
 */
const tip = (encuentro: string, liga: string, day: string, real: boolean | 'x', id: string): Item => ({
  id,
  encuentro,
  liga,
  tipo: `${liga}singles`,
  jornada: 20,
  prediccion: '1',
  rate: '50.00',
  flag_id: 1,
  hora: '18:00',
  fecha: day,
  real,
});

/**
 * By hand: this month 3 tips, 2 hits (A, B, C); last month 3, 1 hit (D, E, F); this season those and G: 7, 4 hits;
 * all of it H and I besides: 9, 5 hits. J is tomorrow's and K not settled: never counted.
 */
const HISTORY = {
  pred: [
    tip('Alfa/Beta', 'Liga Uno', fecha(2027, 1, 2), true, 'A'),
    tip('Gamma/Delta', 'Liga Uno', fecha(2027, 1, 2), false, 'B'),
    tip('Epsilon/Zeta', 'Liga Dos', fecha(2027, 1, 1), true, 'C'),
    tip('Eta/Theta', 'Liga Uno', fecha(2026, 12, 31), true, 'D'),
    tip('Iota/Kappa', 'Liga Dos', fecha(2026, 12, 31), false, 'E'),
    tip('Lambda/Mu', 'Liga Uno', fecha(2026, 12, 1), false, 'F'),
    tip('Nu/Xi', 'Liga Uno', fecha(2026, 7, 1), true, 'G'),
    tip('Omicron/Pi', 'Liga Uno', fecha(2026, 6, 30), true, 'H'),
    tip('Rho/Sigma', 'Liga Uno', fecha(2026, 6, 30), false, 'I'),
    tip('Tau/Upsilon', 'Liga Uno', fecha(2027, 1, 3), true, 'J'),
    tip('Phi/Chi', 'Liga Uno', fecha(2026, 11, 15), 'x', 'K'),
  ],
  ratesLigas1: {},
  ratesLigasX: {},
};

/**
 * A single bet, whose pleno is its outcome: true for won, false for lost, 'x' while it is open.
 * The correction of the ticket is built with it too, so its before and after differ in the outcome
 * and the result and in nothing else.
 */
const bet = (encuentro: string, odd: number, pleno: boolean | 'x') => ({
  encuentro,
  hora: '18:00',
  prediccion: '1',
  odd,
  pleno,
});
/**
 * The resultado is what one unit staked returns: the odds when won, 0 when lost. A day at 1.5 that
 * is won gives 1.5, a profit of 0.5; one at 1.7 that is lost gives 0, a loss of 1. An open day
 * keeps its odds.
 */
const day = (encuentro: string, odd: number, pleno: boolean | 'x') => ({
  bets: [bet(encuentro, odd, pleno)],
  resultado: pleno === true ? odd : pleno === false ? 0 : odd,
});

/**
 * The free ticket by hand, one bet a day, at the published odds: this month 1 January won at 2.0 (1 day, profit
 * 1.00, yield 100 %); last month 31 December lost and 15 December won at 1.5 (2 days, -0.50, -25 %); this season
 * those and 1 July won at 1.8 (4 days, 3 won, 1.30, 32.5 %); all of it 30 June won at 3.0 besides (5 days, 4 won,
 * 3.30, 66 %). Today's day is on offer, not counted.
 */
const TIPS = {
  pred: { [fecha(2027, 1, 2)]: [tip('Alfa/Beta', 'Liga Uno', fecha(2027, 1, 2), 'x', 'T')] },
  ratesLigas1: {},
  ratesLigasX: {},
  day: {},
  dayFree: {
    fecha: ticketDay(2027, 1, 2),
    betday: {
      [ticketDay(2026, 6, 30)]: day('Old/Season', 3, true),
      [ticketDay(2026, 7, 1)]: day('Season/Start', 1.8, true),
      [ticketDay(2026, 12, 15)]: day('Mid/December', 1.5, true),
      [ticketDay(2026, 12, 31)]: day('Year/End', 1.7, false),
      [ticketDay(2027, 1, 1)]: day('New/Year', 2, true),
      [ticketDay(2027, 1, 2)]: day('On/Offer', 1.6, 'x'),
    },
  },
};

/** Corrections: tip B turned from hit to miss after kick-off, and the free ticket's 31 December lost after all. */
const LOG = {
  correcciones: [
    {
      n: 1,
      at: new Date(2027, 0, 2, 9, 5).getTime(),
      by: 'a***@golmira.test',
      kind: 'history',
      key: 'B',
      before: { ...HISTORY.pred[1], real: true },
      after: HISTORY.pred[1],
      afterKickoff: true,
    },
    {
      n: 2,
      at: new Date(2027, 0, 1, 12, 30).getTime(),
      by: 'a***@golmira.test',
      kind: 'dayFree',
      key: ticketDay(2026, 12, 31),
      before: { bets: [bet('Year/End', 1.7, true)], resultado: 1.7 },
      after: TIPS.dayFree.betday[ticketDay(2026, 12, 31)],
      afterKickoff: true,
    },
  ],
};

/** The app at the fixed moment, its bodies answered by the fixtures (or `corrections` by the route given). */
async function fixtures(
  page: Page,
  corrections: (route: Route) => Promise<void> = (route) => route.fulfill({ json: LOG }),
) {
  // Has to be called before the page is opened, as do the routes below. The clock gives the page
  // one unchanging date, on which the bounds of each period depend, while its timers go on
  // running, so waits and animations still end.
  await page.clock.setFixedTime(NOW);
  // Playwright tries the routes of a page before those of its context, so these bodies win over
  // whatever the context would answer. This address is matched exactly; the two below end in ** to
  // take a query string as well.
  await page.route(`${E2E.backend}/prediccion/1`, (route) => route.fulfill({ json: HISTORY }));
  await page.route(`${E2E.backend}/prediccionVip**`, (route) => route.fulfill({ json: TIPS }));
  await page.route(`${E2E.backend}/correcciones**`, corrections);
}

/**
 * hasText matches part of a text and ignores case, so a label must fit one button alone or the
 * click fails for having several. "month" would fit two; "Last month" fits one.
 */
async function choosePeriod(page: Page, screen: string, label: string): Promise<void> {
  await page.locator(`${screen} app-record-period ion-segment-button`, { hasText: label }).click();
}

test.describe('The record by period', () => {
  test('History: each period counts its tips by hand, marks the corrected tip, and says when there is none', async ({
    page,
  }) => {
    // Comes before openHistory, which navigates: the first request has to meet the routes, and the
    // first drawing has to see the fixed date.
    await fixtures(page);
    await openHistory(page, ACCOUNTS.bruno);
    const line = summary(page, 'app-historial');
    // [period, tips and hits, rate and sample]
    for (const [period, counts, rate] of [
      ['All', 'Tips: 9, hits: 5', '56% · 5/9'],
      ['This month', 'Tips: 3, hits: 2', '67% · 2/3'],
      ['Last month', 'Tips: 3, hits: 1', '33% · 1/3'],
      ['This season', 'Tips: 7, hits: 4', '57% · 4/7'],
    ] as const) {
      await choosePeriod(page, 'app-historial', period);
      // Polled, because the line is redrawn some time after the click and may still show the
      // period before. The rates are rounded to whole percents: 5 of 9 is 55.6 and reads 56%, 4 of
      // 7 is 57.1 and reads 57%.
      await expect.poll(async () => plain(await line.innerText())).toBe(`${counts} · ${rate}`);
    }
    await choosePeriod(page, 'app-historial', 'This month');
    const items = page.locator('app-historial .fila .partido');
    await expect(items).toHaveCount(3);
    const marked = page.locator('app-historial .fila', { has: page.locator('.marca-correccion') });
    // Of the two entries in the log one is of kind history, with the key B, so just the row of
    // Gamma/Delta is marked. The other belongs to the free ticket and must not show here. The date
    // on the mark is that of the correction.
    await expect(marked).toHaveCount(1);
    await expect(marked).toContainText('Gamma');
    await expect(marked.locator('.marca-correccion')).toHaveText('corrected on 2 Jan');
    await shot(page, '05-history-this-month');
    await expectAccessible(page, 'the history by period, a tip marked corrected');
    await expectTouchTargets(page, 'the history by period, a tip marked corrected');
    await useLook(page, 'dark');
    await shot(page, '06-history-this-month-dark');
    await expectAccessible(page, 'the history by period, a tip marked corrected, dark');
    await useLook(page, 'light');

    // The rate figure tells how sure the rate is.
    await line.locator('app-rate-figure button').click();
    await expect(page.locator('ion-alert')).toContainText(/95/);
    await page.locator('ion-alert').getByRole('button').last().click();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await choosePeriod(page, 'app-historial', 'Last month');
    // The period and the search have to hold together: Alfa/Beta was played on 2 January, so
    // within December nothing matches. The line must then say so in words, where a rate of 0 out
    // of 0 would have no value.
    await search(page, 'Alfa');
    await expect(line).toHaveText('No tips in this period');
    await expect(page.locator('app-historial .fila')).toHaveCount(0);
    await shot(page, '07-history-no-tips');
    await expect(page.locator('app-historial')).not.toContainText(/NaN|undefined/);
  });

  test('Returns: each period counts its days at the published odds, replays its own bankroll, and marks the corrected day', async ({
    page,
  }) => {
    await fixtures(page);
    await seedSignIn(page, ACCOUNTS.bruno, { welcomeSeen: true });
    await page.goto('/tabs/vip');
    await settled(page);
    // The group is opened first, since the ticket's line clicked next, which leads to the returns
    // screen, lies inside it.
    await ticketGroup(page, 'freebet').click();
    await vip(page).locator('ion-item.billete').click();
    const returns = page.locator('app-betday-rates');
    await expect(returns).toBeVisible();
    await settled(page);
    const line = summary(page, 'app-betday-rates');
    const chart = returns.locator('app-chart');
    // Filled in the first pass of the loop, when the period is All, and compared after it. Left
    // empty, it would differ from any picture and the comparison would prove nothing.
    let allChart: Buffer = Buffer.alloc(0);
    // [period, days and rate, profit and yield, replayed rows, final bankroll]
    for (const [period, days, money, rows, final] of [
      [
        'All',
        'Days: 5, won: 4 · 80% · 4/5',
        'One unit a day at the published odds: profit 3.30 units, yield 66%',
        5,
        null,
      ],
      [
        'This month',
        'Days: 1, won: 1 · 100% · 1/1',
        'One unit a day at the published odds: profit 1.00 units, yield 100%',
        1,
        '€133.33',
      ],
      [
        'Last month',
        'Days: 2, won: 1 · 50% · 1/2',
        'One unit a day at the published odds: profit -0.50 units, yield -25%',
        2,
        '€77.78',
      ],
      [
        'This season',
        'Days: 4, won: 3 · 75% · 3/4',
        'One unit a day at the published odds: profit 1.30 units, yield 32.5%',
        4,
        null,
      ],
    ] as const) {
      await choosePeriod(page, 'app-betday-rates', period);
      await expect.poll(async () => plain(await line.innerText())).toBe(`${days} ${money}`);
      // One row for each day counted, so the day still on offer has none: the ticket has six days,
      // and All shows five rows.
      await expect(returns.locator('tbody tr')).toHaveCount(rows);
      // Checked where the table gives a figure. Both agree with a bankroll of €100 and a third of
      // it staked each day: this month 100 + 33.33 at odds of 2.0 is 133.33; last month 100 grows
      // by a sixth to 116.67 at 1.5, then loses a third and ends at 77.78.
      if (final) await expect(returns.locator('tfoot .ganado')).toHaveText(final);
      if (period === 'All') allChart = await chart.screenshot();
    }
    // The loop ended on This season, so the period has to be chosen again before its curve and its
    // corrected day are looked at.
    await choosePeriod(page, 'app-betday-rates', 'Last month');
    // The curve follows the period: its own two days, drawn anew.
    await expect(chart).toHaveAttribute('aria-label', /from €100 to €77\.78; 1 of 2 days lost/);
    // Compares the bytes of two pictures, the one of All and the present one. It is polled because
    // the canvas or drawing may follow its label with a delay.
    await expect.poll(async () => (await chart.screenshot()).equals(allChart)).toBe(false);
    const marked = returns.locator('tbody tr', { has: page.locator('app-correction-mark') });
    // The ticket's correction has the key "31 12 2026", so one of the two days of December is
    // marked. The mark shows 1 January, the day on which it was corrected, beside the row's own 31
    // December.
    await expect(marked).toHaveCount(1);
    await expect(marked).toContainText('31 Dec');
    await expect(marked.locator('app-correction-mark')).toHaveText('corrected on 1 Jan');
    await shot(page, '08-returns-last-month');
    await expectAccessible(page, 'the returns by period, a day marked corrected');
    await expectTouchTargets(page, 'the returns by period, a day marked corrected');
    await useLook(page, 'dark');
    await shot(page, '09-returns-last-month-dark');
    await expectAccessible(page, 'the returns by period, a day marked corrected, dark');

    await marked.locator('app-correction-mark button').click();
    const dialog = page.getByRole('alertdialog', { name: 'Corrections' });
    // The two figures are the resultado before and after, written with two decimals; the line
    // after it comes from the bet's pleno, true before and false after.
    await expect(dialog).toContainText('Returns per unit staked: 1.70 → 0.00');
    await expect(dialog).toContainText('Result of Year/End: won → lost');
    await expect(dialog).toContainText('1 Jan 2027, 12:30, by a***@golmira.test');
    await shot(page, '10-returns-correction-dialog-dark');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(marked.locator('app-correction-mark button')).toBeFocused();
    await expect(returns).not.toContainText(/NaN|undefined/);
  });
});

// In each case the history and the tickets are answered as usual and the corrections alone go
// wrong, so whatever is missing on screen would be the fault of that one request. A failure with
// null is one about which the user is told nothing.
test.describe('The corrections log failing', () => {
  // [case, answer, the failure said on screen (an alert's class), or none]
  for (const [failure, answer, said] of [
    [
      'a backend without it (404)',
      (route: Route) => route.fulfill({ status: 404, json: { error: 'Not Found' } }),
      null,
    ],
    ['a server error', (route: Route) => route.fulfill({ status: 500, json: { error: 'boom' } }), 'alert-failure'],
    [
      'a body that is not JSON',
      (route: Route) => route.fulfill({ status: 200, body: '{"correcciones": [', contentType: 'application/json' }),
      'alert-failure',
    ],
    [
      'entries that are not whole',
      (route: Route) =>
        route.fulfill({
          json: { correcciones: [{ key: 'B', kind: 'history' }, null, { ...LOG.correcciones[0], at: 'x' }] },
        }),
      null,
    ],
    ['the network down', (route: Route) => route.abort('internetdisconnected'), 'alert-no-network'],
  ] as const) {
    // The given answer replaces the log through the second parameter of fixtures. Everything after
    // that is the same for each failure, save for the alert, which is looked for where a class is
    // given.
    test(`${failure}: the record is shown whole, with no mark and no NaN`, async ({ page }) => {
      await fixtures(page, answer);
      await seedSignIn(page, ACCOUNTS.bruno, { welcomeSeen: true });
      await seedStore(page, { firstTimeHisotorial: false });
      await page.goto(TAB);
      await historyShown(page);
      if (said) {
        const alert = page.locator(`ion-alert.${said}`);
        // The wait is longer than the usual one of an assertion, 20 seconds, as the alert may come
        // well after the record is on screen.
        await expect(alert).toBeVisible({ timeout: 20_000 });
        await alert.getByRole('button').last().click();
      }
      await expect(page.locator('ion-alert')).toHaveCount(0);
      // These are the figures of All, which is the period shown when none has been chosen. They
      // match the first test's, so a failed log takes no tip out of the count.
      await expect
        .poll(async () => plain(await summary(page, 'app-historial').innerText()))
        .toBe('Tips: 9, hits: 5 · 56% · 5/9');
      // Holds for the entries that are not whole as well: two of them name tip B, which is in the
      // list, but one has no time and the other has "x" for it, so neither may leave a mark.
      await expect(page.locator('app-historial .marca-correccion')).toHaveCount(0);
      await expect(page.locator('app-historial')).not.toContainText(/NaN|undefined/);
      if (failure.startsWith('a server')) await shot(page, '11-history-corrections-failed');
    });
  }
});
