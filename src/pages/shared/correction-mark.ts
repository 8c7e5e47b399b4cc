import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, input, viewChild } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons/components';
import { createOutline } from 'ionicons/icons';
import { type CorrectionMark, type CorrectionWords, correctionLines } from '../../providers/corrections';
import { dayAndTime, shortDay } from '../../providers/dates';
import { DisplayLocale } from '../../providers/numbers';
import { Overlays } from '../../providers/overlays';

/**
 * "corrected on 2 Jan" beside a history item or a ticket day that an administrator changed after it was shown. A
 * tap tells every correction in plain words; nothing in it changes anything. The tap stays with the mark, so a
 * row that opens something when tapped does not open it as well.
 */
@Component({
  selector: 'app-correction-mark',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, TranslatePipe],
  template: `
    <button #opener type="button" class="corregido" aria-haspopup="dialog" (click)="explain($event)">
      <ion-icon name="create-outline" aria-hidden="true" />
      {{ 'corrected-on' | translate: { day: day() } }}
    </button>
  `,
  styles: `
    :host {
      display: inline-flex;
    }
    .corregido {
      display: inline-flex;
      align-items: center;
      gap: 0.25rem;
      min-height: 2.75rem;
      padding: 0 0.25rem;
      border: 0;
      background: none;
      font: inherit;
      font-size: 0.75rem;
      font-style: italic;
      color: var(--ion-text-color-step-250, #404040);
      text-align: left;
      cursor: pointer;
      text-decoration: underline dotted;
      text-underline-offset: 0.2em;
    }
    .corregido:focus-visible {
      outline: 0.125rem solid currentColor;
      outline-offset: -0.125rem;
    }
  `,
})
export class CorrectionMarkButton {
  private readonly translate = inject(TranslateService);
  private readonly locale = inject(DisplayLocale);
  private readonly overlays = inject(Overlays);
  private readonly opener = viewChild.required<ElementRef<HTMLButtonElement>>('opener');

  readonly mark = input.required<CorrectionMark>();
  /** The day of the last correction, in the date language. */
  readonly day = computed(() => shortDay(this.mark().last));

  constructor() {
    addIcons({ createOutline });
  }

  async explain(event: Event): Promise<void> {
    event.stopPropagation();
    const words: CorrectionWords = {
      t: (key, params) => String(this.translate.instant(key, params)),
      odd: (value) => this.locale.figure(value, 'odd'),
      day: (ms) => shortDay(ms),
      when: dayAndTime,
    };
    // Newest first: the last correction is the one the mark names.
    const told = [...this.mark().entries]
      .reverse()
      .map((entry) => correctionLines(entry, words).join('\n'))
      .join('\n\n');
    const alert = await this.overlays.alert({
      header: words.t('corrections-title'),
      cssClass: 'correcciones',
      message: told,
      buttons: [words.t('OK')],
    });
    await alert.present();
    await alert.onDidDismiss();
    // Back where the reader was, whichever way the dialog was closed.
    this.opener().nativeElement.focus();
  }
}
