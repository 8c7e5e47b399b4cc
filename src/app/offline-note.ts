import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Connectivity } from '../providers/connectivity';
import { DisplayLocale } from '../providers/numbers';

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
  private readonly locale = inject(DisplayLocale).locale;

  readonly time = computed(() => {
    const since = this.connectivity.storedSince();
    return since === null ? null : fetchTimeText(since, new Date(), this.locale());
  });
}
