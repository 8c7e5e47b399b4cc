/*
 * Runs the service that fetches, stores and reuses the backend's bodies against Angular's HTTP
 * testing backend. A test seeds the store through `setUp`, calls a method, lets pending promises
 * run with `settle`, and answers the requests in the order the service sends them: the freshness
 * check when a fetch time is stored, then the body if it is needed. Results are compared as
 * returned and often also as stored, where a body's fetch time lies under its key plus "Pull".
 * `setUp` must come first in a test, since it also fills in `BASE`, which the expected addresses
 * are built from.
 */
import { type HttpInterceptorFn, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { throwError } from 'rxjs';
import { catchError } from 'rxjs/operators';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../public/assets/locales/en.json';
import { AppConfig } from './app-config';
import { Connectivity } from './connectivity';
import { dayjs } from './dates';
import { ExternalLinks, FakeExternalLinks } from './device/external-links';
import { MemoryPersistentStore, PersistentStore } from './device/persistent-store';
import { LanguageProvider } from './language';
import { LigaServiceProvider } from './liga-service';
import type { RatesRecord } from './prediction-record';
import { LocalStorageProvider } from './local-storage';

// The backend's base as this build's settings give it.
let BASE = '';
/**
 * Four weeks and two hours after `PULLED`, so a body stamped in the test can be told from one that
 * kept its old fetch time.
 */
const NOW = new Date('2026-03-01T12:00:00.000Z');

// The interceptor turns an unreachable server into "NO NET"; here an answer of status 0 stands for it.
const noNet: HttpInterceptorFn = (request, next) =>
  next(request).pipe(catchError((error) => throwError(() => (error.status === 0 ? 'NO NET' : error))));

interface AlertOptions {
  readonly buttons?: readonly { readonly text: string; readonly handler?: () => unknown }[];
}

/** Taps "Write to support" on the failure said last: the mail goes only then. */
async function writeToSupport(alerts: { create: { mock: { calls: unknown[][] } } }): Promise<void> {
  // The alert may come some turns after the failing call has completed, so its creation is polled
  // for, not read at once.
  await vi.waitFor(() => expect(alerts.create.mock.calls.length).toBeGreaterThan(0));
  const options = alerts.create.mock.calls.at(-1)?.[0] as AlertOptions | undefined;
  // With no such button nothing is tapped and nothing is thrown; the caller's check on the opened
  // links fails instead.
  options?.buttons?.find((button) => button.text === 'Write to support')?.handler?.();
}

/**
 * Builds a fresh injector whose alerts and external links are recorders. `stored` is written
 * through the real storage provider before the service is created, so each entry is read back the
 * way the service's own writes are.
 */
function setUp(stored: Record<string, unknown> = {}) {
  const alerts = {
    create: vi.fn(async (_options?: AlertOptions) => ({
      present: async () => undefined,
      // Never settles: the alert counts as open for the whole test, and code waiting for its
      // dismissal does not go on.
      onDidDismiss: () => new Promise<never>(() => undefined),
    })),
  };
  const links = new FakeExternalLinks();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([noNet])),
      provideHttpClientTesting(),
      provideTranslateService(),
      { provide: PersistentStore, useValue: new MemoryPersistentStore() },
      { provide: AlertController, useValue: alerts },
      { provide: Platform, useValue: { is: () => true } },
      { provide: ExternalLinks, useValue: links },
    ],
  });
  const storage = TestBed.inject(LocalStorageProvider);
  for (const [key, value] of Object.entries(stored)) storage.set(key, value);
  BASE = TestBed.inject(AppConfig).url;
  return {
    service: TestBed.inject(LigaServiceProvider),
    http: TestBed.inject(HttpTestingController),
    config: TestBed.inject(AppConfig),
    storage,
    alerts,
    links,
  };
}

