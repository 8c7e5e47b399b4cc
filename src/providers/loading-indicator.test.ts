/*
 * Runs LoadingIndicator on fake timers against a fake overlay service that writes each step to a
 * shared log, so that a test can assert the exact order of create, present, dismiss and gone. Work
 * ends when the test calls `end`, and an indicator leaves when the test calls the oldest entry in
 * `dismissals`. Timers must be faked before `during` is called, since its delay is a `setTimeout`.
 * The async timer calls also let pending promise steps run, which is why they stand between an
 * action and the check of its effect.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from './app-config';
import { provideTranslateService } from '@ngx-translate/core';
import { INDICATOR_DELAY_MS, LoadingIndicator } from './loading-indicator';
import { Overlays } from './overlays';

/** Work that the test ends by hand. */
function manual<T>(value: T) {
  // Stays a no-op until `work` is called, because the promise that replaces it is made inside
  // `work`.
  let end: () => void = () => undefined;
  const work = vi.fn(() => new Promise<T>((resolve) => (end = () => resolve(value))));
  // The wrapper looks up `end` when it is called; returning `end` itself would hand out the
  // initial no-op.
  return { work, end: () => end() };
}

/** Past the delay after which work still under way gets the indicator. */
const tick = () => vi.advanceTimersByTimeAsync(INDICATOR_DELAY_MS);

