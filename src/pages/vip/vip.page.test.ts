/*
 * Drives `VipPage` as a class, without rendering its template: `setUp` builds it with stubbed
 * services, `loaded` starts it and waits for the data, and the tests then read its signals. The
 * fixtures are dated relative to the real current day, since no clock is faked. Tests keep hold of
 * the same `config` signals and `nav` mock the page was given, so they can switch the
 * administrator flag after loading and see which screens were asked for.
 */
import { ElementRef, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../providers/app-config';
import { ITEM_DATE, dayjs, tipsKeyOf, todayKey } from '../../providers/dates';
import { LigaServiceProvider } from '../../providers/liga-service';
import type { RatesRecord, Ticket, TipsBody } from '../../providers/prediction-record';
import { TicketPublisher } from './ticket-publisher';
import { VipPage } from './vip.page';

/**
 * Gives the tips key of a day counted from now, 0 being today and -1 yesterday. Fixed dates would
 * slip into the past and drop off the list.
 */
const key = (days: number) => tipsKeyOf(dayjs().add(days, 'day').format(ITEM_DATE));
const today = todayKey();
const singles: RatesRecord = [{ '1': 'R1/1' }, { casafull10: { rangoJornadas: 10 } }, '100.00'];
/**
 * The second element has a different key from the one in `singles`, so a description ending in
 * casa10 proves that the doubles record was used.
 */
const dobles: RatesRecord = [{ '1': '0/1' }, { casa10: { rangoJornadas: 10 } }, '0.00'];
/**
 * `fecha` and the key in `betday` must be the same day, or the view finds no entry and shows
 * neither odd nor bets. The stored 3.38 is neither nominal odd, so a 1.6 or 2.1 on the page shows
 * it was replaced.
 */
const ticket = (bets: number): Ticket => ({
  fecha: today,
  betday: {
    [today]: {
      bets: Array.from({ length: bets }, (_, i) => ({
        encuentro: `A${i}/B${i}`,
        liga: 'L',
        odd: 1.5,
        pleno: 'x' as const,
      })),
      resultado: 3.38,
    },
  },
});

/**
 * The days are out of order on purpose, tomorrow, yesterday, today, so the list has to sort them
 * and drop the past one. Each call builds a new object, which lets a test delete a day without
 * touching the others.
 */
function body(): TipsBody {
  return {
    pred: {
      [key(1)]: [{ encuentro: 'C/D', liga: 'Liga', tipo: 'Ligadobles', jornada: '12', prediccion: '1x', rate: '0.00' }],
      [key(-1)]: [{ encuentro: 'Old/Gone', liga: 'Liga', tipo: 'Ligasingles' }],
      [key(0)]: [
        { encuentro: 'A/B', liga: 'Liga', tipo: 'Ligasingles', jornada: 3, prediccion: '1', rate: '100.00' },
        { encuentro: 'E/F', liga: 'Mine', tipo: 'x', jornada: 3, prediccion: '2' },
      ],
    },
    ratesLigas1: { Liga: singles },
    ratesLigasX: { Liga: dobles },
    muestrasLigas1: { Liga: { aciertos: 3, total: 4 } },
    day: ticket(3),
    dayFree: ticket(1),
  };
}

/**
 * The default body applies to undefined alone; an explicit null goes through as an answer without
 * a body.
 */
function setUp(tips: TipsBody | null = body(), unpublished: Ticket | null = null) {
  const events: string[] = [];
  const loading = {
    create: vi.fn(async () => ({
      present: async () => void events.push('present'),
      dismiss: async () => void events.push('dismiss'),
    })),
  };
  const nav = { navigateForward: vi.fn(async () => true) };
  // The body is cloned on each call, so nothing the page writes reaches the fixture. The
  // description stub returns the first key of the record's second element, which tells the records
  // apart.
  const service = {
    getdataVIP: vi.fn(async () => structuredClone(tips)),
    getDescAlgo: vi.fn((rates: RatesRecord | null) => (rates ? `described ${Object.keys(rates[1])[0]}` : '')),
  };
  // These are real signals, so what the page computes from them updates when a test sets one.
  const config = { admin: signal(false), noticeOpen: signal(false), loadingText: 'loading...' };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: ElementRef, useValue: new ElementRef(document.createElement('div')) },
      { provide: LoadingController, useValue: loading },
      { provide: NavController, useValue: nav },
      { provide: LigaServiceProvider, useValue: service },
      { provide: AppConfig, useValue: config },
      { provide: TicketPublisher, useValue: { unpublished: () => structuredClone(unpublished) } },
    ],
  });
  // Constructing the class directly still needs an injection context for its dependencies. Angular
  // runs no lifecycle hooks on such an instance, which is why `loaded` calls `ngOnInit` itself.
  const page = TestBed.runInInjectionContext(() => new VipPage());
  return { page, events, nav, service, config };
}

