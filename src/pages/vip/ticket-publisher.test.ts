/*
 * Exercises the publisher of the day's ticket with the providers it injects replaced by in-memory
 * ones, so no modal opens and no request leaves, while the pure steps of publish-ticket run for
 * real underneath. `setUp` fixes in advance how the editor closes, what the backend answers and
 * what the tips body holds. A test then runs an operation and looks at the boolean it gives, the
 * unpublished ticket left in the store and what reached the writer.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendWriteProvider, type WriteOutcome } from '../../providers/backend-write';
import { todayKey } from '../../providers/dates';
import { LigaServiceProvider } from '../../providers/liga-service';
import { LocalStorageProvider } from '../../providers/local-storage';
import type { Bet, Ticket, TipsBody } from '../../providers/prediction-record';
import { TIPS_BODY, UNPUBLISHED_TICKET } from '../../providers/store-keys';
import { EDITBET_DONE } from '../editbet/editbet';
import { NOTHING_TO_PUBLISH, type PublishChoices } from './publish-ticket';
import { TicketPublisher } from './ticket-publisher';

/**
 * Comes from the same `todayKey` the publisher calls, so the expected entry keys follow the day
 * the tests run on.
 */
const TODAY = todayKey();
const PREMIUM = { isFreeTicket: false, diaAnteriorResultado: true, outcome: 'full' } as const satisfies PublishChoices;

/**
 * For `answer` and `body`, left out and null mean different things: left out gives an accepted
 * write or an empty body, null a failed request or a body that could not be read. That is why they
 * are compared with undefined below; `??` would turn null into the default.
 */
function setUp(
  options: { closes?: { data?: Bet; role?: string }; answer?: WriteOutcome | null; body?: TipsBody | null } = {},
) {
  const store = new Map<string, unknown>();
  // Values are cloned both on `set` and on `get`, so changing a ticket object afterwards cannot
  // alter what is stored, and a test sees only what was really written back.
  const storage = {
    get: (key: string) => (store.has(key) ? structuredClone(store.get(key)) : null),
    set: (key: string, value: unknown) => void store.set(key, structuredClone(value)),
    remove: (key: string) => void store.delete(key),
  };
  const modals = {
    create: vi.fn(async () => ({
      present: async () => undefined,
      onWillDismiss: async () => options.closes ?? {},
    })),
  };
  const writer = {
    save: vi.fn(async () => (options.answer === undefined ? { ok: true, message: 'Published' } : options.answer)),
    doAlert: vi.fn(async () => undefined),
  };
  const data = { getdataVIP: vi.fn(async () => (options.body === undefined ? {} : options.body)) };
  // Has to run before the first `inject`, which fixes the providers. The translation wraps its key
  // in « », so a message that skipped translation would be told apart.
  TestBed.configureTestingModule({
    providers: [
      { provide: LocalStorageProvider, useValue: storage },
      { provide: ModalController, useValue: modals },
      { provide: BackendWriteProvider, useValue: writer },
      { provide: LigaServiceProvider, useValue: data },
      { provide: TranslateService, useValue: { instant: (key: string) => `«${key}»` } },
    ],
  });
  return { publisher: TestBed.inject(TicketPublisher), store, modals, writer, data };
}

/**
 * A ticket whose only entry is today's, with `resultado` at 0 as a newly started entry has it.
 */
const todays = (bets: Bet[]): Ticket => ({ fecha: TODAY, betday: { [TODAY]: { bets, resultado: 0 } } });

