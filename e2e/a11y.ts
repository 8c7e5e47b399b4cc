import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { still } from './support';

/**
 * Runs axe on what the page shows and fails on any serious or critical violation of WCAG 2.1 A and AA,
 * naming each rule and the first nodes it found.
 */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  // Colours read half-way through a fade are no colours at all: wait until nothing moves.
  await still(page);
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  const grave = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  const report = grave.map(
    (v) =>
      `${v.id} (${v.impact}): ${v.help}\n    ${v.nodes
        .slice(0, 3)
        .map((n) => n.target.join(' '))
        .join('\n    ')}`,
  );
  expect(report, `accessibility of ${where}`).toEqual([]);
}

/** The smallest side of a target a finger can hit (WCAG 2.5.5), in CSS pixels. */
export const TOUCH_TARGET = 44;

/**
 * Fails when a visible control (button, link, switch, checkbox, select, input, option, tab) is smaller than
 * 44 × 44 px and has no 44 px hit area around it: a switch, checkbox, select or input inside an item is hit
 * anywhere on the item's row. Ionic's controls are measured by their host, which their inner button fills.
 */
export async function expectTouchTargets(page: Page, where: string): Promise<void> {
  await still(page);
  const small = await page.evaluate((min) => {
    const controls = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      'ion-button',
      'ion-back-button',
      'ion-menu-button',
      'ion-tab-button',
      'ion-toggle',
      'ion-checkbox',
      'ion-select',
      'ion-input',
      '[role="button"]',
      '[role="option"]',
      '[role="tab"]',
      '[role="switch"]',
      '[role="checkbox"]',
    ].join(', ');
    // A form control inside an item takes a tap anywhere on the item's row.
    const rowHit = 'ion-toggle, ion-checkbox, ion-select, ion-input, input, select, textarea';
    const found: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(controls))) {
      if (!element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      if (element.closest('[aria-hidden="true"], .ion-page-hidden') !== null) continue;
      // Ionic's hosts are measured themselves, not the native control inside them.
      if (element.parentElement?.closest('ion-button, ion-back-button, ion-menu-button, ion-tab-button') != null)
        continue;
      const own = element.getBoundingClientRect();
      if (own.width === 0 || own.height === 0) continue;
      const item = element.matches(rowHit) ? element.closest('ion-item') : null;
      const hit = item ? item.getBoundingClientRect() : own;
      if (Math.max(own.width, hit.width) + 0.5 < min || Math.max(own.height, hit.height) + 0.5 < min) {
        const name =
          element.getAttribute('aria-label') ??
          element.shadowRoot?.querySelector('[aria-label]')?.getAttribute('aria-label') ??
          element.textContent?.trim().slice(0, 30) ??
          '';
        found.push(`${element.tagName.toLowerCase()} "${name}" ${Math.round(own.width)}×${Math.round(own.height)}`);
      }
    }
    return found;
  }, TOUCH_TARGET);
  expect(small, `touch targets of at least ${TOUCH_TARGET} px on ${where}`).toEqual([]);
}
