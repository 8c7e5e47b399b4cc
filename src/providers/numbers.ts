// Figures as the reader's language writes them: its decimal and grouping marks, its percent and euro placement.
import { Injectable, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { map } from 'rxjs';
import { textsLanguage } from './language';
import { roundHalfUp } from './prediction-record';

/** Shown where there is no figure to give: nothing sent, or something that is no number. */
export const NO_FIGURE = '—';

/**
 * money: euros, two decimals; odd: an odd or a multiplier, two decimals as odds are quoted; percent: percentage points
 * (81.97 is 81.97 %), up to two decimals; count: a whole number.
 */
export type FigureKind = 'money' | 'odd' | 'percent' | 'count';

const DECIMALS: Record<FigureKind, { readonly min: number; readonly max: number }> = {
  money: { min: 2, max: 2 },
  odd: { min: 2, max: 2 },
  percent: { min: 0, max: 2 },
  count: { min: 0, max: 0 },
};

/** The device's own locale where it speaks the texts' language ("en-GB" writes 15:14), else that language. */
export function displayLocale(language: string, device = navigator.language): string {
  const tag = device.replace('_', '-');
  return tag.split('-')[0] === language ? tag : language;
}

/** A number, or a number sent as text with a decimal point (as the backend writes them); null for anything else. */
export function figureValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || !/^\s*-?(\d+\.?\d*|\.\d+)\s*$/.test(value)) return null;
  return Number(value);
}

const formats = new Map<string, Intl.NumberFormat>();

function formatOf(kind: FigureKind, locale: string, min: number, max: number): Intl.NumberFormat {
  const key = `${kind} ${locale} ${min} ${max}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(locale, {
      minimumFractionDigits: min,
      maximumFractionDigits: max,
      ...(kind === 'money' ? { style: 'currency', currency: 'EUR' } : kind === 'percent' ? { style: 'percent' } : {}),
    });
    formats.set(key, format);
  }
  return format;
}

/**
 * A figure written for the locale. Rounding is half up on the decimal value (0.045 gives 0.05), as the
 * figures are worked out; `decimals` lowers the most decimals shown (0 for a start budget of "100 €").
 */
export function formatFigure(value: unknown, kind: FigureKind, locale: string, decimals?: number): string {
  const number = figureValue(value);
  if (number === null) return NO_FIGURE;
  const max = decimals === undefined ? DECIMALS[kind].max : Math.min(decimals, DECIMALS[kind].max);
  const min = Math.min(DECIMALS[kind].min, max);
  // Twelve significant digits drop binary noise before rounding; percent is rounded on its points.
  const rounded = roundHalfUp(Number(number.toPrecision(12)), max);
  return formatOf(kind, locale, min, max).format(kind === 'percent' ? rounded / 100 : rounded);
}

/**
 * A stored number as the reader would type it back into a field: the language's decimal mark, no grouping and
 * every decimal ("1,75" in Spanish), so that it reads back as the same number.
 */
export function typedFigure(value: number, locale: string): string {
  return Number.isFinite(value)
    ? new Intl.NumberFormat(locale, { useGrouping: false, maximumFractionDigits: 12 }).format(value)
    : '';
}

/** The locale the screens write figures and times in, following the texts' language. */
@Injectable({ providedIn: 'root' })
export class DisplayLocale {
  private readonly translate = inject(TranslateService);
  private readonly language = toSignal(this.translate.onLangChange.pipe(map((change) => change.lang)), {
    initialValue: this.translate.getCurrentLang() ?? '',
  });

  readonly locale = computed(() => displayLocale(textsLanguage(this.language() || 'en')));

  figure(value: unknown, kind: FigureKind, decimals?: number): string {
    return formatFigure(value, kind, this.locale(), decimals);
  }

  typed(value: number): string {
    return typedFigure(value, this.locale());
  }
}
