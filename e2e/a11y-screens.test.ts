/*
 * Walks the tips, history, bet editor and results editor screens in a real browser and judges how
 * they look and how easily they are hit, in four combinations of colour scheme and window width.
 * The tests bring a screen into a state, wait until it is shown, and hand it to check, which scans
 * it with axe, measures its touch targets and saves a picture. Sign-in, stored settings and faked
 * answers are put in place before the page that needs them loads. Two rows whose background the
 * scan cannot see are measured separately by rowContrast.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, expectTouchTargets } from './a11y';
import { closeWarning, historyShown } from './history';
import { settled } from './leagues';
import { E2E } from '../playwright.config';
import { type Account, ACCOUNTS, busy, recordOpenedLinks, seedSignIn, seedStore, still } from './support';
import { dateHeaders, groupHeaders, openDate, openTips, ticketGroup, vip } from './tips';

/**
 * There is a fallback folder, so pictures are written on every run, whether or not SHOTS_DIR is
 * set.
 */
const SHOTS = process.env['SHOTS_DIR'] ?? 'test-results/screens';

// A phone and a desktop window, each in both looks.
const LOOKS = (['light', 'dark'] as const).flatMap((colorScheme) =>
  [375, 1280].map((width) => ({ colorScheme, width })),
);

/**
 * Both seeds come before the first navigation, so the app already finds them when it starts. The
 * failure test below leaves firstTimeHisotorial unseeded and does meet the first-visit warning.
 */
async function openHistory(page: Page, account: Account): Promise<void> {
  await seedSignIn(page, account, { welcomeSeen: true });
  await seedStore(page, { firstTimeHisotorial: false });
  await page.goto('/tabs/historial');
  await historyShown(page);
}

/**
 * Contrast of the text of the first row matching the selector against the background its item draws: the scan
 * cannot see an item's background, which Ionic paints inside the item's shadow tree.
 */
