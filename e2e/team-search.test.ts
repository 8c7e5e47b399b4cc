// The Leagues screen's search for a team across every league, the team's matches, and the visualizer's result
// letters and meetings; what the search says when the backend cannot list the teams.
import { expect, test, type Page, type Route } from '@playwright/test';
import { E2E } from '../playwright.config';
import { expectAccessible, expectTouchTargets } from './a11y';
import { CASES, FIXTURE, LEAGUE, SHOWN_CELL, T, chooseLeague, openSignedIn, settled, visualizer } from './leagues';
import { noNetworkOk, testWithStandIns, useLook, type StandIns } from './support';

const SHOTS = process.env['SHOTS_DIR'] ?? 'test-results/screens';
/**
 * The three role locators among these go by English accessible names, so they serve the English
 * tests only; the Spanish test at the end uses the meetings locator, which goes by element, and
 * names its own buttons.
 */
const searchbox = (page: Page) => page.getByRole('searchbox', { name: 'Find a team' });
const results = (page: Page) => page.getByRole('list', { name: 'Teams found' }).getByRole('button');
const status = (page: Page) => page.locator('#team-search-status');
const fallbackNote = (page: Page) => page.locator('app-team-finder .nota');
const teamSection = (page: Page) => page.locator('app-team-matches');
const meetings = (page: Page) => page.locator('app-meetings');
/**
 * Text that shows up when rendering goes wrong: a missing value, an unfilled template, or a
 * translation key in place of its words. It is compared with text content, so an id such as
 * team-search-status does not trip it.
 */
