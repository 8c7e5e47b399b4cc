import { expect, test, type Locator, type Page } from '@playwright/test';
import { historyShown } from './history';
import { LEAGUE, chooseLeague, openSignedIn, settled, visualizer } from './leagues';
import { ACCOUNTS, seedSignIn, seedStore, storedValue, useLook } from './support';
import { blur, expectRingShown, focused, tabTo, walkTo } from './keyboard';
import { dateHeaders, groupHeaders, ticketGroup, vip } from './tips';

const SHOTS = process.env['SHOTS_DIR'] ?? 'test-results/screens';

test.describe('Keyboard only, at desktop width', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`the Leagues screen, its picker, the visualizer and its help with Tab, Enter and Escape (${colorScheme} look)`, async ({
      page,
    }) => {
      test.slow();
      await useLook(page, colorScheme);
      await leaguesWalk(page, colorScheme);
    });
  }

  test('Enter on a tab shows the tab as it was left, its pushed page included', async ({ page }) => {
    await openSignedIn(page);
    await chooseLeague(page, LEAGUE);
    await page.locator('app-ligas .partidos ion-button').first().click();
    await visualizer(page);
    await page.locator('#tab-button-historial').click();
    await settled(page);
    // The tab bar ends the page: backwards from the top it comes first.
    await blur(page);
    await tabTo(page, /^ion-tab-button .*Leagues/, [], 5, 'Shift+Tab');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/tabs\/ligas\/detail-match-gol/);
    await expect(page.locator('app-detail-match-gol')).toBeVisible();
    await settled(page);
    await expect(page).toHaveURL(/\/tabs\/ligas\/detail-match-gol/);
  });
});

