import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { map } from 'rxjs';
import { Connectivity } from '../providers/connectivity';

/** When the shown data were fetched: the time alone on the same day, with the date before it otherwise. */
export function fetchTimeText(instant: number, now: Date, locale: string): string {
  const fetched = new Date(instant);
  const sameDay = fetched.toDateString() === now.toDateString();
  const format = new Intl.DateTimeFormat(locale, {
    ...(sameDay ? {} : { day: 'numeric', month: 'short' }),
    hour: '2-digit',
    minute: '2-digit',
  });
  return format.format(fetched);
}

/** The device's own locale where it speaks the texts' language ("en-GB" writes 15:14), else that language. */
export function displayLocale(language: string, device = navigator.language): string {
  const tag = device.replace('_', '-');
  return tag.split('-')[0] === language ? tag : language;
}

/**
 * A small note, above the tab bar, while screens show stored data because the backend cannot be reached. It
 * blocks nothing; it goes when the backend can be reached again.
 */
@Component({
  selector: 'app-offline-note',
  template: `
    <div role="status" aria-live="polite">
      @if (time(); as time) {
        <p class="offline-note">{{ 'offline-note' | translate: { time } }}</p>
      }
    </div>
  `,
  styles: `
    .offline-note {
      margin: 0;
      padding: 0.375rem 1rem;
      font-size: 0.875rem;
      text-align: center;
      color: var(--ion-color-warning-contrast, #000);
      background: var(--ion-color-warning, #ffc409);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
})
export class OfflineNote {
  private readonly connectivity = inject(Connectivity);
  private readonly translate = inject(TranslateService);
  private readonly language = toSignal(this.translate.onLangChange.pipe(map((change) => change.lang)), {
    initialValue: this.translate.getCurrentLang() ?? 'en',
  });

  readonly time = computed(() => {
    const since = this.connectivity.storedSince();
    return since === null ? null : fetchTimeText(since, new Date(), displayLocale(this.language() || 'en'));
  });
}
