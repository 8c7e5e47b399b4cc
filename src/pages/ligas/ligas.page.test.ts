/*
 * Checks the Leagues screen's logic through its class alone, with no template rendered. Each test
 * builds a page over fake services with setUp, calls the methods a tap or a lifecycle hook would
 * call, then reads the page's signals and the calls the fakes recorded. Methods that start their
 * work without returning a promise need a settle before their result can be read; the others are
 * awaited directly.
 */
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { describe, expect, it, vi } from 'vitest';
import type { LeagueRecord } from '../../providers/league-record';
import { AppConfig } from '../../providers/app-config';
import { LigaServiceProvider } from '../../providers/liga-service';
import { LigasPage } from './ligas.page';

/**
 * Both leagues get these same names, so a pick left over from one league would still look valid in
 * the other.
 */
const TEAMS = ['Alfa', 'Beta', 'Gamma', 'Delta', 'Epsilon'];

/**
 * A league missing from records answers null, as one whose record did not arrive. The list is
 * untyped so that a test can pass null for it; undefined would bring back the default.
 */
function setUp(
  records: Record<string, LeagueRecord | null> = {},
  leagues: unknown = ['Serie A', 'Bundesliga'],
  noticeOpen = false,
) {
  // Shared with the fake indicator below: an empty list at the end means it was never presented.
  const events: string[] = [];
  const loading = {
    create: vi.fn(async () => ({
      present: async () => void events.push('present'),
      dismiss: async () => void events.push('dismiss'),
    })),
  };
  const nav = { navigateForward: vi.fn(async () => true) };
  // Records are looked up at each call, so a test can add one after setUp. The clone keeps the
  // page from sharing objects with the test.
  const service = {
    getListaLigas: vi.fn(async () => leagues),
    getliga: vi.fn(async (liga: string) => structuredClone(records[liga] ?? null)),
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: ElementRef, useValue: new ElementRef(document.createElement('div')) },
      { provide: LoadingController, useValue: loading },
      { provide: NavController, useValue: nav },
      { provide: LigaServiceProvider, useValue: service },
    ],
  });
  // Has to come before the page is built: the page reads the notice once, in a field initializer,
  // to start at no pieces or at all three.
  TestBed.inject(AppConfig).noticeOpen.set(noticeOpen);
  // The page's fields call inject(), which works only in an injection context. Nothing runs
  // ngOnInit here, so tests that need the list call it themselves.
  const page = TestBed.runInInjectionContext(() => new LigasPage());
  return { page, events, nav, service };
}

/**
 * Waits one timer task, by which time promise chains that are already resolvable have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));
const league = (ultima: number): LeagueRecord => ({ ultima, listaPartidos: ['Alfa-Beta'], listaEquipos: TEAMS });
/**
 * Reduces each navigation to its URL and query parameters, in call order: opened(nav)[0][1] holds
 * the first call's parameters.
 */
const opened = (nav: { navigateForward: ReturnType<typeof vi.fn> }) =>
  nav.navigateForward.mock.calls.map(([url, extras]) => [url, (extras as { queryParams: unknown }).queryParams]);

