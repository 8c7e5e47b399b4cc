/*
 * Opens the match visualizer from the Leagues screen or straight by its address, then compares the
 * cells drawn and the scroll positions with known values. The fixture league has its expected rows
 * written out in CASES, while the scroll and help tests take a match from a record fetched once
 * and measure against it. The last tests answer the league request themselves, with malformed or
 * unreadable data, and so set their routes before signing in. Rows are redrawn a moment after a
 * switch is clicked, so reads that follow a click are usually polled.
 */
import { expect, test, type Page } from '@playwright/test';
import { E2E } from '../playwright.config';
import {
  CASES,
  FIXTURE,
  LEAGUE,
  SHOWN_CELL,
  T,
  cellsOf,
  chooseLeague,
  fetchLeague,
  headerOf,
  openSignedIn,
  row,
  settled,
  shownRows,
  visualizer,
  type League,
} from './leagues';
import { still, testWithStandIns, type StandIns } from './support';
import { expectAccessible, expectTouchTargets } from './a11y';

/** Opens a match of the league's matchday from the Leagues screen. */
async function openMatch(page: Page, match: string, league = LEAGUE, standIns?: StandIns) {
  // The order matters: the match buttons belong to the chosen league. `match` is looked up as part
  // of a button's text, so it must be found in one button only.
  await openSignedIn(page, '/tabs/ligas', standIns);
  await chooseLeague(page, league);
  await page.locator('app-ligas .partidos ion-button').filter({ hasText: match }).click();
  return visualizer(page);
}

/**
 * The scroll position of each area in a section, in page order. Equal numbers mean that the areas
 * are aligned.
 */
const offsets = (page: Page, section: 'todos' | 'casa') =>
  page.locator(`app-detail-match-gol .bloque.${section} .area`).evaluateAll((areas) => areas.map((a) => a.scrollLeft));

/**
 * Finds a switch by part of its label, so a label contained in another one would match both.
 */
const toggle = (page: Page, label: string) =>
  page.locator('app-detail-match-gol ion-toggle').filter({ hasText: label });

