/*
 * Opens the Predictions tab in a browser against services started for each test, with both
 * calendars held on TODAY. Most expectations are worked out here from the body the backend serves,
 * so they follow its data: a test fetches the tips from outside the page, opens the tab, then
 * compares what is drawn. Tests of bad answers or stored data set the fault or seed the store
 * before opening the tab, because loading starts with it. The helpers turn served dates, odds and
 * rates into the English text the screen writes, and replay a ticket's past results into the
 * totals of its returns screen.
 */
import { test as base, expect, type Page } from '@playwright/test';
import { E2E } from '../playwright.config';
import { expectAccessible } from './a11y';
import { settled } from './leagues';
import { startServices } from './stand-ins';
import {
  ACCOUNTS,
  type Account,
  clearFaults,
  DEV_CLIENT,
  grantAtGoogle,
  noNetworkOk,
  recordOpenedLinks,
  routeToStandIns,
  seedStore,
  setFault,
  type StandIns,
} from './support';
import { dateHeaders, groupHeaders, openDate, openTips as openTipsTab, predictionRows, ticketGroup, vip } from './tips';

// Late December: the tips run into January and February of next year.
const TODAY = '2026-12-23';
/**
 * Shots are saved here by name, so a name used twice would keep only the later picture.
 */
const SHOTS = '/tmp/shots-vip';

/**
 * One tip. Its fields are optional because a served body may lack some of them. `rate` is a
 * percentage sent as text, such as "80.00", and `tipo` is a league name followed by "singles" or
 * "dobles".
 */
interface Item {
  encuentro?: string;
  liga?: string;
  tipo?: string;
  prediccion?: string;
  rate?: string;
  flag_id?: number;
  jornada?: number;
  fuerza?: { todos: number; casa: number };
}
/**
 * `pleno` is 'x' while the bet is unsettled; once it is settled, only `true` counts as won in the
 * replay.
 */
interface Bet {
  encuentro: string;
  odd: number;
  pleno: boolean | 'x';
}
/**
 * `fecha` and the keys of `betday` are written day first, "23 12 2026", the reverse of the keys in
 * `pred`.
 */
interface Ticket {
  fecha: string;
  betday: Record<string, { bets: Bet[]; resultado?: number }>;
}
/**
 * `pred` is keyed year first, "2026 12 23". Both rates records are keyed by league: the first part
 * of each maps a matchday to its value, or to null where there is none, and the third is the
 * overall rate.
 */
interface Tips {
  pred: Record<string, Item[]>;
  ratesLigas1: Record<string, [Record<string, string | null>, unknown, string]>;
  ratesLigasX: Record<string, [Record<string, string | null>, unknown, string]>;
  day: Ticket;
  dayFree: Ticket;
}

/** A private pair whose calendar stands on TODAY, with the browser's clock on the same day. */
const test = base.extend<{ standIns: StandIns }>({
  // Gives each test its own services, so a fault set in one cannot reach another. Port 0 lets the
  // system choose free ports, and the app's bare origin, without a path, is the one the services
  // are told to allow.
  standIns: async ({ context, baseURL }, use) => {
    const app = new URL(baseURL ?? E2E.app).origin;
    const services = await startServices({
      PORT: '0',
      GOOGLE_PORT: '0',
      CALENDAR_TODAY: TODAY,
      GOOGLE_CLIENT_ID: DEV_CLIENT.id,
      GOOGLE_CLIENT_SECRET: DEV_CLIENT.secret,
      ALLOWED_ORIGINS: app,
    });
    // `requests` starts empty for each test, and `stop` closes the services this fixture started.
    const pair: StandIns = { ...services, app, requests: [], stop: () => services.close() };
    await routeToStandIns(context, pair);
    await use(pair);
    // The routes are removed before the services stop, and handlers still running at that moment
    // may fail without failing the test.
    await context.unrouteAll({ behavior: 'ignoreErrors' });
    await pair.stop();
  },
});

/**
 * Asks the backend directly from the test process with a token of its own, so the page's routes,
 * clock and store play no part. The account is the one `openTips` uses by default, which keeps
 * both bodies comparable.
 */
