/*
 * Checks the dark or light decision as a pure function, then the provider over an in-memory store:
 * what it reads at creation, what it saves, and the class it toggles on the real root element.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { MemoryPersistentStore, PersistentStore } from './device/persistent-store';
import { LocalStorageProvider } from './local-storage';
import { DARK_CLASS } from '../shared-values.mjs';
import { ThemeProvider, isDark } from './theme';

describe('isDark', () => {
  it.each([
    ['system', false, false],
    ['system', true, true],
    ['light', true, false],
    ['dark', false, true],
  ] as const)('%s with a dark system %s is dark: %s', (theme, system, dark) => {
    expect(isDark(theme, system)).toBe(dark);
  });
});

describe('ThemeProvider', () => {
  function setUp(stored?: unknown) {
    TestBed.configureTestingModule({
      providers: [{ provide: PersistentStore, useValue: new MemoryPersistentStore() }],
    });
    // Must come before the provider is injected, because its theme signal reads the store once,
    // while being constructed.
    if (stored !== undefined) TestBed.inject(LocalStorageProvider).set('theme', stored);
    return TestBed.inject(ThemeProvider);
  }

  it('starts from the stored choice, stores a new one and draws it', () => {
    const theme = setUp('dark');
    theme.start();
    expect(document.documentElement.classList.contains(DARK_CLASS)).toBe(true);
    theme.choose('light');
    expect(document.documentElement.classList.contains(DARK_CLASS)).toBe(false);
    expect(TestBed.inject(LocalStorageProvider).get('theme')).toBe('light');
  });

  it('an unknown stored value follows the system', () => {
    // "purple" matches none of THEMES, so the lookup falls back to "system".
    expect(setUp('purple').theme()).toBe('system');
  });
});
