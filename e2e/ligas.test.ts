/*
 * Follows the Leagues screen along its main paths: choosing a league, opening a match or a pair of
 * teams in the visualizer and returning, reopening a stored league, losing the network, and
 * showing names that look like markup. Expected values are mostly read from the backend by the
 * test process itself; elsewhere a route or the fixture league supplies known data. The shared
 * helpers chooseLeague and visualizer wait until loading has ended, so checks that read a value
 * only once come after them.
 */
import { expect, test, type Page } from '@playwright/test';
import { E2E } from '../playwright.config';
import {
  CASES,
  FIXTURE,
  LEAGUE,
  T,
  chooseLeague,
  fetchLeague,
  leaguePicker,
  openSignedIn,
  settled,
  shownRows,
  visualizer,
} from './leagues';
import { noNetworkOk, testWithStandIns } from './support';

/**
 * Collects the paths of the page's backend requests from the moment it is called; earlier ones are
 * missing. The returned array keeps filling as requests go out, so read it only after the action
 * has settled. Paths are decoded and lose their query: /ligas/Premier%20League is kept as
 * "/ligas/Premier League".
 */
const backendPaths = (page: Page) => {
  const paths: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(E2E.backend)) paths.push(decodeURIComponent(new URL(request.url()).pathname));
  });
  return paths;
};

const matchButtons = (page: Page) => page.locator('app-ligas .partidos ion-button');
const teamButton = (page: Page, team: string) =>
  page.locator('app-ligas .equipos ion-button').filter({ hasText: new RegExp(`^\\s*${team}\\s*$`) });
// Ionic moves aria-pressed onto the button inside its ion-button: found by role and state.
const pressed = (page: Page, team: string, state: boolean) =>
  page.locator('app-ligas .equipos').getByRole('button', { name: team, exact: true, pressed: state });
const individual = (page: Page) => page.locator('app-ligas ion-toggle');

