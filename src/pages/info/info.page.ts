import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineItemDivider } from '@ionic/core/components/ion-item-divider.js';
import { defineCustomElement as defineGrid } from '@ionic/core/components/ion-grid.js';
import { defineCustomElement as defineRow } from '@ionic/core/components/ion-row.js';
import { defineCustomElement as defineCol } from '@ionic/core/components/ion-col.js';

// Ionic's elements that only the lazily loaded screens use are defined here, straight from @ionic/core:
// their Angular wrappers would be bundled with the start-up code, which imports @ionic/angular's index.
for (const define of [defineCard, defineItemDivider, defineGrid, defineRow, defineCol]) define();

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
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonLabel, IonFooter, TranslatePipe],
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
