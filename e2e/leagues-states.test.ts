/*
 * Puts the Leagues screen into the states where it has nothing, or only half a choice, to show: no
 * league chosen, a league record or the league list that fails to load, and one team picked out of
 * two. Failures are made in the browser with page.route, so the backend stays up and taking the
 * route away is enough for Try again to succeed. A route that must hit the opening of the app is
 * set before openSignedIn, one for a single league between openSignedIn and chooseLeague. The main
 * states are also checked for accessibility and touch targets and kept as screenshots.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { E2E } from '../playwright.config';
import { expectAccessible, expectTouchTargets } from './a11y';
import { LEAGUE, chooseLeague, fetchLeague, leaguePicker, openSignedIn, settled } from './leagues';
import { useLook } from './support';

// Screens to look at; test-results is emptied by the next run, so a run may keep them elsewhere.
const SHOTS = process.env['SHOTS_DIR'] ?? 'test-results/screens';
/**
 * The same selector finds the prompt to choose a league and the failure messages, so tests tell
 * the states apart by its text and take a count of zero to mean that the screen has something to
 * show.
 */
const notice = (page: Page) => page.locator('app-ligas .aviso');
const tryAgain = (page: Page) => notice(page).getByRole('button', { name: 'Try again' });
const matchButtons = (page: Page) => page.locator('app-ligas .partidos ion-button');
/**
 * The pattern is anchored at both ends, so a team whose name is part of another's finds only its
 * own button. The name enters the pattern as it stands: dots or brackets in it keep their
 * regular-expression meaning.
 */
const teamButton = (page: Page, team: string) =>
  page.locator('app-ligas .equipos ion-button').filter({ hasText: new RegExp(`^\\s*${team}\\s*$`) });
// Ionic moves aria-pressed onto the button inside its ion-button: found by role and state.
const pressed = (page: Page, team: string, state: boolean) =>
  page.locator('app-ligas .equipos').getByRole('button', { name: team, exact: true, pressed: state });
const hint = (page: Page) => page.locator('app-ligas .equipos .pista');

/** Leaves the no-network alert, if the failure raised one. */
async function leaveAlert(page: Page): Promise<void> {
  const alert = page.locator('ion-alert');
  // count() reads the page at once and does not wait, so this has to be called after the load has
  // settled, when an alert would already be up.
  if ((await alert.count()) === 0) return;
  await alert.getByRole('button').first().click();
  await expect(alert).toHaveCount(0);
}

/** A record that cannot be reached has the screen say it is not available offline; an unreadable one, that it failed. */
const FAILURES: { name: string; answer: (route: Route) => Promise<void>; said: string }[] = [
  {
    name: 'offline',
    // The request fails inside the browser without reaching the backend, so the app gets neither a
    // status nor a body.
    answer: (route) => route.abort('internetdisconnected'),
    said: 'This screen is not available offline yet.',
  },
  {
    name: 'unreadable',
    // The request itself succeeds with status 200; only reading the body as JSON fails. That is
    // what separates this case from the offline one.
    answer: (route) => route.fulfill({ status: 200, contentType: 'text/plain', body: '<html>' }),
    said: `${LEAGUE} could not be loaded.`,
  },
];

