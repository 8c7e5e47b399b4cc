/*
 * Shows a notice whose one method here hands the configured address to the system through
 * ExternalLinks. The page keeps no state of its own; what concerns the back button comes from the
 * base class it extends.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { BackButtonBlockedNotice } from '../back-button-block';
import { AppConfig } from '../../providers/app-config';
import { ExternalLinks } from '../../providers/device/external-links';

/** Shown when the backend reports another app version; it cannot be closed. */
@Component({
  selector: 'app-update-modal',
  templateUrl: './update-modal.page.html',
  styleUrl: '../notice.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonFooter, TranslatePipe],
})
export class UpdateModalPage extends BackButtonBlockedNotice {
  private readonly config = inject(AppConfig);
  private readonly links = inject(ExternalLinks);

  /**
   * Dismisses nothing: the notice stays up while the link opens. The address is read from the
   * configuration at each call, not stored when the page is created.
   */
  closeModal(): void {
    this.links.openWithSystem(this.config.social_config.url);
  }
}
