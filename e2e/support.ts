import { expect, type Page } from '@playwright/test';

/** Addresses the app handed to window.open (mail links, store links, pages), recorded instead of opened. */
export async function recordOpenedLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedLinks: string[] }).openedLinks = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
}

export function openedLinks(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);
}

/** Opens the app at an address and, at a first start, leaves the welcome notice. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await dismissWelcome(page);
}

export async function dismissWelcome(page: Page): Promise<void> {
  const button = page.getByText('OK, I UNDERSTAND');
  await expect(button).toBeVisible();
  await button.click();
  await expect(page.locator('app-welcome')).toHaveCount(0);
}
