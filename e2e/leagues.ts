import { expect, type Page } from '@playwright/test';
import { E2E } from '../playwright.config';
import { fixtureLeague } from './stand-ins';
import { ACCOUNTS, busy, seedSignIn, seedStore, type StandIns } from './support';

/** The league record as the stand-in backend serves it (only what the tests read). */
export interface League {
  ultima: number;
  listaPartidos: string[];
  listaEquipos: string[];
}

export const LEAGUE = 'Premier League';

export async function fetchLeague(name = LEAGUE): Promise<League> {
  const answer = await fetch(`${E2E.backend}/ligas/${encodeURIComponent(name)}`);
  return (await answer.json()) as League;
}

/** Opens the app signed in and past the welcome notice, at an address of the app (signed in at a private pair's Google when given). */
export async function openSignedIn(page: Page, path = '/tabs/ligas', standIns?: StandIns): Promise<void> {
  await seedSignIn(page, ACCOUNTS.bruno, { welcomeSeen: true, standIns });
  // The history's first-visit warning belongs to the history's own tests.
  await seedStore(page, { firstTimeHisotorial: false });
  await page.goto(path);
  await settled(page);
}

/** No work under way, no loading indicator up and no page transition running. */
export async function settled(page: Page): Promise<void> {
  // One screen of the tab shown, the others hidden: Ionic's page transition has ended. Only then is its
  // loading indicator, if it has one, surely up.
  await expect(page.locator('ion-tabs ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await expect(page.locator('.ion-page-invisible')).toHaveCount(0);
  await expect(busy(page)).toHaveCount(0);
}

/** The league selector's row, named by its label and the league chosen. */
export const leaguePicker = (page: Page) => page.locator('app-ligas').getByRole('button', { name: /^League\b/ });

export async function chooseLeague(page: Page, name: string): Promise<void> {
  await leaguePicker(page).click();
  await page.getByRole('listbox', { name: 'League' }).getByRole('option', { name, exact: true }).click();
  await expect(page.getByRole('listbox')).toHaveCount(0);
  // The choice is told once the list has gone: the league shows as chosen, its indicator is up until it loads.
  await expect(page.locator('app-league-picker .value')).toHaveText(name);
  await settled(page);
  // Loaded: its matches, or the notice that it could not be loaded.
  await expect(page.locator('app-ligas .partidos, app-ligas .aviso')).toBeAttached();
}

/** The visualizer, once it is on screen and its record has loaded. */
export async function visualizer(page: Page) {
  const view = page.locator('app-detail-match-gol');
  await expect(view).toBeVisible();
  await settled(page);
  return view;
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

/** A cell in view: of the two sets of rows in each area, the similar-matches switch shows one. */
export const SHOWN_CELL = '.contenido:not([aria-hidden]) > .celda';

export async function cellsOf(page: Page, section: 'todos' | 'casa', row: 1 | 2): Promise<ShownCell[]> {
  return rowOf(page, section, row)
    .locator(SHOWN_CELL)
    .evaluateAll((cells) =>
      cells.map((cell) => ({
        jornada: Number(cell.getAttribute('data-jornada')),
        cls: [...cell.classList].filter((name) => name !== 'celda' && !name.startsWith('ng-')).join(' '),
        rating: cell.querySelector('.texto-celda2')?.textContent?.trim() ?? '',
      })),
    );
}

export async function headerOf(page: Page, section: 'todos' | 'casa'): Promise<number[]> {
  const texts = await rowOf(page, section, 0).locator(SHOWN_CELL).allTextContents();
  return texts.map((text) => Number(text.trim()));
}

/**
 * Cells written as "matchday class rating", e.g. row('1 victoria 0', '5 blanco -5'), for expected rows that
 * are read off the fixture league by hand, never computed by a second copy of the visualizer's rules.
 */
export function row(...cells: string[]): ShownCell[] {
  return cells.map((cell) => {
    const [jornada, cls, rating = ''] = cell.split(' ');
    return { jornada: Number(jornada), cls: cls!, rating };
  });
}

export interface Rows {
  all1: ShownCell[];
  all2: ShownCell[];
  home1: ShownCell[];
  away2: ShownCell[];
}

export const shownRows = async (page: Page): Promise<Rows> => ({
  all1: await cellsOf(page, 'todos', 1),
  all2: await cellsOf(page, 'todos', 2),
  home1: await cellsOf(page, 'casa', 1),
  away2: await cellsOf(page, 'casa', 2),
});

/*
 * The fixture league (server/src/testing/fixture.ts) at matchday 5, as its record gives it (result value / rating):
 *   Alfa Norte FC  all   2/0  3/3  0/6   1/5   x/5     home  1: 2/0   3: 0/4    5: x/2
 *   Delta          all   0/0 -3/-3 0/-2  1/-2  x/-5    away  1: 0/0   3: 0/-1   5: x/-2
 *   Gamma FC       all   0/0 -1/3  0/-6 -1/2  -2/0     home  1: 0/0   5: -2/3
 *   Beta Sur       all  -2/0  1/-3 0/2  -1/-5  2/0     away  1: -2/0  5: 2/-3
 * References at the fixture's matchday 5: Alfa 5 (home 2), Delta -5 (away -2); Gamma 0 (home 3), Beta 0 (away -3).
 */
export const { league: FIXTURE, teams: T } = fixtureLeague();
export const CASES: { match: string; plain: Rows; similar: Rows & { header: number[] }; emotional: Rows }[] = [
  {
    match: `${T.A}-${T.D}`,
    plain: {
      all1: row('1 victoria 0', '2 victoria 3', '3 empate 6', '4 victoria 5', '5 blanco 5'),
      all2: row('1 empate 0', '2 derrota -3', '3 empate -2', '4 victoria -2', '5 blanco -5'),
      home1: row('1 victoria 0', '3 empate 4', '5 blanco 2'),
      away2: row('1 empate 0', '3 empate -1', '5 blanco -2'),
    },
    // Alfa keeps 0 to 5 (matchday 3, rated 6, goes), Delta -5 to 0 (all stay); at home Alfa keeps 0 to 2.
    similar: {
      header: [1, 2, 4, 5],
      all1: row('1 victoria 0', '2 victoria 3', '4 victoria 5', '5 blanco 5'),
      all2: row('1 empate 0', '2 derrota -3', '3 empate -2', '4 victoria -2', '5 blanco -5'),
      home1: row('1 victoria 0', '5 blanco 2'),
      away2: row('1 empate 0', '3 empate -1', '5 blanco -2'),
    },
    // A favourite by more than 2 that drew lost; an underdog by -2 that drew drew.
    emotional: {
      all1: row('1 victoria 0', '2 victoria 3', '3 derrota 6', '4 victoria 5', '5 blanco 5'),
      all2: row('1 empate 0', '2 derrota -3', '3 empate -2', '4 victoria -2', '5 blanco -5'),
      home1: row('1 victoria 0', '3 derrota 4', '5 blanco 2'),
      away2: row('1 empate 0', '3 empate -1', '5 blanco -2'),
    },
  },
  {
    match: `${T.C}-${T.B}`,
    plain: {
      all1: row('1 empate 0', '2 derrota 3', '3 empate -6', '4 derrota 2', '5 derrota 0'),
      all2: row('1 derrota 0', '2 victoria -3', '3 empate 2', '4 derrota -5', '5 victoria 0'),
      home1: row('1 empate 0', '5 derrota 3'),
      away2: row('1 derrota 0', '5 victoria -3'),
    },
    // Reference 0 keeps only matches rated exactly 0.
    similar: {
      header: [1, 5],
      all1: row('1 empate 0', '5 derrota 0'),
      all2: row('1 derrota 0', '5 victoria 0'),
      home1: row('1 empate 0', '5 derrota 3'),
      away2: row('1 derrota 0', '5 victoria -3'),
    },
    // An underdog by more than 2 that drew won; a loss rated -5 stays a loss.
    emotional: {
      all1: row('1 empate 0', '2 derrota 3', '3 victoria -6', '4 derrota 2', '5 derrota 0'),
      all2: row('1 derrota 0', '2 victoria -3', '3 empate 2', '4 derrota -5', '5 victoria 0'),
      home1: row('1 empate 0', '5 derrota 3'),
      away2: row('1 derrota 0', '5 victoria -3'),
    },
  },
];
