import { describe, expect, it } from 'vitest';
import de from '../../public/assets/locales/de.json';
import en from '../../public/assets/locales/en.json';
import es from '../../public/assets/locales/es.json';
import fr from '../../public/assets/locales/fr.json';

describe('dictionaries', () => {
  it('hold the same 64 keys in every language', () => {
    const keys = Object.keys(en).sort();
    expect(keys).toHaveLength(64);
    for (const dictionary of [es, de, fr]) expect(Object.keys(dictionary).sort()).toEqual(keys);
  });

  it('leave the notices and the algorithm suffix untranslated', () => {
    for (const dictionary of [en, es, de, fr] as Record<string, string>[]) {
      expect(dictionary['Golmira']).toBe('Golmira');
      expect(Object.keys(dictionary)).not.toContain('WELCOME');
      expect(Object.keys(dictionary)).not.toContain('OK, I UNDERSTAND');
      expect(Object.keys(dictionary)).not.toContain('last matches');
    }
  });
});
