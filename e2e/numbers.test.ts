// Figures as a Spanish, German or English reader writes them, on every screen that shows one; no text left in
// another language, no raw key, and axe in both looks.
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { E2E } from '../playwright.config';
import { expectAccessible } from './a11y';
import { historyShown } from './history';
import { settled } from './leagues';
import { ACCOUNTS, seedSignIn, seedStore, still, useLook } from './support';
import { dateHeaders, groupHeaders, openDate, predictionRows, ticketGroup, vip } from './tips';

const SHOTS = process.env['SHOTS_DIR'] ?? 'test-results/screens';
const TODAY = '2026-12-23';

const bet = (encuentro: string, odd: number, pleno: boolean | 'x') => ({
  encuentro,
  liga: 'Liga A',
  hora: '18:00',
  prediccion: '1',
  odd,
  pleno,
});
// A match of the stand-in's league, so that the visualizer opens on it.
const LIGA = 'Premier League';
const tip = {
  encuentro: 'Sunderland AFC/Brighton & Hove Albion FC',
  liga: LIGA,
  tipo: `${LIGA}singles`,
  prediccion: '1',
  hora: '18:00',
};
const rates = [{ '25': 'R3/4', '26': '2/4' }, { casafull10: { rangoJornadas: 10 } }, '81.97'];

/**
 * Today's tip at a league rate of 81.97; a free ticket of one bet today (nominal odd 1.6) that won at 1.85 on the
 * 21st and lost on the 22nd: a bankroll of 100 stakes 33.33 and ends at 128.33, then stakes 42.78 and ends at
 * 85.56, 76.11 staked in all (a yield of -19 %), one winning day of two.
 */
const TIPS = {
  pred: { '2026 12 23': [{ ...tip, rate: '81.97', flag_id: 1, jornada: 20, fecha: '2026 12 23' }] },
  ratesLigas1: { [LIGA]: rates },
  ratesLigasX: {},
  dayFree: {
    fecha: '23 12 2026',
    betday: {
      '21 12 2026': { bets: [bet('Won/Day', 1.85, true)], resultado: 1.6 },
      '22 12 2026': { bets: [bet('Lost/Day', 1.7, false)], resultado: 1.6 },
      '23 12 2026': { bets: [bet('Open/Day', 1.9, 'x')], resultado: 1.6 },
    },
  },
  day: {},
};
const HISTORY = {
  // The league rate's sample as the backend adds it, in thousands to show each language's grouping.
  pred: [{ ...tip, rate: '81.97', aciertos: 1234, total: 1505, jornada: 26, fecha: '2026 12 22', real: true }],
  ratesLigas1: { [LIGA]: rates },
  ratesLigasX: {},
};

// Each language with its device locale, a bankroll typed as its readers type it, and the texts expected;
// plain spaces stand for Intl's no-break spaces.
const LANGUAGES = [
  {
    language: 'es',
    locale: 'es-ES',
    bankroll: '1234,5',
    expected: {
      rate: '82 %',
      odd: '@ 1,60',
      stake: '308,63 €',
      staked: '76,11 €',
      winning: '50 %',
      final: '85,56 €',
      yield: '-19 %',
      leagueRate: '82 %',
      divider: 'liga 81,97 % · 1234/1505',
    },
  },
  {
    language: 'de',
    locale: 'de-DE',
    bankroll: '1.234,5',
    expected: {
      rate: '82 %',
      odd: '@ 1,60',
      stake: '308,63 €',
      staked: '76,11 €',
      winning: '50 %',
      final: '85,56 €',
      yield: '-19 %',
      leagueRate: '82 %',
      divider: 'Liga 81,97 % · 1.234/1.505',
    },
  },
  {
    language: 'en',
    locale: 'en-GB',
    bankroll: '1,234.5',
    expected: {
      rate: '82%',
      odd: '@ 1.60',
      stake: '€308.63',
      staked: '€76.11',
      winning: '50%',
      final: '€85.56',
      yield: '-19%',
      leagueRate: '82%',
      divider: 'league 81.97% · 1,234/1,505',
    },
  },
] as const;

const dictionary = (language: string) =>
  JSON.parse(readFileSync(`public/assets/locales/${language}.json`, 'utf8')) as Record<string, string>;
const english = dictionary('en');

/** Whitespace as one plain space: Intl writes no-break spaces before "€" and "%". */
const plain = (text: string | null) => (text ?? '').replace(/[\s\u00a0\u202f]+/g, ' ').trim();

/**
 * Fails on a key shown raw (a code key such as "shown-count") or, in another language, on an English text of
 * the dictionaries that the language writes otherwise (whole words, four letters or more).
 */
async function expectAllTranslated(page: Page, language: string, where: string): Promise<void> {
  const own = dictionary(language);
  // League names are the backend's own, in every language.
  const shown = plain(await page.locator('ion-router-outlet').first().innerText()).replaceAll(LIGA, '');
  const raw = Object.keys(english).filter((key) => /^[a-z]+(-[a-z]+)+$/.test(key) && shown.includes(key));
  const foreign =
    language === 'en'
      ? []
      : Object.entries(english)
          .filter(([key, text]) => own[key] !== text && !text.includes('{{') && text.trim().length >= 4)
          // A word both languages write ("Total") is no English left behind.
          .filter(([, text]) => !Object.values(own).some((other) => other.includes(text.trim())))
          .map(([, text]) => text.trim())
          .filter((text) => new RegExp(`(^|\\W)${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}($|\\W)`).test(shown));
  expect({ raw, foreign }, `texts of ${where} in ${language}`).toEqual({ raw: [], foreign: [] });
}