/**
 * A timer runs only after the queued promise steps, so one call carries the service through its
 * awaits up to the next request it has to wait for. It needs the real `setTimeout`.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

/** The date names of a device language in use, as the start chooses them (they load on first use). */
async function datesIn(deviceTag: string): Promise<void> {
  // Needs `setUp` to have run, as it takes the language provider from the same injector. Waiting
  // for the names here keeps their loading out of the test's later `settle` calls.
  const language = TestBed.inject(LanguageProvider);
  language.apply(deviceTag);
  await language.datesReady();
}
/**
 * The fetch time given to seeded bodies. `pulledMs` is the same instant in milliseconds, the unit
 * of the backend's `lastDate`, so answers can be written as offsets: `pulledMs - 1` is older than
 * the fetch, `pulledMs + 1` newer.
 */
const PULLED = '2026-02-01T10:00:00.000Z';
const pulledMs = Date.parse(PULLED);

/** Answers the freshness check once it has been sent. */
async function answerCheck(http: HttpTestingController, lastDate: unknown): Promise<void> {
  // The first wait lets the check go out; the one after the answer lets the service act on it, so
  // the caller can look for the body request straight away. A null `lastDate` sends an empty
  // answer, not an object holding null.
  await settle();
  http.expectOne(`${BASE}/getTimeUpdate`).flush(lastDate === null ? null : { lastDate });
  await settle();
}

