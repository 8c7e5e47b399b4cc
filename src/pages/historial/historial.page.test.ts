import { ElementRef, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../providers/app-config';
import { BackendWriteProvider, type WriteOutcome } from '../../providers/backend-write';
import { Overlays } from '../../providers/overlays';
import { LanguageProvider } from '../../providers/language';
import { LigaServiceProvider } from '../../providers/liga-service';
import { LoadingIndicator } from '../../providers/loading-indicator';
import { LocalStorageProvider } from '../../providers/local-storage';
import type { HistoryBody, PredictionItem, RatesRecord } from '../../providers/prediction-record';
import { HistorialPage } from './historial.page';

const RATES: RatesRecord = [{ '1': '1/2' }, { casafull10: { rangoJornadas: 10 } }, '50.00'];
/**
 * A complete entry that a test alters only where it matters. Two calls with the same fields give
 * equal but distinct objects, which suffices for `toEqual` but not for a lookup by identity.
 */
const item = (fields: Partial<PredictionItem>): PredictionItem => ({
  encuentro: 'Alfa/Beta',
  liga: 'Liga',
  tipo: 'Ligasingles',
  jornada: 3,
  prediccion: '1',
  fecha: '2026 01 10',
  real: true,
  ...fields,
});

/**
 * `ngOnInit` is left to the test. Without options the page sees a first visit, an ordinary user,
 * one prediction with rates for "Liga", and no correction log.
 */
function setUp(
  options: {
    body?: HistoryBody | null;
    stored?: Record<string, unknown>;
    admin?: boolean;
    log?: unknown[] | null;
  } = {},
) {
  // One shared list for the history request, the warning and the indicator, so a test can check
  // their order relative to each other.
  const events: string[] = [];
  const stored = new Map(Object.entries(options.stored ?? {}));
  // Compared with undefined rather than defaulted by `??`, because null is a meaningful body here:
  // it stands for a history that did not come.
  const body = options.body === undefined ? { pred: [item({ id: 1 })], ratesLigas1: { Liga: RATES } } : options.body;
  const write = {
    save: vi.fn(async () => ({ ok: true, message: 'Saved' })),
    send: vi.fn(async (_path: string, _body: unknown, _options: object): Promise<WriteOutcome | null> => ({
      ok: true,
      message: 'Removed',
    })),
    doAlert: vi.fn(async (_outcome: WriteOutcome) => undefined),
  };
  // How the removal's toast goes: by its time, or by "Undo".
  const undo = { role: 'timeout', offered: 0 };
  const overlays = {
    alert: vi.fn(async () => ({
      present: async () => void events.push('warning'),
      onDidDismiss: async () => ({ role: 'cancel' }),
    })),
    toast: vi.fn(async () => ({
      present: async () => void undo.offered++,
      dismiss: async () => true,
      // The role is read when the toast goes, not when it is created, so a test may set
      // `undo.role` after `setUp` has returned.
      onDidDismiss: async () => ({ role: undo.role }),
    })),
  };
  const nav = { navigateForward: vi.fn(async (_url: string, _extras?: object) => true) };
  // Left at null, the modal closes without data, as when the editor is dismissed; a test sets an
  // item here to play a saved edit.
  const edited: { next: PredictionItem | null } = { next: null };
  const modals = {
    create: vi.fn(async () => ({
      present: async () => undefined,
      onDidDismiss: async () => ({ data: edited.next ?? undefined }),
    })),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: ElementRef, useValue: new ElementRef(document.createElement('div')) },
      { provide: AppConfig, useValue: { admin: signal(options.admin ?? false) } },
      {
        provide: LigaServiceProvider,
        useValue: {
          // Out of order and in mixed case, so that the sorted result "A", "Liga", "b" shows that
          // case does not decide the order.
          getListaLigas: async () => ['b', 'Liga', 'A'],
          // The page gets a clone, so nothing it does to the list reaches the test's own objects.
          // Tests that need an entry the page holds take it from `page.predicciones()`.
          getdataHistorial: async () => (events.push('history'), structuredClone(body)),
          getDescAlgo: () => 'description',
          getCorrecciones: async () => options.log ?? null,
        },
      },
      {
        provide: LoadingIndicator,
        useValue: {
          // `page` is declared further down; this works because the indicator is first used after
          // the page has been constructed.
          during: async <T>(work: () => Promise<T>) => {
            events.push('indicator up');
            try {
              // The `await` matters: without it the `finally` block would run as soon as the work
              // had started, and the row count would be taken before the history was shown.
              return await work();
            } finally {
              // What the screen shows as the indicator goes.
              events.push(`indicator down, ${page.rows().length} rows`);
            }
          },
        },
      },
      {
        provide: LocalStorageProvider,
        useValue: {
          // A missing key must give null, which is how the page recognises a first visit; a stored
          // false passes through `??` unchanged.
          get: (key: string) => stored.get(key) ?? null,
          set: (key: string, v: unknown) => stored.set(key, v),
        },
      },
      { provide: TranslateService, useValue: { instant: (key: string) => key } },
      // The date library is English already: loading it here would make each test wait on a module import.
      { provide: LanguageProvider, useValue: { datesReady: async () => undefined } },
      { provide: BackendWriteProvider, useValue: write },
      { provide: Overlays, useValue: overlays },
      { provide: NavController, useValue: nav },
      { provide: ModalController, useValue: modals },
    ],
  });
  // The page's field initialisers call `inject`, which throws outside an injection context, so a
  // bare `new` would fail.
  const page = TestBed.runInInjectionContext(() => new HistorialPage());
  return { page, events, stored, write, nav, modals, edited, undo };
}

