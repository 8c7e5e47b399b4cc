import { DOCUMENT, Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AppConfig } from './app-config';
import { Overlays } from './overlays';

/** An indicator shared by the pieces of work under way, how many of them there are, and its dismissal. */
interface Shared {
  readonly shown: Promise<HTMLIonLoadingElement | null>;
  users: number;
  dismissed: Promise<unknown>;
}

/** How long work runs before the indicator shows: below it, a wait reads as instant and a flash as a flicker. */
export const INDICATOR_DELAY_MS = 300;

/** The app's loading indicator, shown while a piece of work runs; the indicator blocks input meanwhile. */
@Injectable({ providedIn: 'root' })
export class LoadingIndicator {
  private readonly overlays = inject(Overlays);
  private readonly config = inject(AppConfig);
  private readonly translate = inject(TranslateService);
  private readonly document = inject(DOCUMENT);
  private current: Shared | null = null;
  /** Work under way, shown or not: the page is marked busy meanwhile, for assistive technology and tests alike. */
  private running = 0;
  private gone: Promise<unknown> = Promise.resolve();

  /**
   * Runs the work, under the indicator once it has taken longer than a short delay: what is ready at once (a
   * stored body, an answer on a good network) never waits for an indicator to come and go. The work starts at once;
   * an indicator that came up is dismissed once the work has ended and the indicator is up: dismissed before it is
   * up, it would stay. Work that overlaps other work runs under the same indicator, which goes when the last of them
   * ends. While a start-up notice is open no indicator is shown, since it would cover the notice. The work's result,
   * or null when it failed (the failure is logged), once any indicator has gone.
   */
  async during<T>(work: () => Promise<T>, failureNote = 'Loading failed'): Promise<T | null> {
    let shared: Shared | null = null;
    this.busy(+1);
    const late = setTimeout(() => {
      if (!this.config.noticeOpen()) shared = this.join();
    }, INDICATOR_DELAY_MS);
    try {
      return await work();
    } catch (error) {
      console.error(failureNote, error);
      return null;
    } finally {
      clearTimeout(late);
      this.busy(-1);
      if (shared) await this.leave(shared);
    }
  }

  private busy(change: number): void {
    this.running += change;
    if (this.running > 0) this.document.body.setAttribute('aria-busy', 'true');
    else this.document.body.removeAttribute('aria-busy');
  }

  /**
   * One indicator at a time, the next one only after the last has gone: Ionic leaves the app hidden from
   * screen readers when two of its overlays are dismissed at once.
   */
  private join(): Shared {
    this.current ??= {
      shown: this.gone.then(() => this.show()),
      users: 0,
      dismissed: Promise.resolve(),
    };
    this.current.users++;
    return this.current;
  }

  private async leave(shared: Shared): Promise<void> {
    if (--shared.users > 0) return;
    // Dismissed once it is up (dismissed before, it would stay). Work that joins it meanwhile, such as a screen's
    // load after the navigation that waited for its code, keeps it up instead of queueing an indicator of its own.
    await shared.shown;
    if (shared.users > 0) return;
    if (this.current === shared) {
      this.current = null;
      shared.dismissed = this.gone = shared.shown
        .then((indicator) => indicator?.dismiss())
        .catch((error: unknown) => console.error('The loading indicator could not be dismissed', error));
    }
    await shared.dismissed;
  }

  /** Up, or null when it cannot show (its code did not load): the work runs all the same. */
  private async show(): Promise<HTMLIonLoadingElement | null> {
    try {
      const indicator = await this.overlays.loading({ message: this.translate.instant(this.config.loadingText) });
      await indicator.present();
      return indicator;
    } catch (error) {
      console.error('The loading indicator could not show', error);
      return null;
    }
  }
}