async function fetchTips(pair: StandIns): Promise<Tips> {
  const { access_token } = await grantAtGoogle(ACCOUNTS.bruno, pair);
  const answer = await fetch(`${pair.backend}/prediccionVip?access_token=${access_token}`);
  return (await answer.json()) as Tips;
}

/**
 * The clock is fixed before the page is opened, so the app reads the services' day from its first
 * line on. Ten in the morning, local time, keeps the date well away from midnight.
 */
async function openTips(page: Page, pair: StandIns, account: Account = ACCOUNTS.bruno): Promise<void> {
  await page.clock.setFixedTime(new Date(`${TODAY}T10:00:00`));
  await recordOpenedLinks(page);
  await openTipsTab(page, account, pair);
}

/** The dates listed once the tips have come: a list is drawn whole, so its first date stands for all of them. */
async function shownDates(page: Page): Promise<string[]> {
  // Reading the texts does not wait for anything to appear, so without this an early call could
  // return an empty list.
  await expect(dateHeaders(page).first()).toBeVisible();
  return texts(dateHeaders(page));
}

/**
 * Written out here rather than taken from the app, so a wrong name on the screen is noticed.
 * Indexed from 0, hence the `m - 1` below.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Sunday comes first because `getDay()` returns 0 for it.
 */
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** "2027 01 01" → "01 Jan Friday", as the app shows it in English, with "Today · " or "Tomorrow · " before those. */
function shownKey(sent: string): string {
  // The key is year first: "2026 12 24" gives 2026, 12 and 24, one day after TODAY, and so
  // "Tomorrow · 24 Dec Thursday".
  const [y, m, d] = sent.split(' ').map(Number);
  // Both ends are local midnights, and a clock change between them makes a day of 23 or 25 hours.
  // Rounding brings the quotient back to a whole number of days.
  const days = Math.round((new Date(y, m - 1, d).getTime() - new Date(`${TODAY}T00:00:00`).getTime()) / 86_400_000);
  const relative = days === 0 ? 'Today · ' : days === 1 ? 'Tomorrow · ' : '';
  return `${relative}${String(d).padStart(2, '0')} ${MONTHS[m - 1]} ${WEEKDAYS[new Date(y, m - 1, d).getDay()]}`;
}

/**
 * Waits for the page to settle first, so the picture does not catch a transition halfway. Only the
 * visible part of the page is taken.
 */
async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: false });
}

/**
 * Line breaks and runs of spaces become one space, so layout inside a row does not affect a
 * comparison. It reads at once, so callers poll it or wait for the rows beforehand.
 */
async function texts(locator: ReturnType<Page['locator']>): Promise<string[]> {
  return (await locator.allInnerTexts()).map((text) => text.replace(/\s+/g, ' ').trim());
}