// The tips, history and editor screens, in both looks: every stop's ring is seen against its own background.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`Keyboard only, at desktop width, in the ${colorScheme} look`, () => {
    test.use({ colorScheme, viewport: { width: 1280, height: 800 } });

    test('the Predictions tab: a date, a tip and its visualizer, the league rates, a stake and the returns', async ({
      page,
    }) => {
      test.slow();
      await openTabByKeyboard(page, /^ion-tab-button .*Predictions/, /\/tabs\/vip$/);
      await settled(page);
      await expect(dateHeaders(page).first()).toBeVisible();

      // A date opens with Enter and keeps the focus; its first tip opens the visualizer.
      await blur(page);
      const date = await walkTo(page, /^ion-item \d\d \p{L}+ /u);
      await page.keyboard.press('Enter');
      await expect(groupHeaders(page).first()).toBeVisible();
      await expect.poll(async () => (await focused(page)).what).toBe(date);
      // Open, the header is green: its ring still shows.
      await expectRingShown(page);
      const tip = await walkTo(page, /^ion-item \d\d:\d\d/);
      await visualizerAndBack(page, tip, `keyboard-vip-${colorScheme}-1280`);

      // The group's header opens its league rates, through its arrow's button.
      const header = await walkTo(page, /^button League rates/, 80, 'Shift+Tab');
      await page.keyboard.press('Enter');
      const rates = page.locator('app-detail-rates');
      await expect(rates).toBeVisible();
      await settled(page);
      // The table scrolls by keyboard: it takes the focus, with a ring (reached forwards, before the overall rate's
      // button at its foot, so that it is measured from its top).
      await walkTo(page, /^table/, 80);
      await page.screenshot({ path: `${SHOTS}/keyboard-rates-${colorScheme}-1280.png` });
      await backTo(page, rates, header);

      // The free ticket: a stake typed into its total, then its returns.
      await walkTo(page, /^ion-item Free bets/, 80);
      await page.keyboard.press('Enter');
      await expect(vip(page).locator('ion-item.billete')).toBeVisible();
      await walkTo(page, /^(ion-input|input)\b/);
      await page.keyboard.type('100');
      await expect(vip(page).locator('ion-item.stake')).toContainText(/: €\d+\.\d\d/);
      const ticket = await walkTo(page, /^ion-item .*@/);
      await page.screenshot({ path: `${SHOTS}/keyboard-ticket-${colorScheme}-1280.png` });
      await page.keyboard.press('Enter');
      const returns = page.locator('app-betday-rates');
      await expect(returns).toBeVisible();
      await settled(page);
      await walkTo(page, /^table/, 80, 'Shift+Tab');
      await backTo(page, returns, ticket);
      await expect(ticketGroup(page, 'freebet')).toHaveAttribute('aria-expanded', 'true');
    });

    test('the History tab: a row opens the visualizer, a league its rates, and the focus comes back', async ({
      page,
    }) => {
      test.slow();
      await openTabByKeyboard(page, /^ion-tab-button .*Historical/, /\/tabs\/historial$/);
      await historyShown(page);

      await blur(page);
      const row = await walkTo(page, /^button \d\d:\d\d/);
      await visualizerAndBack(page, row, `keyboard-history-${colorScheme}-1280`);

      const league = await walkTo(page, /^button Week \d+/, 80, 'Shift+Tab');
      await page.keyboard.press('Enter');
      const rates = page.locator('app-detail-rates');
      await expect(rates).toBeVisible();
      await settled(page);
      await backTo(page, rates, league);
    });

    test('the administrator opens the history item editor and the ticket editor, and leaves them with Escape', async ({
      page,
    }) => {
      test.slow();
      await seedSignIn(page, ACCOUNTS.ana, { welcomeSeen: true });
      await seedStore(page, { firstTimeHisotorial: false });
      const saves: string[] = [];
      page.on('request', (request) => {
        if (/\/update/.test(request.url())) saves.push(request.url());
      });
      await page.goto('/tabs/historial');
      await historyShown(page);

      // The item editor: a field changed, then Escape; nothing is saved and the row has the focus again.
      await blur(page);
      const row = await walkTo(page, /^button \d\d:\d\d/);
      await page.keyboard.press('Enter');
      const item = page.locator('app-historic-modal');
      await expect(item).toBeVisible();
      await walkTo(page, /^(ion-input|input)\b/);
      await page.keyboard.type('9');
      await page.screenshot({ path: `${SHOTS}/keyboard-historic-modal-${colorScheme}-1280.png` });
      await page.keyboard.press('Escape');
      await expect(item).toHaveCount(0);
      await expect.poll(async () => (await focused(page)).what).toBe(row);

      // The ticket editor, from the premium ticket's add button. The tab bar ends the page: backwards from the row,
      // past the header, it comes next.
      await walkTo(page, /^ion-tab-button .*Predictions/, 16, 'Shift+Tab');
      await page.keyboard.press('Enter');
      await settled(page);
      await walkTo(page, /^ion-item VIP bets/, 80);
      await page.keyboard.press('Enter');
      await expect(vip(page).locator('ion-button.addBet')).toBeVisible();
      await walkTo(page, /^ion-button Add bet/);
      await page.keyboard.press('Enter');
      const editor = page.locator('app-editbet');
      await expect(editor).toBeVisible();
      // The paste area, its fill-in button, then the match.
      await walkTo(page, /^textarea/);
      await walkTo(page, /^input/);
      await page.keyboard.type('A/B');
      await page.screenshot({ path: `${SHOTS}/keyboard-editbet-${colorScheme}-1280.png` });
      await page.keyboard.press('Escape');
      await expect(editor).toHaveCount(0);
      await expect.poll(async () => (await focused(page)).what).toMatch(/^ion-button Add bet/);
      expect(await storedValue(page, 'betday')).toBeNull();
      expect(saves).toEqual([]);
    });
  });
}

