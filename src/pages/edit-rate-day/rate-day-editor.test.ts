/*
 * Tests the results editor without rendering it: `setUp` builds an instance over stubbed data,
 * writer and alert services, and each case loads a ticket, types edits through the setters, then
 * saves. The checks look at what reached the writer and which edits are still held. Loading comes
 * first because a save works on the ticket last loaded, and a successful save loads again.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { describe, expect, it, vi } from 'vitest';
import { BackendWriteProvider, type WriteOutcome } from '../../providers/backend-write';
import { LigaServiceProvider } from '../../providers/liga-service';
import { LoadingIndicator } from '../../providers/loading-indicator';
import type { Ticket, TipsBody } from '../../providers/prediction-record';
import { TIPS_BODY } from '../../providers/store-keys';
import { DisplayLocale } from '../../providers/numbers';
import { EditRateDayPage } from './edit-rate-day.page';
import { DATE_FORMAT, FREE_RATES, NOTHING_TO_SAVE, PREMIUM_RATES, type RateDaySource } from './rate-day';
import { RateDayEditor } from './rate-day-editor';

/**
 * `resultado` tells the tickets apart: the default body holds 2.6 for premium and 1.5 for free.
 * The only day key, 19 10 2026, differs from the ticket's own `fecha`.
 */
const ticket = (resultado: number): Ticket => ({
  fecha: '20 10 2026',
  betday: { '19 10 2026': { bets: [{ encuentro: 'A/B', odd: 1.5, pleno: true }], resultado } },
});

/** The shared editor on either source; the two pages differ in nothing else. */
class Editor extends RateDayEditor {
  /**
   * `source` is assigned only after `super()` returns, so the base class cannot read it while it
   * is being constructed.
   */
  constructor(protected readonly source: RateDaySource) {
    super();
  }
}

function setUp(
  source: RateDaySource,
  options: { bodies?: (TipsBody | null)[]; answer?: WriteOutcome | null; confirm?: boolean } = {},
) {
  // The list is copied because the loads below shift entries off it.
  const bodies = [...(options.bodies ?? [{ day: ticket(2.6), dayFree: ticket(1.5) }])];
  // Each load takes the next body and the last one repeats. The clone keeps edits made on one
  // loaded ticket from showing up in the next load.
  const data = { getdataVIP: vi.fn(async () => structuredClone(bodies.length > 1 ? bodies.shift()! : bodies[0])) };
  const writer = {
    save: vi.fn(async () => (options.answer === undefined ? { ok: true, message: 'Saved' } : options.answer)),
    doAlert: vi.fn(async () => undefined),
  };
  const alerts = {
    create: vi.fn(async () => ({
      present: async () => undefined,
      // Without `confirm` the question is answered with cancel, so a test must opt in to replacing
      // a day.
      onDidDismiss: async () => ({ role: options.confirm ? 'confirm' : 'cancel' }),
    })),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: LigaServiceProvider, useValue: data },
      { provide: BackendWriteProvider, useValue: writer },
      { provide: AlertController, useValue: alerts },
      { provide: LoadingIndicator, useValue: { during: (work: () => Promise<unknown>) => work() } },
      { provide: TranslateService, useValue: { instant: (key: string) => key } },
      { provide: DisplayLocale, useValue: { locale: () => 'en' } },
    ],
  });
  // The editor is built by hand, so its `inject()` calls need this context to find the stubs.
  const page = TestBed.runInInjectionContext(() => new Editor(source));
  return { page, data, writer, alerts };
}

