import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AppConfig } from './app-config';
import { isRecord } from './league-record';
import { LigaServiceProvider } from './liga-service';
import { LocalStorageProvider } from './local-storage';
import { Overlays } from './overlays';
import type { WriteAnswer } from './prediction-record';
import type { CachedBodyKey } from './store-keys';

/** How a write ended: `ok` with the backend's confirmation, or refused with its reason. */
export interface WriteOutcome {
  readonly ok: boolean;
  readonly message: string;
}

/** Said when a refusal carries no text of its own, so that the user is never shown a blank. */
export const REFUSED_WITHOUT_REASON = 'The change was not saved. Please try again.';

/** Reads a write's answer: a present, non-empty `resultado` is success; anything else a refusal. */
export function readWriteAnswer(answer: unknown): WriteOutcome {
  const record: WriteAnswer = isRecord(answer) ? answer : {};
  const { resultado, error } = record;
  if (resultado !== undefined && resultado !== null && resultado !== false && resultado !== '') {
    return { ok: true, message: typeof resultado === 'string' ? resultado : '' };
  }
  return { ok: false, message: typeof error === 'string' && error.trim() !== '' ? error : '' };
}

export interface WriteOptions {
  /** Bodies that a successful write makes stale; they are fetched again at the next read. */
  readonly forget?: readonly CachedBodyKey[];
}

/**
 * The one path of every backend write: the stored access token as `access_token`, the answer read
 * as `resultado` or `error`, stale cached bodies forgotten, and failures handed to the app's reporter,
 * which offers to send the write again.
 */
@Injectable({ providedIn: 'root' })
export class BackendWriteProvider {
  private readonly http = inject(HttpClient);
  private readonly config = inject(AppConfig);
  private readonly storage = inject(LocalStorageProvider);
  private readonly data = inject(LigaServiceProvider);
  private readonly overlays = inject(Overlays);
  private readonly translate = inject(TranslateService);

  /**
   * Sends the write: a POST with a JSON body, or a GET without one. A failed request is said on screen
   * with "Try again", which sends the same write again. The outcome, or null when the request failed and
   * the user did not try again.
   */
  async send(path: string, body?: unknown, options: WriteOptions = {}): Promise<WriteOutcome | null> {
    for (;;) {
      try {
        return await this.attempt(path, body, options);
      } catch (error) {
        if (!(await this.config.UnexpectedError(error, { retry: true }))) return null;
      }
    }
  }

  private async attempt(path: string, body: unknown, options: WriteOptions): Promise<WriteOutcome> {
    const url = `${this.config.url}${path}`;
    const params = { access_token: String(this.storage.google_access_token()) };
    const request =
      body === undefined ? this.http.get<unknown>(url, { params }) : this.http.post<unknown>(url, body, { params });
    const outcome = readWriteAnswer(await firstValueFrom(request, { defaultValue: null }));
    if (outcome.ok) for (const key of options.forget ?? []) this.data.forget(key);
    return outcome;
  }

  /**
   * The administration screens' confirmation ("Thanks for your support"), or the refusal with its reason.
   * Resolves once the alert is on screen, so that a screen can reload beneath it.
   */
  async doAlert(outcome: WriteOutcome): Promise<void> {
    const message = outcome.ok || outcome.message ? outcome.message : this.translate.instant(REFUSED_WITHOUT_REASON);
    // A refusal is never dressed as a thank-you.
    const alert = await this.overlays.alert({
      header: this.translate.instant(outcome.ok ? 'Thanks for your support' : 'Not saved'),
      message,
      buttons: ['OK'],
    });
    await alert.present();
  }

  /** Sends the write and, when it was answered, shows its alert; the outcome, or null after a failure. */
  async save(path: string, body: unknown, options: WriteOptions = {}): Promise<WriteOutcome | null> {
    const outcome = await this.send(path, body, options);
    if (outcome) await this.doAlert(outcome);
    return outcome;
  }
}