test.describe('Match visualizer on the fixture league', () => {
  const fixtureTest = testWithStandIns;
  // Applies to the tests in this group only; the ones further down run without the fixture league.
  fixtureTest.use({ fixtureLeague: true });

  // Each case yields two tests, one for each switch, starting from the same plain rows.
  for (const { match, plain, similar, emotional } of CASES) {
    fixtureTest(
      `${match}: similar matches keep each team to its own band, and turned off restore the rows`,
      async ({ page, standIns }) => {
        await openMatch(page, match, FIXTURE, standIns);
        await expect.poll(() => shownRows(page)).toEqual(plain);
        expect(await headerOf(page, 'todos')).toEqual([1, 2, 3, 4, 5]);

        const switchOf = toggle(page, 'Similar matches');
        // The second round shows that switching off leaves nothing behind that would change the
        // next switching on.
        for (let round = 0; round < 2; round++) {
          await switchOf.click();
          // The header is read separately from the rows, so it is taken out before the rows are
          // compared as a whole.
          const { header, ...rows } = similar;
          await expect.poll(() => shownRows(page)).toEqual(rows);
          expect(await headerOf(page, 'todos')).toEqual(header);
          await switchOf.click();
          await expect.poll(() => shownRows(page)).toEqual(plain);
        }
      },
    );

    fixtureTest(`${match}: emotional results recolour against the rating`, async ({ page, standIns }) => {
      await openMatch(page, match, FIXTURE, standIns);
      await toggle(page, 'Emotional results').click();
      await expect.poll(() => shownRows(page)).toEqual(emotional);
      await toggle(page, 'Emotional results').click();
      // Switched off again, the results must return to their plain colours.
      await expect.poll(() => shownRows(page)).toEqual(plain);
    });
  }

  fixtureTest(
    'every cell shown names its result for a screen reader, and only those are read',
    async ({ page, standIns }) => {
      await openMatch(page, CASES[0]!.match, FIXTURE, standIns);
      await expect
        .poll(() =>
          page
            .locator('app-detail-match-gol .bloque.todos .fila')
            .nth(1)
            .locator(`${SHOWN_CELL} .sr-only`)
            .allTextContents(),
        )
        .toEqual(['Victory', 'Victory', 'Draw', 'Victory', 'Not played']);

      // Both sets of rows are in the page; a screen reader finds only the cells shown.
      const readable = () =>
        page
          .locator('app-detail-match-gol .bloque.todos .fila')
          .nth(1)
          .getByRole('img')
          .evaluateAll((cells) => cells.map((cell) => cell.getAttribute('data-jornada')));
      // Before the switch is used, all five matchdays are shown, including the one not yet played.
      await expect.poll(readable).toEqual(['1', '2', '3', '4', '5']);
      await toggle(page, 'Similar matches').click();
      // The switch's rows are drawn in the next frame: read them once they are.
      await expect.poll(async () => (await cellsOf(page, 'todos', 1)).length).toBeLessThan(5);
      // The attribute read from the page is text, so the matchday numbers are turned into text to
      // be compared.
      const shown = (await cellsOf(page, 'todos', 1)).map((cell) => String(cell.jornada));
      await expect.poll(readable).toEqual(shown);
    },
  );

  fixtureTest(
    'a tip opened by its address shows the prediction banner and rows cut at its matchday',
    async ({ page, standIns }) => {
      // With `jornada` at 3 the rows must end at matchday 3, although the league goes on to 5. The
      // prediction is sent in lower case and shown as 1X.
      const query = new URLSearchParams({
        jornada: '3',
        equipo1: T.A,
        equipo2: T.D,
        liga: FIXTURE,
        from: 'tabs.vip',
        prediccion: '1x',
        algodesc: 'Using results from All Matches , 10 last matches',
      });
      await openSignedIn(page, `/tabs/vip/detail-match-gol?${query}`, standIns);
      const view = await visualizer(page);
      await expect(view.locator('.prediccion')).toHaveText(
        /Prediction:\s*1X\s*Using results from All Matches , 10 last matches/,
      );
      // The pick stands out by weight, in the line's own colour: red would read as a miss.
      const line = await view.locator('.prediccion ion-label').evaluate((label) => getComputedStyle(label).color);
      await expect(view.locator('.prediccion .pick')).toHaveCSS('color', line);
      await expect(view.locator('.prediccion .pick')).toHaveCSS('font-weight', '700');
      // Each entry gives matchday, result and rating. The home row goes from 1 to 3 because the
      // first team's second match was not at home.
      await expect
        .poll(() => shownRows(page))
        .toEqual({
          all1: row('1 victoria 0', '2 victoria 3', '3 empate 6'),
          all2: row('1 empate 0', '2 derrota -3', '3 empate -2'),
          home1: row('1 victoria 0', '3 empate 4'),
          away2: row('1 empate 0', '3 empate -1'),
        });
      // The page was opened by its address, so the way back leads to the tab named in `from`.
      await view.locator('ion-back-button').click();
      await expect(page).toHaveURL(/\/tabs\/vip$/);
    },
  );
});

