import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AppConfig } from './app-config';
import { type ShareContent, ShareSheet } from './device/share-sheet';
import { Overlays } from './overlays';
import { type LinkKey, shareUrl } from './share-links';

/** How a share ended: handed on, the link copied instead, closed by the user, or failed (said on screen). */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/**
 * A closed share sheet is the user's choice, not a failure: the browser's rejects with an AbortError,
 * the phone's with "Share canceled".
 */
export function isCancelled(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  return name === 'AbortError' || (typeof message === 'string' && /cancel/i.test(message));
}

/** Shares links to the app's screens: the phone's share sheet, the browser's, or the link copied. */
@Injectable({ providedIn: 'root' })
export class ShareProvider {
  private readonly config = inject(AppConfig);
  private readonly sheet = inject(ShareSheet);
  private readonly overlays = inject(Overlays);
  private readonly translate = inject(TranslateService);
  /** A second tap while a sheet is open would be refused by it: it is not sent. */
  private sharing = false;

  /** The link of the key's screen, from the app's public address. */
  linkOf(key: LinkKey): string {
    return shareUrl(this.config.publicUrl, key);
  }

  /** Shares the key's link with the text of a dictionary key beside it. */
  shareLink(key: LinkKey, textKey: string, params: Record<string, unknown> = {}): Promise<ShareOutcome> {
    const url = this.linkOf(key);
    return this.share({ title: 'Golmira', text: this.t(textKey, params), url });
  }

  async share(content: ShareContent): Promise<ShareOutcome> {
    if (this.sharing) return 'cancelled';
    this.sharing = true;
    try {
      return await this.handOn(content);
    } catch (error) {
      if (isCancelled(error)) return 'cancelled';
      console.error('Sharing a link failed', error);
      // The link stays readable (and selectable) in the message, to be copied by hand.
      void this.overlays.notice(this.t('share-failed', { url: content.url }));
      return 'failed';
    } finally {
      this.sharing = false;
    }
  }

  private async handOn(content: ShareContent): Promise<ShareOutcome> {
    if (this.config.isRunOnDevice()) {
      await this.sheet.share(content);
      return 'shared';
    }
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share(content);
        return 'shared';
      } catch (error) {
        // Refused for its own reasons (no sheet on this system, nothing it can share to): the link is copied.
        if (isCancelled(error)) throw error;
        console.warn('The browser did not share the link; copying it instead', error);
      }
    }
    if (!navigator.clipboard) throw new Error('No clipboard in this page');
    await navigator.clipboard.writeText(content.url);
    await this.overlays.notice(this.t('Link copied'));
    return 'copied';
  }

  private t(key: string, params: Record<string, unknown> = {}): string {
    return String(this.translate.instant(key, params));
  }
}
