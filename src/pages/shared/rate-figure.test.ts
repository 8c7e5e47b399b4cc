import { describe, expect, it } from 'vitest';
import de from '../../../public/assets/locales/de.json';
import en from '../../../public/assets/locales/en.json';
import { rateFigureTexts, shownPoints } from './rate-figure';

/** The dictionary's text with its parameters put in, as the translation service does. */
const translator =
  (dictionary: Record<string, string>) =>
  (key: string, params: Record<string, string> = {}) =>
    (dictionary[key] ?? key).replace(/\{\{\s*(\w+)\s*\}\}/g, (_, name: string) => params[name] ?? `{{${name}}}`);

describe('shownPoints', () => {
  it.each([
    [0, 0],
    [0.2, 1],
    [55.36, 55],
    [55.5, 56],
    [99.6, 99],
    [100, 100],
  ])('%s points show as %s', (points, shown) => expect(shownPoints(points)).toBe(shown));
});

describe('rateFigureTexts', () => {
  it.each([
    // hits, total, rate, shown rate, sample, interval
    [31, 56, '55.36', '55%', '31/56', 'between 42% and 68%'],
    [31, 56, undefined, '55%', '31/56', 'between 42% and 68%'],
    [10, 10, '100.00', '100%', '10/10', 'between 72% and 100%'],
    [0, 12, '0.00', '0%', '0/12', 'between 0% and 24%'],
    [1234, 2000, undefined, '62%', '1,234/2,000', 'between 60% and 64%'],
    // A rate text that is no number gives way to the sample's own rate.
    [3, 4, 'n/a', '75%', '3/4', 'between 30% and 95%'],
    // One miss in 250 is not shown as a clean sheet.
    [249, 250, '99.60', '99%', '249/250', 'between 98% and 100%'],
  ])('%s of %s (rate %s): %s · %s, %s', (hits, total, rate, shown, sample, interval) => {
    const texts = rateFigureTexts({ hits, total, rate }, 'en', translator(en));
    expect([texts.rate, texts.sample]).toEqual([shown, sample]);
    expect(texts.interval).toContain(interval);
    expect(texts.interval).toContain(`${sample.replace('/', ' of ')} settled tips hit`);
    // The name starts with what is shown, so that speaking what one sees finds the button.
    expect(texts.label).toBe(
      `${shown} · ${sample}: hit rate, ${sample.replace('/', ' of ')} tips hit. How sure is it?`,
    );
  });

  it.each([
    [9, true],
    [10, false],
    [56, false],
    [1, true],
  ])('a sample of %s tips is small: %s', (total, small) => {
    const texts = rateFigureTexts({ hits: 1, total }, 'en', translator(en));
    expect(texts.small !== null).toBe(small);
    if (small) expect(texts.small).toContain('small sample');
  });

  it.each([
    // Without a usable sample: the rate alone, no interval, never NaN.
    [undefined, undefined, '55.36', '55%'],
    [undefined, undefined, 72, '72%'],
    [5, undefined, '40.00', '40%'],
    [0, 0, '0.00', '0%'],
    [7, 5, '71.43', '71%'],
    [2.5, 5, '50.00', '50%'],
    [-1, 5, '50.00', '50%'],
    [undefined, undefined, undefined, '—'],
    [undefined, undefined, 'NaN', '—'],
    [0, 0, undefined, '—'],
  ])('hits %s, total %s, rate %s: only %s', (hits, total, rate, shown) => {
    const texts = rateFigureTexts({ hits, total, rate }, 'en', translator(en));
    expect(texts).toEqual({ rate: shown, sample: null, label: shown, interval: '', small: null });
  });

  it("writes the figures in the reader's language", () => {
    const texts = rateFigureTexts({ hits: 1234, total: 2000, rate: '61.70' }, 'de', translator(de));
    expect([texts.rate, texts.sample]).toEqual(['62\u00a0%', '1.234/2.000']);
    expect(texts.interval).toContain('zwischen 60\u00a0% und 64\u00a0%');
    expect(texts.interval + texts.label).not.toMatch(/\{\{|NaN|undefined/);
  });
});
