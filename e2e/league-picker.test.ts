/*
 * Drives the league selector of the Leagues tab in a browser, once by keyboard alone and once by
 * clicks. The keyboard walk takes the backend's own league list as its expectation, follows the
 * focus from option to option, then checks what a choice and an Escape leave behind. The click
 * walk measures the rows, then listens for backend requests while the chosen league is chosen once
 * more. Each test signs in on its own page, so neither depends on the other.
 */
import { expect, test, type Page } from '@playwright/test';
import { E2E } from '../playwright.config';
import { expectAccessible } from './a11y';
import { LEAGUE, chooseLeague, leaguePicker, openSignedIn, settled } from './leagues';

const listbox = (page: Page) => page.getByRole('listbox', { name: 'League' });
const focusedOption = (page: Page) => page.locator('[role="option"]:focus');
// While the list is open the screen beneath is hidden from assistive technology: found by its element here.
const pickerButton = (page: Page) => page.locator('app-league-picker button');

test.describe('league picker', () => {
  test('is driven by the keyboard alone: arrows, Home, End, Enter, Escape', async ({ page }) => {
    const leagues = ((await (await fetch(`${E2E.backend}/listaligas`)).json()) as string[]).sort();
    // With three or more leagues, leagues[1] is neither the first nor the last, so the checks
    // after Home, End and ArrowDown cannot be met by the same option.
    expect(leagues.length).toBeGreaterThan(2);
    await openSignedIn(page);
    await expect(leaguePicker(page)).toHaveAttribute('aria-expanded', 'false');

    await leaguePicker(page).focus();
    await page.keyboard.press('Enter');
    await expect(listbox(page)).toBeVisible();
    await expect(pickerButton(page)).toHaveAttribute('aria-expanded', 'true');
    // Nothing chosen yet: the first league takes the focus.
    await expect(focusedOption(page)).toHaveText(leagues[0]!);
    // The focus stops at the first option instead of wrapping round to the last.
    await page.keyboard.press('ArrowUp');
    await expect(focusedOption(page)).toHaveText(leagues[0]!);
    await page.keyboard.press('End');
    await expect(focusedOption(page)).toHaveText(leagues.at(-1)!);
    await page.keyboard.press('Home');
    await page.keyboard.press('ArrowDown');
    await expect(focusedOption(page)).toHaveText(leagues[1]!);
    await page.keyboard.press('Enter');

    await expect(listbox(page)).toHaveCount(0);
    await settled(page);
    await expect(leaguePicker(page)).toHaveAccessibleName(`League ${leagues[1]}`);
    await expect(leaguePicker(page)).toBeFocused();
    await expect(page.getByText('Matches of the day')).toBeVisible();

    // Opened again, the chosen league has the focus and is marked; Escape leaves everything as it was.
    await page.keyboard.press('Space');
    await expect(focusedOption(page)).toHaveText(leagues[1]!);
    await expect(listbox(page).getByRole('option', { selected: true })).toHaveText(leagues[1]!);
    // Moves the focus off leagues[1] without choosing, so the name checked after Escape shows that
    // moving alone changes nothing.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Escape');
    await expect(listbox(page)).toHaveCount(0);
    await expect(leaguePicker(page)).toHaveAccessibleName(`League ${leagues[1]}`);
    await expect(leaguePicker(page)).toBeFocused();
  });

  test('offers targets of at least 44 px, and choosing the chosen league again loads nothing', async ({ page }) => {
    await openSignedIn(page);
    const picker = await leaguePicker(page).boundingBox();
    expect(picker?.height).toBeGreaterThanOrEqual(44);
    await page.screenshot({ path: 'test-results/screens/league-picker-closed-375.png' });

    await leaguePicker(page).click();
    const options = listbox(page).getByRole('option');
    // Presented (the opening animation scales the list): the first option has the focus.
    await expect(focusedOption(page)).toBeVisible();
    // evaluateAll does not wait and gives an empty array when nothing matches, which would check
    // no height at all; the wait for the focused option rules that out. offsetHeight is the layout
    // height, untouched by a scaling animation.
    for (const height of await options.evaluateAll((elements) =>
      elements.map((element) => (element as HTMLElement).offsetHeight),
    ))
      expect(height).toBeGreaterThanOrEqual(44);
    await page.screenshot({ path: 'test-results/screens/league-picker-open-375.png' });
    await expectAccessible(page, 'the open league picker');
    await page.keyboard.press('Escape');
    await chooseLeague(page, LEAGUE);

    const requests: string[] = [];
    // Registered only after chooseLeague has waited for the league to load, so the requests of
    // that first choice are not counted.
    page.on('request', (request) => {
      if (request.url().startsWith(E2E.backend)) requests.push(request.url());
    });
    await leaguePicker(page).click();
    await listbox(page).getByRole('option', { name: LEAGUE, exact: true }).click();
    // The focus is back on the selector at the moment the choice is told.
    await expect(pickerButton(page)).toBeFocused();
    await expect(page.locator('app-ligas .partidos ion-button').first()).toBeVisible();
    expect(requests).toEqual([]);
    await page.screenshot({ path: 'test-results/screens/league-picker-chosen-375.png' });
  });
});
