/*
 * Offers the record periods as a segment bar and reports a newly picked one to the parent. The
 * component keeps no selection of its own: the chosen period comes in through an input, a change
 * goes out through an output, and the parent has to feed the new period back for the input to
 * follow. The words are dictionary keys, translated in the template.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import type { SegmentCustomEvent } from '@ionic/angular';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { TranslatePipe } from '@ngx-translate/core';
import { RECORD_PERIODS, type RecordPeriod, isRecordPeriod } from '../../providers/record-period';

/** Each period's words. */
const LABELS: Readonly<Record<RecordPeriod, string>> = {
  month: 'period-this-month',
  lastMonth: 'period-last-month',
  season: 'period-this-season',
  all: 'period-all',
};

/** The period a track record is read over: this month, last month, this season or all of it. */
@Component({
  selector: 'app-record-period',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSegment, IonSegmentButton, IonLabel, TranslatePipe],
  template: `
    <ion-segment [value]="value()" [attr.aria-label]="'record-period' | translate" (ionChange)="choose($event)">
      @for (period of periods; track period) {
        <ion-segment-button [value]="period">
          <ion-label>{{ labels[period] | translate }}</ion-label>
        </ion-segment-button>
      }
    </ion-segment>
  `,
  styles: `
    :host {
      display: block;
    }
    // Four choices on a phone's width, in any language: the words wrap rather than being cut.
    ion-segment-button {
      min-width: 0;
      min-height: 2.75rem;
      --padding-start: 0.25rem;
      --padding-end: 0.25rem;
      text-transform: none;
      letter-spacing: normal;
      // The theme's faded text falls below 4.5:1 on the dark bar.
      --color: var(--ion-text-color-step-250, #404040);
    }
    ion-label {
      white-space: normal;
      line-height: 1.2;
    }
    // The bar would cut a ring drawn around a choice: it goes inside, on the choice's own layer.
    ion-segment-button.ion-focused {
      outline: none;
    }
    ion-segment-button.ion-focused::part(native) {
      outline: 2px solid var(--ion-color-primary);
      outline-offset: -2px;
    }
  `,
})
export class RecordPeriodChoice {
  readonly value = input.required<RecordPeriod>();
  /**
   * Emits only a valid period that differs from the current input, so a listener can reload on
   * each event without comparing first.
   */
  readonly changed = output<RecordPeriod>();
  readonly periods = RECORD_PERIODS;
  /**
   * Typed by period, so a period added to the union without its words fails to compile.
   */
  readonly labels = LABELS;

  /**
   * The segment's value is typed more widely than a period, so the guard narrows it before it is
   * emitted. With 'month' as input, picking 'season' emits 'season', while an event that carries
   * 'month' again emits nothing.
   */
  choose(event: SegmentCustomEvent): void {
    const period = event.detail.value;
    if (isRecordPeriod(period) && period !== this.value()) this.changed.emit(period);
  }
}