/** What the returns screen should end on, replayed here from the ticket as served. */
function replay(ticket: Ticket): { gastado: string; rate: string; ganado: string } {
  // Turns a day-first key into a time that can be compared. Sorted as text, "02 01 2027" would
  // come before "23 12 2026".
  const parse = (key: string) => {
    const [d, m, y] = key.split(' ').map(Number);
    return new Date(y, m - 1, d).getTime();
  };
  const today = new Date(`${TODAY}T00:00:00`).getTime();
  // The replay starts from a bankroll of 100, whatever total is typed on the tab.
  let bankroll = 100;
  let staked = 0;
  let won = 0;
  let rows = 0;
  // Oldest first: each stake is a share of what the earlier tickets left, so another order would
  // give other stakes.
  for (const key of Object.keys(ticket.betday).sort((a, b) => parse(a) - parse(b))) {
    const entry = ticket.betday[key];
    // Today's and later tickets are left out, as are those without a result or without bets. The
    // check is for `undefined`, so a result of 0 still counts.
    if (parse(key) >= today || entry.resultado === undefined || entry.bets.length === 0) continue;
    // One unsettled bet leaves out the whole ticket, even when its other bets are settled.
    if (entry.bets.some((bet) => bet.pleno === 'x')) continue;
    // A lost bet is worth 0, which makes every combination containing it worth 0 too.
    const values = entry.bets.map((bet) => (bet.pleno === true ? Number(bet.odd) : 0));
    // `m` is what comes back for each euro staked: the odd itself for a single bet that won, 0 for
    // one that lost.
    let m: number;
    if (values.length === 1) m = values[0];
    else {
      // Three or more bets are played in trebles, two as one double. Four bets make four trebles:
      // with odds 2, 1.5 and 2 won and the fourth lost, the products are 6, 0, 0 and 0, so `m` is
      // 1.5.
      const k = values.length >= 3 ? 3 : 2;
      const products: number[] = [];
      // Builds each combination once by going on only from later positions, so the same bets never
      // return in another order. A branch that runs out of bets before reaching `k` adds nothing.
      const pick = (from: number, chosen: number[]) => {
        if (chosen.length === k) return void products.push(chosen.reduce((p, v) => p * v, 1));
        for (let i = from; i < values.length; i++) pick(i + 1, [...chosen, values[i]]);
      };
      pick(0, []);
      // The mean stands for a stake split equally over the combinations.
      m = products.reduce((s, v) => s + v, 0) / products.length;
    }
    // A third of the current bankroll, not of the initial 100. From 100 the stake is 33.33: an `m`
    // of 1.5 leaves 116.67, and an `m` of 0 leaves 66.67.
    const stake = bankroll / 3;
    staked += stake;
    bankroll += m * stake - stake;
    rows++;
    // A ticket that only returns its stake, with `m` exactly 1, counts as won.
    if (m >= 1) won++;
  }
  // `ganado` is the final bankroll, not the profit, and `gastado` is the sum of the stakes. With
  // no ticket counted they are €0.00 and €100.00, and the rate is a dash.
  return {
    gastado: `€${staked.toFixed(2)}`,
    // On the decimal value, as the screen rounds: 23 of 40 is 57.5 %, shown as 58 %.
    rate: rows === 0 ? '—' : `${Math.round(Number(((won / rows) * 100).toPrecision(12)))}%`,
    ganado: `€${bankroll.toFixed(2)}`,
  };
}

/** The odd a ticket's stake is computed with today: its nominal odd, or 1.7 without an entry for today. */
/** A rate as the screen writes it in English: 81.97%, 80% for "80.00". */
function percent(rate: string | number | null | undefined): string {
  // The percent style multiplies by 100, so the rate is divided first: "81.97" becomes 0.8197 and
  // is written 81.97%. Trailing zeros are dropped.
  return new Intl.NumberFormat('en', { style: 'percent', maximumFractionDigits: 2 }).format(Number(rate) / 100);
}

/** A hit rate as shown beside its sample: whole points. */
function wholePercent(rate: string | number | null | undefined): string {
  // Same division as `percent` but without decimals, so "66.67" is written 67%.
  return new Intl.NumberFormat('en', { style: 'percent', maximumFractionDigits: 0 }).format(Number(rate) / 100);
}

/**
 * Works out 15 % of the total divided by the odd less 1. A total of 100 gives 15 / 1.1, or €13.64,
 * for two or more bets, 15 / 0.6, or €25.00, for one, and 15 / 0.7, or €21.43, when today has no
 * entry. The bets' own odds are not used.
 */
function stakeOf(ticket: Ticket, total: number): string {
  const key = TODAY.split('-').reverse().join(' ');
  const entry = ticket.betday[key];
  const odd = entry ? (entry.bets.length >= 2 ? 2.1 : 1.6) : 1.7;
  // The tiny amount added before rounding lifts half cents that floating point left just below the
  // half.
  return `€${(Math.round(((15 * total) / 100 / (odd - 1)) * 100 + 1e-9) / 100).toFixed(2)}`;
}