describe('LigaServiceProvider.doRequest', () => {
  beforeEach(() => {
    // Only `Date` is faked. With `setTimeout` faked too, `settle` would never resolve, since no
    // test advances the clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  it('fetches a body never fetched without asking for the update time, and stores it with its fetch time', async () => {
    const { service, http, storage } = setUp();
    const result = service.getListaLigas();
    await settle();
    // No fetch time is stored, so the body counts as stale without asking the backend.
    http.expectNone(`${BASE}/getTimeUpdate`);
    http.expectOne(`${BASE}/listaligas`).flush(['Serie A', 'Bundesliga']);
    expect(await result).toEqual(['Serie A', 'Bundesliga']);
    expect(storage.get('listaligas')).toEqual(['Serie A', 'Bundesliga']);
    expect(dayjs(storage.get<string>('listaligasPull')!).valueOf()).toBe(NOW.getTime());
  });

  // Each row holds the case, the `lastDate` answered, the stored list and whether that list is
  // reused. The comparison is strict: one millisecond before the fetch is fresh, the same
  // millisecond is not. "soon" and a missing date become NaN, and NaN is less than nothing, so
  // both mean stale. In the last row "1" is fresh, but an empty list is not worth reusing.
  const checks: [string, unknown, unknown, boolean][] = [
    ['one millisecond before the fetch, one stored name: reused', String(pulledMs - 1), ['A'], true],
    ['equal to the fetch, to the millisecond', String(pulledMs), ['A', 'B'], false],
    ['later than the fetch', String(pulledMs + 5), ['A', 'B'], false],
    ['not a number', 'soon', ['A', 'B'], false],
    ['missing from an empty answer', null, ['A', 'B'], false],
    ['earlier, but the stored list is empty', '1', [], false],
  ];
  it.each(checks)('lastDate %s', async (_case, lastDate, list, reused) => {
    const { service, http } = setUp({ listaligas: list, listaligasPull: PULLED });
    const result = service.getListaLigas();
    await answerCheck(http, lastDate);
    if (reused) {
      http.expectNone(`${BASE}/listaligas`);
      expect(await result).toEqual(list);
    } else {
      // The fresh answer differs from the stored lists, so the result tells which of the two was
      // given out.
      http.expectOne(`${BASE}/listaligas`).flush(['Fresh']);
      expect(await result).toEqual(['Fresh']);
    }
  });

  it('reuses a fresh record of two fields, and refetches one of a single field', async () => {
    // A record needs at least two fields to be reused, whatever they hold: `listaEquipos` may be
    // empty, but it counts. With `ultima` alone the body is requested although the check says
    // fresh.
    for (const [stored, reused] of [
      [{ ultima: 3, listaEquipos: [] }, true],
      [{ ultima: 3 }, false],
    ] as const) {
      // An injector already in use cannot be configured again, so the second round has to drop the
      // first one before calling `setUp`.
      TestBed.resetTestingModule();
      const { service, http } = setUp({ Liga: stored, LigaPull: PULLED });
      const result = service.getliga('Liga');
      await answerCheck(http, '1');
      if (reused) expect(await result).toEqual(stored);
      else {
        http.expectOne(`${BASE}/ligas/Liga`).flush({ ultima: 4, listaEquipos: [] });
        expect((await result)?.ultima).toBe(4);
      }
    }
  });

  it('with the network lost, every call gets the stored list, under one alert, and the note tells its fetch time', async () => {
    const { service, http, alerts, links, storage } = setUp({ listaligas: ['A', 'B'], listaligasPull: PULLED });
    const connectivity = TestBed.inject(Connectivity);
    // Both calls start before either check is answered, so each has its own check to lose. The
    // second must fall back on the store as well, even though the first has already reported the
    // failure.
    const calls = [service.getListaLigas(), service.getListaLigas()];
    await settle();
    // `match` takes however many checks are waiting, where `expectOne` would throw on two. Status
    // 0 is what the interceptor above turns into "NO NET".
    for (const check of http.match(`${BASE}/getTimeUpdate`)) check.error(new ProgressEvent('error'), { status: 0 });
    expect(await Promise.all(calls)).toEqual([
      ['A', 'B'],
      ['A', 'B'],
    ]);
    // After a lost check the service goes straight to the store; a body request would only fail
    // again.
    http.expectNone(`${BASE}/listaligas`);
    await vi.waitFor(() => expect(alerts.create).toHaveBeenCalled());
    expect(alerts.create).toHaveBeenCalledTimes(1);
    expect(links.opened).toEqual([]);
    expect(connectivity.storedSince()).toBe(pulledMs);
    // Giving out a stored body must not renew its fetch time, or old data would later pass as
    // fresh.
    expect(storage.get('listaligasPull')).toBe(PULLED);
  });

  // Each row holds the case, what is stored and what the call gives. Here the check succeeds or is
  // not needed, and only the body request is lost.
  const bodyLost: [string, Record<string, unknown>, unknown][] = [
    ['a stale stored list is given out', { listaligas: ['A', 'B'], listaligasPull: PULLED }, ['A', 'B']],
    ['nothing stored: nothing', {}, null],
  ];
  it.each(bodyLost)('the body request finding no network: %s', async (_case, stored, expected) => {
    const { service, http } = setUp(stored);
    const result = service.getListaLigas();
    // Without a stored fetch time no check is sent, and `answerCheck` would throw for want of a
    // request. The offset of +1 makes the stored list stale, so the body is asked for.
    if ('listaligasPull' in stored) await answerCheck(http, String(pulledMs + 1));
    await settle();
    http.expectOne(`${BASE}/listaligas`).error(new ProgressEvent('error'), { status: 0 });
    expect(await result).toEqual(expected);
  });

  it('a body fetched again is no longer counted as shown from the store', async () => {
    const { service, http } = setUp({ listaligas: ['A', 'B'], listaligasPull: PULLED });
    const connectivity = TestBed.inject(Connectivity);
    const offline = service.getListaLigas();
    await settle();
    // The lost check makes the service give out the stored list and record that under its key. The
    // later successful fetch has to clear that record, which is why `storedSince` ends as null.
    http.expectOne(`${BASE}/getTimeUpdate`).error(new ProgressEvent('error'), { status: 0 });
    await offline;
    const online = service.getListaLigas();
    await answerCheck(http, String(pulledMs + 1));
    http.expectOne(`${BASE}/listaligas`).flush(['C', 'D']);
    expect(await online).toEqual(['C', 'D']);
    expect(connectivity.storedSince()).toBeNull();
  });

  it('a failed check that is not the network is reported, and the body is fetched anyway', async () => {
    const { service, http, links, alerts } = setUp({ listaligas: ['A', 'B'], listaligasPull: PULLED });
    const result = service.getListaLigas();
    await settle();
    // A status of 500 shows that the server was reached, so the stored list counts as stale and
    // not as the only thing to be had. The body is then requested although the list itself could
    // be reused.
    http.expectOne(`${BASE}/getTimeUpdate`).flush({ message: 'boom' }, { status: 500, statusText: 'Error' });
    await settle();
    http.expectOne(`${BASE}/listaligas`).flush(['C', 'D']);
    expect(await result).toEqual(['C', 'D']);
    await writeToSupport(alerts);
    expect(links.opened).toHaveLength(1);
    // The mail's text travels percent-encoded in the opened address, so it is decoded before the
    // search.
    expect(decodeURIComponent(links.opened[0])).toContain('boom \nuser doesnt exist on database by login problems');
  });

  it('a failed body request is reported and logged without the token, and completes with nothing', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { service, http, links, storage, alerts } = setUp({ prediccionVIP: { pred: {} }, prediccionVIPPull: PULLED });
    await datesIn('en');
    const result = service.getdataVIP();
    await answerCheck(http, String(pulledMs + 1));
    // A 401 is not a lost network, so the stored body is not given out in its place: the result is
    // null. The stored fetch time stays as it was.
    http.expectOne(`${BASE}/prediccionVip`).flush({ message: 'denied' }, { status: 401, statusText: 'No' });
    expect(await result).toBeNull();
    await writeToSupport(alerts);
    expect(links.opened).toHaveLength(1);
    expect(storage.get('prediccionVIPPull')).toBe(PULLED);
    log.mockRestore();
  });

  it('logs a failed address with its access token masked', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { service, http } = setUp();
    const result = service.getdataHistorial();
    await settle();
    const request = http.expectOne(`${BASE}/prediccion/1`);
    // The address as the interceptor may have rewritten it.
    Object.defineProperty(request.request, 'urlWithParams', { value: `${BASE}/prediccion/1?access_token=SECRET` });
    // The history is not an optional body, so even its 404 is logged, and the log then has an
    // address to mask.
    request.flush(null, { status: 404, statusText: 'Not Found' });
    expect(await result).toBeNull();
    // The arguments of all calls are joined, so the token is found whichever text argument holds
    // it.
    expect(log.mock.calls.flat().join(' ')).not.toContain('SECRET');
    log.mockRestore();
  });
});

