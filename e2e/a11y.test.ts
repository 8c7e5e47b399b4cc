import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { chooseLeague, LEAGUE, settled, visualizer } from './leagues';
import { ACCOUNTS, seedSignIn } from './support';

const SHOTS = process.env['SHOTS_DIR'];

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`Accessibility in the ${colorScheme} look`, () => {
    test.use({ colorScheme });

    test('the welcome notice', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByText('OK, I UNDERSTAND')).toBeVisible();
      await expectAccessible(page, 'the welcome notice');
      await shot(page, `welcome-${colorScheme}`);
    });

    test('the Leagues tab, a league, the visualizer, its help and the side menu', async ({ page }) => {
      await seedSignIn(page, ACCOUNTS.bruno, { welcomeSeen: true });
      await page.goto('/tabs/ligas');
      await settled(page);
      await expectAccessible(page, 'the Leagues tab before a league is chosen');
      await shot(page, `ligas-empty-${colorScheme}`);

      await chooseLeague(page, LEAGUE);
      await expectAccessible(page, 'the Leagues tab with a league');
      await shot(page, `ligas-${colorScheme}`);

      await page.locator('app-ligas .partidos ion-button').first().click();
      await visualizer(page);
      await expectAccessible(page, 'the visualizer');
      await shot(page, `visualizer-${colorScheme}`);

      await page.locator('app-detail-match-gol').getByRole('button', { name: 'Help' }).click();
      await expect(page.locator('ion-modal app-info')).toBeVisible();
      await expectAccessible(page, 'the help screen');
      await shot(page, `help-${colorScheme}`);
    });
  });
}