const unsaid = /undefined|NaN|\{\{|team-search-|team-matches-|meetings?-|result-letter-/;

/** The result letters of the cells in view of one team row of a section, each with its cell's class. */
const lettersOf = (page: Page, section: 'todos' | 'casa', row: 1 | 2) =>
  page
    .locator(`app-detail-match-gol .bloque.${section} .fila`)
    .nth(row)
    .locator(SHOWN_CELL)
    .evaluateAll((cells) =>
      cells.map((cell) => {
        // The first class in this list that the cell carries is reported, then its letter, or "?"
        // when the cell has no letter element. An empty letter leaves a trailing space, "blanco ",
        // which the expected values must keep. Rows count from 0, so rows 1 and 2 are the second
        // and third .fila of the section. The cells are read once, without waiting, which is why
        // callers wrap this in expect.poll.
        const cls = ['victoria', 'empate', 'derrota', 'blanco'].find((name) => cell.classList.contains(name));
        return `${cls} ${cell.querySelector('.letra')?.textContent?.trim() ?? '?'}`;
      }),
    );

/**
 * Replaces the whole text of the searchbox, so searches can follow each other without clearing it,
 * and returns once the status no longer says that teams are being looked for.
 */
async function search(page: Page, text: string): Promise<void> {
  await searchbox(page).fill(text);
  await expect(status(page)).not.toHaveText(/Looking for the teams/);
}

test.describe('Finding a team in every league', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`matches any part of a name whatever its case or accents, best first, ${colorScheme}`, async ({ page }) => {
      // Set before the app opens: useLook finds no ion-app yet and returns, and the app then
      // starts in this look instead of switching to it.
      await useLook(page, colorScheme);
      await openSignedIn(page);
      // Typed without the accent and in lower case, and found in the middle of "Club Atlético de
      // Madrid".
      await search(page, 'atletico');
      await expect(results(page)).toHaveText(['Club Atlético de Madrid, Primera División']);
      await expect(status(page)).toHaveText('1 team found');
      await expect(results(page).locator('img')).toHaveAttribute('src', /flag_country\/189\.png$/);

      // Upper case and a plain O must still find the "ö" of Köln.
      await search(page, 'KOLN');
      await expect(results(page)).toHaveText(['1. FC Köln, Bundesliga (Germany)']);

      // Names that start with it, then names holding it.
      await search(page, 'real');
      // The list is compared in order and in number: the four names starting with "Real" come
      // alphabetically, and Villarreal, which only holds "real", comes last.
      await expect(results(page).locator('.equipo')).toHaveText([
        'Real Betis Balompié',
        'Real Madrid CF',
        'Real Oviedo',
        'Real Sociedad de Fútbol',
        'Villarreal CF',
      ]);
      await expect(status(page)).toHaveText('5 teams found');
      await expect(page.locator('body')).not.toContainText(unsaid);
      await expectAccessible(page, `the team search's results, ${colorScheme}`);
      await expectTouchTargets(page, `the team search's results, ${colorScheme}`);
      await page.screenshot({ path: `${SHOTS}/team-search-results-${colorScheme}-375.png` });

      await search(page, 'zzz');
      await expect(status(page)).toHaveText('No team matches “zzz”');
      await expect(results(page)).toHaveCount(0);
    });
  }

  test('a team found opens its league on its matches, and a match opens the pairing with its meetings', async ({
    page,
  }) => {
    await openSignedIn(page);
    await search(page, 'atlético');
    // Chosen from the keyboard: Tab from the searchbox reaches the result, Enter chooses it.
    await searchbox(page).focus();
    // The result has to be the very next tab stop after the searchbox; checking its focus before
    // Enter makes sure the key goes to it.
    await page.keyboard.press('Tab');
    await expect(results(page).first()).toBeFocused();
    await page.keyboard.press('Enter');
    await settled(page);

    await expect(page.locator('app-league-picker .value')).toHaveText('Primera División');
    const title = teamSection(page).getByRole('heading', { name: 'Matches of Club Atlético de Madrid' });
    // Choosing a team moves the focus to the heading of its matches, so a keyboard user goes on
    // from there and not from the search left behind.
    await expect(title).toBeFocused();
    const matches = teamSection(page).getByRole('list').getByRole('button');
    // A season of twenty teams: 38 matchdays, every match with the team at one side.
    await expect(matches).toHaveCount(38);
    await expect(matches.first()).toContainText(/Matchday 1 · /);
    await expect(matches.first()).toContainText('Club Atlético de Madrid');
    await expect(page.locator('body')).not.toContainText(unsaid);
    await expectTouchTargets(page, "a found team's matches");
    // Here the look changes on a running app, so useLook waits for the palette and for animations
    // to end before the scan reads any colours.
    for (const colorScheme of ['light', 'dark'] as const) {
      await useLook(page, colorScheme);
      await expectAccessible(page, `a found team's matches, ${colorScheme}`);
      await page.screenshot({ path: `${SHOTS}/team-matches-${colorScheme}-375.png` });
    }
    await useLook(page, 'light');

    // Read before the click, which opens the visualizer. A played match has its score between the
    // sides and an unplayed one a spaced dash, so "Real Oviedo 1–2 Villarreal CF" and "Real Oviedo
    // – Villarreal CF" both split into the same two names. The pattern has no capturing group, so
    // the score is dropped.
    const sides = (await matches.first().locator('.lado').textContent())!.split(/ \d+–\d+ | – /);
    const [home, away] = sides.map((side) => side.trim());
    await matches.first().click();
    const view = await visualizer(page);
    await expect(view.locator('.nombres .equipo')).toHaveText([home!, away!]);
    // Both fixtures of the pair, each naming both sides.
    const meetingItems = meetings(page).getByRole('listitem');
    // The count is awaited before all(), which takes the items present at that moment and does not
    // wait for more.
    await expect(meetingItems).toHaveCount(2);
    for (const item of await meetingItems.all()) {
      await expect(item).toContainText(home!);
      await expect(item).toContainText(away!);
    }
  });
});

