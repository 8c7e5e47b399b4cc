/*
 * Checks when the loading indicator comes up and goes in relation to the work it covers, using a
 * fake overlay that writes its steps to a shared log. The tests end the work, and in places the
 * coming up and the leaving, by hand, then let promises run and compare the whole log, so a step
 * too early or too many shows up. With the default fake, during settles only after the test has
 * released the dismissal from the dismissals queue.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from './app-config';
import { LoadingIndicator } from './loading-indicator';
import { Overlays } from './overlays';

/** Work that the test ends by hand. */
function manual<T>(value: T) {
  // Does nothing until the work has been called, because the promise and its resolver are made
  // inside that call.
  let end: () => void = () => undefined;
  const work = vi.fn(() => new Promise<T>((resolve) => (end = () => resolve(value))));
  // Wrapped in a function so that it looks up the current resolver; returning end itself would
  // hand out the initial empty one.
  return { work, end: () => end() };
}

const tick = () => new Promise((resolve) => setTimeout(resolve));

describe('LoadingIndicator', () => {
  /** What happened to the indicators, in order: "create 1", "present 1", "dismiss 1", ... */
  let log: string[];
  // One entry for each dismissal under way, oldest first. Calling it lets that overlay finish
  // leaving, which the next indicator waits for.
  let dismissals: (() => void)[];
  let loading: ReturnType<typeof vi.fn>;
  let indicator: LoadingIndicator;

  beforeEach(() => {
    log = [];
    dismissals = [];
    // Numbers the overlays within a test, so the log shows whether work shared an indicator or got
    // a new one.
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
    // AppConfig stays the real one, so a test can open a start-up notice through its signal.
    TestBed.configureTestingModule({ providers: [{ provide: Overlays, useValue: { loading } }] });
    indicator = TestBed.inject(LoadingIndicator);
  });

  afterEach(() => vi.restoreAllMocks());

  /** The next indicator comes up when the test says so, and leaves at once. */
  function presentedByHand(): () => void {
    let present: () => void = () => undefined;
    // Replaces the next overlay alone; later ones use the default fake. Its number is fixed at 1,
    // so it suits the first indicator of a test.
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
    // The resolver exists once the service has called present, so this must be looked up late and
    // called after a tick.
    return () => present();
  }

  it('starts the work at once, beside the indicator, and dismisses the indicator once both are done', async () => {
    // The work ends before the indicator is up: it is dismissed once it is up, never before.
    const present = presentedByHand();
    const work = vi.fn(async () => 'done');
    const result = indicator.during(work);
    // Checked without waiting: during calls the work in the same turn, not after the overlay is
    // ready.
    expect(work).toHaveBeenCalledTimes(1);
    await tick();
    expect(log).toEqual(['create 1']);
    present();
    expect(await result).toBe('done');
    expect(log).toEqual(['create 1', 'present 1', 'dismiss 1']);
  });

  // The user count goes from 1 to 0 when the navigation ends and back to 1 when the screen joins.
  // After waiting for the indicator to be up, the service counts again, finds a user and leaves
  // the indicator alone; the navigation's own result is still delivered.
  it('keeps the indicator up for work that starts while it is still coming up, after earlier work has ended', async () => {
    // A navigation that waited for code ends, and the screen it opened starts its own load at once.
    const present = presentedByHand();
    const navigation = indicator.during(async () => 'opened');
    await tick();
    const load = manual('loaded');
    const screen = indicator.during(load.work);
    present();
    expect(await navigation).toBe('opened');
    expect(log).toEqual(['create 1', 'present 1']);
    load.end();
    expect(await screen).toBe('loaded');
    expect(log).toEqual(['create 1', 'present 1', 'dismiss 1']);
    expect(loading).toHaveBeenCalledTimes(1);
  });

  // Two users share indicator 1, so the first end leaves one and changes nothing, and the second
  // starts the dismissal. The third piece of work runs at once, but its indicator is not created
  // until "gone 1".
  it('keeps one indicator for overlapping work, and the next one waits for it to be gone', async () => {
    const first = manual(1);
    const second = manual(2);
    const one = indicator.during(first.work);
    const two = indicator.during(second.work);
    await tick();
    expect(log).toEqual(['create 1', 'present 1']);
    expect(second.work).toHaveBeenCalled();
    first.end();
    await tick();
    expect(log).toEqual(['create 1', 'present 1']);
    second.end();
    await tick();
    expect(log).toEqual(['create 1', 'present 1', 'dismiss 1']);

    const third = manual(3);
    const three = indicator.during(third.work);
    await tick();
    expect(third.work).toHaveBeenCalled();
    expect(log).toEqual(['create 1', 'present 1', 'dismiss 1']);
    dismissals.shift()!();
    await tick();
    expect(log).toEqual(['create 1', 'present 1', 'dismiss 1', 'gone 1', 'create 2', 'present 2']);
    third.end();
    await tick();
    // The third result is held back until its own indicator has left, so this release must precede
    // the final await.
    dismissals.shift()!();
    expect(await Promise.all([one, two, three])).toEqual([1, 2, 3]);
  });

  // With a notice open the overlay is never requested, so nothing is logged as an error. When its
  // code fails to load, the service logs that once and carries on with no indicator to dismiss.
  it.each([
    ['a start-up notice is open', 'notice'],
    ["the indicator's code does not load", 'no code'],
  ])('runs the work without an indicator when %s', async (_, why) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    if (why === 'notice') TestBed.inject(AppConfig).noticeOpen.set(true);
    else loading.mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'));
    expect(await indicator.during(async () => 'done')).toBe('done');
    expect(log).toEqual([]);
    expect(errors).toHaveBeenCalledTimes(why === 'notice' ? 0 : 1);
  });

  it('logs a failed work with its note and gives null, the indicator dismissed', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const result = indicator.during(() => Promise.reject(new Error('500')), 'The tips could not be loaded');
    await tick();
    // Failed work waits for the indicator to leave too; awaiting the result before this call would
    // hang.
    dismissals.shift()!();
    expect(await result).toBeNull();
    expect(log).toEqual(['create 1', 'present 1', 'dismiss 1', 'gone 1']);
    expect(errors).toHaveBeenCalledWith('The tips could not be loaded', expect.any(Error));
  });
});
