/*
 * Shows a fixed title and text in an Ionic page, with no inputs, state or handlers.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/**
 * Angular compiles the template's `ion-` elements only when their classes are listed in `imports`,
 * so a new element needs an entry there.
 */
@Component({
  selector: 'app-tab2',
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Tab 2</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <h2>Tab 2 page</h2>
      <p>Explore UI components of this tab.</p>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class Tab2Page {}
