/*
 * Exercises the side menu for ordinary and administrator accounts: what it shows, which links it
 * opens, how the e-mail switch takes success and refusal, and what signing out removes. The
 * account and any stored data are seeded before the first page load, and openMenu then opens the
 * menu from the Leagues tab. Outcomes are checked both on screen and in the app's stored values.
 * Tests that read openedLinks start the recording before loading the page.
 */
import { expect, test, type Page } from '@playwright/test';
import { E2E } from '../playwright.config';
import { settled } from './leagues';
import { ACCOUNTS, openedLinks, recordOpenedLinks, seedSignIn, seedStore, storedValue } from './support';

/**
 * There is no default folder here, so without the variable the screenshots in this suite are
 * skipped.
 */
const SHOTS = process.env['SHOTS_DIR'];

/**
 * Works only while the Leagues tab is shown, since it clicks that screen's menu button. It returns
 * once the panel has stopped moving, so callers can click inside it straight away.
 */
async function openMenu(page: Page) {
  await page.locator('app-ligas ion-menu-button').click();
  const menu = page.locator('ion-menu');
  await expect(menu.locator('.cuenta')).toBeVisible();
  // The slide-in has ended once the menu's panel stands at the left edge.
  await expect(menu).toHaveClass(/show-menu/);
  // boundingBox() gives null while the panel has no box; that becomes undefined, which is not 0,
  // so the poll goes on.
  await expect.poll(async () => (await menu.locator('.menu-inner').boundingBox())?.x).toBe(0);
  return menu;
}

test.describe('Side menu', () => {
  test('an ordinary user: account, pages, shares and the e-mail switch; no administrator block', async ({ page }) => {
    await recordOpenedLinks(page);
    await seedSignIn(page, ACCOUNTS.bruno, { welcomeSeen: true });
    await page.goto('/tabs/ligas');
    await settled(page);
    const menu = await openMenu(page);
    await expect(menu.locator('.cuenta strong')).toHaveText(ACCOUNTS.bruno.name);
    await expect(menu.locator('.cuenta .quien span')).toHaveText(ACCOUNTS.bruno.email);
    await expect(menu.locator('.admin')).toHaveCount(0);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/menu-user.png` });

    await menu.getByRole('button', { name: 'Facebook' }).click();
    await menu.getByRole('button', { name: 'Share by e-mail' }).click();
    await menu.locator('ion-toggle.email').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Notification email has been enabled');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/menu-email-on.png` });
    // The alert lies over the menu and has to be closed before the next entry can be clicked.
    await alert.getByRole('button', { name: 'OK' }).click();
    expect(await storedValue(page, 'notifyByEmail')).toBe(true);

    await menu.locator('.guide').click();
    // Opening the guide closes the menu, while the share buttons before it leave it open for the
    // next click.
    await expect(menu).not.toHaveClass(/show-menu/);
    // The list must hold exactly these three addresses in the order of the clicks. For Facebook
    // only a part of the address is compared.
    expect(await openedLinks(page)).toEqual([
      expect.stringContaining('facebook.com'),
      'mailto:support@golmira.app?&subject=Golmira&body=Share%20your%20Doubts',
      `${E2E.backend}/tutorial.html`,
    ]);
  });

  test('an administrator sees the block, opens an editor above the tabs and can hide the block', async ({ page }) => {
    await seedSignIn(page, ACCOUNTS.ana, { welcomeSeen: true });
    await page.goto('/tabs/ligas');
    await settled(page);
    const menu = await openMenu(page);
    await expect(menu.locator('.admin')).toBeVisible();
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/menu-admin.png` });
    await menu.getByText('Premium ticket: results', { exact: true }).click();
    await expect(page).toHaveURL(/\/edit-rate-day$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/ligas$/);
    // The menu has to be opened anew after the trip to the editor.
    const again = await openMenu(page);
    await again.locator('ion-toggle.admin-mode').click();
    await expect(again.locator('.admin')).toHaveCount(0);
  });

  test('a refused e-mail switch goes back, and signing out forgets the account', async ({ page }) => {
    await recordOpenedLinks(page);
    await seedSignIn(page, ACCOUNTS.carla, { welcomeSeen: true });
    // The reply has status 200, so the refusal is told by the error field alone. The header lets
    // the page read the reply across origins; without it the browser would report a network
    // failure instead.
    await page.route('**/api/email/**', (route) =>
      route.fulfill({ json: { error: 'Mail service down' }, headers: { 'Access-Control-Allow-Origin': '*' } }),
    );
    await page.goto('/tabs/ligas');
    await settled(page);
    const menu = await openMenu(page);
    const email = menu.locator('ion-toggle.email');
    await email.click();
    // The click turns the switch on, and the refusal has to turn it off again, both here and in
    // the stored value.
    await expect(email).toHaveJSProperty('checked', false);
    expect(await storedValue(page, 'notifyByEmail')).toBe(false);
    // Said on screen; the mail to support goes from its button.
    const said = page.locator('ion-alert');
    await expect(said.locator('.alert-title')).toHaveText('Something went wrong');
    await said.getByRole('button', { name: 'Write to support' }).click();
    // Until the mail link is opened there may be no last entry; the empty string keeps the poll
    // going. The address is decoded so that the message can be compared as plain text.
    await expect
      .poll(async () => decodeURIComponent((await openedLinks(page)).at(-1) ?? ''))
      .toContain('Please send us this error to support:  Mail service down');

    await menu.getByRole('button', { name: 'Sign out' }).click();
    await expect(menu.getByRole('button', { name: 'Sign in' })).toBeVisible();
    expect(await storedValue(page, 'google_access_token')).toBeNull();
    expect(await storedValue(page, 'mail')).toBeNull();
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/menu-signed-out.png` });
  });

  test("signing out leaves none of the account's data on the device", async ({ page }) => {
    await seedSignIn(page, ACCOUNTS.ana, { welcomeSeen: true });
    // Gives the sign-out something to remove: the check for this key would pass on an empty store
    // as well.
    await seedStore(page, { betday: { fecha: '02 01 2027', betday: {} } });
    // The tips, with both tickets, fetched for this account and stored with their fetch time.
    await page.goto('/tabs/vip');
    await settled(page);
    // Signing out before the tips are stored would prove nothing about their removal.
    await expect.poll(() => storedValue(page, 'prediccionVIP')).not.toBeNull();
    await page.locator('ion-tab-button', { hasText: 'Leagues' }).click();
    await settled(page);

    const menu = await openMenu(page);
    await menu.getByRole('button', { name: 'Sign out' }).click();
    await expect(menu.getByRole('button', { name: 'Sign in' })).toBeVisible();
    // Each key is polled, as its removal may end after the Sign in button appears; the message
    // names the key that stayed.
    for (const key of [
      'google_access_token',
      'google_access_token_expire',
      'refresh_token',
      'mail',
      'name',
      'prediccionVIP',
      'prediccionVIPPull',
      'betday',
    ])
      await expect.poll(() => storedValue(page, key), { message: key }).toBeNull();
    // What every user sees stays for the next one.
    expect(await storedValue(page, 'listaligas')).not.toBeNull();
  });
});
