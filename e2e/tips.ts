// What the Predictions tab's browser tests share: its rows, and the tab opened signed in.
import type { Page } from '@playwright/test';
import { settled } from './leagues';
import { ACCOUNTS, type Account, seedSignIn, type StandIns } from './support';

export const vip = (page: Page) => page.locator('app-vip');
export const dateHeaders = (page: Page) => vip(page).locator('ion-item.fecha');
export const groupHeaders = (page: Page) => vip(page).locator('ion-item.cabecera[data-tipo]');
export const predictionRows = (page: Page) => vip(page).locator('ion-item.prediccion');
export const ticketGroup = (page: Page, group: 'freebet' | 'betday') =>
  vip(page).locator(`ion-item.grupo[data-group="${group}"]`);

/** The Predictions tab signed in as the account (at a private pair's Google when given), its tips loaded
 * (or failed). */
export async function openTips(page: Page, account: Account = ACCOUNTS.bruno, standIns?: StandIns): Promise<void> {
  await seedSignIn(page, account, { welcomeSeen: true, standIns });
  await page.goto('/tabs/vip');
  await settled(page);
}
