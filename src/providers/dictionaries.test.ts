import { describe, expect, it } from 'vitest';
import de from '../../public/assets/locales/de.json';
import en from '../../public/assets/locales/en.json';
import es from '../../public/assets/locales/es.json';
import fr from '../../public/assets/locales/fr.json';

const dictionaries: Record<string, Record<string, string>> = { en, es, de, fr };

describe('dictionaries', () => {
  // Each pair compared both ways, so that a key added to one language only is named with the languages lacking it.
  it.each(
    Object.keys(dictionaries).flatMap((a) =>
      Object.keys(dictionaries)
        .filter((b) => b !== a)
        .map((b) => [a, b]),
    ),
  )('every key of %s is in %s', (from, to) => {
    // Collects the missing keys instead of a yes or no, so that a failure lists them.
    const missing = Object.keys(dictionaries[from]).filter((key) => !(key in dictionaries[to]));
    expect(missing).toEqual([]);
  });

  it('hold texts, never empty ones', () => {
    for (const dictionary of Object.values(dictionaries)) {
      for (const [key, text] of Object.entries(dictionary))
        expect([key, typeof text, text.trim() !== '']).toEqual([key, 'string', true]);
    }
  });

  it('leave the welcome notice untranslated', () => {
    for (const dictionary of Object.values(dictionaries)) {
      expect(dictionary['Golmira']).toBe('Golmira');
      expect(Object.keys(dictionary)).not.toContain('WELCOME');
      expect(Object.keys(dictionary)).not.toContain('OK, I UNDERSTAND');
      // The algorithm line's suffix is translated, so that no English is left on a translated screen.
      expect(dictionary['last matches']).toBeTruthy();
    }
  });
});