async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/numbers-${name}.png` });
}

for (const { language, locale, bankroll, expected } of LANGUAGES) {
  test.describe(`Figures in ${language}`, () => {
    test.use({ locale, viewport: { width: 375, height: 740 } });

    test.beforeEach(async ({ page }) => {
      await page.clock.setFixedTime(new Date(`${TODAY}T10:00:00`));
      await page.route(`${E2E.backend}/prediccionVip**`, (route) => route.fulfill({ json: TIPS }));
      await page.route(`${E2E.backend}/prediccion/1`, (route) => route.fulfill({ json: HISTORY }));
      await seedSignIn(page, ACCOUNTS.bruno, { welcomeSeen: true });
      await seedStore(page, { firstTimeHisotorial: false });
    });

    for (const colorScheme of ['light', 'dark'] as const) {
      test(`on the tips, the ticket, the returns and the league rates, ${colorScheme}`, async ({ page }) => {
        await useLook(page, colorScheme);
        await page.goto('/tabs/vip');
        await settled(page);
        await openDate(page);
        const rate = groupHeaders(page).first().locator('.porcentaje');
        await expect.poll(async () => plain(await rate.textContent())).toBe(plain(expected.rate));
        await expect(dateHeaders(page).first()).toContainText(dictionary(language)['Today']);
        await shot(page, `${language}-${colorScheme}-tips`);
        await expectAllTranslated(page, language, 'the tips');
        await expectAccessible(page, `the tips in ${language}, ${colorScheme}`);

        await ticketGroup(page, 'freebet').click();
        await vip(page).locator('ion-item.total input').fill(bankroll);
        const stake = vip(page).locator('ion-item.stake .cifra');
        await expect.poll(async () => plain(await stake.textContent())).toBe(plain(expected.stake));
        expect(plain(await vip(page).locator('ion-item.billete .cuota').textContent())).toBe(plain(expected.odd));
        await shot(page, `${language}-${colorScheme}-ticket`);
        await expectAllTranslated(page, language, 'the ticket');
        await expectAccessible(page, `the ticket in ${language}, ${colorScheme}`);

        await vip(page).locator('ion-item.billete').click();
        const returns = page.locator('app-betday-rates');
        await expect(returns).toBeVisible();
        await settled(page);
        // [element, expected text]
        const figures: [string, string][] = [
          ['tfoot .gastado', expected.staked],
          ['tfoot .ganado', expected.final],
          ['tfoot .yield', expected.yield],
          [
            'tfoot .rate',
            `${expected.winning} ${dictionary(language)['days-of'].replace('{{won}}', '1').replace('{{days}}', '2')}`,
          ],
        ];
        for (const [element, text] of figures)
          expect(plain(await returns.locator(element).textContent()), element).toBe(plain(text));
        await expect(returns.locator('tr.perdido')).toContainText(dictionary(language)['day-lost']);
        await shot(page, `${language}-${colorScheme}-returns`);
        await expectAllTranslated(page, language, 'the returns');
        await expectAccessible(page, `the returns in ${language}, ${colorScheme}`);
        await returns.locator('ion-back-button').click();
        await expect(returns).toHaveCount(0);
        await settled(page);

        await openDate(page);
        await groupHeaders(page).first().click();
        const league = page.locator('app-detail-rates');
        await expect(league).toBeVisible();
        await settled(page);
        expect(plain(await league.locator('tfoot .rate').textContent())).toContain(plain(expected.leagueRate));
        await shot(page, `${language}-${colorScheme}-rates`);
        await expectAllTranslated(page, language, 'the league rates');
        await expectAccessible(page, `the league rates in ${language}, ${colorScheme}`);
        await league.locator('ion-back-button').click();
        await expect(league).toHaveCount(0);
        await settled(page);

        // Back from the rates, the date is still open.
        await predictionRows(page).first().click();
        const visualizer = page.locator('app-detail-match-gol');
        await expect(visualizer).toBeVisible();
        await settled(page);
        await expect(visualizer.locator('.prediccion')).toContainText(dictionary(language)['last matches']);
        await shot(page, `${language}-${colorScheme}-visualizer`);
        await expectAllTranslated(page, language, 'the visualizer');
        await expectAccessible(page, `the visualizer in ${language}, ${colorScheme}`);
      });
    }

    test('on the Leagues screen and its match list', async ({ page }) => {
      await page.goto('/tabs/ligas');
      await settled(page);
      await expectAllTranslated(page, language, 'the Leagues screen');
      await page.locator('app-league-picker button.picker').click();
      await page.getByRole('listbox').getByRole('option').first().click();
      await expect(page.getByRole('listbox')).toHaveCount(0);
      await expect(page.locator('app-ligas .partidos ion-button').first()).toBeVisible();
      await still(page);
      await shot(page, `${language}-leagues`);
      await expectAllTranslated(page, language, 'the matches of a league');
      await expectAccessible(page, `the Leagues screen in ${language}`);
    });

    test('on a History divider', async ({ page }) => {
      await page.goto('/tabs/historial');
      await historyShown(page);
      const divider = page.locator('app-historial .fila .liga').first();
      expect(plain(await divider.locator('.tasa').textContent())).toBe(`· ${plain(expected.divider)}`);
      await expect(divider.locator('.jornada')).toContainText(`${dictionary(language)['Jornada']} 26`);
      await shot(page, `${language}-history`);
      await expectAllTranslated(page, language, 'the history');
      await expectAccessible(page, `the history in ${language}`);
      // The league select's dialog, "All" first.
      await page.locator('app-historial ion-select').first().click();
      const choices = page.locator('ion-alert');
      await expect(choices.getByRole('radio').first()).toHaveText(dictionary(language)['Todas']);
      await expectAccessible(page, `the league select in ${language}`);
      await choices.getByRole('button').first().click();
      await expect(choices).toHaveCount(0);
    });
  });
}
