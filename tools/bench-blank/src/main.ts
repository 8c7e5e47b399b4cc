// A blank Ionic tabs app on Golmira's versions and set-up (zoneless, standalone, per-component imports, three
// lazy tabs, the same global styles): the bench's anchor, built and served exactly as Golmira is.
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';

/**
 * The selector has to match an element in the host page, or bootstrapping fails. The class holds
 * no state, so OnPush has nothing to miss; what changes on screen comes from the router filling
 * the outlet.
 */
@Component({
  selector: 'app-root',
  template: '<ion-app><ion-router-outlet /></ion-app>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet],
})
class AppComponent {}

// Fixing the mode to `md` keeps one look whatever device the browser reports, so runs stay
// comparable. A failed start rejects the promise and is only logged.
bootstrapApplication(AppComponent, {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular({ mode: 'md' }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter([
      {
        path: 'tabs',
        // Each dynamic import is fetched when its route is first visited, as no preloading is set
        // up: opening the root redirects to tabs/tab1 and loads the tabs page and Tab1Page, not
        // the other two.
        loadComponent: () => import('./app/tabs.page').then((m) => m.TabsPage),
        children: [
          { path: 'tab1', loadComponent: () => import('./app/tab1.page').then((m) => m.Tab1Page) },
          { path: 'tab2', loadComponent: () => import('./app/tab2.page').then((m) => m.Tab2Page) },
          { path: 'tab3', loadComponent: () => import('./app/tab3.page').then((m) => m.Tab3Page) },
          { path: '', redirectTo: 'tab1', pathMatch: 'full' },
        ],
      },
      { path: '', redirectTo: 'tabs/tab1', pathMatch: 'full' },
    ]),
  ],
}).catch((error: unknown) => console.error(error));
