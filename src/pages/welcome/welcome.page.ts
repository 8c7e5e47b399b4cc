import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent, IonFooter, IonHeader, IonItem, IonTitle, IonToolbar, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { BackButtonBlockedNotice } from '../../app/back-button-block';

/** Shown once per app version; its button is the only way out, and leaving it starts the app. */
@Component({
  selector: 'app-welcome',
  templateUrl: './welcome.page.html',
  styleUrl: '../update-modal/notice.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonFooter, IonItem, TranslatePipe],
})
export class WelcomePage extends BackButtonBlockedNotice {
  private readonly modals = inject(ModalController);

  closeModal(): void {
    void this.modals.dismiss();
  }
}
