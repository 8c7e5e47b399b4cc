// What the Predictions tab's browser tests share: its rows, and the tab opened signed in.
import { expect, type Page } from '@playwright/test';
import { settled } from './leagues';
import { ACCOUNTS, type Account, seedSignIn, type StandIns } from './support';

export const vip = (page: Page) => page.locator('app-vip');
export const dateHeaders = (page: Page) => vip(page).locator('ion-item.fecha');
export const groupHeaders = (page: Page) => vip(page).locator('ion-item.cabecera[data-tipo]');
export const predictionRows = (page: Page) => vip(page).locator('ion-item.prediccion');
export const ticketGroup = (page: Page, group: 'freebet' | 'betday') =>
  vip(page).locator(`ion-item.grupo[data-group="${group}"]`);

/** Opens the nth date of the list, or leaves it open: today's opens by itself when the tab does. */
export async function openDate(page: Page, nth = 0): Promise<void> {
  const header = dateHeaders(page).nth(nth);
  await expect(header).toBeVisible();
  if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
  await expect(header).toHaveAttribute('aria-expanded', 'true');
}

/** The Predictions tab signed in as the account (at a private pair's Google when given), its tips loaded
 * (or failed). */
export async function openTips(page: Page, account: Account = ACCOUNTS.bruno, standIns?: StandIns): Promise<void> {
  await seedSignIn(page, account, { welcomeSeen: true, standIns });
  await page.goto('/tabs/vip');
  await settled(page);
}
