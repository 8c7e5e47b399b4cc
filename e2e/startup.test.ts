/*
 * Starts the app in a browser and checks what a user meets first: the welcome notice, the tabs in
 * the device's language, the update notice, and the alerts for a backend that is down or failing.
 * The tests steer the backend's answers with page.route, set before the goto or reload that makes
 * the app ask, because a route catches only later requests. Where the welcome notice would be in
 * the way, openApp dismisses it and a reload starts the app anew on the same browser storage.
 * recordOpenedLinks also has to come before a navigation, since its init script runs as a page
 * loads.
 */
import { expect, test, type Page } from '@playwright/test';
import { E2E } from '../playwright.config';
import { dismissWelcome, noNetworkOk, openApp, openedLinks, recordOpenedLinks } from './support';

const tabLabels = (page: Page) => page.locator('ion-tab-button ion-label');

const GERMAN_UPDATE_TITLE = 'Neue Version verfügbar';

test.describe('start-up', () => {
  test('the welcome notice shows once per version, and the tabs follow', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('WELCOME')).toBeVisible();
    await expect(page.getByText('Betting is hard work: it needs patience, good sources and some luck.')).toBeVisible();
    await dismissWelcome(page);
    await expect(tabLabels(page)).toHaveText(['Leagues', 'Historical', 'Predictions']);

    await page.reload();
    // The labels are awaited first: on a page that has drawn nothing yet, the count of 0 below
    // would pass at once.
    await expect(tabLabels(page)).toHaveText(['Leagues', 'Historical', 'Predictions']);
    await expect(page.locator('app-welcome')).toHaveCount(0);
  });

  // Italian expects the English labels, which covers the fallback for a language without its own.
  for (const [locale, labels] of [
    ['es-ES', ['Ligas', 'Historial', 'Predicciones']],
    ['de-AT', ['Ligen', 'Verlauf', 'Tipps']],
    ['it-IT', ['Leagues', 'Historical', 'Predictions']],
  ] as const) {
    test.describe(`in ${locale}`, () => {
      // test.use holds for its whole describe block, so each locale needs a block of its own.
      test.use({ locale });
      test('the tabs speak the device language', async ({ page }) => {
        await openApp(page);
        await expect(tabLabels(page)).toHaveText([...labels]);
      });
    });
  }

  test('another version shows an update notice that cannot be left', async ({ page }) => {
    await recordOpenedLinks(page);
    await openApp(page);
    // Set only now, so that the first start gets the backend's own answer and the welcome notice
    // can be dismissed; the reload then learns of 9.9.9.
    await page.route(`${E2E.backend}/getVersion`, (route) => route.fulfill({ json: { version: '9.9.9' } }));
    await page.reload();
    const notice = page.locator('app-update-modal');
    await expect(notice.getByText('New version ready')).toBeVisible();
    await expect(notice.getByText('Update app to get last fixes and get better predictions')).toBeVisible();

    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await page.keyboard.press('Escape');
    await page.mouse.click(5, 5);
    await expect(notice).toBeVisible();

    // Without exact, the match is a case-insensitive substring, and the sentence "Update app to
    // get last fixes..." would match as well.
    await notice.getByText('Update', { exact: true }).click();
    await expect.poll(() => openedLinks(page)).toContain('https://play.google.com/store/apps/details?id=app.golmira');
    await expect(notice).toBeVisible();
  });

  test.describe('at a first start in German', () => {
    test.use({ locale: 'de-DE' });
    test('the update notice shows its texts, never its keys', async ({ page }) => {
      await page.route(`${E2E.backend}/getVersion`, (route) => route.fulfill({ json: { version: '9.9.9' } }));
      await page.goto('/');
      const notice = page.locator('app-update-modal');
      // The German title is awaited first, so the check for the raw key below runs on a notice
      // already drawn.
      await expect(notice.locator('ion-title')).toHaveText(GERMAN_UPDATE_TITLE);
      await expect(notice).not.toContainText('up-body');
    });
  });

  test('the back button does nothing on the welcome notice', async ({ page }) => {
    const logged: string[] = [];
    // Attached before goto so that no message is missed; the poll below returns this same growing
    // array and needs one element equal to the whole text.
    page.on('console', (message) => logged.push(message.text()));
    await page.goto('/');
    await expect(page.getByText('WELCOME')).toBeVisible();
    // Pressed until the notice has finished loading: from then on its own handler takes the button.
    await expect
      .poll(async () => {
        await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
        return logged;
      })
      .toContain('Back button blocked while a notice is shown');
    await page.keyboard.press('Escape');
    await expect(page.getByText('WELCOME')).toBeVisible();
  });

  test('a backend that is down gives one network alert, and the shell still opens', async ({ page }) => {
    await openApp(page);
    let sendings = 0;
    await page.route(`${E2E.backend}/**`, (route) => {
      sendings += 1;
      return route.abort('connectionrefused');
    });
    await page.reload();
    await expect(tabLabels(page)).toHaveText(['Leagues', 'Historical', 'Predictions']);
    // /getVersion, /userAdmin and the league list, four sendings each, before each reports "NO NET".
    await expect.poll(() => sendings).toBeGreaterThanOrEqual(12);
    const alert = page.locator('ion-alert');
    // One alert is asserted only after twelve sendings, so the failures of three separate requests
    // must share it.
    await expect(alert).toHaveCount(1);
    await expect(alert.getByText('No connection')).toBeVisible();
    await expect(alert.getByText(/cannot reach the Golmira server/)).toBeVisible();
    await noNetworkOk(page).click();
    await expect(alert).toHaveCount(0);
  });

  test('a server failure is said on screen, and its support mail keeps "&" and "#" in its text', async ({ page }) => {
    await recordOpenedLinks(page);
    await page.route(`${E2E.backend}/getVersion`, (route) =>
      route.fulfill({ status: 500, json: { message: 'db down & retry #3' } }),
    );
    await page.goto('/');
    const said = page.locator('ion-alert.alert-failure');
    await expect(said.locator('.alert-message')).toHaveText(
      'The server could not complete the request. Try again in a moment.',
    );
    expect(await openedLinks(page)).toEqual([]);
    await said.getByRole('button', { name: 'Write to support' }).click();
    await expect.poll(async () => (await openedLinks(page)).find((link) => link.startsWith('mailto:'))).toBeTruthy();
    // A raw "&" would start a third field and a raw "#" a fragment, cutting the body to "db down
    // ". With both encoded, parsing gives just subject and body, and turns %26 and %23 back into
    // the characters.
    const mail = new URL((await openedLinks(page)).find((link) => link.startsWith('mailto:'))!);
    const fields = new URLSearchParams(mail.search.slice(1));
    expect(mail.pathname).toBe('support@golmira.app');
    expect([...fields.keys()]).toEqual(['subject', 'body']);
    expect(fields.get('subject')).toBe('Sorry unexpected error: please send me this email to analyze it. Thanks!!!');
    expect(fields.get('body')).toBe('db down & retry #3 \nuser doesnt exist on database by login problems');
  });
});
