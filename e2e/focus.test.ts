// Where the keyboard focus lands: on a pushed screen's title after the navigation, back on the opener after it,
// and on the History title once its first-visit warning is closed (nothing on the screen opened it).
import { expect, test, type Page } from '@playwright/test';
import { historyShown } from './history';
import { settled } from './leagues';
import { ACCOUNTS, seedSignIn } from './support';
import { openDate, predictionRows, ticketGroup, vip } from './tips';

test.use({ viewport: { width: 375, height: 740 } });

/** The focused element's tag and its text ("SPAN: Historical"), "body" when nothing has the focus. */
function focusedText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement;
    return active && active !== document.body ? `${active.tagName}: ${active.textContent?.trim() ?? ''}` : 'body';
  });
}

/** Focuses a row as Tab would: Ionic's item keeps its focusable button in a shadow tree. */
async function focusRow(row: ReturnType<Page['locator']>): Promise<void> {
  await row.evaluate((item) =>
    (item.shadowRoot?.querySelector<HTMLElement>('button') ?? (item as HTMLElement)).focus(),
  );
}

test.describe('The focus after a navigation', () => {
  test.beforeEach(async ({ page }) => {
    await seedSignIn(page, ACCOUNTS.bruno, { welcomeSeen: true });
    await page.goto('/tabs/vip');
    await settled(page);
  });

  // [what is opened, how it is reached, the pushed screen, its title]
  const screens: [string, (page: Page) => Promise<void>, string, string][] = [
    [
      'a tip opens the visualizer',
      async (page) => {
        await openDate(page);
        await focusRow(predictionRows(page).first());
      },
      'app-detail-match-gol',
      'Visualizer',
    ],
    [
      'a ticket opens its returns',
      async (page) => {
        await ticketGroup(page, 'freebet').click();
        await focusRow(vip(page).locator('ion-item.billete'));
      },
      'app-betday-rates',
      'Historical',
    ],
  ];
  for (const [what, reach, screen, title] of screens) {
    test(`${what} with Enter: its title has the focus, and the opener again once back`, async ({ page }) => {
      await reach(page);
      const opener = await focusedText(page);
      await page.keyboard.press('Enter');
      await expect(page.locator(screen)).toBeVisible();
      await settled(page);
      await expect.poll(() => focusedText(page)).toBe(`SPAN: ${title}`);
      await page.locator(`${screen} ion-back-button`).click();
      await expect(page.locator(screen)).toHaveCount(0);
      await settled(page);
      await expect.poll(() => focusedText(page)).toBe(opener);
    });
  }

  test("closing History's first-visit warning leaves the focus on the History title", async ({ page }) => {
    await page.locator('#tab-button-historial').click();
    const warning = page.locator('ion-alert.aviso-historial');
    await expect(warning).toBeVisible();
    await warning.getByRole('button').click();
    await expect(warning).toHaveCount(0);
    await historyShown(page);
    await expect.poll(() => focusedText(page)).toBe('SPAN: Historical');
  });
});
