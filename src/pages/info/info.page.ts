import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';

/** The rating badges and the keys of their explanations; the badges are not translated. */
const BADGES: readonly (readonly [string, string])[] = [
  ['+', 'dif+'],
  ['-', 'dif-'],
  ['+10', 'Valor Maximo a favor'],
  ['+5', 'Valor Medio a favor'],
  ['-10', 'Valor Maximo en contra'],
];

/** Explains the visualizer: its cell colours, its rating scale and its two switches. */
@Component({
  selector: 'app-info',
  templateUrl: './info.page.html',
  styleUrls: ['../detail-match-gol/cell-classes.scss', './info.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonCard,
    IonItemDivider,
    IonLabel,
    IonGrid,
    IonRow,
    IonCol,
    IonFooter,
    TranslatePipe,
  ],
})
export class InfoPage {
  private readonly modals = inject(ModalController);
  private readonly nav = inject(NavController);

  readonly badges = BADGES;

  /** Dismisses the help; opened by its address instead of as a modal, it goes back. */
  async closeModal(): Promise<void> {
    if (await this.modals.getTop()) await this.modals.dismiss();
    else await this.nav.pop();
  }
}
