import { ChangeDetectionStrategy, Component, Injector, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { AppConfig } from '../providers/app-config';
import { ThemeProvider } from '../providers/theme';
import { MenuFocus } from './focus-return';
import { SideMenu } from './side-menu';
import { StartUp } from './start-up';

/** The app's frame: the side menu beside the navigation stack, and the start that prepares both. */
@Component({
  selector: 'app-root',
  templateUrl: './root.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet, SideMenu],
})
export class RootComponent {
  readonly startUp = inject(StartUp);
  /** The control that had the focus before the menu opened takes it back when the menu closes. */
  readonly menuFocus = new MenuFocus();

  constructor() {
    // Drawn in the chosen look from the first frame.
    inject(ThemeProvider).start();
    this.startUp.run();
    // On a phone a link to the app's public address opens the app on the link's screen (Android App Links); its
    // code loads apart, as a browser never needs it.
    const injector = inject(Injector);
    if (inject(AppConfig).isRunOnDevice()) {
      void import('./app-links').then(({ AppLinks }) => injector.get(AppLinks).listen());
    }
  }
}