test.describe('When the backend cannot list the teams', () => {
  // Each case pairs an answer for the team list with the alert it raises: a failure alert, the
  // network alert, or none, as for the 404. The search itself must end up the same in all of them.
  const FAILURES: { name: string; answer: (route: Route) => Promise<void>; alert: 'failure' | 'network' | null }[] = [
    {
      name: 'a backend without the address (404)',
      answer: (route) => route.fulfill({ status: 404, contentType: 'application/json', body: '{"error":"Not found"}' }),
      alert: null,
    },
    {
      name: 'a server error (500)',
      answer: (route) =>
        route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"Internal error"}' }),
      alert: 'failure',
    },
    {
      name: 'a malformed body',
      // The status is 200 but the JSON breaks off inside a string, so the failure comes from
      // parsing the body.
      answer: (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '[{"equipo": "' }),
      alert: 'failure',
    },
    { name: 'the network down', answer: (route) => route.abort('internetdisconnected'), alert: 'network' },
  ];

  for (const failure of FAILURES) {
    test(`${failure.name}: the search covers the leagues opened here, and says so`, async ({ page }) => {
      // Triples the time limit, within which the test signs in, opens a league and waits for the
      // team list to fail.
      test.slow();
      // Routed before the app opens, so that no full team list can reach it first and hide the
      // fallback.
      await page.route(`${E2E.backend}/equipos`, failure.answer);
      await openSignedIn(page);
      // The fallback searches only leagues opened on this device, so this one must be opened
      // before "arsenal" can be found.
      await chooseLeague(page, LEAGUE);
      await search(page, 'arsenal');
      // An open alert lies over the screen and has to be closed before the results can be used.
      // The count of 0 below then holds for every case, and for the 404 it shows that no alert is
      // up.
      if (failure.alert === 'failure') await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
      if (failure.alert === 'network') await noNetworkOk(page).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);

      await expect(fallbackNote(page)).toHaveText(
        'The teams of every league could not be fetched: searching only the leagues opened on this device.',
      );
      await expect(results(page)).toHaveText([`Arsenal FC, ${LEAGUE}`]);
      // Results from the stored leagues carry no image, unlike those from the full team list,
      // where the first test expects a flag.
      await expect(results(page).locator('img')).toHaveCount(0);
      await expect(page.locator('body')).not.toContainText(unsaid);
      // One case is enough for the scan and the pictures: the file names hold only the look, so
      // further cases would overwrite them.
      if (failure.alert === null) {
        for (const colorScheme of ['light', 'dark'] as const) {
          await useLook(page, colorScheme);
          await expectAccessible(page, `the search on the stored leagues, ${colorScheme}`);
          await page.screenshot({ path: `${SHOTS}/team-search-fallback-${colorScheme}-375.png` });
        }
      }

      // The chosen team still leads to its matches.
      await results(page).first().click();
      await expect(teamSection(page).getByRole('heading', { name: 'Matches of Arsenal FC' })).toBeVisible();
    });
  }

  test('with no league opened yet it says to choose one first', async ({ page }) => {
    // As in the 404 case above, no alert has to be closed; the difference is that no league is
    // chosen, so the fallback has nothing to search.
    await page.route(`${E2E.backend}/equipos`, (route) => route.fulfill({ status: 404, body: '' }));
    await openSignedIn(page);
    await search(page, 'arsenal');
    await expect(fallbackNote(page)).toHaveText(
      'The teams of every league could not be fetched, and no league has been opened on this device yet: choose a league first.',
    );
    // The status still reports an ordinary search without matches; only the note above it tells
    // why nothing could be found.
    await expect(status(page)).toHaveText('No team matches “arsenal”');
    await expect(page.locator('body')).not.toContainText(unsaid);
  });
});

