/*
 * Checks the storage provider and the token-expiry provider built on it, with an in-memory
 * persistent store standing in for the device's. setUp hands back that store and both providers
 * from one injector, so what one of them writes the others can observe. Reads answer from memory
 * at once, while writes reach the persistent store through promises that nobody awaits, so tests
 * that look at that side first let them settle. The expiry tests run on a fake clock.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPersistentStore, PersistentStore } from './device/persistent-store';
import { LocalStorageProvider } from './local-storage';
import { TimeStorageProvider } from './time-storage';

function setUp(saved: Record<string, string> = {}) {
  const persistent = new MemoryPersistentStore();
  // Seeds raw JSON texts on the persistent side only; the provider sees them after load().
  for (const [key, text] of Object.entries(saved)) persistent.saved.set(key, text);
  TestBed.configureTestingModule({ providers: [{ provide: PersistentStore, useValue: persistent }] });
  return { persistent, storage: TestBed.inject(LocalStorageProvider), time: TestBed.inject(TimeStorageProvider) };
}

describe('LocalStorageProvider', () => {
  it('hands out independent copies', () => {
    const { storage } = setUp();
    storage.set('liga', { calendario: { Alfa: [null, 2] } });
    const first = storage.get<{ calendario: Record<string, unknown[]> }>('liga')!;
    // Shortens the array in the returned copy. get parses the kept text anew on each call, so the
    // next read still has both elements.
    first.calendario['Alfa'].length = 1;
    expect(storage.get('liga')).toEqual({ calendario: { Alfa: [null, 2] } });
  });

  // Falsy values must not be mistaken for absent ones: get tests the stored text against
  // undefined, so false, kept as the text "false", still parses back.
  it.each([false, 0, '', [], null])('reads %j back as it was stored', (value) => {
    const { storage } = setUp();
    storage.set('k', value);
    expect(storage.get('k')).toEqual(value);
  });

  it('reads a date-time back as the same instant to the millisecond', () => {
    const { storage } = setUp();
    // Months count from zero, so 11 is December. The date is kept as ISO text, whose three
    // fraction digits preserve the 345 ms.
    const when = new Date(Date.UTC(2026, 11, 23, 10, 11, 12, 345));
    storage.set('listaligasPull', when);
    expect(new Date(storage.get<string>('listaligasPull')!).getTime()).toBe(when.getTime());
  });

  it('survives a restart and treats a damaged entry as absent', async () => {
    const { storage } = setUp({ mail: '"a@b.c"', broken: '{not json' });
    await storage.load();
    expect(storage.get('mail')).toBe('a@b.c');
    // load() copies texts without parsing them, so a damaged one fails only here, in get.
    expect(storage.get('broken')).toBeNull();
  });

  it('writes through and removes', async () => {
    const { storage, persistent } = setUp();
    storage.set('ngnotifya', false);
    storage.remove('absent');
    // Gives the write that set started a microtask turn before the persistent side is examined.
    await Promise.resolve();
    expect(persistent.saved.get('ngnotifya')).toBe('false');
    storage.remove('ngnotifya');
    expect(storage.get('ngnotifya')).toBeNull();
  });

  it('keeps values when the device is full, and reports it once', async () => {
    const { storage, persistent } = setUp();
    const report = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    persistent.failWrites = true;
    storage.set('a', 1);
    storage.set('b', 2);
    // A timer turn comes after the pending promise callbacks, so both rejected writes have reached
    // their handlers before the reports are counted.
    await new Promise((resolve) => setTimeout(resolve));
    expect(storage.get('a')).toBe(1);
    expect(storage.get('b')).toBe(2);
    expect(report).toHaveBeenCalledTimes(1);
  });
});

describe('TimeStorageProvider', () => {
  const T = Date.UTC(2026, 0, 1);
  beforeEach(() => vi.useFakeTimers({ now: T }));
  afterEach(() => vi.useRealTimers());

  it('keeps a half-hour token valid up to T + 1,800,000 ms and drops it after', () => {
    const { storage, time } = setUp();
    // The lifetime is in hours: 0.5 gives 1,800,000 ms, and that last millisecond still counts as
    // valid.
    time.setTokenAndTime('google_access_token', 'tok', 0.5);
    vi.setSystemTime(T + 1_800_000);
    expect(time.getNotExpiredToken('google_access_token')).toBe('tok');
    vi.setSystemTime(T + 1_800_001);
    // The read that finds the token expired answers false and removes both entries; the next read
    // finds nothing and answers null.
    expect(time.getNotExpiredToken('google_access_token')).toBe(false);
    expect(storage.get('google_access_token')).toBeNull();
    expect(storage.get('google_access_token_expire')).toBeNull();
    expect(time.getNotExpiredToken('google_access_token')).toBeNull();
  });

  it('treats an expiry without its token as no token, and removes it once passed', () => {
    const { storage, time } = setUp();
    // At T the expiry is still ahead, so the missing token gives null; at T + 11 it has passed,
    // which gives false and clears the entry.
    storage.set('google_access_token_expire', T + 10);
    expect(time.getNotExpiredToken('google_access_token')).toBeNull();
    vi.setSystemTime(T + 11);
    expect(time.getNotExpiredToken('google_access_token')).toBe(false);
    expect(storage.get('google_access_token_expire')).toBeNull();
  });

  it('deleleALL removes the tokens only', () => {
    const { storage, time } = setUp();
    time.setTokenAndTime('google_access_token', 'tok', 1);
    storage.set('refresh_token', 'r');
    storage.set('mail', 'a@b.c');
    storage.set('name', 'Ana');
    storage.set('listaligas', ['Liga']);
    time.deleleALL();
    expect(storage.google_access_token()).toBeNull();
    expect(storage.get('refresh_token')).toBeNull();
    expect([storage.get('mail'), storage.get('name'), storage.get('listaligas')]).toEqual(['a@b.c', 'Ana', ['Liga']]);
  });
});