test.describe('Predictions tab', () => {
  test('lists today and later dates across the year end, groups in order with flag, league and rate', async ({
    page,
    standIns,
  }) => {
    const tips = await fetchTips(standIns);
    // With dashes in place of spaces the keys have the same form as TODAY, and comparing them as
    // text follows date order.
    const sent = Object.keys(tips.pred).filter((key) => key.replaceAll(' ', '-') >= TODAY);
    // Makes sure the served tips do reach next year; without that, the list below would say
    // nothing about the year end.
    expect(sent.some((key) => key.startsWith('2027'))).toBe(true);
    await openTips(page, standIns);
    await shot(page, '01-dates');

    // `sort()` reorders `sent` itself, and `sent[1]` further down relies on that to be the second
    // date listed.
    await expect.poll(() => texts(dateHeaders(page))).toEqual(sent.sort().map(shownKey));

    // A later date keeps the body's order (today's puts its safe tips first).
    const first = sent[1];
    await openDate(page, 1);
    // A set keeps the order of first appearance, so this is the order in which the groups should
    // be drawn.
    const tipos = [...new Set(tips.pred[first].map((item) => item.tipo))];
    await expect(groupHeaders(page)).toHaveCount(tipos.length);
    expect(await groupHeaders(page).evaluateAll((rows) => rows.map((row) => row.getAttribute('data-tipo')))).toEqual(
      tipos,
    );
    // The group's flag, league and rate are compared with those of the date's first tip, which
    // belongs to the first group.
    const head = tips.pred[first][0];
    const header = groupHeaders(page).first();
    await expect(header).toContainText(head.liga ?? '');
    await expect(header).toContainText(wholePercent(head.rate));
    await expect(header.locator('img')).toHaveAttribute('src', `assets/img/flag_country/${head.flag_id}.png`);
    // Every flag drawn has loaded: no broken image.
    const broken = await vip(page)
      .locator('img')
      .evaluateAll((images) => images.filter((img) => !(img as HTMLImageElement).naturalWidth).length);
    expect(broken).toBe(0);
    // Opening a date draws the rows of all its groups together, so the count is that of its tips.
    await expect(predictionRows(page)).toHaveCount(tips.pred[first].length);
    await shot(page, '02-date-open');
    await expectAccessible(page, 'the open date');

    // Opening a ticket group closes the date.
    await ticketGroup(page, 'freebet').click();
    await expect(groupHeaders(page)).toHaveCount(0);
  });

  test('a prediction opens the visualizer with its banner and description', async ({ page, standIns }) => {
    const tips = await fetchTips(standIns);
    await openTips(page, standIns);
    // A later date's first tip: today's are put in another order (its safe ones first).
    await openDate(page, 1);
    // The second key in order is the date opened above as long as the body starts at today, since
    // earlier dates are not filtered out here.
    const item = tips.pred[Object.keys(tips.pred).sort()[1]][0];
    await predictionRows(page).first().click();
    const visualizer = page.locator('app-detail-match-gol');
    await expect(visualizer).toBeVisible();
    await settled(page);
    // The two teams come in one text with a slash between them, home first.
    const [home, away] = (item.encuentro ?? '').split('/');
    await expect(visualizer).toContainText(home);
    await expect(visualizer).toContainText(away);
    await expect(visualizer).toContainText('Using results from');
    await expect(page).toHaveURL(/\/tabs\/vip\/detail-match-gol/);
    await shot(page, '03-visualizer');
  });

  test("a group's header opens its league rates, ascending, with the overall rate", async ({ page, standIns }) => {
    const tips = await fetchTips(standIns);
    await openTips(page, standIns);
    await openDate(page);
    // The first group whose league has rates of its kind, marked by their icon (a league with too few
    // settled tips of a kind has none).
    const header = groupHeaders(page)
      .filter({ has: page.locator('ion-icon') })
      .first();
    // The group's kind leads to its record: "Nowheresingles" would be league "Nowhere" in
    // `ratesLigas1`, while a kind ending in "dobles" is looked up in `ratesLigasX`.
    const tipo = (await header.getAttribute('data-tipo')) ?? '';
    const singles = tipo.includes('singles');
    const liga = tipo.replace(/(singles|dobles)$/, '');
    const record = (singles ? tips.ratesLigas1 : tips.ratesLigasX)[liga];
    await header.click();
    const screen = page.locator('app-detail-rates');
    await expect(screen).toBeVisible();
    await settled(page);
    // Navigation state, not the address, carries the record.
    await expect(page).toHaveURL(/\/tabs\/vip\/detail-rates$/);
    // Matchdays without a value are dropped, and a leading R is a mark that the screen does not
    // print. For example, 2: "50", 9: null and 10: "R80" should read "2 50" and "10 80".
    const expected = Object.entries(record[0])
      .filter(([, value]) => value !== null)
      .sort(([a], [b]) => Number(a) - Number(b))
      .map(([jornada, value]) => `${jornada} ${value?.startsWith('R') ? value.slice(1) : value}`);
    expect(await texts(screen.locator('tr.jornada'))).toEqual(expected);
    // The rows in red are those whose value lacks the R, so their number must match the values
    // sent without it.
    const red = await screen.locator('tr.jornada.fallo').count();
    expect(red).toBe(Object.values(record[0]).filter((value) => value !== null && !value.includes('R')).length);
    await expect(screen.locator('tr.pie')).toContainText(wholePercent(record[2]));
    await expect(screen.locator('app-chart canvas').first()).toBeVisible();
    // The chart's label keeps up to two decimals, unlike the table's foot. The dot is escaped so
    // that it matches only a dot.
    await expect(screen.locator('app-chart')).toHaveAttribute(
      'aria-label',
      new RegExp(percent(record[2]).replace('.', '\\.')),
    );
    await shot(page, '04-league-rates');
    await expectAccessible(page, 'the league rates screen');
  });

  test('a bankroll of 100 gives both stakes, and both returns screens end as the replay', async ({
    page,
    standIns,
  }) => {
    const tips = await fetchTips(standIns);
    await openTips(page, standIns);

    await ticketGroup(page, 'freebet').click();
    // Typed once, under the free ticket; the premium one must then show the same total without
    // typing.
    await vip(page).locator('ion-item.total input').fill('100');
    await expect(vip(page).locator('ion-item.stake')).toContainText(`: ${stakeOf(tips.dayFree, 100)}`);
    // Today's ticket shows a nominal odd that depends only on its number of bets, the same 2.1 or
    // 1.6 that `stakeOf` divides by.
    await expect(vip(page).locator('ion-item.billete')).toContainText(
      `@ ${tips.dayFree.betday[tips.dayFree.fecha].bets.length >= 2 ? '2.10' : '1.60'}`,
    );
    await shot(page, '05-free-ticket');

    // The locators for total, stake and ticket do not name a group, so these steps need one group
    // open at a time.
    await ticketGroup(page, 'betday').click();
    // One bankroll for both tickets.
    await expect(vip(page).locator('ion-item.total input')).toHaveValue('100');
    await expect(vip(page).locator('ion-item.stake')).toContainText(`: ${stakeOf(tips.day, 100)}`);
    await shot(page, '06-vip-ticket');
    await expectAccessible(page, 'the premium ticket');

    // The premium ticket goes first because the steps above left its group open.
    for (const [group, ticket, name] of [
      ['betday', tips.day, '08-returns-vip'],
      ['freebet', tips.dayFree, '07-returns-free'],
    ] as const) {
      // Clicks the header only if no ticket is drawn, so a group that stayed open on the way back
      // is left alone.
      if (!(await vip(page).locator('ion-item.billete').isVisible())) await ticketGroup(page, group).click();
      await vip(page).locator('ion-item.billete').click();
      const screen = page.locator('app-betday-rates');
      await expect(screen).toBeVisible();
      await settled(page);
      // The totals come from the served ticket, so they hold for whatever results the services
      // send.
      const { gastado, rate, ganado } = replay(ticket);
      const footer = screen.locator('tfoot');
      await expect(footer.locator('.gastado')).toHaveText(gastado);
      await expect(footer.locator('.rate')).toContainText(rate);
      await expect(footer.locator('.ganado')).toHaveText(ganado);
      await expect(screen.locator('app-chart')).toHaveAttribute('aria-label', new RegExp(ganado.replace('.', '\\.')));
      await expect(screen).not.toContainText(/NaN|Infinity|undefined/);
      await shot(page, name);
      await expectAccessible(page, 'the returns screen');
      await screen.locator('ion-back-button').click();
      // The screen must have left the page before the next round, which looks for one under the
      // same name.
      await expect(screen).toHaveCount(0);
      await settled(page);
      // Prepares the second round by moving from the premium group to the free one.
      if (group === 'betday') await ticketGroup(page, 'freebet').click();
    }
  });

  test('the safe switch narrows the list and gives it back', async ({ page, standIns }) => {
    await openTips(page, standIns);
    // The full list, read before the switch is touched; both the narrowed and the restored lists
    // are measured against it.
    const before = await shownDates(page);
    await openDate(page);
    await expect(predictionRows(page).first()).toBeVisible();
    const rowsBefore = await texts(predictionRows(page));
    const safe = vip(page).locator('ion-list.seguro ion-checkbox');

    await safe.click();
    // Expects strictly fewer dates, so the served tips need at least one date without a safe tip.
    await expect.poll(async () => (await texts(dateHeaders(page))).length).toBeLessThan(before.length);
    const narrowed = await texts(dateHeaders(page));
    expect(narrowed.every((date) => before.includes(date))).toBe(true);
    // The open date may itself have dropped out, and then it has no rows to compare. When it
    // remains, its rows must be among those seen before.
    if (narrowed.includes(before[0])) {
      const rows = await texts(predictionRows(page));
      expect(rows.every((row) => rowsBefore.includes(row))).toBe(true);
    }
    await shot(page, '09-safe-on');

    await safe.click();
    await expect.poll(() => texts(dateHeaders(page))).toEqual(before);
    // The open date stays open.
    expect(await texts(predictionRows(page))).toEqual(rowsBefore);
  });
  test('a tips body stored under another language is fetched again instead of hiding every tip', async ({
    page,
    standIns,
  }) => {
    const tips = await fetchTips(standIns);
    // The stored body is sound except for its one date key, which is written as a Spanish label
    // instead of "2026 12 23". As it also counts as fresh, only that key can make the app fetch
    // again.
    await seedStore(page, {
      prediccionVIP: { ...tips, pred: { '23 dic miércoles': tips.pred[TODAY.replaceAll('-', ' ')] } },
      // Fetched a moment ago: fresh as far as the backend's update time goes.
      prediccionVIPPull: new Date().toISOString(),
    });
    await openTips(page, standIns);
    const sent = Object.keys(tips.pred).filter((key) => key.replaceAll(' ', '-') >= TODAY);
    // The stored body held a single date, so the full list can only come from a new answer.
    await expect.poll(() => texts(dateHeaders(page))).toEqual(sent.sort().map(shownKey));
  });
});

