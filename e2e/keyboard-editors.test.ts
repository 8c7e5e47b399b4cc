import { expect, type Page } from '@playwright/test';
import type { Ticket } from '../src/providers/prediction-record';
import { settled } from './leagues';
import { ACCOUNTS, busy, seedSignIn, seedStore, type StandIns, still, testWithStandIns as test } from './support';
import { blur, expectRingShown, focused, tabTo, walkTo } from './keyboard';

// The administrator's two results editors, walked with the keyboard only: opened from the side menu, every
// control reached in reading order with a ring that can be seen, a bet ticked, a total and a new entry typed,
// the question and the alert of a save answered, and the editor left with its back button.

const SHOTS = process.env['SHOTS_DIR'] ?? 'test-results/screens';

/** Where the focus is on a results editor, named by the part of the screen that holds it. */
function stopOf(page: Page): Promise<string> {
  return page.evaluate(() => {
    // The focused element and every shadow host around it: Ionic's controls focus a button inside their own tree.
    const chain: Element[] = [];
    let element: Element | null = document.activeElement;
    while (element && element !== document.body) {
      chain.unshift(element);
      element = element.shadowRoot?.activeElement ?? null;
    }
    const near = (selector: string) => chain.map((node) => node.closest(selector)).find((found) => found !== null);
    if (chain.length === 0) return 'nothing';
    if (near('ion-back-button')) return 'back';
    if (near('ion-button.save')) return 'save';
    const block = near('.day-block');
    const day = block?.getAttribute('data-day');
    const bet = near('ion-item.bet');
    if (block && bet) return `bet ${day} ${[...block.querySelectorAll('ion-item.bet')].indexOf(bet)}`;
    if (block && near('ion-item.total')) return `total ${day}`;
    const field = near('.new-entry ion-input, .new-entry app-won-box');
    if (field) return `new ${field.getAttribute('data-field') ?? field.getAttribute('name')}`;
    return `elsewhere ${chain[0].tagName.toLowerCase()}`;
  });
}

/** The stops the editor should make, in reading order, read from what it shows. */
function readingOrder(page: Page, screen: string): Promise<string[]> {
  return page.locator(screen).evaluate((view) => {
    const stops = ['back'];
    for (const block of view.querySelectorAll('.day-block')) {
      const day = block.getAttribute('data-day') ?? '';
      block.querySelectorAll('ion-item.bet').forEach((_, index) => stops.push(`bet ${day} ${index}`));
      stops.push(`total ${day}`);
    }
    for (const field of ['fecha', 'pleno', 'encuentro', 'odd', 'prediccion', 'resultado']) stops.push(`new ${field}`);
    stops.push('save');
    return stops;
  });
}

