import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, input, viewChild } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { DisplayLocale, figureValue, formatFigure } from '../../providers/numbers';
import { Overlays } from '../../providers/overlays';
import { wholeSample } from '../../providers/prediction-record';
import { wilsonInterval } from '../../providers/record-stats';

/** Below this many settled tips a rate says little, and the dialog says so. */
export const SMALL_SAMPLE = 10;

/** A translation: a dictionary key and its parameters to a text (TranslateService.instant). */
export type Translate = (key: string, params?: Record<string, string>) => string;

/** What a hit rate figure shows and says; `sample` is null when it has no sample to stand on. */
export interface RateFigureTexts {
  /** The rate as shown: "55 %", or the no-figure mark. */
  readonly rate: string;
  /** Its settled sample, "31/56". */
  readonly sample: string | null;
  /** The button's accessible name, saying rate and sample. */
  readonly label: string;
  /** The 95 % interval in plain words, with the small-sample note under 10 tips. */
  readonly interval: string;
  readonly small: string | null;
}

/** Whole points, but a rate that is neither 0 nor 100 never shows as either: 249 of 250 is no "100 %". */
export function shownPoints(points: number): number {
  if (points > 0 && points < 100) return Math.min(99, Math.max(1, Math.round(points)));
  return points;
}

/**
 * The texts of a hit rate: the rate text as the backend sends it when there is one, else hits ÷ total; a sample
 * only of whole numbers with hits not above a total above 0, so that nothing odd reaches the interval.
 * Whole percents: beside a 95 % interval tens of points wide, decimals would claim a sureness the rate lacks.
 */
export function rateFigureTexts(
  figure: { readonly hits?: unknown; readonly total?: unknown; readonly rate?: unknown },
  locale: string,
  translate: Translate,
): RateFigureTexts {
  const sample = wholeSample(figure.hits, figure.total);
  const points = figureValue(figure.rate) ?? (sample ? (100 * sample.hits) / sample.total : null);
  const rate = formatFigure(points === null ? null : shownPoints(points), 'percent', locale, 0);
  if (!sample) return { rate, sample: null, label: rate, interval: '', small: null };
  const { hits, total } = sample;
  const count = (n: number) => formatFigure(n, 'count', locale);
  const percent = (share: number) => formatFigure(100 * share, 'percent', locale, 0);
  const { low, high } = wilsonInterval(hits, total);
  const words = { rate, hits: count(hits), total: count(total), low: percent(low), high: percent(high) };
  return {
    rate,
    sample: `${words.hits}/${words.total}`,
    label: translate('rate-figure-label', words),
    interval: translate('rate-figure-interval', words),
    small: total < SMALL_SAMPLE ? translate('rate-figure-small', words) : null,
  };
}

/**
 * A hit rate with the settled tips it stands on ("55 % · 31/56"). With a sample it is a button that tells, in
 * plain words, how sure the rate is (its 95 % Wilson interval); without one it is the rate alone. A tap on it
 * stays with it, so a row that opens something when tapped does not open it as well.
 */
@Component({
  selector: 'app-rate-figure',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let shown = texts();
    @if (shown.sample !== null) {
      <button #trigger type="button" class="rate-figure" [attr.aria-label]="shown.label" (click)="explain($event)">
        <span class="tasa">{{ shown.rate }}</span> · <span class="muestra">{{ shown.sample }}</span>
      </button>
    } @else {
      <span class="tasa">{{ shown.rate }}</span>
    }
  `,
  styles: `
    :host {
      display: inline-flex;
      align-items: center;
    }
    .rate-figure {
      min-height: 2.75rem;
      min-width: 2.75rem;
      padding: 0 0.25rem;
      border: 0;
      background: none;
      color: inherit;
      font: inherit;
      white-space: nowrap;
      cursor: pointer;
      text-decoration: underline dotted;
      text-underline-offset: 0.2em;
    }
    .rate-figure:focus-visible {
      outline: 0.125rem solid currentColor;
      outline-offset: -0.125rem;
    }
    .muestra {
      font-size: 0.875em;
    }
  `,
})
export class RateFigure {
  private readonly locale = inject(DisplayLocale);
  private readonly translate = inject(TranslateService);
  private readonly overlays = inject(Overlays);
  private readonly trigger = viewChild<ElementRef<HTMLButtonElement>>('trigger');
  /** The texts only come once the dictionary is in: read again when it is. */
  private readonly dictionary = this.translate.translate('rate-figure-interval');

  readonly hits = input<number>();
  readonly total = input<number>();
  /** The rate in percent as the backend writes it ("55.36"), for a screen that has no sample. */
  readonly rate = input<string | number>();

  readonly texts = computed(() => {
    this.dictionary();
    return rateFigureTexts(
      { hits: this.hits(), total: this.total(), rate: this.rate() },
      this.locale.locale(),
      (key, params) => this.translate.instant(key, params),
    );
  });

  async explain(event: Event): Promise<void> {
    event.stopPropagation();
    const { interval, small } = this.texts();
    const alert = await this.overlays.alert({
      cssClass: 'alert-rate',
      header: this.translate.instant('rate-figure-title'),
      message: small === null ? interval : `${interval} ${small}`,
      buttons: [this.translate.instant('OK')],
    });
    await alert.present();
    await alert.onDidDismiss();
    // Back where the reader was, whichever way the dialog was closed.
    this.trigger()?.nativeElement.focus();
  }
}
