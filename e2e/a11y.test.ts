/*
 * Checks the welcome notice, the Leagues tab, the visualizer, its help and the side menu for
 * accessibility and touch-target size, once for each pairing of look and window width. A screen is
 * awaited, passed to both checks and then pictured if a folder was given. The last test stands
 * outside that loop and turns the touch-target check on a small hand-written page, to show that it
 * can fail as well as pass.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, expectTouchTargets } from './a11y';
import { chooseLeague, LEAGUE, settled, visualizer } from './leagues';
import { ACCOUNTS, seedSignIn } from './support';

const SHOTS = process.env['SHOTS_DIR'];

/**
 * Does nothing unless SHOTS_DIR is set, so an ordinary run writes no pictures from here.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

// A phone and a desktop window, each in both looks.
const LOOKS = (['light', 'dark'] as const).flatMap((colorScheme) =>
  [375, 1280].map((width) => ({ colorScheme, width })),
);

for (const { colorScheme, width } of LOOKS) {
  test.describe(`Accessibility in the ${colorScheme} look at ${width} px`, () => {
    test.use({ colorScheme, viewport: { width, height: width === 375 ? 740 : 800 } });

    test('the welcome notice', async ({ page }) => {
      // No sign-in is seeded, so the app starts as on a first visit and shows the notice; the
      // other tests seed welcomeSeen to get past it.
      await page.goto('/');
      await expect(page.getByText('OK, I UNDERSTAND')).toBeVisible();
      await expectAccessible(page, 'the welcome notice');
      await expectTouchTargets(page, 'the welcome notice');
      await shot(page, `welcome-${colorScheme}-${width}`);
    });

    test('the Leagues tab, a league, the visualizer, its help and the side menu', async ({ page }) => {
      await seedSignIn(page, ACCOUNTS.bruno, { welcomeSeen: true });
      await page.goto('/tabs/ligas');
      await settled(page);
      await expectAccessible(page, 'the Leagues tab before a league is chosen');
      await expectTouchTargets(page, 'the Leagues tab before a league is chosen');
      await shot(page, `ligas-empty-${colorScheme}-${width}`);

      await chooseLeague(page, LEAGUE);
      await expectAccessible(page, 'the Leagues tab with a league');
      await expectTouchTargets(page, 'the Leagues tab with a league');
      await shot(page, `ligas-${colorScheme}-${width}`);

      await page.locator('app-ligas .partidos ion-button').first().click();
      await visualizer(page);
      await expectAccessible(page, 'the visualizer');
      await expectTouchTargets(page, 'the visualizer');
      await shot(page, `visualizer-${colorScheme}-${width}`);

      await page.locator('app-detail-match-gol').getByRole('button', { name: 'Help' }).click();
      await expect(page.locator('ion-modal app-info')).toBeVisible();
      await expectAccessible(page, 'the help screen');
      await expectTouchTargets(page, 'the help screen');
      await shot(page, `help-${colorScheme}-${width}`);
    });

    test('the side menu', async ({ page }) => {
      await seedSignIn(page, ACCOUNTS.bruno, { welcomeSeen: true });
      await page.goto('/tabs/ligas');
      await settled(page);
      await page.locator('app-ligas ion-menu-button').click();
      const menu = page.locator('ion-menu');
      await expect(menu).toHaveClass(/show-menu/);
      // The class is set before the menu has finished sliding. Only a left edge at 0 shows that it
      // is fully in, with its targets at their final place.
      await expect.poll(async () => (await menu.locator('.menu-inner').boundingBox())?.x).toBe(0);
      await expectAccessible(page, 'the side menu');
      await expectTouchTargets(page, 'the side menu');
      await shot(page, `menu-${colorScheme}-${width}`);
    });
  });
}

// The link passes by its own 60×48 size, while the checkbox passes only because the row around it
// is 48 px high.
test('the touch-target check names a small control and passes one with a 44 px row around it', async ({ page }) => {
  await page.setContent(`
    <button style="width: 20px; height: 20px">x</button>
    <a href="#" style="display: inline-block; width: 60px; height: 48px">link</a>
    <ion-item style="display: block; height: 48px"><input type="checkbox" aria-label="row"></ion-item>`);
  // The pattern expects the tag, the name and the rounded size, as in: button "x" 20×20.
  await expect(expectTouchTargets(page, 'a page with a small button')).rejects.toThrow(/button .*x.* 20×20/);
  // Only the offending button is removed, so the second run proves that the other two controls
  // were not reported.
  await page.locator('button').evaluate((button) => button.remove());
  await expectTouchTargets(page, 'a page of large enough targets');
});