async function rowContrast(page: Page, selector: string): Promise<number> {
  // The callback runs inside the page, not in Node: it can use nothing declared outside it, which
  // is why its colour helpers are defined within.
  return page
    .locator(selector)
    .first()
    .evaluate((item) => {
      // Keeps the first three numbers and drops an alpha: "rgba(255, 0, 0, 0.5)" becomes [255, 0,
      // 0].
      const rgb = (color: string) => (color.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
      // Relative luminance as WCAG defines it: each channel is scaled to 0–1, made linear, then
      // weighted. White gives 1 and black gives 0.
      const luminance = (color: string) => {
        const [r, g, b] = rgb(color).map((v) => {
          const c = v / 255;
          return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      const text = getComputedStyle(item.querySelector('.fila') ?? item).color;
      // A table row shows the background of the first box under it that has one.
      let background = getComputedStyle(item.shadowRoot?.querySelector('.item-native') ?? item).backgroundColor;
      for (let box = item.parentElement; box && /, 0\)$/.test(background);) {
        background = getComputedStyle(box).backgroundColor;
        box = box.parentElement;
      }
      // Sorted with the lighter first, so the ratio is at least 1 both for dark text on light and
      // for light text on dark.
      const [light, dark] = [luminance(text), luminance(background)].sort((a, b) => b - a);
      // White on black gives (1 + 0.05) / (0 + 0.05) = 21, the highest possible value; two equal
      // colours give 1.
      return (light + 0.05) / (dark + 0.05);
    });
}

// Four looks times five tests make twenty. The look and width stand in the title because
// Playwright refuses two tests with the same full title in a file.
for (const { colorScheme, width } of LOOKS) {
  test.describe(`Accessibility of the tips, history and editors in the ${colorScheme} look at ${width} px`, () => {
    test.use({ colorScheme, viewport: { width, height: width === 375 ? 740 : 800 } });

    /** Scans what is on screen, measures its targets and keeps a picture of it. */
    async function check(page: Page, name: string, where: string): Promise<void> {
      // A failed scan or measurement throws before the screenshot, so a state that fails leaves no
      // picture from here. The look and width in the file name keep the four runs from overwriting
      // each other.
      await still(page);
      await expectAccessible(page, where);
      await expectTouchTargets(page, where);
      await page.screenshot({ path: `${SHOTS}/${name}-${colorScheme}-${width}.png` });
    }

    test('the Predictions tab, a stake, the returns and the league rates', async ({ page }) => {
      await openTips(page);
      await openDate(page);
      await expect(groupHeaders(page).first()).toBeVisible();
      await check(page, 'vip-date', 'the Predictions tab with a date open');

      await ticketGroup(page, 'freebet').click();
      await vip(page).locator('ion-item.total input').fill('100');
      // Waits for an amount with two decimals, such as €12.50, so that the scan sees the stake
      // worked out from the 100 and not the row before it.
      await expect(vip(page).locator('ion-item.stake')).toContainText(/€\d+\.\d\d/);
      // The screenshot covers the window only, not the whole page, so the header is brought to the
      // top to get the ticket below it into the picture.
      await ticketGroup(page, 'freebet').evaluate((header) => header.scrollIntoView({ block: 'start' }));
      await check(page, 'vip-ticket', 'the ticket and its stake');

      await vip(page).locator('ion-item.billete').click();
      const returns = page.locator('app-betday-rates');
      await expect(returns).toBeVisible();
      await settled(page);
      await check(page, 'betday-rates', 'the returns screen');
      // 4.5 is the WCAG AA minimum for text of normal size.
      expect(await rowContrast(page, 'app-betday-rates tr.perdido')).toBeGreaterThanOrEqual(4.5);
      await returns.locator('ion-back-button').click();
      // The returns screen must have left the page before the next tap, or that tap could land
      // during the transition.
      await expect(returns).toHaveCount(0);
      await settled(page);

      await openDate(page);
      // Only a group header that carries an icon is picked; tapping it leads to the league rates.
      await groupHeaders(page)
        .filter({ has: page.locator('ion-icon') })
        .first()
        .click();
      const rates = page.locator('app-detail-rates');
      await expect(rates).toBeVisible();
      await settled(page);
      await check(page, 'detail-rates', 'the league rates screen');
      expect(await rowContrast(page, 'app-detail-rates tr.jornada.fallo')).toBeGreaterThanOrEqual(4.5);
    });

    test('the History tab and the rates a league opens', async ({ page }) => {
      await openHistory(page, ACCOUNTS.bruno);
      await check(page, 'historial', 'the History tab');

      // Disabled league buttons are skipped, since a click on one would wait until the test times
      // out.
      await page.locator('app-historial .fila .liga:enabled').first().click();
      await expect(page.locator('app-detail-rates')).toBeVisible();
      await settled(page);
      await check(page, 'historial-rates', 'the rates opened from the History tab');
    });

    test("the administrator's history, its item editor and the ticket editor", async ({ page }) => {
      await openHistory(page, ACCOUNTS.ana);
      await expect(page.locator('app-historial .quitar').first()).toBeVisible();
      await check(page, 'historial-admin', "the administrator's History tab");

      await page.locator('app-historial .fila .partido').first().click();
      const item = page.locator('app-historic-modal');
      await expect(item).toBeVisible();
      await check(page, 'historic-modal', 'the history item editor');
      await item.getByRole('button', { name: 'Cancel' }).click();
      // Waits for the editor to be removed, because while it is open it covers the tab bar tapped
      // next.
      await expect(item).toHaveCount(0);

      await page.locator('#tab-button-vip').click();
      await settled(page);
      await ticketGroup(page, 'betday').click();
      await expect(vip(page).locator('ion-button.addBet')).toBeVisible();
      await ticketGroup(page, 'betday').evaluate((header) => header.scrollIntoView({ block: 'start' }));
      await check(page, 'vip-admin', "the administrator's ticket");

      await vip(page).locator('ion-button.addBet').click();
      const editor = page.locator('app-editbet');
      await expect(editor).toBeVisible();
      await check(page, 'editbet', 'the ticket editor');
    });

    test('the Predictions and History tabs when their answers fail', async ({ page }) => {
      await recordOpenedLinks(page);
      // The trailing ** also matches a query string, such as an access token after the path. The
      // browser answers these requests itself, so the backend never sees them.
      for (const path of ['/prediccionVip', '/prediccion/1'])
        await page.route(`${E2E.backend}${path}**`, (route) => route.fulfill({ status: 500, json: { error: 'down' } }));
      await openTips(page);
      // The failure is said on screen first, with the mail to support as a button.
      const said = page.locator('ion-alert.alert-failure');
      await expect(said.getByRole('button', { name: 'Write to support' })).toBeVisible();
      await check(page, 'vip-failure-said', 'the failure said on the Predictions tab');
      await said.getByRole('button', { name: 'OK' }).click();
      await expect(said).toHaveCount(0);
      await ticketGroup(page, 'freebet').click();
      await expect(vip(page).locator('ion-item.billete')).toBeVisible();
      await expect(dateHeaders(page)).toHaveCount(0);
      await check(page, 'vip-failed', 'the Predictions tab without its tips');

      // A first visit: the warning comes first; the failure said meanwhile is closed to look at it.
      await page.locator('#tab-button-historial').click();
      await expect(said).toBeVisible();
      // Calls the alert's own dismiss method, so no tap has to reach its button while another
      // alert may lie over it. evaluate waits for the returned promise.
      await said.evaluate((alert) => (alert as HTMLElement & { dismiss(): Promise<boolean> }).dismiss());
      await expect(said).toHaveCount(0);
      await expect(page.locator('ion-alert.aviso-historial')).toBeVisible();
      await check(page, 'historial-warning', "the History tab's first-visit warning");
      await closeWarning(page);
      await settled(page);
      await expect(page.locator('app-historial .fila')).toHaveCount(0);
      await check(page, 'historial-failed', 'the History tab without its history');
    });

    test('the results editors and the question before a day is replaced', async ({ page }) => {
      await seedSignIn(page, ACCOUNTS.ana, { welcomeSeen: true });
      await page.goto('/edit-rate-day');
      const day = page.locator('.day-block').first();
      await expect(day).toBeVisible();
      await expect(busy(page)).toHaveCount(0);
      await check(page, 'edit-rate-day', 'the results editor');

      // Typing the date of a day already on screen is what brings up the question; a date without
      // bets would not ask.
      await page
        .locator('.new-entry ion-input[data-field="fecha"] input')
        .fill((await day.getAttribute('data-day')) ?? '');
      await page.locator('.new-entry ion-input[data-field="encuentro"] input').fill('A/B');
      await page.getByRole('button', { name: 'Save' }).click();
      const ask = page.locator('ion-alert');
      await expect(ask.locator('.alert-title')).toHaveText('Replace the bets of this day?');
      await check(page, 'edit-rate-day-confirm', 'the question before a day is replaced');
      await ask.getByRole('button', { name: 'Cancel' }).click();
      await expect(ask).toHaveCount(0);

      await page.goto('/edit-rate-day-free');
      await expect(page.locator('app-edit-rate-day-free .day-block').first()).toBeVisible();
      await expect(busy(page)).toHaveCount(0);
      await check(page, 'edit-rate-day-free', 'the free results editor');
    });
  });
}
