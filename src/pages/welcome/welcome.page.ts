/*
 * Shows a notice from its own template and closes it through the modal controller; the rest of its
 * behaviour comes from the notice class it extends.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { BackButtonBlockedNotice } from '../back-button-block';

/** Shown once per app version; its button is the only way out, and leaving it starts the app. */
@Component({
  selector: 'app-welcome',
  templateUrl: './welcome.page.html',
  styleUrl: '../notice.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonFooter, TranslatePipe],
})
export class WelcomePage extends BackButtonBlockedNotice {
  private readonly modals = inject(ModalController);

  closeModal(): void {
    // Without an id, the controller closes the topmost modal. The returned promise is dropped, so
    // the method returns before the modal has gone.
    void this.modals.dismiss();
  }
}
