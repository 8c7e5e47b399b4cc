import { expect, type Page } from '@playwright/test';
import type { Bet, Ticket } from '../src/providers/prediction-record';
import { settled } from './leagues';
import { openDate } from './tips';
import {
  ACCOUNTS,
  busy,
  type Grant,
  type StandIns,
  clearFaults,
  seedSignIn,
  seedStore,
  setFault,
  still,
  storedValue,
  testWithStandIns as test,
} from './support';

// What the administration writes, read back from the backend: typed numbers, one request per tap, the won
// box's three states, pasted bets, failed writes said with "Try again", and the tips screen's odd cases.

const SHOTS = process.env['SHOTS_DIR'] ?? 'test-results/screens';
/**
 * The picture is only written to `SHOTS`, not compared with a stored one, so a changed look fails
 * nothing here. The wait comes first so that the picture is taken once `still` has returned.
 */
const shot = async (page: Page, name: string) => {
  await still(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

/**
 * Compared as the whole text of the message, so a reworded message fails both editors' tests. The
 * Spanish wording is written out in its own test.
 */
const UNREADABLE = 'Write a number, such as 1.75 or 1,75.';

/**
 * Asks the backend from the test process with the grant's token, past the page, so the result
 * shows what was written there and not what the app remembers. The status is not looked at and the
 * cast checks nothing: an error answer surfaces as a missing member in the caller.
 */
async function served(standIns: StandIns, grant: Grant, member: 'day' | 'dayFree'): Promise<Ticket> {
  const answer = await fetch(`${standIns.backend}/prediccionVip?access_token=${grant.access_token}`);
  return ((await answer.json()) as Record<string, Ticket>)[member];
}

/** Today as the app keys a ticket's day, in the browser's local time. */
function todayKey(): string {
  // `getMonth` counts from 0, hence the + 1, and the padding keeps two digits: 5 March 2026 gives
  // "05 03 2026". The tips of a day use the reverse order, year first, so the two keys cannot be
  // exchanged.
  const day = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(day.getDate())} ${two(day.getMonth() + 1)} ${day.getFullYear()}`;
}

/**
 * The whole line must match, so another method or an address with a query is not counted. The
 * result is a copy of the log at the moment of the call: count after the screen has shown the
 * answer, or a late second request would be missed.
 */
const posts = (standIns: StandIns, path: string) => standIns.requests.filter((r) => r.line === `POST backend ${path}`);
const vip = (page: Page) => page.locator('app-vip');
const editor = (page: Page) => page.locator('app-editbet');
/**
 * Finds the `ion-input` element itself, which serves for measuring the field. Typing, reading the
 * value and checking the focus need the native input within it, so callers add
 * `.locator('input')`.
 */
const betField = (page: Page, name: string) => editor(page).locator(`ion-input[data-field="${name}"]`);

/**
 * Seed the sign-in and any stored ticket before calling this, since the `goto` loads the app. The
 * last wait makes sure that the group is open before a caller reaches for its buttons.
 */
async function openTicket(page: Page) {
  await page.goto('/tabs/vip');
  await settled(page);
  await vip(page).locator('ion-item.grupo[data-group="betday"]').click();
  await expect(vip(page).locator('ion-button.addBet')).toBeVisible();
}

/**
 * The title must be equal, the message only has to contain the text. The returned locator is
 * looked up again at each use, so once this alert closes and another opens, it points to the new
 * one.
 */
async function alertSays(page: Page, header: string, text: string) {
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText(header);
  await expect(alert.locator('.alert-message')).toContainText(text);
  return alert;
}

test.describe('Typed numbers and taps', () => {
  // Goes through one bet from typing to publication: refused, corrected, kept in the browser, then
  // sent.
  test('the bet editor reads a decimal comma, refuses an unreadable odd beside it, and one publication goes', async ({
    page,
    standIns,
  }) => {
    const grant = await seedSignIn(page, ACCOUNTS.ana, { standIns, welcomeSeen: true });
    await openTicket(page);
    await vip(page).locator('ion-button.addBet').click();
    await expect(editor(page)).toBeVisible();
    await betField(page, 'encuentro').locator('input').fill('Derry City/Dundalk');
    // Two decimal points leave no single reading as a number, unlike "1,75" further down.
    await betField(page, 'odd').locator('input').fill('1.2.3');
    const refused = editor(page).locator('.field-error');
    await expect(refused).toHaveText(UNREADABLE);
    // Beneath its own field.
    const [field, said] = [await betField(page, 'odd').boundingBox(), await refused.boundingBox()];
    // The message must start at the field's lower edge, with one pixel allowed for rounding, and
    // less than 40 pixels below it. For a field at y 300 with a height of 56, its top may lie from
    // 355 to just under 396. The `!` is needed because `boundingBox` gives null for an element
    // that is not visible.
    expect(said!.y).toBeGreaterThanOrEqual(field!.y + field!.height - 1);
    expect(said!.y).toBeLessThan(field!.y + field!.height + 40);
    await editor(page).getByRole('button', { name: 'Close' }).click();
    // Refused: the form stays, the odd takes the focus, and nothing is kept.
    await expect(editor(page)).toBeVisible();
    await expect(betField(page, 'odd').locator('input')).toBeFocused();
    // This test seeds no ticket, so null proves that the refused Close wrote nothing at all.
    expect(await storedValue(page, 'betday')).toBeNull();
    await shot(page, 'records-odd-refused');

    await betField(page, 'odd').locator('input').fill('1,75');
    await expect(refused).toHaveCount(0);
    await editor(page).getByRole('button', { name: 'Close' }).click();
    await expect(editor(page)).toHaveCount(0);
    const row = vip(page).locator('ion-item.apuesta').filter({ hasText: 'Derry City' });
    await expect(row).toContainText('@ 1.75');
    // Matches loosely on purpose: other bets and other members of the ticket may be present. The
    // odd is compared as a number, so a stored "1.75" in quotes would fail.
    expect((await storedValue(page, 'betday')) as Ticket).toMatchObject({
      betday: { [todayKey()]: { bets: expect.arrayContaining([expect.objectContaining({ odd: 1.75 })]) } },
    });

    // Two quick taps: the button works until the answer, and one publication goes.
    await setFault(standIns.backend, { path: '/updatebetday', mode: 'slow', ms: 1500, times: 1 });
    const publish = vip(page).locator('ion-button.saveBetDay');
    // A double click sends its two clicks without waiting for the app between them. The slow
    // answer set above keeps the first request open for 1.5 seconds, long enough for the second
    // click and the busy state to be seen.
    await publish.dblclick();
    await expect(publish).toContainText('Publishing…');
    await expect(publish).toHaveAttribute('aria-busy', 'true');
    await shot(page, 'records-publishing');
    const done = await alertSays(page, 'Thanks for your support', 'The VIP ticket has been published');
    await done.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Counted after the alert is closed, when the first request has been answered; a second
    // publication from the double click would make this 2.
    expect(posts(standIns, '/updatebetday')).toHaveLength(1);
    const published = await served(standIns, grant, 'day');
    // Looks the bet up by its match, as the day may hold others. `toBe` is strict about the type,
    // so the backend must hold the number 1.75.
    expect(published.betday[todayKey()].bets.find((bet) => bet.encuentro === 'Derry City/Dundalk')?.odd).toBe(1.75);
  });

  // Edits an existing day's total and adds a new day in the same save, then reads both back from
  // the backend.
  test('the results editor: a comma total is saved, an unreadable one refused beside it; two taps, one save', async ({
    page,
    standIns,
  }) => {
    const grant = await seedSignIn(page, ACCOUNTS.ana, { standIns, welcomeSeen: true });
    await page.goto('/edit-rate-day');
    await expect(page.locator('.day-block').first()).toBeVisible();
    await expect(busy(page)).toHaveCount(0);
    const block = page.locator('.day-block').first();
    // The block's own key is kept for the end, where it picks the same day out of the backend's
    // answer.
    const key = (await block.getAttribute('data-day'))!;
    const total = block.locator('ion-item.total ion-input');
    await total.locator('input').fill('abc');
    await expect(block.locator('.field-error')).toHaveText(UNREADABLE);
    const save = page.locator('ion-button.save');
    await save.click();
    await expect(total.locator('input')).toBeFocused();
    // Holds at once when no alert is open, so it has to come after the wait for the focus, which
    // shows that the tap on save has been handled.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(posts(standIns, '/updateRateDay')).toHaveLength(0);
    await shot(page, 'records-total-refused');

    await total.locator('input').fill('2,5');
    await expect(block.locator('.field-error')).toHaveCount(0);
    // A new day whose won box is set to "pending" on purpose: only that is sent as not settled.
    const entry = (field: string) => page.locator(`.new-entry ion-input[data-field="${field}"] input`);
    // Typed with slashes, yet the backend must file the day under "18 10 2026", the form with
    // spaces that is looked up below.
    await entry('fecha').fill('18/10/2026');
    await entry('encuentro').fill('Sligo Rovers/Galway United');
    await entry('odd').fill('1,8');
    const won = page.locator('.new-entry app-won-box button');
    await expect(won).toHaveAttribute('aria-checked', 'false');
    await expect(won).toContainText('Not won');
    // The box steps from not won to won to pending, so two clicks from the start state reach
    // "mixed".
    await won.click();
    await won.click();
    await expect(won).toHaveAttribute('aria-checked', 'mixed');
    await expect(won).toContainText('Pending');
    await shot(page, 'records-won-pending');

    // Only the first save is slowed, which leaves room for the second click of the double click to
    // do harm.
    await setFault(standIns.backend, { path: '/updateRateDay', mode: 'slow', ms: 1500, times: 1 });
    await save.dblclick();
    await expect(save).toContainText('Saving…');
    await shot(page, 'records-saving');
    const done = await alertSays(page, 'Thanks for your support', 'The VIP ticket results have been saved');
    await done.getByRole('button', { name: 'OK' }).click();
    expect(posts(standIns, '/updateRateDay')).toHaveLength(1);
    const after = await served(standIns, grant, 'day');
    // "2,5" typed as text must come back as the number 2.5.
    expect(after.betday[key].resultado).toBe(2.5);
    // The complete list is compared, so fields left blank in the form must be absent from the sent
    // bet, not empty strings. The pending box is sent as `pleno: 'x'`.
    expect(after.betday['18 10 2026'].bets).toEqual([
      { encuentro: 'Sligo Rovers/Galway United', odd: 1.8, pleno: 'x' } satisfies Bet,
    ]);
  });

  // Starts from a stored bet with every field filled, so that a value left over from it can be
  // told from a pasted one.
  test('a pasted bet replaces every field it describes: no kick-off in the text, none kept', async ({
    page,
    standIns,
  }) => {
    await seedSignIn(page, ACCOUNTS.ana, { standIns, welcomeSeen: true });
    const today = todayKey();
    const old: Bet = { encuentro: 'A/B', hora: '21:00', liga: 'Spain', prediccion: '2', odd: 1.5, pleno: 'x' };
    await seedStore(page, { betday: { fecha: today, betday: { [today]: { bets: [old], resultado: 0 } } } });
    await openTicket(page);
    await vip(page).locator('ion-item.apuesta').filter({ hasText: 'A' }).locator('ion-button.editBet').click();
    await expect(betField(page, 'hora').locator('input')).toHaveValue('21:00');
    await editor(page).locator('ion-textarea textarea').fill('Fri 20 Oct 19:00. Derry City vs Dundalk\n+2.5gol');
    await editor(page).getByRole('button', { name: 'Fill in from the text' }).click();
    // The stored 21:00 must be gone after the fill-in, while the league, which the text does not
    // name, stays "Spain".
    await expect(betField(page, 'hora').locator('input')).toHaveValue('');
    await expect(betField(page, 'liga').locator('input')).toHaveValue('Spain');
    await shot(page, 'records-pasted');
    await editor(page).getByRole('button', { name: 'Close' }).click();
    await expect(editor(page)).toHaveCount(0);
    // Polled, because the store may be written a moment after the editor has closed. "Derry City
    // vs Dundalk" is kept as "Derry City/Dundalk", and the emptied kick-off is left out of the
    // bet. League, odd and `pleno` carry over from the old one.
    await expect
      .poll(async () => ((await storedValue(page, 'betday')) as Ticket).betday[today].bets)
      .toEqual([{ encuentro: 'Derry City/Dundalk', liga: 'Spain', prediccion: '+2.5gol', odd: 1.5, pleno: 'x' }]);
    await expect(vip(page).locator('ion-item.apuesta')).not.toContainText('21:00');
  });
});

for (const { locale, lang, text } of [
  {
    locale: 'en-GB',
    lang: 'en',
    text: { header: 'Not saved', reason: 'The server could not complete the request.', retry: 'Try again' },
  },
  {
    locale: 'es-ES',
    lang: 'es',
    text: { header: 'No guardado', reason: 'El servidor no pudo completar la solicitud.', retry: 'Reintentar' },
  },
]) {
  test.describe(`A failed publication in ${lang}`, () => {
    // Sets the browser's locale for this group only; the expected texts of the same row follow
    // from it.
    test.use({ locale });

    test('is said on screen with the support mail as a button; "Try again" publishes what was composed', async ({
      page,
      standIns,
    }) => {
      const grant = await seedSignIn(page, ACCOUNTS.ana, { standIns, welcomeSeen: true });
      const today = todayKey();
      const bet: Bet = { encuentro: 'A/B', hora: '20:00', liga: 'Ireland', prediccion: '1', odd: 1.6, pleno: 'x' };
      await seedStore(page, { betday: { fecha: today, betday: { [today]: { bets: [bet], resultado: 0 } } } });
      await openTicket(page);
      // Without `times` the fault stays until `clearFaults`, so the retry below would fail again
      // if the faults were not cleared first.
      await setFault(standIns.backend, { path: '/updatebetday', mode: '500' });
      await vip(page).locator('ion-button.saveBetDay').click();
      const alert = await alertSays(page, text.header, text.reason);
      await expect(alert.getByRole('button')).toHaveCount(3);
      await shot(page, `records-publish-failed-${lang}`);
      // The composed ticket must outlive the failure, since it is what "Try again" has to publish.
      expect(await storedValue(page, 'betday')).not.toBeNull();
      await clearFaults(standIns.backend);
      await alert.getByRole('button', { name: text.retry }).click();
      await expect(page.locator('ion-alert .alert-title')).not.toHaveText(text.header);
      // Clicking without a button name works in both languages, and it also demands a single
      // button: the failure alert with its three would make the click fail.
      await page.locator('ion-alert').getByRole('button').click();
      expect((await served(standIns, grant, 'day')).betday[today].bets).toEqual([bet]);
      // One request for the failed tap and one for the retry.
      expect(posts(standIns, '/updatebetday')).toHaveLength(2);
    });
  });
}

test.describe('The tips screen', () => {
  // Feeds the screen a made-up answer with three odd cases: a tip whose flag is unknown, a tip
  // with an unreadable matchday, and a ticket that has a date but no days.
  test('draws every flag without a failed request, says why a match without a matchday opens nothing, and dates a ticket without days', async ({
    page,
    standIns,
  }) => {
    const day = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    const fecha = `${day.getFullYear()} ${two(day.getMonth() + 1)} ${two(day.getDate())}`;
    // The flag number is repeated in the team names so that a row can be found by its text, as
    // "Home 210" is below.
    const tip = (flag_id: number, tipo: string, jornada: number | string) => ({
      encuentro: `Home ${flag_id}/Away ${flag_id}`,
      liga: `League ${flag_id}`,
      tipo,
      jornada,
      prediccion: '1',
      rate: '50.00',
      flag_id,
      hora: '20:00',
      fecha,
      real: 'x',
    });
    // Filled by the two listeners below, which must be in place before the `goto` or the first
    // flags would be missed.
    const missing: string[] = [];
    page.on('response', (response) => {
      if (response.url().includes('/flag_country/') && response.status() >= 400) missing.push(response.url());
    });
    // An answer such as 404 counts as a finished request and reaches the listener above; this one
    // catches requests that got no answer.
    page.on('requestfailed', (request) => {
      if (request.url().includes('/flag_country/')) missing.push(request.url());
    });
    await seedSignIn(page, ACCOUNTS.bruno, { standIns, welcomeSeen: true });
    // Here a fault with status 200 serves as a way to hand the page a chosen body.
    await setFault(standIns.backend, {
      path: '/prediccionVip',
      mode: 'status',
      status: 200,
      body: {
        pred: {
          [fecha]: [tip(21, 'Belgiumsingles', 4), tip(7, 'Nowheresingles', 2), tip(210, 'Turkeysingles', 'abc')],
        },
        ratesLigas1: {},
        ratesLigasX: {},
        day: { fecha: todayKey() },
        dayFree: {},
      },
    });
    await page.goto('/tabs/vip');
    await settled(page);
    await openDate(page);
    const flags = vip(page).locator('ion-item.cabecera[data-tipo] img');
    await expect(flags).toHaveCount(3);
    // `evaluateAll` reads once without waiting, hence the poll. A `naturalWidth` above 0 means
    // that the picture was loaded and decoded, so a broken image with the right address still
    // fails.
    await expect
      .poll(() =>
        flags.evaluateAll((images) =>
          images.map((image) => [
            (image as HTMLImageElement).src.split('/').pop(),
            (image as HTMLImageElement).naturalWidth > 0,
          ]),
        ),
      )
      .toEqual([
        ['21.png', true],
        ['unknown.png', true],
        ['210.png', true],
      ]);
    await shot(page, 'records-flags');

    // This is the tip with the matchday "abc": the tap must explain itself in a toast and leave
    // the address as it was.
    await vip(page).locator('ion-item.prediccion').filter({ hasText: 'Home 210' }).click();
    await expect(page.locator('ion-toast')).toContainText('This match cannot be opened: its matchday is not known.');
    await expect(page).toHaveURL(/\/tabs\/vip$/);
    await shot(page, 'records-no-matchday');

    await vip(page).locator('ion-item.grupo[data-group="betday"]').click();
    // The ticket came with a `fecha` but no `betday`, and must still be drawn with its "@" line,
    // without a stray NaN or undefined.
    const label = vip(page).locator('ion-item.billete').last();
    await expect(label).toContainText('@');
    await expect(label).not.toContainText('No bet today');
    await expect(vip(page)).not.toContainText(/NaN|undefined/);
    await shot(page, 'records-ticket-without-days');
    // Checked last so that flags asked for during any of the steps above are covered.
    expect(missing).toEqual([]);
  });
});

test.describe('The results editor in es', () => {
  test.use({ locale: 'es-ES' });

  test('says a refused number and the won box states in Spanish', async ({ page, standIns }) => {
    await seedSignIn(page, ACCOUNTS.ana, { standIns, welcomeSeen: true });
    await page.goto('/edit-rate-day');
    await expect(page.locator('.day-block').first()).toBeVisible();
    await expect(busy(page)).toHaveCount(0);
    const block = page.locator('.day-block').first();
    await block.locator('ion-item.total input').fill('1.2.3');
    await expect(block.locator('.field-error')).toHaveText('Escribe un número, como 1,75 o 1.75.');
    const won = page.locator('.new-entry app-won-box button');
    await expect(won).toContainText('No ganado');
    await won.click();
    // The comparison minds capitals: "No ganado" does not contain "Ganado", so this waits for the
    // real change of state.
    await expect(won).toContainText('Ganado');
    await won.click();
    await expect(won).toContainText('Pendiente');
    // The word `unreadable-number` is listed so that a bare error name on the screen fails the
    // test, where the Spanish sentence belongs.
    await expect(page.locator('app-edit-rate-day')).not.toContainText(/NaN|undefined|unreadable-number/);
    await shot(page, 'records-rate-day-es');
  });
});

// An error status and a 200 whose body cannot be parsed must lead to different reasons. `as const`
// keeps the modes as literal types, which `setFault` needs.
for (const [mode, reason] of [
  ['500', 'The server could not complete the request. Try again in a moment.'],
  ['malformed', 'The answer of the server could not be read.'],
] as const) {
  test(`a history correction answered "${mode}" is said on screen; "Try again" saves it`, async ({
    page,
    standIns,
  }) => {
    await seedSignIn(page, ACCOUNTS.ana, { standIns, welcomeSeen: true });
    // Set before the page opens, since this test does not stop to close a first-visit warning.
    await seedStore(page, { firstTimeHisotorial: false });
    await page.goto('/tabs/historial');
    await settled(page);
    // Only rows that hold a match will do; other rows of the list are skipped before the first is
    // taken.
    const row = page
      .locator('app-historial .fila')
      .filter({ has: page.locator('.partido') })
      .first();
    await expect(row).toBeVisible();
    await setFault(standIns.backend, { path: '/updateHistorialPred', mode });
    await row.locator('.partido').click();
    const editor = page.locator('app-historic-modal');
    await editor.locator('ion-input').first().locator('input').fill('23:59');
    // Closing the editor is what sends the correction, so the fault has to be in place before
    // this.
    await editor.getByRole('button', { name: 'Close' }).click();
    const alert = await alertSays(page, 'Not saved', reason);
    await expect(alert.getByRole('button', { name: 'Write to support' })).toBeVisible();
    await shot(page, `records-history-save-${mode}`);
    await clearFaults(standIns.backend);
    await alert.getByRole('button', { name: 'Try again' }).click();
    const done = await alertSays(page, 'Thanks for your support', 'The prediction has been saved');
    await done.getByRole('button', { name: 'OK' }).click();
    const history = (await (await fetch(`${standIns.backend}/prediccion/1`)).json()) as { pred: { hora?: string }[] };
    // "23:59" marks the corrected entry. Two requests were sent, yet it must appear once: the
    // retry may not add a second copy.
    expect(history.pred.filter((item) => item.hora === '23:59')).toHaveLength(1);
    expect(posts(standIns, '/updateHistorialPred')).toHaveLength(2);
  });
}
