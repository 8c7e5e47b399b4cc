// Hit rates beside their samples, how sure each is, and the Predictions tab opening on today's tips (safe ones
// first), or saying that today has none and pointing at the next date.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { E2E } from '../playwright.config';
import { wilsonInterval } from '../src/providers/record-stats';
import { expectAccessible, expectTouchTargets } from './a11y';
import { settled } from './leagues';
import { ACCOUNTS, seedSignIn, still } from './support';
import { dateHeaders, groupHeaders, openTips, predictionRows, vip } from './tips';

/**
 * The fallback applies only when the variable is unset; an empty value would be used as it is.
 */
const SHOTS = process.env['SHOTS_DIR'] ?? 'test-results/screens';
/**
 * `openWith` fixes the browser's clock to this day, and it must agree with the default `fecha` of
 * `tip`, which writes the same day with spaces. If one moves, the tips are no longer today's.
 */
const TODAY = '2026-12-23';
const LIGA = 'Premier League';

/**
 * Overrides are spread last and so win over the defaults. The default tip has neither `aciertos`
 * and `total` nor `fuerza`, so a test that needs a sample or a strength adds it.
 */
const tip = (over: Record<string, unknown>) => ({
  encuentro: 'Sunderland AFC/Brighton & Hove Albion FC',
  liga: LIGA,
  tipo: `${LIGA}singles`,
  prediccion: '1',
  hora: '18:00',
  flag_id: 1,
  jornada: 20,
  fecha: '2026 12 23',
  rate: '55.36',
  ...over,
});
/**
 * In the tests below, tips with these values are expected to be marked "Most likely", and those
 * with `WEAK` are not.
 */
const SAFE = { fuerza: { todos: 9, casa: 9 } };
const WEAK = { fuerza: { todos: 2, casa: 2 } };
// Matchdays that add up to no rate shown: the sample can only come from the additions.
const rates = [{ '19': 'R1/1' }, { casafull10: { rangoJornadas: 10 } }, '62.50'];

/**
 * With `additions` false the league's sample is left out altogether, not sent as null or zero. The
 * sample of 5 out of 8 is 62.5 %, in line with the "62.50" in `rates`. "Ligue" has rates but no
 * sample in either case.
 */
const body = (pred: Record<string, unknown[]>, additions = true) => ({
  pred,
  ratesLigas1: { [LIGA]: rates, Ligue: rates },
  ratesLigasX: {},
  ...(additions ? { muestrasLigas1: { [LIGA]: { aciertos: 5, total: 8 } } } : {}),
  day: {},
  dayFree: {},
});

/**
 * The clock, the route and the sign-in are all set before `goto`, because the app reads the date
 * and asks for the tips as it starts. With a status other than 200, `tips` is ignored and an error
 * body is sent.
 */
async function openWith(page: Page, tips: unknown, status = 200): Promise<void> {
  await page.clock.setFixedTime(new Date(`${TODAY}T10:00:00`));
  await page.route(`${E2E.backend}/prediccionVip**`, (route) =>
    status === 200 ? route.fulfill({ json: tips }) : route.fulfill({ status, json: { error: 'down' } }),
  );
  await seedSignIn(page, ACCOUNTS.bruno, { welcomeSeen: true });
  await page.goto('/tabs/vip');
  await settled(page);
}

/**
 * Matches only a figure that can be tapped. A rate without a sample is drawn without a button, so
 * a count of 0 here tells the two forms apart.
 */
const figureButton = (where: Locator) => where.locator('app-rate-figure button');
const rateDialog = (page: Page) => page.locator('ion-alert.alert-rate');

/** Taps a rate figure: its dialog says the interval; closed, the focus is back on the figure. */
async function explain(page: Page, figure: Locator, shotName: string): Promise<string> {
  // Returns the dialog's message for the caller to check, after closing it. The dialog must be
  // gone before the next call, as `rateDialog` would otherwise match the old one.
  await figure.click();
  const dialog = rateDialog(page);
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('heading')).toHaveText('How sure is this rate?');
  // The picture and the accessibility check wait for the opening animation, during which colours
  // and positions are still changing.
  await still(page);
  await page.screenshot({ path: `${SHOTS}/${shotName}.png` });
  await expectAccessible(page, 'the rate dialog');
  // Line breaks and no-break spaces become plain spaces, so callers can look for whole phrases
  // however the text wraps.
  const said = (await dialog.locator('.alert-message').innerText()).replace(/\s+/g, ' ');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(figure).toBeFocused();
  return said;
}

/** Whole points as the app writes them in English. */
const points = (share: number) => `${Math.round(100 * share)}%`;