describe('LigaServiceProvider bodies', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    // The locale is global to the date library, so a test that ran in Spanish would otherwise
    // change the keys the next one expects.
    dayjs.locale('en');
  });

  /** The page's idle callbacks, kept to be run when a test says the page is idle. */
  const idleCallbacks = (): (() => void)[] => {
    const idle: (() => void)[] = [];
    // `push` returns the new length, which serves as the handle the real function gives back.
    // Nothing runs until a test calls an entry itself.
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    return idle;
  };

  it('getliga percent-encodes the name, adds nine working copies and hands out independent copies', async () => {
    const { service, http, storage } = setUp();
    const result = service.getliga('Liga 1/B');
    await settle();
    // Only two of the nine copied fields are present. The seven listed below are missing from the
    // body, and their copies must still be there as empty records.
    const body = { ultima: 2, calendario: { Alfa: [null, 1, 'x'] }, golRate: { Alfa: [null, 3, -2] } };
    // The space becomes %20 and the slash %2F; a bare slash would split the name into two path
    // segments.
    http.expectOne(`${BASE}/ligas/Liga%201%2FB`).flush(body);
    const record = (await result)!;
    expect(record.calendarioFiltered).toEqual({ Alfa: [null, 1, 'x'] });
    expect(record.golRateFiltered).toEqual({ Alfa: [null, 3, -2] });
    for (const field of [
      'casa',
      'fuera',
      'difPuntos',
      'difPuntosCasa',
      'difPuntosFuera',
      'golCasaRate',
      'golFueraRate',
    ])
      expect(record[`${field}Filtered` as 'casaFiltered']).toEqual({});
    // `racha` is keyed by the plain league name, as the store is, not by the encoded one.
    expect(service.racha.get('Liga 1/B')?.ultima).toBe(2);

    // The splice cuts the returned copy down to `[null]`. The field it was copied from and the
    // record in the store must both keep three entries, or filtering on one screen would damage
    // the data of the next.
    record.calendarioFiltered!['Alfa'].splice(1);
    expect(record.calendario!['Alfa']).toEqual([null, 1, 'x']);
    expect(storage.get<typeof record>('Liga 1/B')!.calendarioFiltered).toEqual({ Alfa: [null, 1, 'x'] });
    expect(storage.get('Liga 1/BPull')).toBe(NOW.toISOString());
  });

  it('getliga answered without a body gives the stored record and keeps its fetch time', async () => {
    const stored = { ultima: 7, listaEquipos: ['Alfa'] };
    const { service, http, storage } = setUp({ Liga: stored, LigaPull: PULLED });
    const result = service.getliga('Liga');
    await answerCheck(http, String(pulledMs + 1));
    // Null is no record, so nothing is written and the stored record is read back. Since the old
    // fetch time stays, the next call checks with the backend again.
    http.expectOne(`${BASE}/ligas/Liga`).flush(null);
    expect(await result).toEqual(stored);
    expect(storage.get('LigaPull')).toBe(PULLED);
  });

  /** A history fetched and handed out, the page not yet idle. */
  const historyFetched = async () => {
    // The stub has to be in place before the request is answered, because the service asks for an
    // idle moment as soon as the body arrives.
    const idle = idleCallbacks();
    const { service, http, storage } = setUp();
    const result = service.getdataHistorial();
    await settle();
    http.expectOne(`${BASE}/prediccion/1`).flush({ pred: [{ fecha: '2018 12 01' }] });
    return { service, storage, idle, body: await result };
  };

  it('getdataHistorial gives the body at once and stores it unchanged once the page is idle', async () => {
    const { storage, idle, body } = await historyFetched();
    expect(body).toEqual({ pred: [{ fecha: '2018 12 01' }] });
    await settle();
    // The caller already has the body while the store is still empty: the write is waiting for the
    // single idle callback.
    expect(storage.get('prediccion')).toBeNull();
    expect(idle).toHaveLength(1);
    // The body is turned to text in slices after this callback. One this small needs no further
    // idle moment, so a `settle` is enough for the write to land.
    idle[0]();
    await settle();
    expect(storage.get('prediccion')).toEqual({ pred: [{ fecha: '2018 12 01' }] });
    expect(storage.get('prediccionPull')).toBe(NOW.toISOString());
  });

  it('getdataHistorial stores nothing when the history was forgotten before the page was idle', async () => {
    const { service, storage, idle } = await historyFetched();
    // A save made the history stale meanwhile: the body fetched before it is not written back.
    service.forget('prediccion');
    // The service still turns the old body to text, then compares it with the one waiting under
    // the key. `forget` removed that entry, so neither the body nor its time is written.
    // `splice(0)` empties the list first, so a callback registered meanwhile would stay in it.
    idle.splice(0).forEach((callback) => callback());
    await settle();
    expect(storage.get('prediccion')).toBeNull();
    expect(storage.get('prediccionPull')).toBeNull();
  });

  // A stored history is read from the store only when it is given out: never when it is fetched again anyway.
  const storedHistory: [string, string | null, boolean][] = [
    ['fresh: given out', String(pulledMs - 1), true],
    ['stale: fetched again', String(pulledMs + 1), false],
  ];
  it.each(storedHistory)('getdataHistorial with a stored history %s', async (_case, lastDate, given) => {
    const stored = { pred: [{ fecha: '2018 12 01' }], ratesLigas1: {} };
    const { service, http, storage } = setUp({ prediccion: stored, prediccionPull: PULLED });
    // The spy is set after the seeding and still calls the real method, so it counts the service's
    // own reads without changing them.
    const reads = vi.spyOn(storage, 'get');
    const result = service.getdataHistorial();
    await answerCheck(http, lastDate);
    // Only the exact key counts; reads of `prediccionPull`, which the freshness check needs, are
    // left out.
    const read = () => reads.mock.calls.filter(([key]) => key === 'prediccion').length;
    if (given) {
      expect(await result).toEqual(stored);
      // The value is needed twice, to judge whether it can be reused and to return it, yet the
      // store is read once because the first read is kept.
      expect(read()).toBe(1);
    } else {
      expect(read()).toBe(0);
      http.expectOne(`${BASE}/prediccion/1`).flush({ pred: [], ratesLigasX: {} });
      expect(await result).toEqual({ pred: [], ratesLigasX: {} });
      expect(read()).toBe(0);
    }
  });

  it.each([
    [404, false],
    [500, true],
  ])('getEquipos answered %i completes with nothing; told to the user: %s', async (status, told) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { service, http, storage, alerts } = setUp();
    const result = service.getEquipos();
    await settle();
    // Teams are an optional body: a 404 returns null before anything is logged or shown, while a
    // 500 goes through the usual report.
    http.expectOne(`${BASE}/equipos`).flush({ error: 'No' }, { status, statusText: 'No' });
    expect(await result).toBeNull();
    // A backend without the address (404) is no failure: the search falls back on the stored leagues.
    if (told) await vi.waitFor(() => expect(alerts.create).toHaveBeenCalled());
    else expect(alerts.create).not.toHaveBeenCalled();
    expect(storage.get('equipos')).toBeNull();
    log.mockRestore();
  });

  it('getEquipos stores the usable teams; storedTeams reads the stored leagues without a request', async () => {
    const { service, http, storage } = setUp({
      listaligas: ['Liga', 'Otra'],
      Liga: { listaEquipos: ['Alfa', 'Beta'] },
    });
    const result = service.getEquipos();
    await settle();
    // The second entry has no team name and is dropped before storing, so the store holds the
    // checked list and not the raw answer.
    http.expectOne(`${BASE}/equipos`).flush([{ equipo: 'Alfa', liga: 'Liga', flag_id: 189 }, { liga: 'Liga' }]);
    expect(await result).toEqual([{ equipo: 'Alfa', liga: 'Liga', flag_id: 189 }]);
    expect(storage.get('equipos')).toEqual([{ equipo: 'Alfa', liga: 'Liga', flag_id: 189 }]);
    expect(storage.get('equiposPull')).toBe(NOW.toISOString());
    // Beta was not in the fetched list, so these teams come from the league records and not from
    // the stored `equipos`. Otra is listed but has no record and adds none; the flag is missing
    // because records carry no flags.
    expect(service.storedTeams()).toEqual([
      { equipo: 'Alfa', liga: 'Liga' },
      { equipo: 'Beta', liga: 'Liga' },
    ]);
    // Fails on a request still waiting, which shows that `storedTeams` sent none.
    http.verify();
  });

  // Each row holds a language and the keys expected for the same three fetched ones. "soon" is no
  // date and must come through unchanged.
  const dates: [string, string[]][] = [
    ['en', ['01 Dec Saturday', '05 Jan Saturday', 'soon']],
    ['es', ['01 dic sábado', '05 ene sábado', 'soon']],
  ];
  it.each(dates)('getdataVIP rewrites the date keys in order, in %s', async (language, keys) => {
    const { service, http, storage } = setUp();
    await datesIn(language);
    const result = service.getdataVIP();
    await settle();
    http
      .expectOne(`${BASE}/prediccionVip`)
      .flush({ pred: { '2018 12 01': [1], '2019 01 05': [2], soon: [3] }, day: {} });
    const body = (await result)!;
    // Compared as lists, since `toEqual` on the two objects would ignore the order of their keys.
    expect(Object.keys(body.pred!)).toEqual(keys);
    expect(Object.values(body.pred!)).toEqual([[1], [2], [3]]);
    // The store gets the rewritten keys as well. They are read back in the date language, which is
    // what the tests of stored tips below rest on.
    expect(Object.keys(storage.get<typeof body>('prediccionVIP')!.pred!)).toEqual(keys);
  });
});