describe('the results editors', () => {
  it.each([
    [PREMIUM_RATES, '/updateRateDay', 2.6],
    [FREE_RATES, '/updateRateDayFree', 1.5],
  ] as const)('%o loads its ticket and saves it to %s, then loads again', async (source, path, total) => {
    const { page, writer, data } = setUp(source);
    await page.loadVipData();
    expect(page.keysFechas()).toEqual(['19 10 2026']);
    expect(page.totalText('19 10 2026')).toBe(String(total));
    page.setPleno('19 10 2026', 0, false);
    page.setTotal('19 10 2026', '0');
    // This entry has a match but no date, so the body expected below holds no C/D bet.
    page.setNew('encuentro', 'C/D');
    await page.logForm();
    // The typed '0' must arrive as the number 0, not be taken for an empty field.
    expect(writer.save).toHaveBeenCalledWith(
      path,
      {
        ...ticket(0),
        betday: { '19 10 2026': { bets: [{ encuentro: 'A/B', odd: 1.5, pleno: false }], resultado: 0 } },
      },
      { forget: [TIPS_BODY] },
    );
    // One load at the start and one after the save, which also empties the typed edits.
    expect(data.getdataVIP).toHaveBeenCalledTimes(2);
    expect(page.newItem()).toEqual({});
    expect(page.totals()).toEqual({});
  });

  // The writer answers null when the save failed outright, and `ok: false` when it was refused;
  // both must leave the typed values for another try.
  it.each([
    ['refused', { ok: false, message: 'No' }],
    ['failed', null],
  ])('a %s save keeps every edit and loads nothing', async (_case, answer) => {
    const { page, data } = setUp(PREMIUM_RATES, { answer });
    await page.loadVipData();
    page.setTotal('19 10 2026', '3');
    page.setNew('fecha', '21/10/2026');
    await page.saveRates();
    expect(data.getdataVIP).toHaveBeenCalledTimes(1);
    expect(page.totalText('19 10 2026')).toBe('3');
    expect(page.newItem()).toEqual({ fecha: '21/10/2026' });
  });

  // Only the first slash divides, and it stays with the left part: 'A/B/C' gives 'A/' and 'B/C',
  // so joining the parts restores the text.
  it.each([
    ['Liverpool FC/Burnley FC', ['Liverpool FC/', 'Burnley FC']],
    ['A/B/C', ['A/', 'B/C']],
    ['no slash', ['no slash', '']],
    ['A/', ['A/', '']],
    [undefined, ['', '']],
  ])('shows the match %j as %j, the whole text with a break allowed after its "/"', (encuentro, parts) => {
    const { page } = setUp(PREMIUM_RATES);
    expect(page.matchParts({ encuentro })).toEqual(parts);
  });

  it('asks before a new entry replaces a day, and sends nothing when kept', async () => {
    const { page, writer, alerts } = setUp(PREMIUM_RATES, { confirm: false });
    await page.loadVipData();
    // Typed with slashes, this still names the loaded day keyed '19 10 2026', which is what
    // triggers the question.
    page.setNew('fecha', '19/10/2026');
    page.setNew('encuentro', 'C/D');
    await page.saveRates();
    expect(alerts.create).toHaveBeenCalledTimes(1);
    expect(writer.save).not.toHaveBeenCalled();
  });

  it.each([
    ['an unreadable date', { day: ticket(1) }, DATE_FORMAT],
    ['no ticket and an empty form', { day: {} }, NOTHING_TO_SAVE],
    ['a failed load and an empty form', null, NOTHING_TO_SAVE],
  ])('%s is refused with a message', async (_case, body, message) => {
    const { page, writer } = setUp(PREMIUM_RATES, { bodies: [body as TipsBody | null] });
    await page.loadVipData();
    // Only the date case fills in the form; the other two depend on it staying empty.
    if (message === DATE_FORMAT) {
      page.setNew('fecha', '19.10.2026');
      page.setNew('encuentro', 'C/D');
    }
    await page.saveRates();
    expect(writer.save).not.toHaveBeenCalled();
    expect(writer.doAlert).toHaveBeenCalledWith({ ok: false, message });
  });

  it('the premium page edits the premium ticket', async () => {
    const { writer } = setUp(PREMIUM_RATES);
    // The editor from `setUp` is ignored here and only its stubs are reused. Saving with no edits
    // still sends the loaded ticket.
    const page = TestBed.runInInjectionContext(() => new EditRateDayPage());
    await page.loadVipData();
    await page.saveRates();
    expect(writer.save).toHaveBeenCalledWith('/updateRateDay', expect.anything(), expect.anything());
  });

  it('an unreadable typed number sends nothing and says so beside its field, without an alert', async () => {
    const { page, writer } = setUp(PREMIUM_RATES);
    await page.loadVipData();
    page.setTotal('19 10 2026', '1.2.3');
    page.setNew('odd', '2,,5');
    expect(page.totalUnreadable('19 10 2026')).toBe(true);
    expect(page.newUnreadable('odd')).toBe(true);
    await page.saveRates();
    expect(writer.save).not.toHaveBeenCalled();
    expect(writer.doAlert).not.toHaveBeenCalled();
    // A decimal comma is readable and an emptied field is not an error, so both marks clear.
    page.setTotal('19 10 2026', '1,25');
    page.setNew('odd', '');
    expect([page.totalUnreadable('19 10 2026'), page.newUnreadable('odd')]).toEqual([false, false]);
  });

  it('taps while a save is under way send nothing more, and the button shows it works until the answer', async () => {
    const { page, writer } = setUp(PREMIUM_RATES);
    // `answer` becomes the promise's resolver only once `save` is called, hence the wait below
    // before using it.
    let answer: (outcome: WriteOutcome) => void = () => undefined;
    writer.save.mockImplementationOnce(() => new Promise<WriteOutcome>((resolve) => (answer = resolve)));
    await page.loadVipData();
    const first = page.saveRates();
    await vi.waitFor(() => expect(writer.save).toHaveBeenCalledTimes(1));
    expect(page.saving()).toBe(true);
    await page.saveRates();
    await page.saveRates();
    expect(writer.save).toHaveBeenCalledTimes(1);
    answer({ ok: true, message: 'Saved' });
    await first;
    expect(page.saving()).toBe(false);
    // The stub held back one save only, so this one gets the default answer and shows that saving
    // is possible again.
    await page.saveRates();
    expect(writer.save).toHaveBeenCalledTimes(2);
  });
});