test.describe('Leagues screen: what it says when there is nothing to show', () => {
  test('before a league is chosen it says to choose one, and the note goes once one is chosen', async ({ page }) => {
    await openSignedIn(page);
    await expect(notice(page)).toHaveText(/Choose a league above/);
    await expectAccessible(page, 'the Leagues tab before a league is chosen');
    await expectTouchTargets(page, 'the Leagues tab before a league is chosen');
    await page.screenshot({ path: `${SHOTS}/leagues-choose-375.png` });

    await chooseLeague(page, LEAGUE);
    await expect(notice(page)).toHaveCount(0);
    await expect(matchButtons(page).first()).toBeVisible();
  });

  for (const failure of FAILURES) {
    test(`a league whose record is ${failure.name} says so and loads on Try again`, async ({ page }) => {
      test.slow();
      // Fetched by the test process, not by the page, so the route set below does not touch it and
      // it can serve as the expected result.
      const record = await fetchLeague();
      const address = `${E2E.backend}/ligas/${encodeURIComponent(LEAGUE)}`;
      await openSignedIn(page);
      await page.route(address, failure.answer);
      // chooseLeague accepts the notice as well as the matches as the end of loading, so it
      // returns after a failed load too.
      await chooseLeague(page, LEAGUE);
      await leaveAlert(page);
      await expect(notice(page)).toContainText(failure.said);
      await expect(page.getByText('Matches of the day')).toHaveCount(0);
      await expect(page.locator('body')).not.toContainText(/undefined|NaN|\{\{/);
      await expectAccessible(page, `a league whose record is ${failure.name}`);
      await expectTouchTargets(page, `a league whose record is ${failure.name}`);
      await expectTouchTargets(page, `a league whose record is ${failure.name}`);
      await page.screenshot({ path: `${SHOTS}/leagues-failed-${failure.name}-375.png` });

      // The route has to go before the click, or the second request would fail like the first.
      await page.unroute(address);
      await tryAgain(page).click();
      await settled(page);
      await expect(notice(page)).toHaveCount(0);
      await expect(matchButtons(page)).toHaveText(record.listaPartidos);
    });
  }

  test('a league list that did not arrive says so and is asked for again on Try again', async ({ page }) => {
    test.slow();
    // Set before the app opens, because the list is asked for on opening. The address has no
    // wildcard, so other backend requests still get through.
    await page.route(`${E2E.backend}/listaligas`, (route) => route.abort('internetdisconnected'));
    await openSignedIn(page);
    await leaveAlert(page);
    await expect(notice(page)).toContainText('This screen is not available offline yet.');
    await expectAccessible(page, 'the Leagues tab without its league list');
    await expectTouchTargets(page, 'the Leagues tab without its league list');
    await page.screenshot({ path: `${SHOTS}/leagues-list-failed-375.png` });

    await page.unroute(`${E2E.backend}/listaligas`);
    await tryAgain(page).click();
    await settled(page);
    // The list is back but no league is chosen yet, so a successful retry ends at the prompt and
    // not at a list of matches.
    await expect(notice(page)).toHaveText(/Choose a league above/);
    await leaguePicker(page).click();
    await expect(page.getByRole('listbox', { name: 'League' }).getByRole('option', { name: LEAGUE })).toBeVisible();
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`the grid shows the picked team as picked, not disabled, and asks for a second one (${colorScheme} look)`, async ({
      page,
    }) => {
      await useLook(page, colorScheme);
      const record = await fetchLeague();
      // Needs a league of at least four teams; the exclamation marks only satisfy the type
      // checker.
      const [first, second] = [record.listaEquipos[2]!, record.listaEquipos[3]!];
      await openSignedIn(page);
      await chooseLeague(page, LEAGUE);
      await page.locator('app-ligas ion-toggle').click();
      await expect(hint(page)).toHaveText('Pick two teams to compare them.');
      await expect(pressed(page, first, false)).toBeVisible();

      await teamButton(page, first).click();
      const picked = teamButton(page, first);
      await expect(pressed(page, first, true)).toBeVisible();
      // A picked team must stay enabled, since tapping it again is how the pick is taken back.
      await expect(picked).toHaveJSProperty('disabled', false);
      await expect(picked.locator('ion-icon')).toBeVisible();
      await expect(page.locator('app-ligas .equipos').getByRole('button', { pressed: true })).toHaveCount(1);
      await expect(hint(page)).toContainText(`${first} is picked. Pick a second team`);
      await expectAccessible(page, 'the grid of teams with one team picked');
      await expectTouchTargets(page, 'the grid of teams with one team picked');
      await page.screenshot({ path: `${SHOTS}/leagues-one-picked-${colorScheme}-375.png` });

      // A second tap takes it back.
      await picked.click();
      await expect(pressed(page, first, false)).toBeVisible();
      await expect(hint(page)).toHaveText('Pick two teams to compare them.');

      // The first team is picked afresh after being released. The second pick opens the comparison
      // by itself, with the names in the order they were picked.
      await teamButton(page, first).click();
      await teamButton(page, second).click();
      await expect(page.locator('app-detail-match-gol .nombres .equipo')).toHaveText([first, second]);
    });
  }
});