describe('LigasPage', () => {
  it('is drawn at once, or beneath a start-up notice in pieces a task apart: header, picker, the rest', async () => {
    const drawn = (page: LigasPage) => [page.headerDrawn(), page.contentDrawn(), page.restDrawn()];
    expect(drawn(setUp().page)).toEqual([true, true, true]);
    // TestBed takes no new providers once it has injected something, so the second setUp needs a
    // reset.
    TestBed.resetTestingModule();
    const { page } = setUp({}, [], true);
    expect(drawn(page)).toEqual([false, false, false]);
    for (const expected of [
      [true, false, false],
      [true, true, false],
      [true, true, true],
    ]) {
      // The page queued its timer before this one, so each settle lets exactly one more piece
      // through: 0 to 1, 1 to 2, 2 to 3.
      await settle();
      expect(drawn(page)).toEqual(expected);
    }
  });

  it('offers the leagues in plain text order with no indicator for an answer at hand', async () => {
    const { page, events } = setUp();
    page.ngOnInit();
    await settle();
    expect(page.ligas()).toEqual(['Bundesliga', 'Serie A']);
    // An answer at hand is shown without an indicator coming and going.
    expect(events).toEqual([]);
  });

  it('with no league list offers nothing, and shows no indicator', async () => {
    const { page, events } = setUp({}, null);
    page.ngOnInit();
    await settle();
    expect(page.ligas()).toEqual([]);
    // An answer at hand is shown without an indicator coming and going.
    expect(events).toEqual([]);
  });

  it('a choice in the picker becomes the selector value, then loads that league once', async () => {
    const { page, service } = setUp({ 'Serie A': league(7) });
    page.onSelect('Serie A');
    expect(page.selectedindex()).toBe('Serie A');
    await settle();
    expect(page.loaded()).toBe(true);
    // Choosing the league already selected returns before any load, so the count stays at one.
    page.onSelect('Serie A');
    await settle();
    expect(service.getliga).toHaveBeenCalledTimes(1);
  });

  it('opens the visualizer for a match of the matchday', async () => {
    const { page, nav } = setUp({ 'Serie A': league(7) });
    await page.changedliga('Serie A');
    expect(page.loaded()).toBe(true);
    page.irPartido('Alfa-Beta');
    expect(opened(nav)).toEqual([
      [
        '/tabs/ligas/detail-match-gol',
        { jornada: 7, equipo1: 'Alfa', equipo2: 'Beta', liga: 'Serie A', from: 'tabs.ligas', algodesc: '' },
      ],
    ]);
  });

  it('compares two picked teams at once, then shows none as picked', async () => {
    const { page, nav } = setUp({ 'Serie A': league(7) });
    await page.changedliga('Serie A');
    page.selecionarEquipo('Gamma');
    expect(page.isPicked('Gamma')).toBe(true);
    expect(page.lonePick()).toBe('Gamma');
    expect(nav.navigateForward).not.toHaveBeenCalled();
    page.selecionarEquipo('Alfa');
    // The pair keeps the order of the taps, not that of the team list. It is read with no wait, so
    // navigation has to be requested within the second tap.
    expect(opened(nav)[0][1]).toMatchObject({ equipo1: 'Gamma', equipo2: 'Alfa', jornada: 7 });
    expect(page.selection()).toEqual([]);
    expect(TEAMS.some((team) => page.isPicked(team))).toBe(false);
  });

  it('a second tap on the picked team takes it back', async () => {
    const { page, nav } = setUp({ 'Serie A': league(7) });
    await page.changedliga('Serie A');
    page.selecionarEquipo('Alfa');
    page.selecionarEquipo('Alfa');
    expect(page.isPicked('Alfa')).toBe(false);
    expect(page.lonePick()).toBeNull();
    page.selecionarEquipo('Beta');
    page.selecionarEquipo('Alfa');
    // Had Alfa stayed picked, the tap on Beta would have opened the pair with Alfa as equipo1.
    expect(opened(nav)[0][1]).toMatchObject({ equipo1: 'Beta', equipo2: 'Alfa' });
  });

  it('a match opened with one team picked leaves no team picked', async () => {
    const { page, nav } = setUp({ 'Serie A': league(7) });
    await page.changedliga('Serie A');
    page.selecionarEquipo('Alfa');
    page.irPartido('Alfa-Beta');
    expect(page.isPicked('Alfa')).toBe(false);
    page.selecionarEquipo('Gamma');
    page.selecionarEquipo('Delta');
    // Index 1 is the second navigation; the first was the match. A leftover Alfa would have paired
    // with Gamma instead.
    expect(opened(nav)[1][1]).toMatchObject({ equipo1: 'Gamma', equipo2: 'Delta' });
  });

  it('starts a new selection in a new league, so a pair never spans two leagues', async () => {
    const { page, nav, service } = setUp({ 'Serie A': league(7), Bundesliga: league(3) });
    await page.changedliga('Serie A');
    page.selecionarEquipo('Alfa');
    await page.changedliga('Bundesliga');
    expect(page.selection()).toEqual([]);
    expect(page.isPicked('Alfa')).toBe(false);
    page.selecionarEquipo('Beta');
    // With Alfa still selected, Beta would have been the second pick and opened a comparison.
    expect(nav.navigateForward).not.toHaveBeenCalled();

    await page.changedliga('Bundesliga');
    expect(service.getliga).toHaveBeenCalledTimes(2);
  });

  it('a league whose record did not arrive has no matches or teams, and is asked for again on Try again', async () => {
    const records: Record<string, LeagueRecord | null> = {};
    const { page, events, service } = setUp(records);
    await page.changedliga('Serie A');
    expect(page.loaded()).toBe(true);
    expect(page.league()).toBeNull();
    expect(page.partidos()).toEqual([]);
    expect(page.rows()).toEqual([]);
    // An answer at hand is shown without an indicator coming and going.
    expect(events).toEqual([]);

    records['Serie A'] = league(7);
    const again = page.retry();
    // Read before awaiting: retry clears loaded synchronously, then fetches even though the league
    // is unchanged.
    expect(page.loaded()).toBe(false);
    await again;
    expect(service.getliga).toHaveBeenCalledTimes(2);
    expect(page.partidos()).toEqual(['Alfa-Beta']);
  });

  it('tells a league list that did not arrive apart from an empty one, and asks again on Try again', async () => {
    const answers: unknown[] = [null, []];
    const { page, service } = setUp();
    // The first request gets null, the second an empty list. Both leave no leagues to offer, so
    // only listFailed tells them apart.
    service.getListaLigas.mockImplementation(async () => answers.shift());
    page.ngOnInit();
    await settle();
    expect(page.listFailed()).toBe(true);
    await page.retryList();
    expect(page.listFailed()).toBe(false);
    expect(page.ligas()).toEqual([]);
  });
});