test.describe('The visualizer on the fixture league', () => {
  // Each test here gets a private pair that serves the fixture league alone, so the expected
  // letters and scores can be written out exactly.
  testWithStandIns.use({ fixtureLeague: true });
  const [{ match, plain }] = CASES;

  // Signs in with the private pair, opens the fixture league and clicks the button of the first
  // case's match, then hands back the visualizer. Any page route a test needs must be set before
  // this call, because the league is fetched during it.
  async function openPair(page: Page, standIns: StandIns) {
    await openSignedIn(page, '/tabs/ligas', standIns);
    await chooseLeague(page, FIXTURE);
    await page.locator('app-ligas .partidos ion-button').filter({ hasText: match }).click();
    return visualizer(page);
  }

  /** The letters beside the colours, read off the fixture's rows (see leagues.ts) with the language's letters. */
  const letters = (cells: typeof plain.all1, { W, D, L }: Record<'W' | 'D' | 'L', string>) =>
    cells.map(({ cls }) => `${cls} ${{ victoria: W, empate: D, derrota: L, blanco: '' }[cls]}`);

  for (const colorScheme of ['light', 'dark'] as const) {
    testWithStandIns(
      `${match}: each result carries its letter, and the meetings say matchday, score and winner, ${colorScheme}`,
      async ({ page, standIns }) => {
        await useLook(page, colorScheme);
        await openPair(page, standIns);
        const english = { W: 'W', D: 'D', L: 'L' };
        // Polled because lettersOf reads only once. A won cell is expected as "victoria W", and an
        // unplayed one as "blanco " with no letter.
        await expect.poll(() => lettersOf(page, 'todos', 1)).toEqual(letters(plain.all1, english));
        await expect.poll(() => lettersOf(page, 'todos', 2)).toEqual(letters(plain.all2, english));
        await expect.poll(() => lettersOf(page, 'casa', 1)).toEqual(letters(plain.home1, english));
        // The rows keep their height: one finger's target each.
        for (const height of await page
          .locator('app-detail-match-gol .area')
          .evaluateAll((areas) => areas.map((area) => area.getBoundingClientRect().height)))
          expect(height).toBe(44);

        const items = meetings(page).getByRole('listitem');
        await expect(meetings(page).getByRole('heading', { name: 'Meetings this season' })).toBeVisible();
        // The home side comes first in each line: the score 0–3 means the visitors won, so the
        // second name is given as the winner. The return match has only a dash and no winner, as
        // it is still to be played.
        await expect(items).toHaveText([
          `${T.D} 0–3 ${T.A}. Matchday 2 · ${T.A} won`,
          `${T.A} – ${T.D}. Matchday 5 · Not played yet`,
        ]);
        await expect(page.locator('body')).not.toContainText(unsaid);
        await expectAccessible(page, `the visualizer with letters and meetings, ${colorScheme}`);
        await expectTouchTargets(page, `the visualizer with letters and meetings, ${colorScheme}`);
        await page.screenshot({ path: `${SHOTS}/visualizer-meetings-${colorScheme}-375.png` });
      },
    );
  }

  type Lists = Record<string, unknown[]>;
  // change alters the parsed league record in place before the app gets it; said lists the
  // meetings expected afterwards, and an empty list means that none may be shown.
  const RECORDS: { name: string; change: (record: Record<string, unknown>) => void; said: string[] }[] = [
    {
      name: 'a record without rivals and goals (an older backend) gives matchdays and margins',
      // Without the goals no score can be written, so the line has a dash and the winner's margin
      // instead: the 0–3 of the full record becomes "won by 3".
      change: (record) => {
        delete record['rivales'];
        delete record['goles'];
      },
      said: [`${T.D} – ${T.A}. Matchday 2 · ${T.A} won by 3`, `${T.A} – ${T.D}. Matchday 5 · Not played yet`],
    },
    {
      name: 'a pair that never meets says so',
      // Every rival in one team's list becomes null while the list keeps its length, so only the
      // pairing is lost. Changing this one side is enough for the pair to have no meetings.
      change: (record) => {
        const rivals = record['rivales'] as Lists;
        rivals[T.A] = rivals[T.A]!.map(() => null);
      },
      said: [],
    },
  ];
  for (const { name, change, said } of RECORDS) {
    testWithStandIns(name, async ({ page, standIns }) => {
      const path = `/ligas/${encodeURIComponent(FIXTURE)}`;
      // Before the pair's own routing: the record is fetched from the pair, then changed.
      await page.route(`${E2E.backend}${path}`, async (route) => {
        const response = await route.fetch({ url: `${standIns.backend}${path}` });
        const record = (await response.json()) as Record<string, unknown>;
        change(record);
        // Passing the response along keeps its status and headers, while json replaces the body
        // with the changed record.
        await route.fulfill({ response, json: record });
      });
      await openPair(page, standIns);
      // An empty list asserts that there are no items; the sentence checked next then proves that
      // the section is drawn and not just late.
      await expect(meetings(page).getByRole('listitem')).toHaveText(said);
      if (said.length === 0) {
        await expect(meetings(page)).toContainText('No meetings this season');
        await page.screenshot({ path: `${SHOTS}/visualizer-no-meetings-375.png` });
      }
      await expect(page.locator('body')).not.toContainText(unsaid);
    });
  }
});

test.describe('In Spanish', () => {
  testWithStandIns.use({ fixtureLeague: true, locale: 'es-ES' });

  testWithStandIns(
    'the letters are G, E and P, and the meetings are written in Spanish',
    async ({ page, standIns }) => {
      await openSignedIn(page, '/tabs/ligas', standIns);
      // The word boundary lets "Liga" match when followed by a space or the end of the name, but
      // not the longer "Ligas".
      await page.getByRole('button', { name: /^Liga\b/ }).click();
      await page.getByRole('listbox').getByRole('option', { name: FIXTURE, exact: true }).click();
      await settled(page);
      await page.locator('app-ligas .partidos ion-button').filter({ hasText: CASES[0]!.match }).click();
      await visualizer(page);
      // The row shows three wins, a draw and a cell without a result, whose empty letter leaves
      // the trailing space in "blanco ".
      await expect
        .poll(() => lettersOf(page, 'todos', 1))
        .toEqual(['victoria G', 'victoria G', 'empate E', 'victoria G', 'blanco ']);
      await expect(meetings(page).getByRole('heading')).toHaveText('Enfrentamientos esta temporada');
      // The score keeps its order, home side first, while the Spanish sentence puts the verb
      // before the winner's name.
      await expect(meetings(page).getByRole('listitem').first()).toHaveText(
        `${T.D} 0–3 ${T.A}. Jornada 2 · Ganó ${T.A}`,
      );
      await expect(page.locator('body')).not.toContainText(unsaid);
    },
  );
});