for (const colorScheme of ['light', 'dark'] as const) {
  // Each test in this block runs once per colour scheme, and the scheme is part of the screenshot
  // names so that the second run does not overwrite the first.
  test.describe(`Rates and today at 375 px, ${colorScheme}`, () => {
    test.use({ colorScheme, viewport: { width: 375, height: 740 } });

    test('the stand-in backend: each group rate with its sample, its interval on tap, the league rates too', async ({
      page,
    }) => {
      await openTips(page);
      // The tab opens on today.
      await expect(dateHeaders(page).first()).toHaveAttribute('aria-expanded', 'true');
      const figure = figureButton(groupHeaders(page)).first();
      await expect(figure).toBeVisible();
      const shown = (await figure.innerText()).replace(/\s+/g, ' ');
      // The figures are read from the screen because this test does not set them itself. For "55%
      // · 31/56" the groups are 55, 31 and 56. Without a match the fallback array leaves `rate`
      // undefined, and the next check fails showing the text that was found.
      const [, rate, hits, total] = /^(\d+)% · (\d+)\/(\d+)$/.exec(shown) ?? [];
      expect(rate, shown).toBeDefined();
      await expect(figure).toHaveAccessibleName(
        `${rate}% · ${hits}/${total}: hit rate, ${hits} of ${total} tips hit. How sure is it?`,
      );
      // An element that is not drawn has no box; its sides then count as 0 and the check fails
      // instead of throwing.
      const box = await figure.boundingBox();
      expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(44);
      await page.screenshot({ path: `${SHOTS}/rates-today-stand-in-${colorScheme}.png` });
      await expectAccessible(page, 'the tab open on today');
      await expectTouchTargets(page, 'the tab open on today');

      // The expected bounds come from the app's own function, applied to the hits and total just
      // read. This checks that the dialog reports that interval, while the fixed percentages in
      // the next test check its values.
      const { low, high } = wilsonInterval(Number(hits), Number(total));
      const said = await explain(page, figure, `rates-today-dialog-${colorScheme}`);
      expect(said).toContain(`${hits} of ${total} settled tips hit`);
      expect(said).toContain(`between ${points(low)} and ${points(high)}`);
      // The tap stayed with the figure: the rates screen did not open beneath it.
      await expect(page.locator('app-detail-rates')).toHaveCount(0);

      // The header's arrow opens the league rates, whose overall rate carries its own sample.
      await vip(page).locator('button.abrir').first().click();
      const screen = page.locator('app-detail-rates');
      await expect(screen).toBeVisible();
      await settled(page);
      // Limited to the table's footer, so that other rate figures on the screen are not picked up.
      const overall = figureButton(screen.locator('tfoot'));
      await expect(overall).toHaveText(/^\d+% · \d+\/\d+$/);
      await overall.scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${SHOTS}/rates-today-league-${colorScheme}.png` });
      await expectAccessible(page, 'the league rates with their sample');
      // Only the form of the sentence is checked here, since the league's numbers depend on the
      // backend's answer.
      expect(await explain(page, overall, `rates-today-league-dialog-${colorScheme}`)).toMatch(/between \d+% and \d+%/);
    });

    test("today's safe tips first and marked; a small sample says so", async ({ page }) => {
      await openWith(
        page,
        body({
          '2026 12 23': [
            tip({ encuentro: 'Arsenal FC/Everton FC', rate: '60.00', aciertos: 3, total: 5, ...WEAK }),
            tip({ encuentro: 'Chelsea FC/Fulham FC', ...SAFE }),
            tip({ liga: 'Ligue', tipo: 'Liguesingles', encuentro: 'Lille/Lens', rate: '70.00', ...SAFE }),
          ],
          '2026 12 24': [tip({ fecha: '2026 12 24', aciertos: 31, total: 56, ...WEAK })],
        }),
      );
      // The list starts with the 23rd, the fixed day, so the first header is today's; the second
      // is the 24th, opened further down.
      const today = dateHeaders(page).first();
      await expect(today).toHaveAttribute('aria-expanded', 'true');
      await expect(today).toContainText('Today');
      // Both groups hold a safe tip: their order stays; within the first, its safe tip comes first.
      expect(await groupHeaders(page).evaluateAll((rows) => rows.map((row) => row.getAttribute('data-tipo')))).toEqual([
        `${LIGA}singles`,
        'Liguesingles',
      ]);
      // Rows are numbered across both open groups. Arsenal is sent first but is weak, so Chelsea
      // moves to row 0 and Arsenal to row 1; the tip of the second group is row 2.
      await expect(predictionRows(page).nth(0)).toContainText('Chelsea FC');
      await expect(predictionRows(page).nth(0)).toContainText('Most likely');
      await expect(predictionRows(page).nth(1)).toContainText('Arsenal FC');
      await expect(predictionRows(page).nth(1)).not.toContainText('Most likely');
      await expect(predictionRows(page).nth(2)).toContainText('Most likely');
      // The header keeps the rate of the group's first tip as sent, with its sample.
      const figure = figureButton(groupHeaders(page).first());
      // Chelsea now stands first in the group, with a rate of 55.36 and no sample. A header that
      // followed the displayed order would show 55% without a button.
      await expect(figure).toHaveText('60% · 3/5');
      await page.screenshot({ path: `${SHOTS}/rates-today-safe-first-${colorScheme}.png` });
      await expectAccessible(page, "today's tips, safe first");
      await expectTouchTargets(page, "today's tips, safe first");
      const said = await explain(page, figure, `rates-today-small-${colorScheme}`);
      expect(said).toContain('3 of 5 settled tips hit');
      // The 95 % Wilson interval of 3 hits in 5 runs from 0.231 to 0.882, which rounds to these
      // whole points.
      expect(said).toContain('between 23% and 88%');
      expect(said).toContain('Fewer than 10 tips: a small sample');

      // A larger sample says no such thing.
      await dateHeaders(page).nth(1).click();
      // The locator is the same as for today's group, but after the click the first group header
      // has to be that of the 24th. The text check below waits until it is.
      const large = figureButton(groupHeaders(page).first());
      await expect(large).toHaveText('55% · 31/56');
      const told = await explain(page, large, `rates-today-large-${colorScheme}`);
      // With 31 of 56 the same formula gives 0.424 to 0.676: a similar rate, but a much narrower
      // range than that of the small sample.
      expect(told).toContain('between 42% and 68%');
      expect(told).not.toContain('small sample');
    });

    test('a backend without the additions: the rate alone, no button, nothing odd', async ({ page }) => {
      // Neither the tips nor the body carry a sample: the default tip has no hits or total, and
      // `false` drops the league's.
      await openWith(page, body({ '2026 12 23': [tip({}), tip({ encuentro: 'Arsenal FC/Everton FC' })] }, false));
      const header = groupHeaders(page).first();
      // The rate of 55.36 is rounded to whole points, and the exact match also rules out a
      // leftover separator or an empty sample after it.
      await expect(header.locator('app-rate-figure')).toHaveText('55%');
      await expect(figureButton(header)).toHaveCount(0);
      await page.screenshot({ path: `${SHOTS}/rates-today-rate-only-${colorScheme}.png` });
      await vip(page).locator('button.abrir').first().click();
      const screen = page.locator('app-detail-rates');
      await expect(screen).toBeVisible();
      await settled(page);
      // The league's "62.50" is rounded up to 63, while its sample would have read 5/8.
      await expect(screen.locator('tfoot app-rate-figure')).toHaveText('63%');
      await screen.locator('tfoot').scrollIntoViewIfNeeded();
      await expect(figureButton(screen)).toHaveCount(0);
      // Both screens are searched for what a missing number or a missing text would leave behind:
      // a JavaScript value turned into text, or a raw dictionary key.
      for (const text of [await vip(page).innerText(), await screen.innerText()])
        expect(text).not.toMatch(/NaN|undefined|null|rate-figure/);
      await page.screenshot({ path: `${SHOTS}/rates-today-league-rate-only-${colorScheme}.png` });
      await expectAccessible(page, 'the league rates without a sample');
    });

    test('a day without tips says so and points at the next date', async ({ page }) => {
      // The only tip is three days after the fixed date, so there is a next date to offer but
      // nothing to open for today.
      await openWith(page, body({ '2026 12 26': [tip({ fecha: '2026 12 26', ...SAFE })] }));
      const note = vip(page).locator('.sin-hoy');
      await expect(note).toContainText('No tips for today.');
      // The later date must stay closed until it is asked for; the button below is what opens it.
      await expect(groupHeaders(page)).toHaveCount(0);
      const next = note.getByRole('button', { name: 'Next tips: 26 Dec Saturday' });
      await page.screenshot({ path: `${SHOTS}/rates-today-none-${colorScheme}.png` });
      await expectAccessible(page, 'a day without tips');
      await expectTouchTargets(page, 'a day without tips');
      await next.click();
      // The 26th is the only date in the answer, so it is the first header, and one group appears
      // beneath it.
      await expect(dateHeaders(page).first()).toHaveAttribute('aria-expanded', 'true');
      await expect(groupHeaders(page)).toHaveCount(1);
      // Another day than today: no reordering, but the safe tip is marked.
      await expect(predictionRows(page).first()).toContainText('Most likely');
    });
  });
}

test.describe('Today at 375 px when the tips do not come', () => {
  test.use({ viewport: { width: 375, height: 740 } });

  test('a failed answer shows the failure, not "no tips today"', async ({ page }) => {
    // The first argument is null because a status of 500 answers with the error body instead.
    await openWith(page, null, 500);
    await expect(vip(page).locator('app-unavailable-notice')).toBeVisible();
    // Checked once the failure notice is visible, so the absence is not merely that of a screen
    // still loading.
    await expect(vip(page).locator('.sin-hoy')).toHaveCount(0);
    // The failure is said in its alert as well; pictured once it stands still.
    await expect(page.locator('ion-alert')).toBeVisible();
    await still(page);
    await page.screenshot({ path: `${SHOTS}/rates-today-failed.png` });
  });

  test('an answer without predictions says there are none today, and points nowhere', async ({ page }) => {
    // The answer succeeds but has no `pred` at all, which must be treated as a day without tips
    // and not as a failure.
    await openWith(page, { day: {} });
    const note = vip(page).locator('.sin-hoy');
    await expect(note).toContainText('No tips for today.');
    // Without another date there is nothing to point at, so the note has to come without its
    // button.
    await expect(note.getByRole('button')).toHaveCount(0);
    await expectAccessible(page, 'an answer without predictions');
    await page.screenshot({ path: `${SHOTS}/rates-today-empty.png` });
  });
});