describe('LoadingIndicator', () => {
  /** What happened to the indicators, in order: "create 1", "present 1", "dismiss 1", ... */
  let log: string[];
  // One resolver per dismissed indicator, oldest first. Until it is called, the promise from
  // `dismiss` stays pending, and so does the `during` call that waits for it.
  let dismissals: (() => void)[];
  let loading: ReturnType<typeof vi.fn>;
  let indicator: LoadingIndicator;

  beforeEach(() => {
    log = [];
    dismissals = [];
    // Starts again for each test, so the first indicator a test creates by this mock is number 1.
    let made = 0;
    loading = vi.fn(async () => {
      const id = ++made;
      log.push(`create ${id}`);
      return {
        present: async () => void log.push(`present ${id}`),
        // Dismissed when the test says so, as an overlay leaves after its animation.
        dismiss: () =>
          new Promise<boolean>((resolve) => {
            log.push(`dismiss ${id}`);
            dismissals.push(() => {
              log.push(`gone ${id}`);
              resolve(true);
            });
          }),
      };
    });
    vi.useFakeTimers();
    // Only Overlays is replaced. AppConfig is the real one, which lets a test open the notice
    // through its signal.
    TestBed.configureTestingModule({
      providers: [provideTranslateService(), { provide: Overlays, useValue: { loading } }],
    });
    indicator = TestBed.inject(LoadingIndicator);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** The next indicator comes up when the test says so, and leaves at once. */
  function presentedByHand(): () => void {
    let present: () => void = () => undefined;
    // Applies to the first creation only; a second indicator would come from the mock set in
    // `beforeEach`.
    loading.mockImplementationOnce(async () => {
      log.push('create 1');
      return {
        present: () =>
          new Promise<void>((resolve) => {
            present = () => {
              log.push('present 1');
              resolve();
            };
          }),
        dismiss: async () => void log.push('dismiss 1'),
      };
    });
    // Looks up `present` at call time, so it has an effect only once the indicator's own `present`
    // has been called.
    return () => present();
  }

  it('gives work that ends within the delay its result at once, with no indicator', async () => {
    const work = vi.fn(async () => 'done');
    expect(await indicator.during(work)).toBe('done');
    // Going past the delay shows that the timer was cleared when the work ended, and not merely
    // that it had not fired yet.
    await tick();
    expect(log).toEqual([]);
  });

  it('starts the work at once, shows the indicator past the delay, and dismisses it once both are done', async () => {
    // The work ends before the indicator is up: it is dismissed once it is up, never before.
    const present = presentedByHand();
    const load = manual('done');
    const result = indicator.during(load.work);
    expect(load.work).toHaveBeenCalledTimes(1);
    // At 299 of the 300 ms nothing may have been created; the one millisecond that follows fires
    // the timer.
    await vi.advanceTimersByTimeAsync(INDICATOR_DELAY_MS - 1);
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['create 1']);
    expect(document.body.getAttribute('aria-busy')).toBe('true');
    load.end();
    // `during` is still pending here although the work has ended: `leave` waits for `shown`, which
    // resolves with this call. Without it the next line would never finish.
    present();
    expect(await result).toBe('done');
    expect(log).toEqual(['create 1', 'present 1', 'dismiss 1']);
    expect(document.body.hasAttribute('aria-busy')).toBe(false);
  });

  it('keeps the indicator up for work that starts while it is still coming up, after earlier work has ended', async () => {
    // A navigation that waited for code ends, and the screen it opened starts its own load at once.
    const present = presentedByHand();
    const code = manual('opened');
    const navigation = indicator.during(code.work);
    await tick();
    // Brings the users of the indicator from 1 to 0, but `leave` then waits for `shown`, so the
    // indicator remains the current one and can still be joined.
    code.end();
    const load = manual('loaded');
    const screen = indicator.during(load.work);
    // The second work joins after its own delay and makes the users 1 again. When `present` lets
    // the first `leave` go on, it finds a user and returns without dismissing.
    await tick();
    present();
    expect(await navigation).toBe('opened');
    expect(log).toEqual(['create 1', 'present 1']);
    load.end();
    expect(await screen).toBe('loaded');
    expect(log).toEqual(['create 1', 'present 1', 'dismiss 1']);
    expect(loading).toHaveBeenCalledTimes(1);
  });

  it('keeps one indicator for overlapping work, and the next one waits for it to be gone', async () => {
    const first = manual(1);
    const second = manual(2);
    const one = indicator.during(first.work);
    const two = indicator.during(second.work);
    await tick();
    expect(log).toEqual(['create 1', 'present 1']);
    expect(second.work).toHaveBeenCalled();
    // Users go from 2 to 1, so the indicator stays; ending the second work brings them to 0 and
    // dismisses it.
    first.end();
    await tick();
    expect(log).toEqual(['create 1', 'present 1']);
    second.end();
    await tick();
    expect(log).toEqual(['create 1', 'present 1', 'dismiss 1']);

    const third = manual(3);
    const three = indicator.during(third.work);
    // The third work has run past its delay, but its indicator is chained to the dismissal of the
    // first, which is still pending. The work itself has started all the same.
    await tick();
    expect(third.work).toHaveBeenCalled();
    expect(log).toEqual(['create 1', 'present 1', 'dismiss 1']);
    dismissals.shift()!();
    await tick();
    expect(log).toEqual(['create 1', 'present 1', 'dismiss 1', 'gone 1', 'create 2', 'present 2']);
    third.end();
    // Lets `leave` get as far as `dismiss`, which queues the resolver that the next line takes.
    await tick();
    dismissals.shift()!();
    expect(await Promise.all([one, two, three])).toEqual([1, 2, 3]);
  });

  it.each([
    ['a start-up notice is open', 'notice'],
    ["the indicator's code does not load", 'no code'],
  ])('runs the work without an indicator when %s', async (_, why) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // With the notice open the timer fires but joins nothing, so nothing is logged. With the
    // rejected load `show` logs one error and gives null, and there is then nothing to dismiss.
    if (why === 'notice') TestBed.inject(AppConfig).noticeOpen.set(true);
    else loading.mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'));
    const load = manual('done');
    const result = indicator.during(load.work);
    await tick();
    load.end();
    expect(await result).toBe('done');
    expect(log).toEqual([]);
    expect(errors).toHaveBeenCalledTimes(why === 'notice' ? 0 : 1);
  });

  it('logs a failed work with its note and gives null, the indicator dismissed', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = manual(null);
    const result = indicator.during(
      () => load.work().then(() => Promise.reject(new Error('500'))),
      'The tips could not be loaded',
    );
    await tick();
    load.end();
    // No time needs to pass, only the promise steps from the rejection to `dismiss`; `dismissals`
    // would still be empty without them.
    await vi.advanceTimersByTimeAsync(0);
    // The null result is held back until the indicator has gone, just as a successful result is.
    dismissals.shift()!();
    expect(await result).toBeNull();
    expect(log).toEqual(['create 1', 'present 1', 'dismiss 1', 'gone 1']);
    expect(errors).toHaveBeenCalledWith('The tips could not be loaded', expect.any(Error));
  });
});