// Every stand-in above answers at once, so one turn of the event loop lets the screen's work end.
const settle = () => new Promise((resolve) => setTimeout(resolve));
const tap = () => new Event('click');

describe('HistorialPage', () => {
  it('narrows the rows and the summary to the period, hits or misses aside, and marks the corrected item', async () => {
    const now = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    // The date form of the entries, year, month and day padded and parted by spaces: 5 March 2026
    // is "2026 03 05". It is taken from the clock so that the entry always falls in the current
    // month.
    const today = `${now.getFullYear()} ${pad(now.getMonth() + 1)} ${pad(now.getDate())}`;
    const body = {
      pred: [
        item({ id: 1, fecha: today, real: true }),
        item({ id: 2, fecha: today, real: false }),
        item({ id: 3, fecha: '2001 01 10', real: true }),
      ],
    };
    // The log names its item by a string key, "2", while the entry's id is the number 2.
    const log = [{ n: 1, at: 5, by: 'a***@golmira.test', kind: 'history', key: '2', before: {}, after: {} }];
    const { page } = setUp({ body, log, stored: { firstTimeHisotorial: false } });
    page.ngOnInit();
    await settle();
    // The period is still "all": ids 1, 2 and 3 count as tips, and ids 1 and 3 are the hits.
    expect(page.summary()).toMatchObject({ tips: 3, hits: 2 });
    expect([...page.marks().keys()]).toEqual(['2']);

    page.onPeriod('month');
    expect(page.summary()).toMatchObject({ tips: 2, hits: 1 });
    expect(page.rows().filter((row) => !row.isDivider)).toHaveLength(2);
    // Misses only: the rows narrow, the summary still counts the period's hits and misses.
    page.aciertos.set('false');
    expect(page.rows().filter((row) => !row.isDivider)).toEqual([body.pred[1]]);
    expect(page.summary()).toMatchObject({ tips: 2, hits: 1 });

    page.onPeriod('lastMonth');
    expect(page.rows()).toEqual([]);
    // Zero rather than null: the history has arrived and the filters left an empty list, whereas a
    // null summary means there is no list at all.
    expect(page.summary()?.tips).toBe(0);
  });

  it('on the first visit shows the warning instead of the indicator, and remembers it', async () => {
    const { page, events, stored } = setUp();
    page.ngOnInit();
    await settle();
    // The request goes out before the warning is opened, so "history" comes first, and no
    // indicator event may appear.
    expect(events).toEqual(['history', 'warning']);
    expect(stored.get('firstTimeHisotorial')).toBe(false);
    expect(page.ligas()).toEqual(['A', 'Liga', 'b']);
    // One prediction makes three rows, because the grouping puts divider rows above it.
    expect(page.rows().length).toBe(3);
  });

  it('on a later visit shows the indicator until the history is on screen, and no warning', async () => {
    const { page, events } = setUp({ stored: { firstTimeHisotorial: false } });
    page.ngOnInit();
    await settle();
    // The history is requested before the indicator goes up. Three rows at its exit show that the
    // list was filled inside the indicator's work.
    expect(events).toEqual(['history', 'indicator up', 'indicator down, 3 rows']);
  });

  // Both bodies leave the page's list at null: the first is no record, the second is one whose
  // `pred` is not an array.
  it.each([
    ['no history', null],
    ['a body without a list', { pred: 'broken' } as unknown as HistoryBody],
  ])('with %s shows no rows and sends nothing', async (_case, body) => {
    const { page, write } = setUp({ body, stored: { firstTimeHisotorial: false }, admin: true });
    page.ngOnInit();
    await settle();
    expect(page.rows()).toEqual([]);
    await page.removeItem(item({ id: 1 }), tap());
    expect(write.save).not.toHaveBeenCalled();
  });

  it('saves the edited copy in place of its entry, the others of its match kept, and forgets the cached history', async () => {
    const first = item({ id: 1 });
    const sameMatch = item({ id: 2, fecha: '2025 01 10' });
    const { page, write, edited } = setUp({
      body: { pred: [first, sameMatch] },
      stored: { firstTimeHisotorial: false },
      admin: true,
    });
    page.ngOnInit();
    await settle();
    const original = page.predicciones()?.[0] as PredictionItem;
    edited.next = { ...original, real: false };
    // For an administrator a row opens the editor.
    page.verEncuentro(original, tap());
    // `verEncuentro` starts the edit without returning its promise, so there is nothing to await
    // and the test polls until the save is made.
    await vi.waitFor(() => expect(write.save).toHaveBeenCalled(), { timeout: 5000 });
    // The request carries the whole list as it stands after the edit, plus the edited entry by
    // itself.
    expect(write.save).toHaveBeenCalledWith(
      '/updateHistorialPred',
      { all: [edited.next, sameMatch], item: edited.next },
      { forget: ['prediccion'] },
    );
    expect(page.predicciones()).toEqual([edited.next, sameMatch]);
  });

  it('a closed editor without an item saves nothing', async () => {
    const { page, write } = setUp({ stored: { firstTimeHisotorial: false }, admin: true });
    page.ngOnInit();
    await settle();
    await page.editItem(page.predicciones()?.[0] as PredictionItem, tap());
    expect(write.save).not.toHaveBeenCalled();
  });

  it('removes after the undo time by leaving the item out of the list sent, and keeps the tap from the row', async () => {
    const { page, write, undo } = setUp({
      body: { pred: [item({ id: 1 }), item({ id: 2 })] },
      stored: { firstTimeHisotorial: false },
      admin: true,
    });
    page.ngOnInit();
    await settle();
    const event = tap();
    const stop = vi.spyOn(event, 'stopPropagation');
    // `removeItem` finds the row's place with `indexOf`, which compares identity; an equal copy
    // would give -1 instead of 1.
    const gone = page.predicciones()?.[1] as PredictionItem;
    await page.removeItem(gone, event);
    expect(stop).toHaveBeenCalled();
    expect(undo.offered).toBe(1);
    expect(write.send).toHaveBeenCalledWith(
      '/updateHistorialPred',
      { all: [item({ id: 1 })], item: gone },
      { forget: ['prediccion'] },
    );
    expect(page.predicciones()).toEqual([item({ id: 1 })]);
  });

  // The columns are the toast's role, the backend's answer and whether an alert follows. A refusal
  // has an outcome to show; a null answer has none, so the row returns without an alert.
  it.each([
    ['undone', 'undo', null, false],
    ['refused', 'timeout', { ok: false, message: 'No' }, true],
    ['failed', 'timeout', null, false],
  ] as const)('a removal %s puts the row back in its place', async (_case, role, answer, said) => {
    const { page, write, undo } = setUp({
      body: { pred: [item({ id: 1 }), item({ id: 2 }), item({ id: 3 })] },
      stored: { firstTimeHisotorial: false },
      admin: true,
    });
    undo.role = role;
    write.send.mockImplementation(async () => answer);
    page.ngOnInit();
    await settle();
    const before = page.predicciones();
    // The middle entry of three is taken, so a row put back at either end would fail the
    // comparison.
    await page.removeItem(before?.[1], tap());
    expect(write.send).toHaveBeenCalledTimes(role === 'undo' ? 0 : 1);
    expect(page.predicciones()).toEqual(before);
    expect(write.doAlert).toHaveBeenCalledTimes(said ? 1 : 0);
  });

  it('opens the visualizer for an ordinary user, with the description of the type', async () => {
    const { page, nav } = setUp({ stored: { firstTimeHisotorial: false } });
    page.ngOnInit();
    await settle();
    // Three names in the match text: only the part up to the next "/" becomes the away team, so
    // "Beta/Gamma" is passed on as "Beta".
    page.verEncuentro(item({ encuentro: 'Alfa/Beta/Gamma' }));
    expect(nav.navigateForward).toHaveBeenCalledWith('/tabs/historial/detail-match-gol', {
      queryParams: {
        jornada: 3,
        equipo1: 'Alfa',
        equipo2: 'Beta',
        liga: 'Liga',
        from: 'tabs.historial',
        algodesc: 'description',
        prediccion: '1',
      },
    });
    page.verEncuentro(item({ tipo: 'handmade' }));
    // For a type without rates the key is left out altogether, not passed as undefined. Index 1 is
    // the second navigation, and its second argument holds the query parameters.
    expect(nav.navigateForward.mock.calls[1][1]).not.toHaveProperty('queryParams.algodesc');
  });

  // The default body has `ratesLigas1` but no `ratesLigasX`, so of these types only "Ligasingles"
  // finds a rate and navigates.
  it.each([
    ['Ligasingles', true],
    ['Ligadobles', false],
    ['handmade', false],
  ])('the rates of %s open: %j', async (tipo, opens) => {
    const { page, nav } = setUp({ stored: { firstTimeHisotorial: false } });
    page.ngOnInit();
    await settle();
    page.verRate(tipo);
    expect(nav.navigateForward).toHaveBeenCalledTimes(opens ? 1 : 0);
  });
});