describe('TicketPublisher', () => {
  // The publisher is provided in root, so a fresh module gives each test its own instance, with
  // `publishing` back at false.
  beforeEach(() => TestBed.resetTestingModule());

  // From no ticket at all, today's entry is started and the bet appended. The typed odd '1.85' is
  // stored as the number 1.85, while the other fields stay as the editor gave them.
  it('keeps the bet the editor returns in the unpublished ticket', async () => {
    const bet: Bet = { encuentro: 'A/B', odd: '1.85', pleno: 'x', jornada: '' };
    const { publisher, store } = setUp({ closes: { data: bet, role: EDITBET_DONE } });
    expect(await publisher.addBet(null)).toBe(true);
    expect(store.get(UNPUBLISHED_TICKET)).toEqual(todays([{ ...bet, odd: 1.85 }]));
    expect(publisher.unpublished()).toEqual(todays([{ ...bet, odd: 1.85 }]));
  });

  // The dismissal carries a bet as well, so it is the role 'backdrop', not missing data, that
  // makes both operations leave the store alone.
  it('changes nothing when the editor is dismissed without its footer', async () => {
    const { publisher, store } = setUp({ closes: { data: { encuentro: 'A/B' }, role: 'backdrop' } });
    expect(await publisher.addBet(null)).toBe(false);
    expect(await publisher.editBet(todays([]), { encuentro: 'A/B' })).toBe(false);
    expect(store.has(UNPUBLISHED_TICKET)).toBe(false);
  });

  // The bet to remove is a new object, not the one in the ticket, so it is found by its
  // `encuentro`. With no ticket there is nothing to keep, and the answer is false.
  it('removing keeps the ticket without the bet', () => {
    const { publisher, store } = setUp();
    expect(publisher.removeBet(todays([{ encuentro: 'A/B' }, { encuentro: 'C/D' }]), { encuentro: 'A/B' })).toBe(true);
    expect(store.get(UNPUBLISHED_TICKET)).toEqual(todays([{ encuentro: 'C/D' }]));
    expect(publisher.removeBet(null, { encuentro: 'A/B' })).toBe(false);
  });

  // The seeded `resultado` of 0 goes out as 1.5, the product of the single odd. No earlier entry
  // exists, so the choices about the previous day change nothing here.
  it('publishes, forgets the tips body and drops the unpublished ticket once the backend took it', async () => {
    const { publisher, store, writer } = setUp();
    store.set(UNPUBLISHED_TICKET, todays([{ encuentro: 'A/B', odd: 1.5 }]));
    expect(await publisher.saveBetDayAndNofify(publisher.unpublished(), PREMIUM)).toBe(true);
    expect(writer.save).toHaveBeenCalledWith(
      '/updatebetday',
      { fecha: TODAY, betday: { [TODAY]: { bets: [{ encuentro: 'A/B', odd: 1.5 }], resultado: 1.5 } } },
      { forget: [TIPS_BODY] },
    );
    expect(store.has(UNPUBLISHED_TICKET)).toBe(false);
  });

  // Both end at the same `!outcome?.ok` check, which comes before the ticket is removed: a refusal
  // has `ok` false, a failed request has no outcome at all. The administrator can therefore
  // publish the same ticket again.
  it.each([
    ['refused', { ok: false, message: 'Not an administrator' }],
    ['failed', null],
  ])('a %s publication keeps the unpublished ticket', async (_case, answer) => {
    const { publisher, store } = setUp({ answer });
    store.set(UNPUBLISHED_TICKET, todays([{ encuentro: 'A/B', odd: 1.5 }]));
    expect(await publisher.saveBetDayAndNofify(publisher.unpublished(), PREMIUM)).toBe(false);
    expect(store.has(UNPUBLISHED_TICKET)).toBe(true);
  });

  it('with no entry for today sends nothing and says so', async () => {
    const { publisher, store, writer } = setUp();
    const older: Ticket = { fecha: '01 01 2020', betday: { '01 01 2020': { bets: [], resultado: 0 } } };
    store.set(UNPUBLISHED_TICKET, older);
    expect(await publisher.saveBetDayAndNofify(older, PREMIUM)).toBe(false);
    expect(writer.save).not.toHaveBeenCalled();
    expect(writer.doAlert).toHaveBeenCalledWith({ ok: false, message: `«${NOTHING_TO_PUBLISH}»` });
    expect(store.get(UNPUBLISHED_TICKET)).toEqual(older);
  });

  // The older entry comes from the backend's ticket and today's is added after it, which gives the
  // key order. That older day is also settled again: won in full at a combined odd of 2, it
  // returns 2.
  it('as "Free Ticket", merges today into the backend\'s free ticket', async () => {
    const free: Ticket = {
      fecha: '01 01 2020',
      betday: { '01 01 2020': { bets: [{ encuentro: 'F/G', odd: 2 }], resultado: 2 } },
    };
    const { publisher, writer } = setUp({ body: { day: {}, dayFree: free } });
    await publisher.saveBetDayAndNofify(todays([{ encuentro: 'A/B', odd: 1.5 }]), { ...PREMIUM, isFreeTicket: true });
    const [path, sent] = writer.save.mock.calls[0] as unknown as [string, Ticket];
    expect(path).toBe('/updateFreeTicket');
    expect(Object.keys(sent.betday)).toEqual(['01 01 2020', TODAY]);
    expect(sent.betday['01 01 2020'].resultado).toBe(2);
  });

  // Sending today's entry alone would lose the free ticket's earlier days, so the publication
  // stops before anything is built.
  it('as "Free Ticket", sends nothing when the tips body could not be read', async () => {
    const { publisher, writer } = setUp({ body: null });
    expect(
      await publisher.saveBetDayAndNofify(todays([{ encuentro: 'A/B', odd: 1.5 }]), { ...PREMIUM, isFreeTicket: true }),
    ).toBe(false);
    expect(writer.save).not.toHaveBeenCalled();
  });

  it('a second tap while a publication is under way sends nothing, and the button is marked until the answer', async () => {
    const { publisher, writer } = setUp();
    // Replaced by the promise's own resolver once `save` is called, which lets the test hold the
    // backend's answer back for as long as it needs.
    let answer: (outcome: WriteOutcome) => void = () => undefined;
    writer.save.mockImplementationOnce(() => new Promise<WriteOutcome>((resolve) => (answer = resolve)));
    const ticket = todays([{ encuentro: 'A/B', odd: '1,75', pleno: 'x' }]);
    const first = publisher.saveBetDayAndNofify(ticket, PREMIUM);
    // Only from here is `answer` the real resolver. The held reply applies to one call, so a
    // second `save` would be answered at once and show up in the call count below.
    await vi.waitFor(() => expect(writer.save).toHaveBeenCalledTimes(1));
    expect(publisher.publishing()).toBe(true);
    expect(await publisher.saveBetDayAndNofify(ticket, PREMIUM)).toBe(false);
    answer({ ok: true, message: 'Published' });
    expect(await first).toBe(true);
    expect(publisher.publishing()).toBe(false);
    expect(writer.save).toHaveBeenCalledTimes(1);
    // The odd typed with a decimal comma goes as the number it reads.
    const [path, sent] = writer.save.mock.calls[0] as unknown as [string, Ticket];
    expect([path, sent.betday[TODAY].bets[0].odd]).toEqual(['/updatebetday', 1.75]);
  });
});
