/*
 * Renders a static Ionic page, a toolbar title above padded content, that binds no data.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/**
 * With no bindings in the template, OnPush leaves nothing to refresh after the first render; text
 * that changes later would need a signal or an input.
 */
@Component({
  selector: 'app-tab3',
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Tab 3</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <h2>Tab 3 page</h2>
      <p>Explore UI components of this tab.</p>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class Tab3Page {}
