import { expect, test, type Page } from '@playwright/test';
import { historyShown } from './history';
import { LEAGUE, chooseLeague, openSignedIn, settled, visualizer } from './leagues';
import { ACCOUNTS, seedSignIn, seedStore, storedValue } from './support';
import { dateHeaders, groupHeaders, ticketGroup, vip } from './tips';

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

/**
 * Presses Tab until the focused control's description matches, checking a focus ring on every stop (and running
 * `check` there, when given).
 */
async function tabTo(
  page: Page,
  target: RegExp,
  stops: string[] = [],
  limit = 40,
  key = 'Tab',
  check?: (page: Page) => Promise<void>,
): Promise<string[]> {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press(key);
    const now = await focused(page);
    stops.push(now.what);
    // A Tab from the last control rests on the page itself before it starts again at the top.
    if (now.what.startsWith('body')) continue;
    if (process.env['KB_DEBUG']) console.log('STOP', now.what, now.ring);
    else expect(now.ring, `a visible focus ring on ${now.what}`).toBe(true);
    await check?.(page);
    if (target.test(now.what)) return stops;
  }
  throw new Error(`never reached ${target} with Tab; stops: ${stops.join(' | ')}`);
}

/**
 * Fails unless the focus ring can be seen: a picture of the focused control with its rings and one with them
 * taken away differ along at least its outline's length, at a contrast of 3:1 or more. A ring drawn beneath the
 * control's own background, cut off by a list or in the colour of what lies under it passes `tabTo` and fails here.
 */
async function expectRingShown(page: Page): Promise<void> {
  const box = await page.evaluate(() => {
    let element: Element | null = document.activeElement;
    const chain: HTMLElement[] = [];
    while (element instanceof HTMLElement) {
      chain.push(element);
      element = element.shadowRoot?.activeElement ?? null;
    }
    const marked = chain.filter((node) => parseFloat(getComputedStyle(node).outlineWidth) >= 2);
    for (const node of chain) node.dataset['ringCheck'] = '';
    const rect = (marked.at(-1) ?? chain[0]).getBoundingClientRect();
    // What lies beyond the window is not seen: a long table is measured by its part on screen.
    const top = Math.max(rect.top, 0);
    const bottom = Math.min(rect.bottom, innerHeight);
    return { x: rect.x, y: top, width: rect.width, height: Math.max(bottom - top, 0) };
  });
  const margin = 4;
  const clip = {
    x: Math.max(0, box.x - margin),
    y: Math.max(0, box.y - margin),
    width: box.width + 2 * margin,
    height: box.height + 2 * margin,
  };
  const toggle = (hide: boolean) =>
    page.evaluate((off) => {
      const nodes: HTMLElement[] = [];
      const walk = (root: Document | ShadowRoot) =>
        root.querySelectorAll<HTMLElement>('[data-ring-check]').forEach((node) => {
          nodes.push(node);
          if (node.shadowRoot) walk(node.shadowRoot);
        });
      walk(document);
      for (const node of nodes) {
        if (off) node.style.setProperty('outline-style', 'none', 'important');
        else node.style.removeProperty('outline-style');
      }
      // Rings drawn on an inner part or a pseudo-element go too; a constructed sheet is outside the page's policy.
      const marker = 'ringCheckSheet';
      const sheets = document.adoptedStyleSheets.filter((sheet) => !(marker in sheet));
      if (off) {
        const sheet = Object.assign(new CSSStyleSheet(), { [marker]: true });
        sheet.replaceSync('*, *::before, *::after, *::part(native) { outline-style: none !important; }');
        sheets.push(sheet);
      }
      document.adoptedStyleSheets = sheets;
    }, hide);
  const ringed = (await page.screenshot({ clip })).toString('base64');
  await toggle(true);
  const bare = (await page.screenshot({ clip })).toString('base64');
  await toggle(false);
  const scratch = await page.context().newPage();
  try {
    const changed = await scratch.evaluate(
      async ([a, b]) => {
        const pixels = async (data: string) => {
          const image = new Image();
          image.src = `data:image/png;base64,${data}`;
          await image.decode();
          const canvas = document.createElement('canvas');
          canvas.width = image.width;
          canvas.height = image.height;
          const context = canvas.getContext('2d');
          context?.drawImage(image, 0, 0);
          return context?.getImageData(0, 0, image.width, image.height).data ?? new Uint8ClampedArray();
        };
        const luminance = (r: number, g: number, b: number) => {
          const linear = (v: number) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
          return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
        };
        const [with_, without] = [await pixels(a), await pixels(b)];
        let count = 0;
        for (let i = 0; i < with_.length; i += 4) {
          const one = luminance(with_[i], with_[i + 1], with_[i + 2]);
          const two = luminance(without[i], without[i + 1], without[i + 2]);
          if ((Math.max(one, two) + 0.05) / (Math.min(one, two) + 0.05) >= 3) count++;
        }
        return count;
      },
      [ringed, bare],
    );
    // The screenshot is in device pixels; one pixel all round the control is the least a ring shows.
    const scale = await page.evaluate(() => devicePixelRatio);
    const outline = 2 * (box.width + box.height) * scale;
    const what = (await focused(page)).what;
    expect(changed, `a focus ring that can be seen on ${what}`).toBeGreaterThanOrEqual(outline);
  } finally {
    await scratch.close();
    await page.evaluate(() => {
      const walk = (root: Document | ShadowRoot) =>
        root.querySelectorAll<HTMLElement>('[data-ring-check]').forEach((node) => {
          delete node.dataset['ringCheck'];
          if (node.shadowRoot) walk(node.shadowRoot);
        });
      walk(document);
    });
  }
}

