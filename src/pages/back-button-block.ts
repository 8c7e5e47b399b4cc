import { inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import type { Subscription } from 'rxjs';

/** Above Ionic's overlays (100): while a notice is loaded the hardware back button does nothing. */
export const NOTICE_BACK_PRIORITY = 101;

/** Blocks the hardware back button from when a notice has loaded until it is about to leave. */
export abstract class BackButtonBlockedNotice {
  private readonly platform = inject(Platform);
  private backButton?: Subscription;

  ionViewDidEnter(): void {
    this.initializeBackButtonCustomHandler();
  }

  ionViewWillLeave(): void {
    this.backButton?.unsubscribe();
    this.backButton = undefined;
  }

  initializeBackButtonCustomHandler(): void {
    this.backButton?.unsubscribe();
    this.backButton = this.platform.backButton.subscribeWithPriority(NOTICE_BACK_PRIORITY, () =>
      console.log('Back button blocked while a notice is shown'),
    );
  }
}
