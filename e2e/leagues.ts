import { expect, type Page } from '@playwright/test';
import { E2E } from '../playwright.config';
import { ACCOUNTS, seedSignIn } from './support';

/** The league record as the stand-in backend serves it (only what the tests read). */
export interface League {
  ultima: number;
  listaPartidos: string[];
  listaEquipos: string[];
  jornadabymatch: Record<string, number>;
  calendario: Record<string, (number | string | null)[]>;
  golRate: Record<string, (number | string | null)[]>;
  casa: Record<string, (number | string | null)[]>;
  golCasaRate: Record<string, (number | string | null)[]>;
  fuera: Record<string, (number | string | null)[]>;
  golFueraRate: Record<string, (number | string | null)[]>;
}

export const LEAGUE = 'Premier League';

export async function fetchLeague(name = LEAGUE): Promise<League> {
  const answer = await fetch(`${E2E.backend}/ligas/${encodeURIComponent(name)}`);
  return (await answer.json()) as League;
}

/** Opens the app signed in and past the welcome notice, at an address of the app. */
export async function openSignedIn(page: Page, path = '/tabs/ligas'): Promise<void> {
  await seedSignIn(page, ACCOUNTS.bruno, { welcomeSeen: true });
  await page.goto(path);
  await settled(page);
}

/** No loading indicator up and no page transition running. */
export async function settled(page: Page): Promise<void> {
  // One screen of the tab shown, the others hidden: Ionic's page transition has ended. Only then is its
  // loading indicator, if it has one, surely up.
  await expect(page.locator('ion-tabs ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await expect(page.locator('.ion-page-invisible')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

export async function chooseLeague(page: Page, name: string): Promise<void> {
  // The selector offers the leagues once their list has arrived.
  await expect(page.locator('app-ligas ion-select-option').first()).toBeAttached();
  await page.locator('app-ligas ion-select').click();
  await page.locator('ion-select-popover').getByText(name, { exact: true }).click();
  await expect(page.locator('ion-select-popover')).toHaveCount(0);
  await settled(page);
}

/** The visualizer, once it is on screen and its record has loaded. */
export async function visualizer(page: Page) {
  const view = page.locator('app-detail-match-gol');
  await expect(view).toBeVisible();
  await settled(page);
  return view;
}

export type Result = 'victoria' | 'empate' | 'derrota' | 'blanco';

/** A cell's class as the visualizer's rules give it. */
export function expectedClass(v: unknown, r: unknown, emotional = false): Result {
  if (typeof v !== 'number') return 'blanco';
  let cls: Result = v === 0 ? 'empate' : v > 0 ? 'victoria' : 'derrota';
  if (emotional && typeof r === 'number') {
    if (r > 2 && v === 0) cls = 'derrota';
    else if (r < -2 && v === 0) cls = 'victoria';
    else if (r < -5 && v < 0) cls = 'empate';
  }
  return cls;
}

export interface ShownCell {
  jornada: number;
  cls: string;
  rating: string;
}

/**
 * The cells of one row: section "todos" or "casa", row 0 (matchday numbers), 1 (first team) or 2 (second).
 * Header cells have no jornada attribute: their text is the matchday.
 */
export function rowOf(page: Page, section: 'todos' | 'casa', row: 0 | 1 | 2) {
  return page.locator(`app-detail-match-gol .bloque.${section} .fila`).nth(row);
}

export async function cellsOf(page: Page, section: 'todos' | 'casa', row: 1 | 2): Promise<ShownCell[]> {
  return rowOf(page, section, row)
    .locator('.celda')
    .evaluateAll((cells) =>
      cells.map((cell) => ({
        jornada: Number(cell.getAttribute('data-jornada')),
        cls: [...cell.classList].filter((name) => name !== 'celda' && !name.startsWith('ng-')).join(' '),
        rating: cell.querySelector('.texto-celda2')?.textContent?.trim() ?? '',
      })),
    );
}

export async function headerOf(page: Page, section: 'todos' | 'casa'): Promise<number[]> {
  const texts = await rowOf(page, section, 0).locator('.celda').allTextContents();
  return texts.map((text) => Number(text.trim()));
}

/** The cells that a team's lists give up to the matchday, optionally only those a filter keeps. */
export function expectedCells(
  values: (number | string | null)[],
  ratings: (number | string | null)[],
  jornada: number,
  {
    emotional = false,
    keep = (_r: unknown): boolean => true,
  }: { emotional?: boolean; keep?: (r: unknown) => boolean } = {},
): ShownCell[] {
  const cells: ShownCell[] = [];
  for (let i = 1; i <= Math.min(jornada, values.length - 1); i++) {
    const v = values[i];
    if (v === null || v === undefined || !keep(ratings[i])) continue;
    const r = ratings[i];
    cells.push({ jornada: i, cls: expectedClass(v, r, emotional), rating: r === null ? '' : String(r) });
  }
  return cells;
}

/** The similar-matches band of a reference rating. */
export function band(n: unknown): (t: unknown) => boolean {
  return (t) => {
    if (typeof n !== 'number') return true;
    if (n === 0) return t === 0;
    if (typeof t !== 'number') return true;
    return n > 0 ? t >= 0 && t <= n : t >= n && t <= 0;
  };
}