/** The Leagues walk: the tab bar in reading order, the side menu, the picker, a match and the visualizer. */
async function leaguesWalk(page: Page, colorScheme: 'light' | 'dark'): Promise<void> {
  await openSignedIn(page);
  // The side menu's button comes once the first screen has painted and the page is idle.
  await expect(page.locator('app-ligas ion-menu-button')).toBeVisible();
  await blur(page);

  // Reading order: the header's menu button, the league picker, the switch, then the tab bar.
  const stops = await tabTo(page, /^ion-tab-button .*Predictions/, [], 40, 'Tab', expectRingShown);
  const order = [/^ion-menu-button/, /^button League/, /^ion-toggle/, /^ion-tab-button .*Leagues/];
  const at = order.map((pattern) => stops.findIndex((stop) => pattern.test(stop)));
  expect(
    at.every((index) => index >= 0),
    stops.join(' | '),
  ).toBe(true);
  expect([...at].sort((a, b) => a - b)).toEqual(at);

  // The side menu opens with Enter and gives the focus back to its button on Escape.
  await blur(page);
  await walkTo(page, /^ion-menu-button/);
  await page.keyboard.press('Enter');
  const menu = page.locator('ion-menu');
  await expect(menu).toHaveClass(/show-menu/);
  // Open once the menu has taken the focus.
  await expect.poll(() => page.evaluate(() => document.activeElement?.closest('ion-menu') !== null)).toBe(true);
  await page.screenshot({ path: `${SHOTS}/keyboard-menu-${colorScheme}-1280.png` });
  await page.keyboard.press('Escape');
  await expect(menu).not.toHaveClass(/show-menu/);
  await expect.poll(async () => (await focused(page)).what).toMatch(/^ion-menu-button/);

  // The picker: Enter opens it, the arrows move, Enter chooses and the focus is back on the picker.
  await walkTo(page, /^button League/);
  await page.keyboard.press('Enter');
  const option = page.locator('[role="option"]:focus');
  await expect(option).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/keyboard-picker-${colorScheme}-1280.png` });
  await page.keyboard.press('Home');
  for (let i = 0; i < 40 && (await option.textContent())?.trim() !== LEAGUE; i++) {
    await page.keyboard.press('ArrowDown');
  }
  await page.keyboard.press('Enter');
  await settled(page);
  await expect(page.locator('app-ligas .partidos ion-button').first()).toBeVisible();
  await expect.poll(async () => (await focused(page)).what).toMatch(/^button League/);

  // A match opens the visualizer with Enter.
  await walkTo(page, /^ion-button .+-.+/);
  await page.screenshot({ path: `${SHOTS}/keyboard-leagues-${colorScheme}-1280.png` });
  await page.keyboard.press('Enter');
  await visualizer(page);

  // The visualizer's help opens with Enter and, closed with Escape, hands the focus back to its button.
  await walkTo(page, /^ion-button Help/);
  await page.keyboard.press('Enter');
  const help = page.locator('ion-modal app-info');
  await expect(help).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/keyboard-help-${colorScheme}-1280.png` });
  await page.keyboard.press('Escape');
  await expect(help).toHaveCount(0);
  await expect.poll(async () => (await focused(page)).what).toMatch(/^ion-button Help/);

  // On through the scroll bars, the rows' areas and the switches: every ring seen on its own background.
  const area = await walkTo(page, /^div Week/);
  await page.screenshot({ path: `${SHOTS}/keyboard-visualizer-${colorScheme}-1280.png` });
  expect(area).toMatch(/^div Week/);
  await walkTo(page, /^ion-toggle/, 60);
}

/** Opens the app signed in, then a tab with Enter, reached across the Leagues screen (whose own walk is above). */
async function openTabByKeyboard(page: Page, tab: RegExp, address: RegExp): Promise<void> {
  await openSignedIn(page);
  await blur(page);
  await tabTo(page, tab);
  await expectRingShown(page);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(address);
}

/**
 * Leaves a pushed screen with its back button, reached backwards across it: the screen is gone and the focus is on
 * `opener` again.
 */
async function backTo(page: Page, screen: Locator, opener: string): Promise<void> {
  await walkTo(page, /^ion-back-button/, 80, 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(screen).toHaveCount(0);
  await settled(page);
  await expect.poll(async () => (await focused(page)).what).toBe(opener);
}

/**
 * Pictures the screen, opens the visualizer from the focused control with Enter and comes back with the
 * visualizer's back button, reached backwards across it (its own walk is above): the focus is on `opener` again.
 */
async function visualizerAndBack(page: Page, opener: string, picture: string): Promise<void> {
  await page.screenshot({ path: `${SHOTS}/${picture}.png` });
  await page.keyboard.press('Enter');
  await visualizer(page);
  await tabTo(page, /^ion-back-button/, [], 80, 'Shift+Tab');
  await expectRingShown(page);
  await page.keyboard.press('Enter');
  await expect(page.locator('app-detail-match-gol')).toHaveCount(0);
  await settled(page);
  await expect.poll(async () => (await focused(page)).what).toBe(opener);
}