test.describe('Match visualizer', () => {
  let record: League;
  test.beforeAll(async () => {
    // Fetched once and only read by the tests, which take the match names and the last matchday
    // from it.
    record = await fetchLeague();
  });

  test('the four scroll buttons move each section with its three areas aligned', async ({ page }) => {
    await openMatch(page, record.listaPartidos[2]!);
    const view = page.locator('app-detail-match-gol');
    // Each matchday takes 22 pixels, plus one more column of that width. With 38 matchdays the row
    // is 858 wide.
    const width = 22 * record.ultima + 22;
    // The furthest an area can scroll, given that 308 pixels, or 14 columns, are visible: 858 -
    // 308 = 550 for 38 matchdays.
    const end = width - 308;
    // The positions below are all worked out from this width, so a different one is reported here
    // first.
    await expect(view.locator('.area').first()).toHaveJSProperty('clientWidth', 308);
    // First shown: all matches at the latest matchdays, home and away at the start.
    await expect.poll(() => offsets(page, 'todos')).toEqual([end, end, end]);
    expect(await offsets(page, 'casa')).toEqual([0, 0, 0]);

    const button = (label: string) => view.getByRole('button', { name: label, exact: true });
    await button('Earlier matchdays').click();
    // One click moves back by one visible width. The exact figure needs `end` to be at least 308,
    // which means 27 matchdays or more.
    await expect.poll(() => offsets(page, 'todos')).toEqual([end - 308, end - 308, end - 308]);
    await button('Latest matchdays').click();
    await expect.poll(() => offsets(page, 'todos')).toEqual([end, end, end]);
    await button('Latest home and away matchdays').click();
    await expect.poll(() => offsets(page, 'casa')).toEqual([end, end, end]);
    await button('Earlier home and away matchdays').click();
    await expect.poll(() => offsets(page, 'casa')).toEqual([end - 308, end - 308, end - 308]);
    // Moves all matches away from the end before leaving the tab, so that finding them there on
    // return shows they were moved back.
    await button('Earlier matchdays').click();
    await page.screenshot({ path: 'test-results/screens/visualizer-375.png' });

    // Shown again after another tab: all matches back at the latest, home and away one width back.
    await page.locator('ion-tab-button').filter({ hasText: 'Historical' }).click();
    await expect(view).toBeHidden();
    await page.locator('ion-tab-button').filter({ hasText: 'Leagues' }).click();
    await expect(view).toBeVisible();
    await expect.poll(() => offsets(page, 'todos')).toEqual([end, end, end]);
    // Home and away were already one width back from the end, and coming back takes off another,
    // stopping at 0. With 38 matchdays, 550 - 616 is negative and gives 0.
    const back = Math.max(0, end - 2 * 308);
    expect(await offsets(page, 'casa')).toEqual([back, back, back]);
  });

  test('the help opens over the visualizer and closes back to it unchanged', async ({ page }) => {
    await openMatch(page, record.listaPartidos[2]!);
    const similar = toggle(page, 'Similar matches');
    await similar.click();
    // Read with the switch on, so that closing the help must keep both the switch and the narrowed
    // rows.
    const rows = await cellsOf(page, 'todos', 2);

    await page.locator('app-detail-match-gol').getByRole('button', { name: 'Help' }).click();
    const help = page.locator('ion-modal app-info');
    await expect(help.locator('ion-title')).toHaveText('Help');
    await expect(help.locator('ion-card')).toHaveCount(3);
    await expect(help.locator('.entrada')).toHaveText(['Victory', 'Draw', 'Defeat', 'Not played']);
    await expect(help.locator('.badge')).toHaveText(['+', '-', '+10', '+5', '-10']);
    await expect(help.getByText('Goal difference to favor, takes sign +')).toBeVisible();
    await expect(help.locator('li b')).toHaveText(['Emotional results', 'Similar matches']);
    await still(page);
    await page.screenshot({ path: 'test-results/screens/help-375.png' });

    await help.getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(similar).toHaveJSProperty('checked', true);
    expect(await cellsOf(page, 'todos', 2)).toEqual(rows);
  });

  test('a malformed record shows what it can and never throws; a team the league lacks is named', async ({ page }) => {
    const errors: string[] = [];
    // Listens before the first page is opened, so errors thrown while it loads are collected too.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.route(`${E2E.backend}/listaligas`, (route) => route.fulfill({ json: ['Rota'] }));
    // The league answer mixes usable values with wrong ones: text among numbers, a text and a null
    // where records belong, and a match name without a hyphen.
    await page.route(`${E2E.backend}/ligas/**`, (route) =>
      route.fulfill({
        json: {
          ultima: 6,
          listaPartidos: ['Alfa-Beta', 'SinGuion'],
          listaEquipos: ['Alfa', 'Beta'],
          calendario: { Alfa: [null, 1, 0, -1], Beta: [null, 'x', 2] },
          golRate: { Alfa: [null, null, 'x', 4], Beta: 'nope' },
          casa: { Alfa: [null, 1, null, 0] },
          fuera: null,
        },
      }),
    );
    await openSignedIn(page);
    await chooseLeague(page, 'Rota');
    await page.locator('app-ligas .partidos ion-button').filter({ hasText: 'Alfa-Beta' }).click();
    const view = await visualizer(page);
    await expect(view.locator('.nombres .equipo')).toHaveText(['Alfa', 'Beta']);
    // Position in the list is the matchday, and position 0 is unused. 1, 0 and -1 become victory,
    // draw and defeat. Although `ultima` is 6, only the three matchdays with data are drawn.
    expect(await cellsOf(page, 'todos', 1)).toEqual([
      { jornada: 1, cls: 'victoria', rating: '' },
      { jornada: 2, cls: 'empate', rating: 'x' },
      { jornada: 3, cls: 'derrota', rating: '4' },
    ]);
    // The result 'x' is not a number and gives a blank cell, while 2 counts as a victory because
    // it is positive. The ratings came as plain text instead of a list and are left empty.
    expect(await cellsOf(page, 'todos', 2)).toEqual([
      { jornada: 1, cls: 'blanco', rating: '' },
      { jornada: 2, cls: 'victoria', rating: '' },
    ]);
    // Goes through both switches on, then leaves only the emotional results on, so each way of
    // drawing meets the malformed record.
    for (const label of ['Similar matches', 'Emotional results', 'Similar matches']) await toggle(page, label).click();
    await expect(view.locator('.celda')).not.toHaveCount(0);

    await view.locator('ion-back-button').click();
    await settled(page);
    // Without a hyphen the name cannot be split into two teams, so the whole of it is reported as
    // not in the league.
    await page.locator('app-ligas .partidos ion-button').filter({ hasText: 'SinGuion' }).click();
    const lacking = await visualizer(page);
    await expect(lacking.locator('.aviso')).toHaveText('Not in this league: SinGuion');
    await expect(lacking.locator('.bloque .celda')).toHaveCount(0);
    // The labels stay in place even with no cells to go with them.
    await expect(lacking.locator('.etiqueta')).toHaveCount(6);
    // Checked last, so that it covers both matches and all the switches.
    expect(errors).toEqual([]);
  });
});

