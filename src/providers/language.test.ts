/*
 * Checks how a device's language tag is turned into one language for texts and one for dates, and
 * which dictionary is then shown.
 */
import { describe, expect, it } from 'vitest';
import { chooseLanguage, textsLanguage } from './language';

describe('chooseLanguage', () => {
  // "frr" is kept because it contains "fr", while "it" matches nothing and falls back to English
  // for texts only.
  const cases: [string | null, string, string][] = [
    ['es-ES', 'es', 'es'],
    ['de-AT', 'de', 'de'],
    ['it-IT', 'en', 'it'],
    ['pt_BR', 'en', 'pt'],
    ['fr', 'fr', 'fr'],
    ['frr-DE', 'frr', 'frr'],
    ['', 'en', 'en'],
    [null, 'en', 'en'],
  ];
  it.each(cases)('%s gives texts in %s and dates in %s', (tag, language, dateLanguage) =>
    expect(chooseLanguage(tag)).toEqual({ language, dateLanguage }),
  );
});

describe('textsLanguage', () => {
  it.each([
    ['es', 'es'],
    ['fr', 'fr'],
    ['eng', 'en'],
    ['frr', 'en'],
  ])('texts chosen as %s are in %s', (language, shown) => expect(textsLanguage(language)).toBe(shown));
});