/** Tabs to the control (see `tabTo`), checking on every stop that its ring can be seen, and gives its description. */
async function walkTo(page: Page, target: RegExp, limit = 40, key = 'Tab'): Promise<string> {
  const stops = await tabTo(page, target, [], limit, key, expectRingShown);
  return stops.at(-1) ?? '';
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

// The tips, history and editor screens, in both looks: every stop's ring is seen against its own background.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`Keyboard only, at desktop width, in the ${colorScheme} look`, () => {
    test.use({ colorScheme, viewport: { width: 1280, height: 800 } });

    test('the Predictions tab: a date, a tip and its visualizer, the league rates, a stake and the returns', async ({
      page,
    }) => {
      test.slow();
      await openSignedIn(page);
      await blur(page);
      // Across the Leagues screen, whose own walk is above, to the tab bar.
      await tabTo(page, /^ion-tab-button .*Predictions/);
      await expectRingShown(page);
      await page.keyboard.press('Enter');
      await expect(page).toHaveURL(/\/tabs\/vip$/);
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
      await page.screenshot({ path: `${SHOTS}/keyboard-vip-${colorScheme}-1280.png` });
      await page.keyboard.press('Enter');
      await visualizer(page);
      // Back across the visualizer, whose own walk is above.
      await tabTo(page, /^ion-back-button/, [], 80, 'Shift+Tab');
      await expectRingShown(page);
      await page.keyboard.press('Enter');
      await expect(page.locator('app-detail-match-gol')).toHaveCount(0);
      await settled(page);
      await expect.poll(async () => (await focused(page)).what).toBe(tip);

      // The group's header opens its league rates.
      const header = await walkTo(page, /^ion-item Time/, 80, 'Shift+Tab');
      await page.keyboard.press('Enter');
      const rates = page.locator('app-detail-rates');
      await expect(rates).toBeVisible();
      await settled(page);
      // The table scrolls by keyboard: it takes the focus, with a ring.
      await walkTo(page, /^ion-list/, 80, 'Shift+Tab');
      await page.screenshot({ path: `${SHOTS}/keyboard-rates-${colorScheme}-1280.png` });
      await walkTo(page, /^ion-back-button/, 80, 'Shift+Tab');
      await page.keyboard.press('Enter');
      await expect(rates).toHaveCount(0);
      await settled(page);
      await expect.poll(async () => (await focused(page)).what).toBe(header);

      // The free ticket: a stake typed into its total, then its returns.
      await walkTo(page, /^ion-item Free bets/, 80);
      await page.keyboard.press('Enter');
      await expect(vip(page).locator('ion-item.billete')).toBeVisible();
      await walkTo(page, /^(ion-input|input)\b/);
      await page.keyboard.type('100');
      await expect(vip(page).locator('ion-item.stake')).toContainText(/: \d+\.\d\d/);
      const ticket = await walkTo(page, /^ion-item .*@/);
      await page.screenshot({ path: `${SHOTS}/keyboard-ticket-${colorScheme}-1280.png` });
      await page.keyboard.press('Enter');
      const returns = page.locator('app-betday-rates');
      await expect(returns).toBeVisible();
      await settled(page);
      await walkTo(page, /^ion-list/, 80, 'Shift+Tab');
      await walkTo(page, /^ion-back-button/, 80, 'Shift+Tab');
      await page.keyboard.press('Enter');
      await expect(returns).toHaveCount(0);
      await settled(page);
      await expect.poll(async () => (await focused(page)).what).toBe(ticket);
      await expect(ticketGroup(page, 'freebet')).toHaveAttribute('aria-expanded', 'true');
    });

    test('the History tab: a row opens the visualizer, a league its rates, and the focus comes back', async ({
      page,
    }) => {
      test.slow();
      await openSignedIn(page);
      await blur(page);
      await tabTo(page, /^ion-tab-button .*Historical/);
      await expectRingShown(page);
      await page.keyboard.press('Enter');
      await expect(page).toHaveURL(/\/tabs\/historial$/);
      await historyShown(page);

      await blur(page);
      const row = await walkTo(page, /^button \d\d:\d\d/);
      await page.screenshot({ path: `${SHOTS}/keyboard-history-${colorScheme}-1280.png` });
      await page.keyboard.press('Enter');
      await visualizer(page);
      // Back across the visualizer, whose own walk is above.
      await tabTo(page, /^ion-back-button/, [], 80, 'Shift+Tab');
      await expectRingShown(page);
      await page.keyboard.press('Enter');
      await expect(page.locator('app-detail-match-gol')).toHaveCount(0);
      await settled(page);
      await expect.poll(async () => (await focused(page)).what).toBe(row);

      const league = await walkTo(page, /^button \d+\)/, 80, 'Shift+Tab');
      await page.keyboard.press('Enter');
      const rates = page.locator('app-detail-rates');
      await expect(rates).toBeVisible();
      await settled(page);
      await walkTo(page, /^ion-back-button/, 80, 'Shift+Tab');
      await page.keyboard.press('Enter');
      await expect(rates).toHaveCount(0);
      await settled(page);
      await expect.poll(async () => (await focused(page)).what).toBe(league);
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
      await walkTo(page, /^ion-tab-button .*Predictions/, 10, 'Shift+Tab');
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
