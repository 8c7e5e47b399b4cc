/*
 * Drives the script loader through the script elements it adds to the page head: tests dispatch
 * load or error events on them by hand, or move a fake clock to reach the timeout. The clock also
 * fixes the time that the loader appends to each address.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScriptLoaderProvider, readyStateOutcome } from './script-loader';

const scripts = () => [...document.head.querySelectorAll('script')];

function setUp() {
  vi.useFakeTimers({ now: Date.UTC(2026, 0, 1) });
  return TestBed.inject(ScriptLoaderProvider);
}

afterEach(() => {
  // The page head outlives a test, so leftover elements would upset the next test's counts and
  // indexes.
  for (const script of scripts()) script.remove();
  vi.useRealTimers();
});

describe('ScriptLoaderProvider', () => {
  it('loads a script once for concurrent callers, with a cache-busting query', async () => {
    const loader = setUp();
    const first = loader.load('googlesing', 'http://g.test/gsi/client');
    // The second call finds the record with its promise already set and gets that same promise, so
    // no second element is added.
    const second = loader.load('googlesing', 'http://g.test/gsi/client');
    expect(scripts().map((s) => [s.src, s.async, s.defer])).toEqual([
      [`http://g.test/gsi/client?${Date.UTC(2026, 0, 1)}`, true, true],
    ]);
    scripts()[0].dispatchEvent(new Event('load'));
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    expect(loader.getScriptById('googlesing')).toMatchObject({ isLoaded: true, isLoading: false });
    await loader.load('googlesing', 'http://g.test/gsi/client');
    expect(scripts()).toHaveLength(1);
  });

  it('appends the time with "&" to an address that has a query', () => {
    const loader = setUp();
    void loader.load('x', 'http://g.test/s?v=1');
    expect(scripts()[0].src).toBe(`http://g.test/s?v=1&${Date.UTC(2026, 0, 1)}`);
  });

  it('reports an error event of the page', async () => {
    const loader = setUp();
    const loading = loader.load('x', 'http://g.test/s');
    const event = new Event('error');
    scripts()[0].dispatchEvent(event);
    await expect(loading).rejects.toEqual({ error: 'Error from browser', errorExtended: event });
    expect(loader.getScriptById('x')).toMatchObject({ isLoaded: false, isLoading: false });
  });

  it('times out after 10 s; fails again at once until 180 s after the first attempt, then retries', async () => {
    const loader = setUp();
    const first = loader.load('googlesing', 'http://g.test/gsi/client');
    // The expectation is attached now but awaited later: awaiting it here would hang, because the
    // fake clock has not moved yet.
    const failed = expect(first).rejects.toEqual({ error: 'Error loading on 10 seconds' });
    await vi.advanceTimersByTimeAsync(9999);
    expect(loader.getScriptById('googlesing')?.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await failed;

    // Now 170 s after the first attempt, within the 180 s limit, so load returns the same rejected
    // promise and adds no element.
    await vi.advanceTimersByTimeAsync(170_000 - 10_000);
    await expect(loader.load('googlesing', 'http://g.test/gsi/client')).rejects.toEqual({
      error: 'Error loading on 10 seconds',
    });
    expect(scripts()).toHaveLength(1);

    // Reaches 180,001 ms after the first attempt. The comparison is strict, so exactly 180,000 ms
    // would still fail at once.
    await vi.advanceTimersByTimeAsync(10_001);
    const retry = loader.load('googlesing', 'http://g.test/gsi/client');
    expect(scripts()).toHaveLength(2);
    scripts()[1].dispatchEvent(new Event('load'));
    await expect(retry).resolves.toBeUndefined();
    // The retry reuses the existing record, although the failed element stays in the head beside
    // the new one.
    expect(loader.scriptsContainer).toHaveLength(1);
  });

  it.each([
    ['loaded', 'loaded'],
    ['complete', 'loaded'],
    ['loading', 'loading'],
    ['uninitialized', { error: 'Not loaded on IE' }],
  ])('ready state %s means %j', (state, outcome) => {
    expect(readyStateOutcome(state)).toEqual(outcome);
  });
});