test.describe('Predictions tab, bad answers', () => {
  test('tips that do not come are said on the tab, and Try again shows them', async ({ page, standIns }) => {
    // Set before the tab opens, so that its first load already meets the unreadable answer.
    await setFault(standIns.backend, { path: '/prediccionVip', mode: 'malformed' });
    await openTips(page, standIns);
    const said = page.locator('ion-alert.alert-failure');
    await expect(said).toContainText('The answer of the server could not be read.');
    // The alert lies over the tab and is closed before the notice behind it is read and used.
    await said.getByRole('button', { name: 'OK' }).click();
    await expect(said).toHaveCount(0);
    const notice = vip(page).locator('app-unavailable-notice');
    await expect(notice).toContainText('The tips could not be loaded.');
    await expectAccessible(page, 'the Predictions tab without its tips');
    await shot(page, '10b-tips-not-loaded');

    // The fault goes first, so the retry gets a proper answer.
    await clearFaults(standIns.backend);
    await notice.getByRole('button', { name: 'Try again' }).click();
    await expect(notice).toHaveCount(0);
    await expect(dateHeaders(page).first()).toBeVisible();
  });

  // One test for each kind of failure. They differ in the alert they may raise, but must all leave
  // the tab in the same usable state.
  for (const mode of ['500', 'drop', 'malformed', 'empty'] as const) {
    test(`a tips answer "${mode}" leaves empty lists and ticket groups that still open`, async ({ page, standIns }) => {
      await setFault(standIns.backend, { path: '/prediccionVip', mode });
      await openTips(page, standIns);
      // Where the failure reads as no network, its alert is taken away first; a server error or an answer that
      // cannot be read is said on screen, with the mail to support as a button.
      const noNetwork = noNetworkOk(page);
      // `isVisible` answers at once without waiting, which works here because `openTips` has
      // already let the page settle.
      if (await noNetwork.isVisible()) await noNetwork.click();
      if (mode === '500' || mode === 'malformed') {
        const said = page.locator('ion-alert.alert-failure');
        await expect(said.getByRole('button', { name: 'Write to support' })).toBeVisible();
        if (mode === '500') await shot(page, '10-load-failed-said');
        await said.getByRole('button', { name: 'OK' }).click();
        await expect(said).toHaveCount(0);
      }
      await expect(dateHeaders(page)).toHaveCount(0);
      await ticketGroup(page, 'freebet').click();
      await expect(vip(page).locator('ion-item.billete')).toBeVisible();
      await vip(page).locator('ion-item.total input').fill('100');
      // Even with a total typed, a ticket that never came gives a dash rather than an amount.
      await expect(vip(page).locator('ion-item.stake')).toHaveText('Suggested stake (3-bet combinations): —');
      await expect(vip(page)).not.toContainText(/NaN|Infinity|undefined/);
      // The ticket item opens nothing without a ticket.
      await vip(page).locator('ion-item.billete').click();
      await expect(page.locator('app-betday-rates')).toHaveCount(0);
      if (mode === '500') await shot(page, '10-load-failed');
    });
  }

  test('with the network down the stored body is shown, after the no-network alert', async ({ page, standIns }) => {
    // This first load, with the network up, is what puts a body in the store for later.
    await openTips(page, standIns);
    const before = await shownDates(page);
    // The backend can no longer be reached: the update-time check and the body fail as on a lost network.
    for (const path of ['/getTimeUpdate', '/prediccionVip'])
      await page.route(`${E2E.backend}${path}**`, (route) => route.abort('internetdisconnected'));
    // Routes set on the page outlive a reload, so the app starts again with both calls failing.
    await page.reload();
    await noNetworkOk(page).click();
    await settled(page);
    await expect.poll(() => texts(dateHeaders(page))).toEqual(before);
    await shot(page, '14-offline-cached');
  });

  test('a body with missing and malformed parts shows what it can, never NaN or undefined', async ({
    page,
    standIns,
  }) => {
    // The same day in both forms: "2026 12 23" for the tips, "23 12 2026" for the tickets.
    const today = TODAY.replaceAll('-', ' ');
    const ticketDay = TODAY.split('-').reverse().join(' ');
    // Status 200 with readable JSON, so the request itself succeeds and only the contents are
    // wrong: a tip without teams, empty rates, a premium ticket with no fields, and odds sent as
    // text, one of them not a number.
    await setFault(standIns.backend, {
      path: '/prediccionVip',
      mode: 'status',
      status: 200,
      body: {
        pred: {
          [today]: [
            {
              encuentro: 'Alfa/Beta',
              liga: 'Nowhere',
              tipo: 'Nowheresingles',
              jornada: '7',
              prediccion: '1',
              rate: '50.00',
              flag_id: 5,
              hora: '20:00',
            },
            { liga: 'Nowhere', tipo: 'Nowheresingles' },
            { encuentro: 'Gamma/Delta', liga: 'Mine', tipo: 'x', prediccion: '2', rate: '10.00', hora: '21:00' },
          ],
        },
        ratesLigas1: {},
        ratesLigasX: {},
        day: {},
        dayFree: {
          fecha: ticketDay,
          betday: {
            [ticketDay]: {
              bets: [
                { encuentro: 'E/F', liga: 'L', odd: '1.85', pleno: 'x' },
                { encuentro: 'G/H', liga: 'L', odd: 'soon', pleno: 'x' },
              ],
            },
          },
        },
      },
    });
    await openTips(page, standIns);
    await openDate(page);
    // Three tips but two groups, because the first two share their `tipo`.
    await expect(groupHeaders(page)).toHaveCount(2);
    // No rates record: the header shows no arrow and opens nothing; the unknown flag falls back.
    await expect(groupHeaders(page).first().locator('ion-icon')).toHaveCount(0);
    await expect(groupHeaders(page).first().locator('img')).toHaveAttribute(
      'src',
      'assets/img/flag_country/unknown.png',
    );
    // The league "Mine" is not shown by that name but as a manual bet.
    await expect(groupHeaders(page).nth(1)).toContainText('Manual Bet');
    await groupHeaders(page).first().click();
    await expect(page.locator('app-detail-rates')).toHaveCount(0);
    await shot(page, '11-malformed-date');

    await ticketGroup(page, 'freebet').click();
    await expect(vip(page).locator('ion-item.apuesta')).toHaveCount(2);
    await expect(vip(page).locator('ion-item.apuesta').first()).toContainText('@ 1.85');
    // An odd that is not a number becomes a dash, and its bet stays in the list.
    await expect(vip(page).locator('ion-item.apuesta').nth(1)).toContainText('@ —');
    await vip(page).locator('ion-item.total input').fill('12,5');
    // The comma is read as a decimal point: 15 % of 12.5 is 1.875, and divided by 1.1 for two bets
    // it gives 1.70. The unreadable odd does not matter, as the stake uses the nominal one.
    await expect(vip(page).locator('ion-item.stake')).toContainText(': €1.70');
    await ticketGroup(page, 'betday').click();
    // `day` arrived as an empty object, so the premium group has no ticket to draw.
    await expect(vip(page).locator('ion-item.billete')).toContainText('No bet today');
    await expect(vip(page)).not.toContainText(/NaN|Infinity|undefined/);
    await shot(page, '12-malformed-tickets');
  });
});

