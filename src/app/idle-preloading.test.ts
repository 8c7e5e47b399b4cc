/*
 * Exercises the queued background loading of screens, the loading indicator during slow
 * navigations, and the lookup of routes along an address. Loads finish only when a test says so,
 * and short real-time ticks let the queue's promise chain advance between assertions. The
 * indicator is a spy that still runs the work it receives, so a test can count its calls and await
 * the result. The route lookup uses the app's own routes, not the small table given to TestBed.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { type Route, Router, provideRouter } from '@angular/router';
import { Observable, lastValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingIndicator } from '../providers/loading-indicator';
import { routes } from './app.routes';
import { IdlePreloading, screensAlong } from './idle-preloading';
import { WebApp } from './web-app';

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class Screen {}

/** A load that the test finishes (or fails) by hand, recording when it started. */
function manualLoad(name: string, started: string[]) {
  let finish: (failed?: boolean) => void = () => undefined;
  const load = () =>
    new Observable<unknown>((subscriber) => {
      started.push(name);
      finish = (failed = false) => (failed ? subscriber.error(new Error(name)) : subscriber.complete());
    });
  // The wrapper reads `finish` at call time; returning the variable itself would hand out the
  // initial no-op, since the working function is assigned on subscription.
  return { load, finish: (failed?: boolean) => finish(failed) };
}

/**
 * The few milliseconds leave room for zero-delay timers that are set only after earlier promise
 * steps.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('IdlePreloading', () => {
  let during: ReturnType<typeof vi.fn>;
  let slowScreen: (screen: typeof Screen) => void;

  beforeEach(() => {
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => setTimeout(callback));
    during = vi.fn(async (work: () => Promise<unknown>) => work());
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: '', component: Screen },
          { path: 'loaded', component: Screen },
          {
            path: 'slow',
            loadComponent: () => new Promise<typeof Screen>((resolve) => (slowScreen = resolve)),
          },
        ]),
        { provide: LoadingIndicator, useValue: { during } },
      ],
    });
  });

  afterEach(() => vi.unstubAllGlobals());

  it('loads one screen at a time, in the order asked, each once, past a failure', async () => {
    const strategy = TestBed.inject(IdlePreloading);
    const started: string[] = [];
    const [a, b, c] = ['a', 'b', 'c'].map((name) => manualLoad(name, started));
    const [ra, rb, rc]: Route[] = [{ path: 'a' }, { path: 'b' }, { path: 'c' }];
    const done = [strategy.preload(ra!, a!.load), strategy.preload(rb!, b!.load), strategy.preload(rc!, c!.load)];
    // Asked while `ra` is still queued, so it yields null at once and never subscribes to the
    // load.
    const again = strategy.preload(ra!, a!.load);

    await tick();
    expect(started).toEqual(['a']);
    // The queue catches this error, so `b` starts next and the first entry of `done` still
    // resolves.
    a!.finish(true);
    await tick();
    expect(started).toEqual(['a', 'b']);
    b!.finish();
    await tick();
    c!.finish();
    await Promise.all(done.map((loading) => lastValueFrom(loading)));
    expect(started).toEqual(['a', 'b', 'c']);
    expect(await lastValueFrom(again)).toBeNull();
  });

  it('loads nothing where the code is on the device', async () => {
    TestBed.overrideProvider(WebApp, { useValue: { screensOnDevice: Promise.resolve(true) } });
    const strategy = TestBed.inject(IdlePreloading);
    const started: string[] = [];
    const a = manualLoad('a', started);
    const preloaded = strategy.preload({ path: 'a' }, a.load);
    await tick();
    expect(started).toEqual([]);
    expect(await lastValueFrom(preloaded)).toBeNull();
  });

  it('shows the indicator while a tap waits for code, never for the first screen nor for loaded code', async () => {
    // Creating the service subscribes it to router events, so this must precede the first
    // navigation, which it has to see end.
    TestBed.inject(IdlePreloading);
    const router = TestBed.inject(Router);
    await router.navigateByUrl('/');
    await router.navigateByUrl('/loaded');
    await tick();
    expect(during).not.toHaveBeenCalled();

    const arrived = router.navigateByUrl('/slow');
    await tick();
    expect(during).toHaveBeenCalledTimes(1);
    const waited = during.mock.results[0]!.value as Promise<unknown>;
    let settled = false;
    // A flag shows that the work is still pending; awaiting it here would hang until `slowScreen`
    // is called.
    void waited.then(() => (settled = true));
    await tick();
    expect(settled).toBe(false);
    slowScreen(Screen);
    expect(await arrived).toBe(true);
    await waited;
    expect(router.url).toBe('/slow');
  });

  // For '/', the redirect supplies `tabs` and `ligas`, then the added empty segment matches the
  // screen's own empty path. An unmatched segment ends the walk, keeping what was found.
  it.each([
    ['/', ['tabs', 'ligas', '']],
    ['/tabs/vip', ['tabs', 'vip', '']],
    ['/tabs/historial/detail-rates', ['tabs', 'historial', 'detail-rates']],
    ['/tabs', ['tabs']],
    ['/edit-rate-day', ['edit-rate-day']],
    ['/nowhere', []],
  ])('the screens along %s are %j', (path, paths) =>
    expect(screensAlong(routes, path).map((route) => route.path)).toEqual(paths),
  );
});
