import { expect, test, type Page } from '@playwright/test';
import { LEAGUE, chooseLeague, openSignedIn, settled, visualizer } from './leagues';

const SHOTS = process.env['SHOTS_DIR'] ?? 'test-results/screens';

interface Focused {
  /** Tag, role and name of the focused control, for the report. */
  what: string;
  /** A focus ring is drawn: an outline of at least 2 px on the control or on the host it sits in. */
  ring: boolean;
}

/** The control that has the focus, looked up through shadow trees, and whether a focus ring shows around it. */
function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    let element: Element | null = document.activeElement;
    const chain: Element[] = [];
    while (element) {
      chain.push(element);
      element = element.shadowRoot?.activeElement ?? null;
    }
    const ring = chain.some((node) => {
      const style = getComputedStyle(node);
      return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
    });
    const host = chain[0];
    const deep = chain.at(-1);
    // Ionic moves an aria-label from its host onto the button inside: read it there.
    const name = host?.getAttribute('aria-label') ?? deep?.getAttribute('aria-label') ?? host?.textContent ?? '';
    const what = host ? `${host.tagName.toLowerCase()} ${name.trim().slice(0, 40)}` : 'nothing';
    return { what, ring };
  });
}

/** No control has the focus: the next Tab starts at the top of the page. */
const blur = (page: Page) => page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

/** Presses Tab until the focused control's description matches, checking a focus ring on every stop. */
async function tabTo(page: Page, target: RegExp, stops: string[] = [], limit = 40, key = 'Tab'): Promise<string[]> {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press(key);
    const now = await focused(page);
    stops.push(now.what);
    // A Tab from the last control rests on the page itself before it starts again at the top.
    if (now.what.startsWith('body')) continue;
    if (process.env['KB_DEBUG']) console.log('STOP', now.what, now.ring);
    else expect(now.ring, `a visible focus ring on ${now.what}`).toBe(true);
    if (target.test(now.what)) return stops;
  }
  throw new Error(`never reached ${target} with Tab; stops: ${stops.join(' | ')}`);
}

test.describe('Keyboard only, at desktop width', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the Leagues screen, its picker, the visualizer and its help with Tab, Enter and Escape', async ({ page }) => {
    test.slow();
    await openSignedIn(page);
    await blur(page);

    // Reading order: the header's menu button, the league picker, the switch, then the tab bar.
    const stops = await tabTo(page, /^ion-tab-button .*Predictions/);
    const order = [/^ion-menu-button/, /^button League/, /^ion-toggle/, /^ion-tab-button .*Leagues/];
    const at = order.map((pattern) => stops.findIndex((stop) => pattern.test(stop)));
    expect(
      at.every((index) => index >= 0),
      stops.join(' | '),
    ).toBe(true);
    expect([...at].sort((a, b) => a - b)).toEqual(at);

    // The side menu opens with Enter and gives the focus back to its button on Escape.
    await blur(page);
    await tabTo(page, /^ion-menu-button/);
    await page.keyboard.press('Enter');
    const menu = page.locator('ion-menu');
    await expect(menu).toHaveClass(/show-menu/);
    // Open once the menu has taken the focus.
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('ion-menu') !== null)).toBe(true);
    await page.screenshot({ path: `${SHOTS}/keyboard-menu-1280.png` });
    await page.keyboard.press('Escape');
    await expect(menu).not.toHaveClass(/show-menu/);
    await expect.poll(async () => (await focused(page)).what).toMatch(/^ion-menu-button/);

    // The picker: Enter opens it, the arrows move, Enter chooses and the focus is back on the picker.
    await tabTo(page, /^button League/);
    await page.keyboard.press('Enter');
    const option = page.locator('[role="option"]:focus');
    await expect(option).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/keyboard-picker-1280.png` });
    await page.keyboard.press('Home');
    for (let i = 0; i < 40 && (await option.textContent())?.trim() !== LEAGUE; i++) {
      await page.keyboard.press('ArrowDown');
    }
    await page.keyboard.press('Enter');
    await settled(page);
    await expect(page.locator('app-ligas .partidos ion-button').first()).toBeVisible();
    await expect.poll(async () => (await focused(page)).what).toMatch(/^button League/);

    // A match opens the visualizer with Enter.
    await tabTo(page, /^ion-button .+-.+/);
    await page.screenshot({ path: `${SHOTS}/keyboard-leagues-1280.png` });
    await page.keyboard.press('Enter');
    await visualizer(page);

    // The visualizer's help opens with Enter and, closed with Escape, hands the focus back to its button.
    await tabTo(page, /^ion-button Help/);
    await page.keyboard.press('Enter');
    const help = page.locator('ion-modal app-info');
    await expect(help).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/keyboard-help-1280.png` });
    await page.keyboard.press('Escape');
    await expect(help).toHaveCount(0);
    await expect.poll(async () => (await focused(page)).what).toMatch(/^ion-button Help/);
    await page.screenshot({ path: `${SHOTS}/keyboard-visualizer-1280.png` });
  });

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