test.describe('Predictions tab for the administrator', () => {
  test('draws the publishing controls, shows the unpublished ticket, and rows do not open the visualizer', async ({
    page,
    standIns,
  }) => {
    const ticketDay = TODAY.split('-').reverse().join(' ');
    // Puts a draft ticket in the browser's store before the tab opens. Its teams are invented so
    // that they cannot be mistaken for a served bet.
    await seedStore(page, {
      betday: {
        fecha: ticketDay,
        betday: {
          [ticketDay]: {
            bets: [
              {
                encuentro: 'Unpublished FC/Other FC',
                liga: 'Draft',
                hora: '18:00',
                prediccion: '1',
                odd: 1.5,
                pleno: 'x',
              },
            ],
            resultado: 0,
          },
        },
      },
    });
    await openTips(page, standIns, ACCOUNTS.ana);
    await ticketGroup(page, 'betday').click();
    await expect(vip(page).locator('ion-button.saveBetDay')).toBeVisible();
    await expect(vip(page).locator('ion-button.addBet')).toBeVisible();
    await expect(vip(page).locator('ion-item.freeTicket')).toContainText('Free Ticket');
    await expect(vip(page).locator('ion-item.diaAnterior')).toContainText('Previous day won:');
    await expect(vip(page).locator('ion-item.apuesta')).toContainText('Unpublished FC');
    // The bet's own odd is 1.5, but a ticket of one bet shows the nominal 1.60.
    await expect(vip(page).locator('ion-item.billete')).toContainText('@ 1.60');
    // The draft has one bet, so there is one button of each kind.
    await expect(vip(page).getByRole('button', { name: 'Remove bet' })).toHaveCount(1);
    await expect(vip(page).getByRole('button', { name: 'Edit bet' })).toHaveCount(1);
    await ticketGroup(page, 'betday').evaluate((header) => header.scrollIntoView({ block: 'start' }));
    await shot(page, '13-admin-ticket');
    await expectAccessible(page, "the administrator's ticket");

    // Ticking the box for the previous day strikes its text through.
    await vip(page).locator('ion-item.diaAnterior ion-checkbox').click();
    await expect(vip(page).locator('ion-item.diaAnterior .tachado')).toBeVisible();

    await openDate(page);
    // The same click opens the visualizer for the account used in the earlier test; here it must
    // not.
    await predictionRows(page).first().click();
    await expect(page.locator('app-detail-match-gol')).toHaveCount(0);
  });
});
