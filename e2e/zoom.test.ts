import { expect, test, type Page } from '@playwright/test';
import { historyShown } from './history';
import { LEAGUE, chooseLeague, openSignedIn, settled, visualizer } from './leagues';
import { ACCOUNTS, busy, seedSignIn, seedStore } from './support';
import { openDate, openTips, predictionRows, ticketGroup, vip } from './tips';

const SHOTS = process.env['SHOTS_DIR'] ?? 'test-results/screens';

/**
 * The texts cut off inside `selector`, in light and shadow trees: text sticking out of the box that holds it, or
 * out of a box that hides its overflow (a shadow tree's label wrapper around slotted text). Measured on the text
 * itself rather than by scrollWidth, which also counts overflow that is no text (a switch's knob). Text past the
 * view's edge counts too (a row wider than the view keeps its text inside itself, yet it is cut).
 */
function clippedTexts(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const cut: string[] = [];
    const textsIn = (element: Element): Text[] => {
      const own = Array.from(element.childNodes).filter((node): node is Text => node instanceof Text);
      const slotted = Array.from(element.querySelectorAll('slot')).flatMap((slot) =>
        slot.assignedNodes({ flatten: true }).filter((node): node is Text => node instanceof Text),
      );
      return [...own, ...slotted].filter((node) => (node.textContent ?? '').trim() !== '');
    };
    const range = document.createRange();
    // Past the view's edge, text is cut unless something on its way up scrolls sideways to it.
    const scrollsSideways = (element: Element): boolean => {
      for (let node: Element | null = element; node;) {
        const overflow = getComputedStyle(node).overflowX;
        if ((overflow === 'auto' || overflow === 'scroll') && node.scrollWidth > node.clientWidth) return true;
        const root: ParentNode | null = node.parentNode;
        node = root instanceof ShadowRoot ? root.host : node.parentElement;
      }
      return false;
    };
    const sticksOut = (element: Element, texts: Text[]) => {
      const box = element.getBoundingClientRect();
      return texts.some((text) => {
        range.selectNodeContents(text);
        return Array.from(range.getClientRects()).some(
          (r) =>
            r.left < box.left - 1 ||
            r.right > box.right + 1 ||
            ((r.left < -1 || r.right > window.innerWidth + 1) && !scrollsSideways(element)),
        );
      });
    };
    const visit = (node: Element | ShadowRoot) => {
      for (const element of Array.from(node.children)) {
        if (element.shadowRoot) visit(element.shadowRoot);
        visit(element);
        const style = getComputedStyle(element);
        if (style.display === 'inline' || style.display === 'none' || element.getClientRects().length === 0) continue;
        // Text for screen readers only, in a box of one pixel: not cut, just not shown.
        const own = element.getBoundingClientRect();
        if (own.width <= 1 || own.height <= 1) continue;
        const texts = textsIn(element);
        const hides = style.overflowX === 'hidden' || style.overflowX === 'clip';
        if (sticksOut(element, hides ? texts : texts.filter((text) => text.parentNode === element))) {
          cut.push(`${element.tagName}: ${texts.map((text) => text.textContent?.trim()).join(' ')}`);
        }
      }
    };
    for (const root of Array.from(document.querySelectorAll(selector))) visit(root);
    return [...new Set(cut)];
  }, selector);
}

/**
 * The words of the texts in `selector` that are split over two lines although they would fit on one: wrapping
 * belongs between words (a word longer than the whole line has to break).
 */
function brokenWords(page: Page, selector: string): Promise<string[]> {
  return page.locator(selector).evaluateAll((elements) =>
    elements.flatMap((element) => {
      const range = document.createRange();
      const style = getComputedStyle(element);
      const line = element.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const texts = [...element.childNodes].filter((node) => node.nodeType === Node.TEXT_NODE);
      return texts.flatMap((text) =>
        [...(text.textContent ?? '').matchAll(/\S+/g)].flatMap((match) => {
          range.setStart(text, match.index);
          range.setEnd(text, match.index + match[0].length);
          const pieces = Array.from(range.getClientRects());
          const width = pieces.reduce((sum, piece) => sum + piece.width, 0);
          return pieces.length > 1 && width <= line ? [match[0]] : [];
        }),
      );
    }),
  );
}

/** What the visitor sees at 375 px with a 32 px root font, and with the page zoomed to 200 % (a 188 px wide view). */
const WAYS = [
  { name: 'root-font-32px', viewport: { width: 375, height: 740 }, scale: 1, rootFont: '32px' },
  { name: 'zoom-200', viewport: { width: 188, height: 370 }, scale: 2, rootFont: null },
] as const;

/** The large root font, set as the page starts. */
async function largeText(page: Page, rootFont: string | null): Promise<void> {
  if (rootFont === null) return;
  await page.addInitScript((size) => {
    document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = size));
  }, rootFont);
}