test('a league record that does not come is said on the visualizer, and Try again shows the rows', async ({ page }) => {
  // Fetched before the route is set, to get real team names and the last matchday for the address.
  const record = await fetchLeague();
  const [equipo1, equipo2] = record.listaPartidos[0]!.split('-');
  // The league name is encoded as it travels in the request, and the same text is used later to
  // remove the route.
  const address = `${E2E.backend}/ligas/${encodeURIComponent(LEAGUE)}`;
  // The status says success but the body is not JSON, so the failure appears only when the answer
  // is read.
  await page.route(address, (route) => route.fulfill({ status: 200, contentType: 'text/plain', body: '<html>' }));
  const query = new URLSearchParams({
    jornada: String(record.ultima),
    equipo1,
    equipo2,
    liga: LEAGUE,
    from: 'tabs.ligas',
  });
  await openSignedIn(page, `/tabs/ligas/detail-match-gol?${query}`);
  // The unreadable answer is said first; behind it, the screen says what did not come.
  const said = page.locator('ion-alert.alert-failure');
  await expect(said).toContainText('The answer of the server could not be read.');
  await said.getByRole('button', { name: 'OK' }).click();
  await expect(said).toHaveCount(0);
  const notice = page.locator('app-detail-match-gol app-unavailable-notice');
  await expect(notice).toContainText(`${LEAGUE} could not be loaded.`);
  // Also looks for double braces, which would be template text shown without its value.
  await expect(page.locator('app-detail-match-gol')).not.toContainText(/undefined|NaN|\{\{/);
  await expectAccessible(page, 'the visualizer without its record');
  await expectTouchTargets(page, 'the visualizer without its record');
  await page.screenshot({ path: 'test-results/screens/visualizer-failed-375.png' });

  // The route is removed before the retry, which would otherwise get the same unreadable body.
  await page.unroute(address);
  await notice.getByRole('button', { name: 'Try again' }).click();
  await expect(notice).toHaveCount(0);
  // A visible cell shows that the retry drew the rows, beyond merely taking the notice away.
  await expect(page.locator(`app-detail-match-gol ${SHOWN_CELL}`).first()).toBeVisible();
});
