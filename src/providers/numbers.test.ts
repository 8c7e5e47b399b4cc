/*
 * Checks the figure formatting with the locale passed in, then the injected DisplayLocale, which
 * takes its locale from the language of the texts.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { afterEach, describe, expect, it } from 'vitest';
import { DisplayLocale, type FigureKind, NO_FIGURE, displayLocale, formatFigure } from './numbers';

// Intl writes a no-break space (U+00A0) before "€" and "%"; the table spells it.
const nb = '\u00a0';

describe('figures in the reader language', () => {
  // The optional fifth column lowers the most decimals shown, and the least along with it: 100 as
  // money with 0 gives "€100", not "€100.00". Percent has no least number of decimals, so 0 gives
  // "0%".
  it.each<[unknown, FigureKind, string, string, number?]>([
    [27.27, 'money', 'en', '€27.27'],
    [27.27, 'money', 'es', `27,27${nb}€`],
    [27.27, 'money', 'de', `27,27${nb}€`],
    [27.27, 'money', 'fr', `27,27${nb}€`],
    [1234.5, 'money', 'de', `1.234,50${nb}€`],
    [100, 'money', 'es', `100${nb}€`, 0],
    [100, 'money', 'en', '€100', 0],
    // Half up on the decimal value: 0.045 is 0.04499… in binary.
    [0.045, 'money', 'en', '€0.05'],
    [2.1, 'odd', 'en', '2.10'],
    [2.1, 'odd', 'es', '2,10'],
    ['1.85', 'odd', 'de', '1,85'],
    [2, 'odd', 'es', '2,00'],
    [1.005, 'odd', 'en', '1.01'],
    [81.97, 'percent', 'en', '81.97%'],
    ['81.97', 'percent', 'es', `81,97${nb}%`],
    [81.97, 'percent', 'de', `81,97${nb}%`],
    [1.85, 'odd', 'fr', '1,85'],
    [37.837, 'percent', 'es', `38${nb}%`, 0],
    [0, 'percent', 'en', '0%'],
    [95, 'count', 'de', '95'],
  ])('%j as %s in %s is %j', (value, kind, locale, text, decimals) => {
    expect(formatFigure(value, kind, locale, decimals)).toBe(text);
  });

  // Text counts as a number only with a decimal point, so "1,5" is refused rather than read as 1.5
  // or 15.
  it.each([null, undefined, '', 'soon', '1,5', NaN, Infinity, {}])('%j is no figure', (value) => {
    expect(formatFigure(value, 'odd', 'en')).toBe(NO_FIGURE);
  });

  // The device's locale is used when its language part matches: "es_MX" becomes "es-MX" for
  // Spanish texts, while "it-IT" does not match "en" and leaves plain "en".
  it.each([
    ['en', 'en-GB', 'en-GB'],
    ['es', 'es_MX', 'es-MX'],
    ['en', 'it-IT', 'en'],
    ['de', 'en-US', 'de'],
  ])('writes in %s on a device in %s as %s', (language, device, locale) => {
    expect(displayLocale(language, device)).toBe(locale);
  });
});

describe('the display locale', () => {
  // Gives each row its own TranslateService and DisplayLocale, so no language carries over from
  // the row before.
  afterEach(() => TestBed.resetTestingModule());

  it.each([
    ['es', `81,97${nb}%`],
    ['de', `81,97${nb}%`],
    ['en', '81.97%'],
    // A code without a dictionary shows English texts, and English figures with them.
    ['eng', '81.97%'],
  ])('follows the texts language %s: %s', (language, text) => {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const translate = TestBed.inject(TranslateService);
    // Injected before the language is chosen, so the expected figure depends on DisplayLocale
    // following the change and not on its initial value.
    const locale = TestBed.inject(DisplayLocale);
    translate.setTranslation(language, { key: 'text' });
    translate.use(language);
    expect(locale.figure('81.97', 'percent')).toBe(text);
  });
});