for (const way of WAYS) {
  test.describe(`Large text: ${way.name}`, () => {
    test.use({ viewport: way.viewport, deviceScaleFactor: way.scale });

    test('the tab bar, the switch, the league picker and the teams wrap instead of being cut', async ({ page }) => {
      await largeText(page, way.rootFont);
      await openSignedIn(page);
      expect(await clippedTexts(page, 'ion-tab-bar')).toEqual([]);
      expect(await clippedTexts(page, 'app-ligas')).toEqual([]);
      await page.screenshot({ path: `${SHOTS}/zoom-${way.name}-leagues.png` });

      await chooseLeague(page, LEAGUE);
      await page.locator('app-ligas ion-toggle').click();
      await expect(page.locator('app-ligas .equipos ion-button').first()).toBeVisible();
      expect(await clippedTexts(page, 'app-ligas')).toEqual([]);
      // A team name wraps between words: every word of a name stays on one line.
      expect(await brokenWords(page, 'app-ligas .equipos ion-button')).toEqual([]);
      await page.screenshot({ path: `${SHOTS}/zoom-${way.name}-teams.png`, fullPage: true });
    });

    test('the visualizer, the tips and the history keep their texts whole', async ({ page }) => {
      test.slow();
      await largeText(page, way.rootFont);
      await openSignedIn(page);
      await chooseLeague(page, LEAGUE);
      await page.locator('app-ligas .partidos ion-button').first().click();
      await visualizer(page);
      // The rows scroll sideways by design; names, bars, switches and the prediction wrap.
      expect(await clippedTexts(page, 'app-detail-match-gol')).toEqual([]);
      await page.screenshot({ path: `${SHOTS}/zoom-${way.name}-visualizer.png`, fullPage: true });

      await openTips(page);
      await openDate(page);
      await expect(predictionRows(page).first()).toBeVisible();
      expect(await clippedTexts(page, 'app-vip')).toEqual([]);
      await page.screenshot({ path: `${SHOTS}/zoom-${way.name}-tips.png`, fullPage: true });

      // The first-visit warning has its own tests; here the list itself.
      await seedStore(page, { firstTimeHisotorial: false });
      await page.goto('/tabs/historial');
      await historyShown(page);
      await settled(page);
      expect(await clippedTexts(page, 'app-historial')).toEqual([]);
      expect(await brokenWords(page, 'app-historial .fila .nombre > span, app-historial .fila .equipos')).toEqual([]);
      // Rows as wide as the list: it never scrolls sideways to a row's cut-off end.
      const list = page.locator('app-historial cdk-virtual-scroll-viewport');
      expect(await list.evaluate((viewport) => viewport.scrollWidth - viewport.clientWidth)).toBeLessThanOrEqual(0);
      await page.screenshot({ path: `${SHOTS}/zoom-${way.name}-history.png`, fullPage: true });
    });

    test("the administrator's editors keep their texts whole", async ({ page }) => {
      test.slow();
      await largeText(page, way.rootFont);
      await seedSignIn(page, ACCOUNTS.ana, { welcomeSeen: true });
      await seedStore(page, { firstTimeHisotorial: false });
      await page.goto('/tabs/historial');
      await historyShown(page);
      await settled(page);

      await page.locator('app-historial .fila .partido').first().click();
      const item = page.locator('app-historic-modal');
      await expect(item).toBeVisible();
      await settled(page);
      expect(await clippedTexts(page, 'app-historic-modal')).toEqual([]);
      await page.screenshot({ path: `${SHOTS}/zoom-${way.name}-item-editor.png`, animations: 'disabled' });
      await item.getByRole('button', { name: 'Cancel' }).click();
      await expect(item).toHaveCount(0);

      await page.locator('#tab-button-vip').click();
      await settled(page);
      await ticketGroup(page, 'betday').click();
      await vip(page).locator('ion-button.addBet').click();
      const editor = page.locator('app-editbet');
      await expect(editor).toBeVisible();
      await settled(page);
      expect(await clippedTexts(page, 'app-editbet')).toEqual([]);
      await page.screenshot({ path: `${SHOTS}/zoom-${way.name}-bet-editor.png`, animations: 'disabled' });

      for (const results of ['edit-rate-day', 'edit-rate-day-free']) {
        await page.goto(`/${results}`);
        await expect(page.locator(`app-${results} .day-block`).first()).toBeVisible();
        await expect(busy(page)).toHaveCount(0);
        expect(await clippedTexts(page, `app-${results}`)).toEqual([]);
        expect(await brokenWords(page, `app-${results} .bet .match`)).toEqual([]);
        await page.screenshot({ path: `${SHOTS}/zoom-${way.name}-${results}.png`, fullPage: true });
      }
    });
  });
}
