import { ChangeDetectionStrategy, Component, ElementRef, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons/components';
import { archive, calendar, football } from 'ionicons/icons';
import { PageFocus } from '../pages/page-focus';
import { IonTabs } from './ion-tabs';
import { OfflineNote } from './offline-note';

/**
 * The three tabs; each keeps its own navigation stack under its path. Each button carries its tab's address:
 * without one the link inside it cannot take the keyboard focus. The icons load once the bar is on screen
 * (`lazy`), in a task of their own: the first reading of an icon sets up the toolkit's parser, which made the
 * tabs' start one of its longest tasks.
 */
@Component({
  selector: 'app-tabs',
  template: `
    <ion-tabs>
      <app-offline-note slot="bottom" />
      <ion-tab-bar slot="bottom">
        <ion-tab-button [tab]="tab1Root" [href]="'/tabs/' + tab1Root">
          <ion-icon name="football" lazy aria-hidden="true" />
          <ion-label>{{ 'Ligas' | translate }}</ion-label>
        </ion-tab-button>
        <ion-tab-button [tab]="tab2Root" [href]="'/tabs/' + tab2Root">
          <ion-icon name="archive" lazy aria-hidden="true" />
          <ion-label>{{ 'Historial' | translate }}</ion-label>
        </ion-tab-button>
        <ion-tab-button [tab]="tab3Root" [href]="'/tabs/' + tab3Root">
          <ion-icon name="calendar" lazy aria-hidden="true" />
          <ion-label>{{ 'Predicciones' | translate }}</ion-label>
        </ion-tab-button>
      </ion-tab-bar>
    </ion-tabs>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The results editors are pushed above the tabs from the side menu: back from one, its button has the focus.
  hostDirectives: [PageFocus],
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel, OfflineNote, TranslatePipe],
})
export class TabsPage {
  readonly tab1Root = 'ligas';
  readonly tab2Root = 'historial';
  readonly tab3Root = 'vip';

  constructor() {
    addIcons({ football, archive, calendar });
    // Enter on a tab's link clicks it, which selects the tab; the tab button also selects on the key's release,
    // and that second selection of a tab now shown sends it back to its root, dropping the page it showed.
    inject<ElementRef<HTMLElement>>(ElementRef).nativeElement.addEventListener('keyup', swallowEnterOnTab, true);
  }
}

function swallowEnterOnTab(event: KeyboardEvent): void {
  if (event.key === 'Enter' && event.target instanceof Element && event.target.closest('ion-tab-button')) {
    event.stopPropagation();
  }
}
