import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { ExternalLinks } from './device/external-links';
import { type Failure, NO_NET, SUPPORT_MAIL_SUBJECT, failureReason, mailtoLink, supportMailBody } from './failure';
import { Overlays } from './overlays';

export interface FailureAlertOptions {
  /** The support address the mail goes to. */
  readonly supportEmail: string;
  /** A failed write: "Try again" is offered, and the alert is never folded into another. */
  readonly retry?: boolean;
}

/**
 * A failure said on screen, in the user's language: what happened, a button that writes to support
 * (never the only reaction: a phone without a mail app shows nothing for it; none for a lost network),
 * and after a failed write "Try again". Failures of reads that arrive while one is on screen share it.
 */
@Injectable({ providedIn: 'root' })
export class FailureAlert {
  private readonly overlays = inject(Overlays);
  private readonly translate = inject(TranslateService);
  private readonly links = inject(ExternalLinks);
  private shown: Promise<boolean> | null = null;

  /** Resolves once the alert is closed: true when the user asked to try again. */
  show(failure: Failure, options: FailureAlertOptions): Promise<boolean> {
    if (options.retry) return this.present(failure, options);
    this.shown ??= this.present(failure, options).finally(() => (this.shown = null));
    return this.shown;
  }

  private async present(failure: Failure, { supportEmail, retry = false }: FailureAlertOptions): Promise<boolean> {
    const t = (key: string) => String(this.translate.instant(key));
    const mail = () =>
      this.links.openWithSystem(mailtoLink(supportEmail, SUPPORT_MAIL_SUBJECT, supportMailBody(failure)));
    const alert = await this.overlays.alert({
      header: t(retry ? 'Not saved' : 'Something went wrong'),
      message: t(failureReason(failure)),
      cssClass: 'alert-failure',
      buttons: [
        ...(retry ? [{ text: t('Try again'), role: 'retry' }] : []),
        // A lost network is nothing support can mend.
        ...(failure === NO_NET
          ? []
          : [
              {
                text: t('Write to support'),
                // After a failed write the alert stays for "Try again"; otherwise the mail is the last step.
                handler: () => {
                  mail();
                  return !retry;
                },
              },
            ]),
        { text: t(retry ? 'Close' : 'OK'), role: 'cancel' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'retry';
  }
}