describe('LigaServiceProvider stored tips', () => {
  afterEach(() => dayjs.locale('en'));
  // `day` is there as the second field, without which the record would be too small to reuse. The
  // tips themselves are empty lists because only the keys matter here.
  const cached = (keys: string[]) => ({
    prediccionVIP: { pred: Object.fromEntries(keys.map((key) => [key, []])), day: {} },
    prediccionVIPPull: PULLED,
  });

  it('reuses a fresh body whose keys read in the date language', async () => {
    const { service, http } = setUp(cached(['01 Dec Saturday']));
    const result = service.getdataVIP();
    await answerCheck(http, '1');
    expect(Object.keys((await result)!.pred!)).toEqual(['01 Dec Saturday']);
    http.verify();
  });

  it('fetches again a fresh body stored under another language', async () => {
    // Neither key can be read in English, so the stored body counts as absent and is fetched again
    // even when the check answers "1". A single readable key would be enough to keep it.
    const { service, http } = setUp(cached(['01 dic sábado', '05 ene sábado']));
    const result = service.getdataVIP();
    await settle();
    // Not reusable, so no check either: straight to the body.
    http.match(`${BASE}/getTimeUpdate`).forEach((check) => check.flush({ lastDate: '1' }));
    await settle();
    http.expectOne(`${BASE}/prediccionVip`).flush({ pred: { '2018 12 01': [] }, day: {} });
    expect(Object.keys((await result)!.pred!)).toEqual(['01 Dec Saturday']);
  });

  it('forget drops a body and its fetch time', () => {
    const { service, storage } = setUp(cached(['01 Dec Saturday']));
    service.forget('prediccionVIP');
    expect(storage.get('prediccionVIP')).toBeNull();
    // With the fetch time gone too, the next read counts as stale and goes straight to the body,
    // without a check.
    expect(storage.get('prediccionVIPPull')).toBeNull();
  });
});

