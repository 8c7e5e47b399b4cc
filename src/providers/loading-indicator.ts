import { Injectable, inject } from '@angular/core';
import { AppConfig } from './app-config';
import { Overlays } from './overlays';

/** The app's loading indicator, shown while a piece of work runs; the indicator blocks input meanwhile. */
@Injectable({ providedIn: 'root' })
export class LoadingIndicator {
  private readonly overlays = inject(Overlays);
  private readonly config = inject(AppConfig);

  /**
   * Runs the work under the indicator: the work starts only once the indicator is up, so nothing can
   * dismiss it before it shows and it never outlives the work. While a start-up notice is open no
   * indicator is shown, since it would cover the notice. The work's result, or null when it failed
   * (the failure is logged).
   */
  async during<T>(work: () => Promise<T>, failureNote = 'Loading failed'): Promise<T | null> {
    const indicator = this.config.noticeOpen()
      ? null
      : await this.overlays.loading({ message: this.config.loadingText });
    try {
      await indicator?.present();
      return await work();
    } catch (error) {
      console.error(failureNote, error);
      return null;
    } finally {
      await indicator?.dismiss();
    }
  }
}
