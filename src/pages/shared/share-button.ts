import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons/components';
import { shareSocial } from 'ionicons/icons';
import { ShareProvider } from '../../providers/share';
import type { LinkKey } from '../../providers/share-links';

/** The share button of a tip, a ticket or a pairing: an icon button named for what it shares. */
@Component({
  selector: 'app-share-button',
  template: `
    <ion-button class="share" fill="clear" [attr.aria-label]="label() | translate" (click)="share()">
      <ion-icon slot="icon-only" name="share-social" aria-hidden="true" />
    </ion-button>
  `,
  styles: `
    ion-button {
      --padding-start: 0.25rem;
      --padding-end: 0.25rem;
      min-width: 2.75rem;
      min-height: 2.75rem;
      margin: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, TranslatePipe],
})
export class ShareButton {
  private readonly sharing = inject(ShareProvider);

  readonly key = input.required<LinkKey>();
  /** The dictionary key of the button's name ("Share this tip"). */
  readonly label = input.required<string>();
  /** The dictionary key of the text sent with the link, and its parameters. */
  readonly text = input.required<string>();
  readonly params = input<Record<string, unknown>>({});

  constructor() {
    addIcons({ shareSocial });
  }

  share(): void {
    void this.sharing.shareLink(this.key(), this.text(), this.params());
  }
}
