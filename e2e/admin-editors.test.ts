import { expect, type Locator, type Page } from '@playwright/test';
import type { Bet, Ticket } from '../src/providers/prediction-record';
import {
  type Account,
  ACCOUNTS,
  busy,
  clearFaults,
  type Grant,
  openedLinks,
  recordOpenedLinks,
  seedSignIn,
  seedStore,
  setFault,
  type StandIns,
  still,
  storedValue,
  testWithStandIns as test,
} from './support';

const SHOTS = process.env['SHOTS_DIR'];
/**
 * Without SHOTS_DIR this returns at once and does not wait for stillness either, so no test may
 * count on it to let an animation finish.
 */
const shot = async (page: Page, name: string) => {
  if (!SHOTS) return;
  // A picture of the state, not of a modal or an alert halfway in.
  await still(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

/** The ticket that the pair's backend serves now, read the way the app reads it. */
async function served(standIns: StandIns, grant: Grant, member: 'day' | 'dayFree'): Promise<Ticket> {
  // The request goes from the test process straight to the backend, past the page. Every call
  // parses a fresh answer, so a ticket read before a save stays unchanged for comparison
  // afterwards.
  const answer = await fetch(`${standIns.backend}/prediccionVip?access_token=${grant.access_token}`);
  const body = (await answer.json()) as Record<string, Ticket>;
  // The member day holds the premium ticket and dayFree the free one. The answer is cast, not
  // checked, so a missing member comes back as undefined.
  return body[member];
}

/** A settled day before the ticket's current one whose first bet won. */
function wonDay(ticket: Ticket): string {
  // The comparison with true is strict because pleno can also be 'x', which is truthy but stands
  // for a bet not settled. More than one bet is required so that a test can change the first and
  // still have others to prove untouched.
  const key = Object.keys(ticket.betday).find(
    (day) => day !== ticket.fecha && ticket.betday[day].bets.length > 1 && ticket.betday[day].bets[0].pleno === true,
  );
  if (!key) throw new Error('The stand-in ticket has no won day');
  return key;
}

/**
 * Turns a key into the form a person types: "20 10 2026" becomes "20/10/2026".
 */
const slashed = (key: string) => key.replaceAll(' ', '/');
/**
 * The prefix covers both /updateRateDay and /updateRateDayFree. Publishing goes to /updatebetday,
 * which this does not count.
 */
const posts = (standIns: StandIns) => standIns.requests.filter((r) => r.line.startsWith('POST backend /updateRate'));

/**
 * Waits for at least one day block, so it suits only a ticket that loads and has days; the tests
 * with a broken or empty ticket sign in and navigate themselves. The returned grant lets a test
 * read the backend as the same account.
 */
async function openEditor(page: Page, standIns: StandIns, account: Account, path = '/edit-rate-day') {
  const grant = await seedSignIn(page, account, { standIns, welcomeSeen: true });
  await page.goto(path);
  await expect(page.locator('.day-block').first()).toBeVisible();
  // The indicator has gone once the screen takes taps.
  await expect(busy(page)).toHaveCount(0);
  return grant;
}

const screenOf = (page: Page) => page.locator('app-edit-rate-day, app-edit-rate-day-free');
const day = (page: Page, key: string) => page.locator(`.day-block[data-day="${key}"]`);
const totalInput = (block: Locator) => block.locator('ion-item.total input');
const newEntry = (page: Page, field: string) => page.locator(`.new-entry ion-input[data-field="${field}"] input`);

/**
 * Checks the alert but leaves it open, so the caller chooses which button to press. The title must
 * match as a whole, the message only in part. The locator matches any alert on the page, so an
 * earlier one has to be gone before the next is checked, or Playwright may find two.
 */
async function alertSays(page: Page, header: string, text: string | RegExp) {
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText(header);
  await expect(alert.locator('.alert-message')).toContainText(text);
  return alert;
}

test.describe('Daily results editors', () => {
  test('correcting a past day: a bet lost and its total, saved and shown again from the stand-in', async ({
    page,
    standIns,
  }) => {
    const grant = await openEditor(page, standIns, ACCOUNTS.ana);
    const before = await served(standIns, grant, 'day');
    const key = wonDay(before);
    await expect(screenOf(page).locator('ion-title')).toHaveText('Historical · VIP bets');
    // One block for each day in the served ticket, so no day is left out or shown twice.
    await expect(page.locator('.day-block')).toHaveCount(Object.keys(before.betday).length);

    const block = day(page, key);
    await block.scrollIntoViewIfNeeded();
    await shot(page, 'rate-day-list');
    // The won box: won, then pending (not settled), then not won.
    const first = block.locator('ion-item.bet app-won-box button').first();
    // Each click is followed by a check of the new state, so the next click acts on a box that has
    // already changed. The cycle goes from true to mixed to false.
    await expect(first).toHaveAttribute('aria-checked', 'true');
    await first.click();
    await expect(first).toHaveAttribute('aria-checked', 'mixed');
    await expect(first).toContainText('Pending');
    await first.click();
    await expect(first).toHaveAttribute('aria-checked', 'false');
    await expect(first).toContainText('Not won');
    // Zero is a real total and must not be taken for an empty field: it has to come back as the
    // number 0, whereas a total left empty is saved as null in the test without a ticket.
    await totalInput(block).fill('0');
    await expect(block.locator('ion-item.total ion-note')).toHaveText('0');
    await shot(page, 'rate-day-edited');

    await page.getByRole('button', { name: 'Save' }).click();
    const alert = await alertSays(page, 'Thanks for your support', 'The VIP ticket results have been saved');
    await shot(page, 'rate-day-saved');
    await alert.getByRole('button', { name: 'OK' }).click();

    const after = await served(standIns, grant, 'day');
    expect(after.betday[key].resultado).toBe(0);
    // Only the first bet of the day changes to false; the others are compared with the values read
    // before the edit.
    expect(after.betday[key].bets.map((b) => b.pleno)).toEqual([
      false,
      ...before.betday[key].bets.slice(1).map((b) => b.pleno),
    ]);
    // Untouched bets keep their values, today's unsettled ones included.
    expect(after.betday[before.fecha]).toEqual(before.betday[before.fecha]);
    // Exactly one request, so a single tap on Save does not send the ticket twice.
    expect(posts(standIns)).toHaveLength(1);
    // The screen loaded again: what it shows is the stand-in's ticket.
    await expect(day(page, key).locator('ion-item.bet app-won-box button').first()).toHaveAttribute(
      'aria-checked',
      'false',
    );
    await expect(totalInput(day(page, key))).toHaveValue('0');
  });

  test('a new entry typed with slashes replaces its day after asking; an empty odd is sent as null', async ({
    page,
    standIns,
  }) => {
    const grant = await openEditor(page, standIns, ACCOUNTS.ana);
    const before = await served(standIns, grant, 'day');
    const key = wonDay(before);

    // Typed with slashes although the ticket's key has spaces. The app has to recognise it as the
    // same day, or it would add a second entry beside the old one instead of asking.
    await newEntry(page, 'fecha').fill(slashed(key));
    await newEntry(page, 'encuentro').fill('St. Pauli/<b>Köln</b>');
    await newEntry(page, 'prediccion').fill('+2.5gol');
    await newEntry(page, 'resultado').fill('1.5');
    // One tap takes the untouched box to won, which is why the saved bet below has pleno true.
    await page.locator('.new-entry app-won-box button').click();
    await shot(page, 'rate-day-new-entry');
    await page.getByRole('button', { name: 'Save' }).click();

    // The question gives the day's key and its number of bets, for example "20 10 2026 already has
    // 3 bet(s)".
    const ask = await alertSays(
      page,
      'Replace the bets of this day?',
      `${key} already has ${before.betday[key].bets.length} bet(s)`,
    );
    await shot(page, 'rate-day-confirm');
    await ask.getByRole('button', { name: 'Replace' }).click();
    const alert = await alertSays(page, 'Thanks for your support', 'The VIP ticket results have been saved');
    await alert.getByRole('button', { name: 'OK' }).click();

    const after = await served(standIns, grant, 'day');
    expect(Object.keys(after.betday)).not.toContain(slashed(key));
    // The whole day is compared, so its former bets must be gone and not merged with the new one.
    // The odd was never filled in and has to arrive as an explicit null.
    expect(after.betday[key]).toEqual({
      bets: [{ encuentro: 'St. Pauli/<b>Köln</b>', odd: null, prediccion: '+2.5gol', pleno: true }],
      resultado: 1.5,
    });
    // Reloaded with an empty form; the markup of the match is shown as text.
    await expect(newEntry(page, 'encuentro')).toHaveValue('');
    await expect(day(page, key).locator('.match')).toHaveText('St. Pauli/<b>Köln</b>');
    // No b element exists inside the block, so the typed tag was not turned into markup.
    await expect(day(page, key).locator('b')).toHaveCount(0);
    await day(page, key).scrollIntoViewIfNeeded();
    await shot(page, 'rate-day-replaced');
  });

  test('asking, then keeping the day, sends nothing', async ({ page, standIns }) => {
    const grant = await openEditor(page, standIns, ACCOUNTS.ana);
    const key = wonDay(await served(standIns, grant, 'day'));
    // The key is typed with its spaces this time; that form is recognised as an existing day too.
    await newEntry(page, 'fecha').fill(key);
    await newEntry(page, 'encuentro').fill('A/B');
    await page.getByRole('button', { name: 'Save' }).click();
    const ask = page.locator('ion-alert');
    await ask.getByRole('button', { name: 'Cancel' }).click();
    await expect(ask).toHaveCount(0);
    // Keeping the day also keeps the half-written entry, so the date can be changed without typing
    // everything again.
    await expect(newEntry(page, 'encuentro')).toHaveValue('A/B');
    expect(posts(standIns)).toHaveLength(0);
  });

  test('an unreadable date is refused with a message and nothing is sent', async ({ page, standIns }) => {
    await openEditor(page, standIns, ACCOUNTS.ana);
    // Year first and with dashes, which the form does not accept. The text is left in the field
    // afterwards, so it can be corrected.
    await newEntry(page, 'fecha').fill('2026-10-20');
    await newEntry(page, 'encuentro').fill('A/B');
    await page.getByRole('button', { name: 'Save' }).click();
    const alert = await alertSays(page, 'Not saved', 'Write the date as DD/MM/YYYY');
    await shot(page, 'rate-day-bad-date');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(newEntry(page, 'fecha')).toHaveValue('2026-10-20');
    expect(posts(standIns)).toHaveLength(0);
  });

  test('the free editor saves the free ticket and leaves the premium one', async ({ page, standIns }) => {
    const grant = await openEditor(page, standIns, ACCOUNTS.ana, '/edit-rate-day-free');
    const premium = await served(standIns, grant, 'day');
    const before = await served(standIns, grant, 'dayFree');
    await expect(screenOf(page).locator('ion-title')).toHaveText('Historical · Free bets');
    const key = Object.keys(before.betday).find((k) => k !== before.fecha)!;
    await totalInput(day(page, key)).fill('1.23');
    await shot(page, 'rate-day-free');
    await page.getByRole('button', { name: 'Save' }).click();
    const alert = await alertSays(page, 'Thanks for your support', 'The free ticket results have been saved');
    await alert.getByRole('button', { name: 'OK' }).click();
    expect((await served(standIns, grant, 'dayFree')).betday[key].resultado).toBe(1.23);
    expect(await served(standIns, grant, 'day')).toEqual(premium);
    // Comparing the full list proves both that one request was sent and that it went to the free
    // ticket's address.
    expect(posts(standIns).map((r) => r.line)).toEqual(['POST backend /updateRateDayFree']);
  });

  test('a user the stand-in does not list is refused with its text; the edits stay', async ({ page, standIns }) => {
    await openEditor(page, standIns, ACCOUNTS.bruno);
    const block = page.locator('.day-block').first();
    await totalInput(block).fill('9.99');
    await page.getByRole('button', { name: 'Save' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Not saved');
    await expect(alert.locator('.alert-message')).not.toBeEmpty();
    await shot(page, 'rate-day-refused');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(totalInput(block)).toHaveValue('9.99');
  });

  // Pairs each kind of fault with the sentence the user should read, so the three causes stay
  // distinguishable on screen.
  for (const [mode, reason] of [
    ['500', 'The server could not complete the request. Try again in a moment.'],
    ['drop', 'The network connection was lost. Check it and try again.'],
    ['malformed', 'The answer of the server could not be read.'],
  ] as const) {
    test(`a save answered "${mode}" is said on screen; "Try again" sends what was typed`, async ({
      page,
      standIns,
    }) => {
      await recordOpenedLinks(page);
      const grant = await openEditor(page, standIns, ACCOUNTS.ana);
      // Set after the editor has loaded, and for the save's path only, so the ticket itself
      // arrives normally.
      await setFault(standIns.backend, { path: '/updateRateDay', mode });
      const block = page.locator('.day-block').first();
      // The key is read before saving because the block comes from a page that loads its ticket
      // again after a successful save.
      const key = (await block.getAttribute('data-day'))!;
      // A decimal comma is accepted: the field goes on showing "4,5" after the failure, and the
      // retried save stores the number 4.5.
      await totalInput(block).fill('4,5');
      await page.getByRole('button', { name: 'Save' }).click();
      const alert = await alertSays(page, 'Not saved', reason);
      await shot(page, `rate-day-save-${mode}`);
      // The mail to support is offered beside "Try again" (not for a lost network), and sent only from its button.
      expect((await openedLinks(page)).filter((link) => link.startsWith('mailto:'))).toEqual([]);
      await expect(alert.getByRole('button', { name: 'Write to support' })).toHaveCount(mode === 'drop' ? 0 : 1);
      await expect(totalInput(block)).toHaveValue('4,5');
      await clearFaults(standIns.backend);
      // Nothing is typed again between the failure and this tap, so what reaches the backend must
      // be the edit the screen kept.
      await alert.getByRole('button', { name: 'Try again' }).click();
      const done = await alertSays(page, 'Thanks for your support', 'The VIP ticket results have been saved');
      await done.getByRole('button', { name: 'OK' }).click();
      expect((await served(standIns, grant, 'day')).betday[key].resultado).toBe(4.5);
    });
  }

  test('a save answered with an empty body is a refusal; the edits stay', async ({ page, standIns }) => {
    await openEditor(page, standIns, ACCOUNTS.ana);
    // An answer without a body does not confirm anything, so the app must not report success.
    await setFault(standIns.backend, { path: '/updateRateDay', mode: 'empty' });
    const block = page.locator('.day-block').first();
    await totalInput(block).fill('4.5');
    await page.getByRole('button', { name: 'Save' }).click();
    const alert = await alertSays(page, 'Not saved', 'The change was not saved. Please try again.');
    await shot(page, 'rate-day-save-empty');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(totalInput(block)).toHaveValue('4.5');
    // Save has to be usable again after the refusal, or the kept edits could not be sent.
    await expect(page.getByRole('button', { name: 'Save' })).toBeEnabled();
  });

  test('a tips body that cannot be read is reported; the list stays empty and the form still works', async ({
    page,
    standIns,
  }) => {
    await recordOpenedLinks(page);
    // Signs in by hand, since openEditor would wait for a day block that never comes here.
    await seedSignIn(page, ACCOUNTS.ana, { standIns, welcomeSeen: true });
    // Set before the navigation so that the first load meets it, and limited to one request so
    // that later ones are answered normally.
    await setFault(standIns.backend, { path: '/prediccionVip', mode: 'malformed', times: 1 });
    await page.goto('/edit-rate-day');
    await expect(page.getByText('No ticket yet: the new entry starts one.')).toBeVisible();
    const said = await alertSays(page, 'Something went wrong', 'The answer of the server could not be read.');
    await said.getByRole('button', { name: 'Write to support' }).click();
    // Polled because the mail link is opened some time after the tap, not necessarily before click
    // returns.
    await expect.poll(async () => (await openedLinks(page)).some((link) => link.startsWith('mailto:'))).toBe(true);
    await expect(page.locator('.day-block')).toHaveCount(0);
  });

  test('without a ticket: the form starts one, and an empty form sends nothing and says so', async ({
    page,
    standIns,
  }) => {
    const grant = await seedSignIn(page, ACCOUNTS.ana, { standIns, welcomeSeen: true });
    // A well-formed answer with status 200 whose tickets are empty objects: no failure is
    // involved, there is just nothing to show. It is used once, so the read at the end of the test
    // gets the backend's real ticket.
    await setFault(standIns.backend, {
      path: '/prediccionVip',
      mode: 'status',
      status: 200,
      body: { pred: {}, ratesLigas1: {}, ratesLigasX: {}, day: {}, dayFree: {} },
      times: 1,
    });
    await page.goto('/edit-rate-day');
    await expect(page.getByText('No ticket yet: the new entry starts one.')).toBeVisible();
    await expect(busy(page)).toHaveCount(0);
    await shot(page, 'rate-day-no-ticket');
    await page.getByRole('button', { name: 'Save' }).click();
    const alert = await alertSays(page, 'Not saved', 'There is no ticket to save');
    await alert.getByRole('button', { name: 'OK' }).click();
    // Gone before the next save: on a busy machine its exit could still run when the next alert came.
    await expect(alert).toHaveCount(0);
    // Saving the empty form stops in the app with a message; no request leaves the page.
    expect(posts(standIns)).toHaveLength(0);

    // Typed as "20/10/2026" and filed under "20 10 2026". The odd typed as text is stored as the
    // number 1.85, and the total left empty as null.
    await newEntry(page, 'fecha').fill('20/10/2026');
    await newEntry(page, 'encuentro').fill('Derry City/Dundalk');
    await newEntry(page, 'odd').fill('1.85');
    await page.getByRole('button', { name: 'Save' }).click();
    await (await alertSays(page, 'Thanks for your support', 'saved')).getByRole('button', { name: 'OK' }).click();
    const started = await served(standIns, grant, 'day');
    expect(started.betday['20 10 2026']).toEqual({
      // The won box was left as it shows, not won: no pleno at all.
      bets: [{ encuentro: 'Derry City/Dundalk', odd: 1.85 } satisfies Bet],
      resultado: null,
    });
  });
});

/** A ticket day in the browser's local time, as the app keys it: today, or some days before. */
function todayKey(daysBefore = 0): string {
  // setDate copes with crossing a month: on the 1st, one day before gives day 0, which JavaScript
  // reads as the last day of the previous month.
  const day = new Date();
  day.setDate(day.getDate() - daysBefore);
  // Pads to two digits, so 3 becomes "03". Months count from 0 in JavaScript, hence the + 1 below;
  // without either, the key would not match the app's.
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(day.getDate())} ${two(day.getMonth() + 1)} ${day.getFullYear()}`;
}

test.describe('Bet editor', () => {
  const editor = (page: Page) => page.locator('app-editbet');
  const field = (page: Page, name: string) => editor(page).locator(`ion-input[data-field="${name}"] input`);

  // Needs the administrator's account: the last line waits for the button that adds a bet, which
  // an ordinary user does not get.
  async function openTips(page: Page, standIns: StandIns) {
    await seedSignIn(page, ACCOUNTS.ana, { standIns, welcomeSeen: true });
    await page.goto('/tabs/vip');
    await expect(busy(page)).toHaveCount(0);
    await page.locator('ion-item.grupo[data-group="betday"]').click();
    await expect(page.locator('ion-button.addBet')).toBeVisible();
  }

  test('fills a bet from pasted Windows lines, returns it to the ticket, and edits it again', async ({
    page,
    standIns,
  }) => {
    await openTips(page, standIns);
    // The editor's picture is taken once it has slid in.
    const presented = page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          document.addEventListener('ionModalDidPresent', () => resolve(), { once: true }),
        ),
    );
    // The listener above is started before this click and awaited after it. Started later, it
    // could miss the event, which fires once, and wait until the test times out.
    await page.locator('ion-button.addBet').click();
    await presented;
    await expect(editor(page)).toBeVisible();
    await expect(editor(page).locator('ion-title')).toHaveText('Add bet');
    await shot(page, 'editbet-empty');
    // Three lines with Windows endings: time and match, tip, league. The match becomes "St.
    // Pauli/<i>Köln</i>", so the dot in "St." must not cut the name, and "Football.Germany" leaves
    // "Germany". The date in the text does not decide the day: the bet is filed under today.
    await editor(page)
      .locator('ion-textarea textarea')
      .fill('Sat 21 Oct, 15:30. St. Pauli vs <i>Köln</i>\r\n+2.5gol\r\nFootball.Germany');
    await editor(page).getByRole('button', { name: 'Fill in from the text' }).click();
    await expect(field(page, 'encuentro')).toHaveValue('St. Pauli/<i>Köln</i>');
    await expect(field(page, 'hora')).toHaveValue('15:30');
    await expect(field(page, 'prediccion')).toHaveValue('+2.5gol');
    await expect(field(page, 'liga')).toHaveValue('Germany');
    // The pasted text holds no odd, so it is typed separately.
    await field(page, 'odd').fill('1.85');
    await shot(page, 'editbet-parsed');
    // Close is what hands the bet to the ticket. Leaving with the back button, as the next test
    // does, discards it.
    await editor(page).getByRole('button', { name: 'Close' }).click();
    await expect(editor(page)).toHaveCount(0);

    const today = todayKey();
    // Reads the store anew at each call and falls back to an empty list while there is no ticket
    // or no entry for today, so that polling can go on until the bet arrives.
    const stored = async () => ((await storedValue(page, 'betday')) as Ticket | null)?.betday[today]?.bets ?? [];
    // Appended to today's bets, after those the stand-in published.
    await expect
      .poll(async () => (await stored()).at(-1))
      .toEqual({
        pleno: 'x',
        jornada: '',
        encuentro: 'St. Pauli/<i>Köln</i>',
        hora: '15:30',
        prediccion: '+2.5gol',
        liga: 'Germany',
        odd: 1.85,
      });
    // Remembered to show that editing replaces the bet in its place: the number of bets must be
    // the same after the second visit to the editor.
    const count = (await stored()).length;
    // The bet is shown on the ticket, its markup as text.
    const row = page.locator('ion-item.apuesta').filter({ hasText: 'St. Pauli' });
    await expect(row).toContainText('<i>Köln</i>');

    await row.locator('ion-button.editBet').click();
    await expect(field(page, 'encuentro')).toHaveValue('St. Pauli/<i>Köln</i>');
    await field(page, 'prediccion').fill('1x');
    await editor(page).getByRole('button', { name: 'Close' }).click();
    // Exactly one bet for this match may remain, with the new tip and the odd from the first
    // visit, which was not touched in the second.
    await expect
      .poll(async () => (await stored()).filter((b) => b.encuentro?.startsWith('St. Pauli')))
      .toEqual([expect.objectContaining({ prediccion: '1x', odd: 1.85 })]);
    expect(await stored()).toHaveLength(count);
    await expect(busy(page)).toHaveCount(0);
    await shot(page, 'editbet-on-ticket');
  });

  test('closed by the back button, changes nothing', async ({ page, standIns }) => {
    await openTips(page, standIns);
    await page.locator('ion-button.addBet').click();
    await field(page, 'encuentro').fill('A/B');
    // A desktop browser has no hardware back button, so the event it raises on a phone is
    // dispatched on the document instead.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(editor(page)).toHaveCount(0);
    // Null means that neither opening the tips nor typing in the editor wrote anything; only a bet
    // handed over creates the stored ticket.
    expect(await storedValue(page, 'betday')).toBeNull();
  });
});

test.describe("Publishing the day's ticket", () => {
  const vip = (page: Page) => page.locator('app-vip');
  const editor = (page: Page) => page.locator('app-editbet');
  const field = (page: Page, name: string) => editor(page).locator(`ion-input[data-field="${name}"] input`);
  // Finds a bet by any part of its row's text, so the text passed in should occur in one bet only.
  const row = (page: Page, text: string) => vip(page).locator('ion-item.apuesta').filter({ hasText: text });
  // Null when there is no unpublished ticket.
  const stored = async (page: Page) => (await storedValue(page, 'betday')) as Ticket | null;
  const yesterday = todayKey(1);
  const today = todayKey();
  // An unsettled bet: 'x' in pleno means that it is neither won nor lost yet.
  const sampleBet = (encuentro: string, odd: number): Bet => ({
    encuentro,
    hora: '20:00',
    liga: 'Ireland',
    prediccion: '1',
    odd,
    pleno: 'x',
    jornada: '',
  });

  // Does not sign in, so it can be used again after a reload. It waits for the button that adds a
  // bet and therefore suits the administrator only.
  async function openTicket(page: Page) {
    await page.goto('/tabs/vip');
    await expect(busy(page)).toHaveCount(0);
    await vip(page).locator('ion-item.grupo[data-group="betday"]').click();
    await expect(vip(page).locator('ion-button.addBet')).toBeVisible();
  }

  /** The tips screen with the premium group open, for someone who sees no publishing controls. */
  async function openTicketAs(page: Page) {
    await page.goto('/tabs/vip');
    await expect(busy(page)).toHaveCount(0);
    await vip(page).locator('ion-item.grupo[data-group="betday"]').click();
    // The publishing controls never appear for this account, so the last ticket row serves as the
    // sign that the group has opened.
    await expect(vip(page).locator('ion-item.billete').last()).toBeVisible();
  }

  // The caller supplies only the typing. Waiting for the editor to be removed and the busy
  // indicator to go lets the next tap reach the ticket, so calls can follow one another directly.
  async function addBet(page: Page, fill: () => Promise<void>) {
    await vip(page).locator('ion-button.addBet').click();
    await expect(editor(page)).toBeVisible();
    await fill();
    await editor(page).getByRole('button', { name: 'Close' }).click();
    await expect(editor(page)).toHaveCount(0);
    await expect(busy(page)).toHaveCount(0);
  }

  test('composes today beside yesterday, survives a restart, and publishes with yesterday paid half', async ({
    page,
    standIns,
  }) => {
    const grant = await seedSignIn(page, ACCOUNTS.ana, { standIns, welcomeSeen: true });
    // Yesterday as the worked example has it: three bets at 1.30, 1.60 and 1.25, not settled yet.
    await seedStore(page, {
      betday: {
        fecha: yesterday,
        betday: {
          [yesterday]: {
            bets: [sampleBet('E/F', 1.3), sampleBet('G/H', 1.6), sampleBet('I/J', 1.25)],
            resultado: 0,
          },
        },
      },
    });
    await openTicket(page);

    // Nothing for today yet: nothing is sent.
    await vip(page).locator('ion-button.saveBetDay').click();
    const none = await alertSays(page, 'Not saved', 'No bet for today to publish');
    await shot(page, 'publish-nothing-today');
    await none.getByRole('button', { name: 'OK' }).click();
    // Compares the full line, since the posts helper counts only the results editors' requests and
    // would give zero here whatever happened.
    expect(standIns.requests.filter((r) => r.line === 'POST backend /updatebetday')).toHaveLength(0);

    await addBet(page, async () => {
      await editor(page)
        .locator('ion-textarea textarea')
        .fill('Fri 20 Oct, 19:00. Derry City vs Dundalk\r\n+2.5gol\r\nFootball.Ireland');
      await editor(page).getByRole('button', { name: 'Fill in from the text' }).click();
      await field(page, 'odd').fill('1.50');
    });
    await addBet(page, async () => {
      await field(page, 'encuentro').fill('Shamrock Rovers/Bohemians');
      await field(page, 'hora').fill('19:45');
      await field(page, 'liga').fill('Ireland');
      await field(page, 'prediccion').fill('1');
      await field(page, 'odd').fill('1.7');
    });
    // Added only to be removed again, which shows that the remove button takes its own bet and
    // leaves the other two.
    await addBet(page, async () => {
      await field(page, 'encuentro').fill('Sligo Rovers/Galway United');
      await field(page, 'odd').fill('3');
    });
    await row(page, 'Sligo Rovers').locator('ion-button.removeBet').click();
    await expect(row(page, 'Sligo Rovers')).toHaveCount(0);
    await row(page, 'Shamrock Rovers').locator('ion-button.editBet').click();
    await field(page, 'odd').fill('1.80');
    await editor(page).getByRole('button', { name: 'Close' }).click();
    await expect(editor(page)).toHaveCount(0);
    // The odd typed as "1.80" is kept as a number and therefore shown as 1.8.
    await expect(row(page, 'Shamrock Rovers')).toContainText('@ 1.8');

    // A restart finds the unpublished ticket again.
    await page.reload();
    await openTicket(page);
    await expect(row(page, 'Derry City')).toBeVisible();
    await expect(row(page, 'Shamrock Rovers')).toBeVisible();
    // After the restart today holds just the two remaining bets, in the order they were added and
    // with the corrected odd.
    expect((await stored(page))?.betday[today].bets.map((b) => [b.encuentro, b.odd])).toEqual([
      ['Derry City/Dundalk', 1.5],
      ['Shamrock Rovers/Bohemians', 1.8],
    ]);

    // The choice about the previous day comes in two steps: the box is ticked, then the share paid
    // is picked from the list.
    await vip(page).locator('ion-item.diaAnterior ion-checkbox').click();
    await vip(page).locator('ion-item.diaAnterior ion-select').click();
    await page.locator('ion-popover ion-radio').filter({ hasText: 'half' }).click();
    // The list has to close first, because it covers the publish button while open.
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await shot(page, 'publish-choices');
    await vip(page).locator('ion-button.saveBetDay').click();
    const done = await alertSays(page, 'Thanks for your support', 'The VIP ticket has been published');
    await shot(page, 'publish-done');
    await done.getByRole('button', { name: 'OK' }).click();

    const published = await served(standIns, grant, 'day');
    expect(published.fecha).toBe(today);
    // Today's result is the product of its odds: 1.5 × 1.8 = 2.7.
    expect(published.betday[today].resultado).toBe(2.7);
    // Yesterday's odds multiply to 1.3 × 1.6 × 1.25 = 2.6, and paid half that is 1.3. Its three
    // bets are marked as won by the same publication, while today's stay unsettled.
    expect(published.betday[yesterday].resultado).toBe(1.3);
    expect(published.betday[yesterday].bets.map((b) => b.pleno)).toEqual([true, true, true]);
    expect(published.betday[today].bets.map((b) => b.pleno)).toEqual(['x', 'x']);
    // A successful publication removes the stored copy, so the next start does not offer the same
    // ticket as unpublished.
    expect(await stored(page)).toBeNull();
  });

  test('as "Free Ticket", today joins the free ticket, whose earlier days stay', async ({ page, standIns }) => {
    const grant = await seedSignIn(page, ACCOUNTS.ana, { standIns, welcomeSeen: true });
    // Both tickets are read before anything is published: the free one to compare its earlier
    // days, the premium one to show that it does not change.
    const free = await served(standIns, grant, 'dayFree');
    const premium = await served(standIns, grant, 'day');
    await seedStore(page, {
      betday: { fecha: today, betday: { [today]: { bets: [sampleBet('Derry City/Dundalk', 1.5)], resultado: 0 } } },
    });
    await openTicket(page);
    await vip(page).locator('ion-item.freeTicket ion-checkbox').click();
    await vip(page).locator('ion-button.saveBetDay').click();
    const done = await alertSays(page, 'Thanks for your support', 'The free ticket has been published');
    await done.getByRole('button', { name: 'OK' }).click();

    const published = await served(standIns, grant, 'dayFree');
    // With a single bet the result is that bet's own odd, 1.5.
    expect(published.betday[today]).toEqual({ bets: [sampleBet('Derry City/Dundalk', 1.5)], resultado: 1.5 });
    const earlier = Object.keys(free.betday).filter((key) => key !== today);
    // The loop below leaves out the last earlier day, so at least two are needed for it to compare
    // anything; with three, it compares the first two.
    expect(earlier.length).toBeGreaterThan(1);
    for (const key of earlier.slice(0, -1)) expect(published.betday[key]).toEqual(free.betday[key]);
    expect(await served(standIns, grant, 'day')).toEqual(premium);
  });

  test('a refused publication keeps the unpublished ticket for another try', async ({ page, standIns }) => {
    await seedSignIn(page, ACCOUNTS.ana, { standIns, welcomeSeen: true });
    const ticket: Ticket = { fecha: today, betday: { [today]: { bets: [sampleBet('A/B', 1.5)], resultado: 0 } } };
    await seedStore(page, { betday: ticket });
    await openTicket(page);
    // The refusal comes with status 200 and an error in the body, so the app has to look at the
    // body and not only at the status to know that nothing was published.
    await setFault(standIns.backend, {
      path: '/updatebetday',
      mode: 'status',
      status: 200,
      body: { error: 'Publishing is closed for maintenance' },
    });
    await vip(page).locator('ion-button.saveBetDay').click();
    const refused = await alertSays(page, 'Not saved', 'Publishing is closed for maintenance');
    await shot(page, 'publish-refused');
    await refused.getByRole('button', { name: 'OK' }).click();
    // The stored ticket must equal the seeded one in full, so a failed attempt neither clears it
    // nor alters its result.
    expect(await stored(page)).toEqual(ticket);
    await expect(vip(page).locator('ion-item.apuesta')).toHaveCount(1);
  });

  test('an ordinary user sees no publishing control, and a hand-made publication is refused', async ({
    page,
    standIns,
  }) => {
    const grant = await seedSignIn(page, ACCOUNTS.bruno, { standIns, welcomeSeen: true });
    const before = await served(standIns, grant, 'day');
    await openTicketAs(page);
    // Checked after the ticket rows are visible, so the controls are absent for this account and
    // not merely still loading.
    await expect(vip(page).locator('ion-button.saveBetDay, ion-button.addBet, ion-item.freeTicket')).toHaveCount(0);
    // Sent directly with the ordinary account's own grant, without the screen, so it is the
    // backend that must refuse and not just the missing button.
    const answer = await fetch(`${standIns.backend}/updatebetday?access_token=${grant.access_token}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ fecha: today, betday: { [today]: { bets: [], resultado: 1 } } }),
    });
    expect(await answer.json()).toEqual({ error: expect.any(String) });
    // Besides answering with an error, the backend must have left the published ticket as it was.
    expect(await served(standIns, grant, 'day')).toEqual(before);
  });
});