/**
 * A timer callback runs after the promise callbacks already queued, so the stubbed answers have
 * arrived by then. A stub that itself waited on a longer timer would not be covered.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

async function loaded(tips: TipsBody | null = body(), unpublished: Ticket | null = null) {
  const setup = setUp(tips, unpublished);
  setup.page.ngOnInit();
  await settle();
  return setup;
}

describe('VipPage', () => {
  it('lists today and later, groups in order of first appearance, with no indicator for an answer at hand', async () => {
    const { page, events } = await loaded();
    expect(page.listaFechas()).toEqual([key(0), key(1)]);
    expect(page.dates()[0].groups.map((group) => group.key)).toEqual(['Ligasingles', 'x']);
    // An answer at hand is shown without an indicator coming and going.
    expect(events).toEqual([]);
  });

  it('shows the tickets with their nominal odds and suggests both stakes from one bankroll', async () => {
    const { page } = await loaded();
    expect(page.betdayFree()?.odd).toBe(1.6);
    expect(page.betday()?.odd).toBe(2.1);
    expect(page.stakeDayFree()).toBeNull();
    page.total.set('100');
    // 15 % of 100 is 15. Divided by 1.6 − 1 that makes 25, and by 2.1 − 1 it makes 13.636…,
    // rounded to 13.64.
    expect(page.stakeDayFree()).toBe(25);
    expect(page.stakeDayVIP()).toBe(13.64);
  });

  it('without a body shows empty lists and tickets that open nothing, and shows no indicator', async () => {
    const { page, events, nav } = await loaded(null);
    expect(page.listaFechas()).toEqual([]);
    expect(page.betday()).toBeNull();
    page.total.set('100');
    expect(page.stakeDayVIP()).toBeNull();
    page.ver('betday');
    page.ver('betdayFree');
    expect(nav.navigateForward).not.toHaveBeenCalled();
    // An answer at hand is shown without an indicator coming and going.
    expect(events).toEqual([]);
  });

  // The fixture's bets share the league 'L', so the length of that group is the ticket's number of
  // bets: 3 from the body, 2 from the unpublished ticket. Nothing is reloaded in between, and the
  // free ticket keeps its single bet.
  it("shows the administrator's unpublished ticket, also when the flag arrives after loading", async () => {
    const { page, config } = await loaded(body(), ticket(2));
    expect(page.betday()?.leagues.get('L')).toHaveLength(3);
    config.admin.set(true);
    expect(page.betday()?.leagues.get('L')).toHaveLength(2);
    expect(page.betdayFree()?.leagues.get('L')).toHaveLength(1);
  });

  it("opens on today's tips", async () => {
    const { page } = await loaded();
    expect(page.shownGroup()).toBe(key(0));
    expect(page.todayView()).toEqual({ today: key(0), next: null });
  });

  it('without tips today opens nothing and points at the next date', async () => {
    const later = body();
    delete later.pred?.[key(0)];
    const { page } = await loaded(later);
    expect(page.shownGroup()).toBeNull();
    expect(page.todayView()).toEqual({ today: null, next: key(1) });
    page.openDate(key(1));
    expect(page.isGroupShown(key(1))).toBe(true);
  });

  it('keeps one group open at a time', async () => {
    const { page } = await loaded();
    // Today's date is already open after loading, so this first toggle closes it. The next opens
    // 'freebet', and repeating that one leaves nothing open.
    page.toggleGroup(key(0));
    page.toggleGroup('freebet');
    expect(page.isGroupShown(key(0))).toBe(false);
    expect(page.isGroupShown('freebet')).toBe(true);
    page.toggleGroup('freebet');
    expect(page.shownGroup()).toBeNull();
  });

  it('opens the rates of a group and the returns of a ticket through navigation state', async () => {
    const { page, nav } = await loaded();
    page.ver('Ligasingles');
    page.ver('Ligadobles');
    page.ver('x');
    page.ver('Nowheresingles');
    page.ver('betday');
    // Five calls lead to three navigations, compared in order: 'x' is a manual group and
    // 'Nowheresingles' has no rates record, so neither opens a screen. The ticket passed on is the
    // page's own copy, with the nominal odd in it.
    expect(nav.navigateForward.mock.calls).toEqual([
      // The league's sample travels with its record when the body sends it.
      ['/tabs/vip/detail-rates', { state: { rate: singles, from: 'tabs.vip', sample: { hits: 3, total: 4 } } }],
      ['/tabs/vip/detail-rates', { state: { rate: dobles, from: 'tabs.vip', sample: null } }],
      // The returns screen is told which ticket it shows, for its share link.
      ['/tabs/vip/betday-rates', { state: { day: page.betday()?.ticket, from: 'tabs.vip', kind: 'premium' } }],
    ]);
  });

  it('opens the visualizer with the description of the double-outcome method; not for an administrator', async () => {
    const { page, nav, config } = await loaded();
    // The second date is tomorrow, and its one group is 'Ligadobles'. Its `jornada` is the text
    // '12' in the body and has to arrive as a number.
    const item = page.dates()[1].groups[0].items[0];
    page.verEncuentro(item);
    expect(nav.navigateForward).toHaveBeenCalledWith('/tabs/vip/detail-match-gol', {
      queryParams: {
        jornada: 12,
        equipo1: 'C',
        equipo2: 'D',
        liga: 'Liga',
        from: 'tabs.vip',
        algodesc: 'described casa10',
        prediccion: '1x',
      },
    });
    config.admin.set(true);
    page.verEncuentro(item);
    // The count covers the whole test, so 1 means the administrator's call added none.
    expect(nav.navigateForward).toHaveBeenCalledTimes(1);
  });

  it('the safe switch narrows the list and gives it back', async () => {
    const { page } = await loaded();
    // No tip in the fixture has a `fuerza`, so none passes the safe test and both dates vanish.
    // Switching back restores them without loading again.
    page.safe.set(true);
    expect(page.listaFechas()).toEqual([]);
    page.safe.set(false);
    expect(page.listaFechas()).toEqual([key(0), key(1)]);
  });
});