describe('LigaServiceProvider.getCorrecciones', () => {
  // The service looks only at whether the answer holds a list and passes the entries on as they
  // are.
  const log = [{ n: 1, at: 5, by: 'a***@golmira.test', kind: 'history', key: 'h1', before: {}, after: {} }];

  it('stores the entries alone with their fetch time, and reuses them while the backend has nothing newer', async () => {
    const { service, http, storage } = setUp();
    const first = service.getCorrecciones();
    await settle();
    http.expectOne(`${BASE}/correcciones`).flush({ correcciones: log });
    expect(await first).toEqual(log);
    // The bare list is stored, not the object around it, so a reused answer has the same shape as
    // a fetched one. One entry is enough for a list to be reusable.
    expect(storage.get('correcciones')).toEqual(log);
    expect(storage.get('correccionesPull')).not.toBeNull();

    const again = service.getCorrecciones();
    await answerCheck(http, '1');
    http.expectNone(`${BASE}/correcciones`);
    expect(await again).toEqual(log);
  });

  // [case, answer, status]
  it.each<[string, unknown, number]>([
    ['a body without the list', { correcciones: 'none' }, 200],
    ['no body', null, 200],
  ])('gives nothing for %s, and stores nothing', async (_, body, status) => {
    const { service, http, storage, alerts } = setUp();
    const result = service.getCorrecciones();
    await settle();
    http.expectOne(`${BASE}/correcciones`).flush(body as object | null, { status, statusText: 'OK' });
    expect(await result).toBeNull();
    expect(storage.get('correcciones')).toBeNull();
    // An answer of status 200 without a usable list is nothing to show, not a failure, so the user
    // is told nothing.
    expect(alerts.create).not.toHaveBeenCalled();
  });

  it('takes a backend without the log (404) as no corrections, with no failure said', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { service, http, alerts } = setUp();
    const result = service.getCorrecciones();
    await settle();
    http.expectOne(`${BASE}/correcciones`).flush({ error: 'Not Found' }, { status: 404, statusText: 'Not Found' });
    expect(await result).toBeNull();
    // Gives a late alert the time to appear; without the wait, the check that none came could pass
    // too early.
    await settle();
    expect(alerts.create).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
  });

  it('reports a server error as any body’s, and gives nothing', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { service, http, alerts } = setUp();
    const result = service.getCorrecciones();
    await settle();
    http.expectOne(`${BASE}/correcciones`).flush({ error: 'boom' }, { status: 500, statusText: 'Error' });
    expect(await result).toBeNull();
    // The same address with another status: only a 404 is excused for an optional body, so here
    // the alert must come.
    await vi.waitFor(() => expect(alerts.create).toHaveBeenCalled());
    log.mockRestore();
  });

  it.each([
    [
      'a signed-in user sends the token, for the backend to show an administrator the addresses whole',
      {},
      '?access_token=T%2B1',
    ],
    ['an expired token is not sent', { google_access_token_expire: 1 }, ''],
  ])('%s', async (_, stored, query) => {
    // The row's own entries are added to the token. An expiry of 1 lies far in the past, so that
    // token is left out of the address.
    const { service, http } = setUp({ google_access_token: 'T+1', ...stored });
    const result = service.getCorrecciones();
    await settle();
    // The address is matched with its query. The plus sign must arrive as %2B, since a bare one in
    // a query is commonly read as a space.
    http.expectOne(`${BASE}/correcciones${query}`).flush({ correcciones: [] });
    expect(await result).toEqual([]);
  });
});