test.describe('Leagues screen', () => {
  test('lists the leagues in order, and a league the matches of its matchday', async ({ page }) => {
    const leagues = (await (await fetch(`${E2E.backend}/listaligas`)).json()) as string[];
    const record = await fetchLeague();
    await openSignedIn(page);
    await expect(page.locator('app-ligas ion-title')).toHaveText('Leagues');
    await expect(page.locator('app-ligas .partidos')).toHaveCount(0);

    await leaguePicker(page).click();
    const offered = page.getByRole('listbox', { name: 'League' }).getByRole('option');
    // The list is copied before sorting because sort() works in place. The default order goes by
    // character code, so capitals come before small letters and "Zeta" would precede "alfa"; the
    // screen has to follow the same order.
    await expect(offered).toHaveText([...leagues].sort());
    // The list is already open here, so the option is clicked directly; chooseLeague would begin
    // by clicking the picker again.
    await offered.getByText(LEAGUE, { exact: true }).click();
    await settled(page);
    await expect(leaguePicker(page)).toHaveAccessibleName(`League ${LEAGUE}`);

    await expect(page.getByText('Matches of the day')).toBeVisible();
    await expect(matchButtons(page)).toHaveText(record.listaPartidos);
    // toBeHidden passes whether the grid is absent or merely not visible.
    await expect(page.locator('app-ligas .equipos')).toBeHidden();
    await page.screenshot({ path: 'test-results/screens/leagues-375.png' });
  });

  test('two teams picked in the grid are compared, and the grid is free again on return', async ({ page }) => {
    const record = await fetchLeague();
    // Taken against the order of the list, so the heading checked below can only match if the
    // visualizer keeps the order of picking. The league needs at least six teams.
    const [first, second] = [record.listaEquipos[5], record.listaEquipos[0]];
    await openSignedIn(page);
    // The switch is turned before a league is chosen: no grid may appear yet, and the setting must
    // still hold once the league has loaded.
    await individual(page).click();
    await expect(page.locator('app-ligas .equipos')).toHaveCount(0);
    await chooseLeague(page, LEAGUE);
    await expect(matchButtons(page).first()).toBeHidden();
    const rows = page.locator('app-ligas .equipos ion-row');
    // Two teams to a row, with an odd last team in a row of its own: 5 teams give Math.ceil(2.5),
    // so 3 rows.
    await expect(rows).toHaveCount(Math.ceil(record.listaEquipos.length / 2));
    await expect(rows.first().locator('ion-button')).toHaveText(record.listaEquipos.slice(0, 2));

    await teamButton(page, first).click();
    await expect(pressed(page, first, true)).toBeVisible();
    await teamButton(page, second).click();
    const view = await visualizer(page);
    await expect(view.locator('.nombres .equipo')).toHaveText([first, second]);

    await view.locator('ion-back-button').click();
    await expect(page.locator('app-ligas')).toBeVisible();
    await settled(page);
    // Returning must clear both picks, not only the one made last.
    for (const team of [first, second]) await expect(pressed(page, team, false)).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/leagues-teams-375.png' });
  });

  test('a second opening of an unchanged league asks only for the update time', async ({ page }) => {
    const leagues = (await (await fetch(`${E2E.backend}/listaligas`)).json()) as string[];
    const other = leagues.find((name) => name !== LEAGUE)!;
    // Tests running beside this one write to the same backend, which moves its update time: this test's
    // backend keeps the time it had at the start.
    const update = await (await fetch(`${E2E.backend}/getTimeUpdate`)).json();
    // Routed before the app opens, so the first load and the later ones are all given the same
    // time.
    await page.route(`${E2E.backend}/getTimeUpdate`, (route) => route.fulfill({ json: update }));
    await openSignedIn(page);
    await chooseLeague(page, LEAGUE);
    // Going to another league in between makes the return to the first a real change of choice.
    await chooseLeague(page, other);

    // Listening starts only now, which keeps the first loads of both leagues out of the list.
    const paths = backendPaths(page);
    await chooseLeague(page, LEAGUE);
    await expect(matchButtons(page).first()).toBeVisible();
    // The whole list must match, so a request for the league's record would fail the test. The
    // time request is counted although a route answers it, because the request event fires for
    // intercepted requests too.
    expect(paths).toEqual(['/getTimeUpdate']);
  });

  test('with the network down, a stored league is shown under one alert; an unstored one is not available offline', async ({
    page,
  }) => {
    test.slow();
    const leagues = (await (await fetch(`${E2E.backend}/listaligas`)).json()) as string[];
    const other = leagues.find((name) => name !== LEAGUE)!;
    // The test needs three leagues: two that are opened and so stored, and this one, which is not
    // opened until the network is down.
    const third = leagues.find((name) => name !== LEAGUE && name !== other)!;
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await openSignedIn(page);
    await chooseLeague(page, LEAGUE);
    await chooseLeague(page, other);

    // The wildcard cuts off every backend path, the update time included. It is set only after
    // both leagues have loaded, since they have to be stored first.
    await page.route(`${E2E.backend}/**`, (route) => route.abort('internetdisconnected'));
    await chooseLeague(page, LEAGUE);
    const alert = page.locator('ion-alert');
    await expect(alert).toHaveCount(1);
    await expect(alert.getByText('No connection')).toBeVisible();
    await expect(matchButtons(page).first()).toBeVisible();
    // The time differs from run to run, so only its shape is checked: 09:05 passes, 9:05 does not.
    await expect(page.locator('app-offline-note')).toHaveText(/^Offline · data from \d\d:\d\d$/);
    await noNetworkOk(page).click();
    await expect(alert).toHaveCount(0);

    // The same loss: no second alert; the screen says why it has nothing.
    await chooseLeague(page, third);
    await expect(page.getByText('This screen is not available offline yet.', { exact: false })).toBeVisible();
    await expect(matchButtons(page)).toHaveCount(0);
    // A check for absence can pass at once, so it comes after the message has appeared and the
    // failed load has been dealt with.
    await expect(alert).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('names are shown as text, never as markup', async ({ page }) => {
    // Put into the page as HTML, this name would create an image that fails to load and runs its
    // handler, which opens a dialog. The test looks for both signs, the image and the dialog.
    const evil = '<img src=x onerror=alert(1)>';
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      // Once a dialog listener is registered, Playwright leaves closing the dialog to it; an open
      // one would block the page.
      void dialog.dismiss();
    });
    await page.route(`${E2E.backend}/listaligas`, (route) => route.fulfill({ json: [evil, 'Liga'] }));
    // Any league address gets this one-match record. The arrays hold null at index 0 and the value
    // for matchday 1 at index 1. The first team plays at home, so its away entries and Beta's home
    // entries are null.
    await page.route(`${E2E.backend}/ligas/**`, (route) =>
      route.fulfill({
        json: {
          ultima: 1,
          listaPartidos: [`${evil}-Beta`],
          listaEquipos: [evil, 'Beta'],
          jornadabymatch: { [`${evil}-Beta`]: 1 },
          calendario: { [evil]: [null, 1], Beta: [null, -1] },
          golRate: { [evil]: [null, 2], Beta: [null, -2] },
          casa: { [evil]: [null, 1], Beta: [null, null] },
          golCasaRate: { [evil]: [null, 2], Beta: [null, null] },
          fuera: { [evil]: [null, null], Beta: [null, -1] },
          golFueraRate: { [evil]: [null, null], Beta: [null, -2] },
          difPuntos: { [evil]: [null, 0], Beta: [null, 0] },
        },
      }),
    );
    await openSignedIn(page);
    await chooseLeague(page, evil);
    await expect(matchButtons(page)).toHaveText([`${evil}-Beta`]);
    await matchButtons(page).first().click();
    const view = await visualizer(page);
    await expect(view.locator('.nombres .equipo').first()).toHaveText(evil);
    // This label shows only the first 14 characters of the name, which here end in "x one".
    await expect(view.locator('.etiqueta').nth(1)).toHaveText(evil.slice(0, 14));
    await expect(page.locator('img[src="x"]')).toHaveCount(0);
    expect(dialogs).toEqual([]);
  });
});

test.describe('Leagues screen on the fixture league', () => {
  const fixtureTest = testWithStandIns;
  // Called inside the describe block, so the option holds for this group only.
  fixtureTest.use({ fixtureLeague: true });

  fixtureTest('a match opens the visualizer with both teams cut at the matchday', async ({ page, standIns }) => {
    await openSignedIn(page, '/tabs/ligas', standIns);
    await chooseLeague(page, FIXTURE);
    await expect(matchButtons(page)).toHaveText([`${T.C}-${T.B}`, `${T.A}-${T.D}`]);
    await matchButtons(page).filter({ hasText: CASES[0]!.match }).click();

    const view = await visualizer(page);
    await expect(page).toHaveURL(/\/tabs\/ligas\/detail-match-gol\?/);
    await expect(view.locator('.nombres .equipo')).toHaveText([T.A, T.D]);
    // shownRows reads the cells without waiting for particular values, so the poll repeats it
    // until the rows agree. The expected rows run to matchday 5, whose cell is "blanco"; the first
    // team's home row holds only matchdays 1, 3 and 5.
    await expect.poll(() => shownRows(page)).toEqual(CASES[0]!.plain);
    // Opened from the Leagues screen: no prediction banner.
    await expect(view.locator('.prediccion')).toHaveCount(0);

    await view.locator('ion-back-button').click();
    await expect(page.locator('app-ligas')).toBeVisible();
    await expect(matchButtons(page)).toHaveCount(2);
  });
});
