import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { AppConfig } from './app-config';

/** The app's loading indicator, shown while a piece of work runs; the indicator blocks input meanwhile. */
@Injectable({ providedIn: 'root' })
export class LoadingIndicator {
  private readonly controller = inject(LoadingController);
  private readonly config = inject(AppConfig);

  /** The work's result, or null when it failed (the failure is logged); the indicator is dismissed either way. */
  async during<T>(work: Promise<T>, failureNote = 'Loading failed'): Promise<T | null> {
    // Handled at once, so a quick failure is never reported as unhandled while the indicator comes up.
    const outcome = work.catch((error: unknown) => {
      console.error(failureNote, error);
      return null;
    });
    const indicator = await this.controller.create({ message: this.config.loadingText });
    try {
      await indicator.present();
      return await outcome;
    } finally {
      await indicator.dismiss();
    }
  }
}