describe('LigaServiceProvider.getDescAlgo', () => {
  // The method is the first key of the second element, and its name ends in its own range:
  // `casafull10` with a range of 10 is compared with "casafull" + "10" and gives "All Matches".
  // Without a range the bare name has to match. `other5` matches no method, so its label stays
  // empty while the range is still told, which gives "from , 5 last matches".
  const cases: [string, unknown, string][] = [
    [
      'all matches with a range',
      [{}, { casafull10: { rangoJornadas: 10 } }, 50],
      'Using results from All Matches , 10 last matches',
    ],
    ['home/away without a range', [{}, { casa: {} }, 50], 'Using results from Home/Away '],
    [
      'home/away, equality method',
      [{}, { casaIgualdad6: { rangoJornadas: 6 } }],
      'Using results from Home/Away , 6 last matches',
    ],
    ['all matches without a range', [{}, { casafull: {} }], 'Using results from All Matches '],
    ['an unknown method', [{}, { other5: { rangoJornadas: 5 } }], 'Using results from , 5 last matches'],
    ['no algorithm record', [{}], 'Using results from '],
    ['not a list', null, 'Using results from '],
  ];
  it.each(cases)('%s', (_case, rates, text) => {
    const { service } = setUp();
    const translate = TestBed.inject(TranslateService);
    // The app's own English dictionary is loaded, so the expected sentences also depend on its
    // texts.
    translate.setTranslation('en', en);
    translate.use('en');
    expect(service.getDescAlgo(rates as unknown as RatesRecord)).toBe(text);
  });

  it('answers in English for a device language without a dictionary', () => {
    const { service } = setUp();
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', en);
    translate.setFallbackLang('en');
    // "eng" has no texts, so only the fallback's dictionary lets the method pass its check for
    // loaded texts, and the single texts are then taken from there.
    translate.use('eng');
    expect(service.getDescAlgo([{}, { casafull10: { rangoJornadas: 10 } }, 50])).toBe(
      'Using results from All Matches , 10 last matches',
    );
  });

  it('is empty while the dictionary has not loaded', () => {
    const { service } = setUp();
    // The language is chosen but has no texts. Without the check for a loaded dictionary, the
    // translate service would hand back the bare text keys, and they would show on the screen.
    TestBed.inject(TranslateService).use('en');
    expect(service.getDescAlgo([{}, { casafull10: { rangoJornadas: 10 } }, 50])).toBe('');
  });
});
