import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { Connectivity } from '../providers/connectivity';

/**
 * Where a screen's data did not come: why, in the user's words, and "Try again". Out of reach of the backend with
 * nothing stored, the screen is said not to be available offline yet instead.
 */
@Component({
  selector: 'app-unavailable-notice',
  template: `
    <div class="aviso" role="status">
      <p>{{ text() | translate: params() }}</p>
      <ion-button fill="outline" (click)="retry.emit()">{{ 'Try again' | translate }}</ion-button>
    </div>
  `,
  styleUrl: './status-notice.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, TranslatePipe],
})
export class UnavailableNotice {
  private readonly connectivity = inject(Connectivity);
  /** The key of what did not load, said while the backend can be reached. */
  readonly message = input.required<string>();
  readonly params = input<Record<string, unknown>>({});
  readonly retry = output();

  readonly text = computed(() => (this.connectivity.online() ? this.message() : 'not-available-offline'));
}