/** The ticket that the pair's backend serves now. */
async function served(standIns: StandIns, token: string, member: 'day' | 'dayFree'): Promise<Ticket> {
  const answer = await fetch(`${standIns.backend}/prediccionVip?access_token=${token}`);
  return ((await answer.json()) as Record<string, Ticket>)[member];
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** No animation running: the picture shows the state, not a transition. */
async function shot(page: Page, name: string) {
  await still(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const EDITORS = [
  {
    menu: 'Premium ticket: results',
    path: /\/edit-rate-day$/,
    screen: 'app-edit-rate-day',
    member: 'day',
    saved: 'VIP',
  },
  {
    menu: 'Free ticket: results',
    path: /\/edit-rate-day-free$/,
    screen: 'app-edit-rate-day-free',
    member: 'dayFree',
    saved: 'free',
  },
] as const;

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`The results editors by keyboard only, at desktop width, in the ${colorScheme} look`, () => {
    test.use({ colorScheme, viewport: { width: 1280, height: 800 } });

    for (const editor of EDITORS) {
      test(`"${editor.menu}": opened from the menu, walked, edited, saved and left`, async ({ page, standIns }) => {
        // About a hundred and fifty stops: each kind of control is pictured once for its ring.
        test.setTimeout(360_000);
        const grant = await seedSignIn(page, ACCOUNTS.ana, { standIns, welcomeSeen: true });
        await seedStore(page, { firstTimeHisotorial: false });
        const before = await served(standIns, grant.access_token, editor.member);
        await page.goto('/tabs/ligas');
        await settled(page);
        const name = `keyboard-${editor.screen.slice(4)}-${colorScheme}-1280`;

        // The side menu opens with Enter on its button; its item pushes the editor above the tabs.
        await blur(page);
        await walkTo(page, /^ion-menu-button/);
        await page.keyboard.press('Enter');
        await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
        await expect.poll(() => page.evaluate(() => document.activeElement?.closest('ion-menu') !== null)).toBe(true);
        await walkTo(page, new RegExp(`^ion-item ${escaped(editor.menu)}$`));
        await shot(page, `${name}-menu`);
        await page.keyboard.press('Enter');
        await expect(page).toHaveURL(editor.path);
        const screen = page.locator(editor.screen);
        await expect(screen.locator('.day-block').first()).toBeVisible();
        await expect(busy(page)).toHaveCount(0);
        // The screen has come in, and what it does with the focus on entering is done before the walk starts.
        await still(page);

        // Every control in reading order, each with a ring that can be seen: the back button, each day's bets
        // and total, the new entry, then "Save".
        const order = await readingOrder(page, editor.screen);
        // Entered, the screen's title has the focus; the back button comes before it.
        await expect
          .poll(() => page.evaluate(() => document.activeElement?.classList.contains('titulo') ?? false))
          .toBe(true);
        await page.keyboard.press('Shift+Tab');
        const walked: string[] = [await stopOf(page)];
        const pictured = new Set<string>([walked[0].split(' ')[0]]);
        await expectRingShown(page);
        await tabTo(page, /^ion-button Save/, [], order.length + 5, 'Tab', async () => {
          const stop = await stopOf(page);
          walked.push(stop);
          // Every day's bets and totals are drawn alike: the first of each kind stands for the rest.
          const kind = stop.split(' ')[0];
          if (!pictured.has(kind)) {
            pictured.add(kind);
            await expectRingShown(page);
          }
        });
        expect(walked).toEqual(order);

        // The last bet of the second day's won box moved on with Space, then that day's total typed anew.
        const days = Object.keys(before.betday);
        const [replaced, corrected] = days;
        const bets = before.betday[corrected].bets;
        const last = bets.at(-1);
        await blur(page);
        await tabTo(page, new RegExp(`^button ${escaped(last?.encuentro ?? '')} `), [], order.length);
        expect(await stopOf(page)).toBe(`bet ${corrected} ${bets.length - 1}`);
        const box = screen.locator(`.day-block[data-day="${corrected}"] ion-item.bet app-won-box button`).last();
        // Not won, then won, then pending (sent as "x"), then not won again.
        const won = last?.pleno === true ? 'x' : last?.pleno === 'x' ? false : true;
        await page.keyboard.press('Space');
        await expect(box).toHaveAttribute('aria-checked', won === 'x' ? 'mixed' : String(won));
        await walkTo(page, /^input/, 1);
        expect(await stopOf(page)).toBe(`total ${corrected}`);
        await page.keyboard.press('ControlOrMeta+A');
        await page.keyboard.type('2.5');
        await expect(screen.locator(`.day-block[data-day="${corrected}"] ion-note`)).toHaveText('2.5');
        await shot(page, `${name}-edited`);

        // A new entry for the first day, typed with slashes: it replaces that day's bets once confirmed.
        // Every ring on the way has been pictured above: this pass only checks that one is drawn.
        await tabTo(page, /^button Won$/, [], order.length);
        await walkTo(page, /^input/, 1, 'Shift+Tab');
        expect(await stopOf(page)).toBe('new fecha');
        await page.keyboard.type(replaced.replaceAll(' ', '/'));
        await walkTo(page, /^button Won$/, 1);
        await page.keyboard.press('Space');
        await walkTo(page, /^input/, 1);
        await page.keyboard.type('Derry City/Dundalk');
        await walkTo(page, /^input/, 1);
        await page.keyboard.type('1.85');
        await walkTo(page, /^ion-button Save/);
        const saves = () => standIns.requests.filter((request) => request.line.startsWith('POST backend /updateRate'));

        // The question, kept with Escape: nothing is sent and the focus is back on "Save".
        await page.keyboard.press('Enter');
        const alert = page.locator('ion-alert');
        await expect(alert.locator('.alert-title')).toHaveText('Replace the bets of this day?');
        await expect.poll(() => page.evaluate(() => document.activeElement?.closest('ion-alert') !== null)).toBe(true);
        await shot(page, `${name}-question`);
        await page.keyboard.press('Escape');
        await expect(alert).toHaveCount(0);
        await expect.poll(async () => (await focused(page)).what).toMatch(/^ion-button Save/);
        expect(saves()).toHaveLength(0);

        // Asked again and answered "Replace" with Tab and Enter; the thanks closed with Enter.
        await page.keyboard.press('Enter');
        await expect(alert.locator('.alert-title')).toHaveText('Replace the bets of this day?');
        await expect.poll(() => page.evaluate(() => document.activeElement?.closest('ion-alert') !== null)).toBe(true);
        await walkTo(page, /^button Replace/, 4);
        await page.keyboard.press('Enter');
        await expect(alert.locator('.alert-title')).toHaveText('Thanks for your support');
        await expect(alert.locator('.alert-message')).toContainText(`The ${editor.saved}`);
        await expect.poll(() => page.evaluate(() => document.activeElement?.closest('ion-alert') !== null)).toBe(true);
        await walkTo(page, /^button OK/, 4);
        await shot(page, `${name}-saved`);
        await page.keyboard.press('Enter');
        await expect(alert).toHaveCount(0);
        await expect.poll(async () => (await focused(page)).what).toMatch(/^ion-button Save/);
        expect(saves()).toHaveLength(1);

        const after = await served(standIns, grant.access_token, editor.member);
        expect(after.betday[corrected].resultado).toBe(2.5);
        expect(after.betday[corrected].bets.at(-1)?.pleno).toBe(won);
        expect(after.betday[replaced]).toEqual({
          bets: [{ encuentro: 'Derry City/Dundalk', odd: 1.85, pleno: true }],
          resultado: null,
        });
        // The screen loaded again beneath the alert, with an empty new entry.
        await expect(screen.locator('.new-entry ion-input[data-field="encuentro"] input')).toHaveValue('');

        // Left with the back button, the first stop from the top.
        await blur(page);
        await walkTo(page, /^ion-back-button/, 2);
        await page.keyboard.press('Enter');
        await expect(page).toHaveURL(/\/tabs\/ligas$/);
        await expect(screen).toHaveCount(0);
        await settled(page);
        // Back where the editor was opened from: the side menu's button.
        await expect.poll(async () => (await focused(page)).what).toMatch(/^ion-menu-button/);
        await shot(page, `${name}-left`);
      });
    }
  });
}
