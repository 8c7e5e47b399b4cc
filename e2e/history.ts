// What the History tab's browser tests share: the stand-in's track record, a backend of one's own that can
// be restarted on its database, and ways to read the virtualised list.
import { expect, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { E2E } from '../playwright.config';
import { startServices } from './stand-ins';
import { busy, DEV_CLIENT, type StandIns, still } from './support';

const SHOTS = '/tmp/shots-hist';
mkdirSync(SHOTS, { recursive: true });

export interface Item {
  id?: string;
  encuentro?: string;
  liga?: string;
  tipo?: string;
  jornada?: number;
  prediccion?: string;
  rate?: string;
  flag_id?: number;
  hora?: string;
  fecha?: string;
  real?: boolean | string;
}

export interface History {
  pred: Item[];
  ratesLigas1: Record<string, unknown[]>;
  ratesLigasX: Record<string, unknown[]>;
}

export async function fetchHistory(backend = E2E.backend): Promise<History> {
  return (await (await fetch(`${backend}/prediccion/1`)).json()) as History;
}

/** "2026 12 20" as the local day it names. */
export function dayOf(fecha: string | undefined): Date | null {
  const match = /^(\d{4}) (\d{2}) (\d{2})$/.exec(fecha ?? '');
  return match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : null;
}

/** Settled items dated today or earlier: what the tab can show. */
export function shown(items: Item[]): Item[] {
  return items.filter((item) => {
    const day = dayOf(item.fecha);
    return item.real !== 'x' && day !== null && day.getTime() <= Date.now();
  });
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The divider text of an item's day, in English: "20 Dec 2026". */
export function dividerOf(fecha: string | undefined): string {
  const day = dayOf(fecha);
  if (!day) return '';
  return `${String(day.getDate()).padStart(2, '0')} ${MONTHS[day.getMonth()]} ${day.getFullYear()}`;
}

/** A local day "YYYY MM DD", days from today. */
export function fechaIn(days: number): string {
  const day = new Date();
  day.setDate(day.getDate() + days);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()} ${pad(day.getMonth() + 1)} ${pad(day.getDate())}`;
}

/** One drawn row of the list, read as the user sees it. */
export interface Row {
  kind: 'fecha' | 'liga' | 'item';
  text: string;
  mark?: 'tick' | 'x' | null;
  remove?: boolean;
}

export function rowsOnScreen(page: Page): Promise<Row[]> {
  return page.locator('app-historial .fila').evaluateAll((rows) =>
    rows.map((row): Row => {
      const text = (row.textContent ?? '').replace(/\s+/g, ' ').trim();
      if (row.querySelector('.fecha')) return { kind: 'fecha', text };
      if (row.querySelector('.liga')) return { kind: 'liga', text };
      const img = row.querySelector<HTMLImageElement>('.pronostico img');
      const src = img?.getAttribute('src') ?? '';
      const mark = src.endsWith('tick.png') ? 'tick' : src.endsWith('x.png') ? 'x' : null;
      return { kind: 'item', text, mark, remove: row.querySelector('.quitar') !== null };
    }),
  );
}

/** Index among the drawn rows of the item's row, found by its day, type and teams; -1 while it is not drawn. */
export function rowIndex(page: Page, item: Item): Promise<number> {
  return page.locator('app-historial .fila').evaluateAll(
    (rows, { day, tipo, teams, hora }) => {
      let inDay = false;
      let inType = false;
      return rows.findIndex((row) => {
        const text = (row.textContent ?? '').replace(/\s+/g, ' ').trim();
        if (row.querySelector('.fecha')) inDay = text === day;
        else if (row.querySelector('.liga'))
          inType = inDay && row.querySelector('.liga')?.getAttribute('data-tipo') === tipo;
        else return inDay && inType && text.includes(teams) && text.startsWith(hora);
        return false;
      });
    },
    {
      day: dividerOf(item.fecha),
      tipo: item.tipo,
      teams: (item.encuentro ?? '').replace('/', ' '),
      hora: item.hora ?? '',
    },
  );
}

/** The tab's list once the history has arrived and its first rows are drawn. */
export async function historyShown(page: Page): Promise<void> {
  await expect(page.locator('app-historial .fila').first()).toBeVisible({ timeout: 15_000 });
  await expect(busy(page)).toHaveCount(0);
}

/** Chooses an option of one of the two selects (the league, or hits and misses), each a dialog. */
export async function choose(page: Page, which: 'Liga' | 'Prediccion', label: string): Promise<void> {
  await page
    .locator('app-historial ion-select')
    .nth(which === 'Liga' ? 0 : 1)
    .click();
  const dialog = page.locator('ion-alert');
  await dialog.getByRole('radio', { name: label, exact: true }).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
}

export async function search(page: Page, text: string): Promise<void> {
  await page.locator('app-historial ion-searchbar input').fill(text);
}

/** The first-visit warning is closed and nothing else is on top. */
export async function closeWarning(page: Page): Promise<void> {
  const warning = page.locator('ion-alert.aviso-historial');
  await warning.getByRole('button', { name: /OK, I understand/i }).click();
  await expect(warning).toHaveCount(0);
}

/** A backend and Google stand-in on free ports over a database file that outlives them, so that it can restart. */
export async function startBackend(dbFile: string): Promise<StandIns> {
  const services = await startServices({
    PORT: '0',
    GOOGLE_PORT: '0',
    DB_FILE: dbFile,
    GOOGLE_CLIENT_ID: DEV_CLIENT.id,
    GOOGLE_CLIENT_SECRET: DEV_CLIENT.secret,
    ALLOWED_ORIGINS: E2E.app,
  });
  let stopping: Promise<void> | null = null;
  return {
    backend: services.backend,
    google: services.google,
    app: E2E.app,
    requests: [],
    stop() {
      stopping ??= services.close();
      return stopping;
    },
  };
}

/** A screenshot once every transition and overlay animation has ended. */
export async function shot(page: Page, name: string): Promise<void> {
  await still(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}
