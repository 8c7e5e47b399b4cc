import { Injectable, inject, isDevMode, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { Platform } from '@ionic/angular/platform';
import { BUILD_ENV } from '../environments/build-env';
import { ExternalLinks } from './device/external-links';
import { NO_NET, SUPPORT_MAIL_SUBJECT, mailtoLink, supportMailBody, toFailure } from './failure';

/** The stand-in services that `npm start` runs on this machine. */
const DEV = {
  url: 'http://localhost:8200',
  google: 'http://localhost:8300',
  clientId: 'golmira-dev-standin-0000000000000000000000000.apps.googleusercontent.com',
  secret: 'dev-only-standin-secret0',
};

export interface SocialConfig {
  readonly url: string;
  readonly title: string;
  readonly description: string;
  readonly email: string;
}

/** Settings, fixed values, per-run flags and the app-wide failure reporter. */
@Injectable({ providedIn: 'root' })
export class AppConfig {
  private readonly platform = inject(Platform);
  private readonly alerts = inject(AlertController);
  private readonly links = inject(ExternalLinks);

  static _readString(name: string, fallback: string): string {
    const value = BUILD_ENV[name];
    return value === undefined ? fallback : String(value);
  }

  static getScriptSrc(): string {
    return AppConfig._readString('google_script_src', `${DEV.google}/gsi/client`);
  }

  readonly url = AppConfig._readString('url', isDevMode() ? DEV.url : 'https://api.golmira.app');
  readonly chrome_port = AppConfig._readString('chrome_port', '8100');
  readonly googleOAuthHost = AppConfig._readString('google_oauth_host', DEV.google);
  readonly googleClientId = AppConfig._readString('google_client_id', DEV.clientId);
  readonly googleClientSecret = AppConfig._readString('google_client_secret', DEV.secret);
  readonly oneSignalAppId = AppConfig._readString('onesignal_app_id', '00000000-0000-0000-0000-000000000000');
  readonly oneSignalSenderId = AppConfig._readString('onesignal_sender_id', '000000000000');
  readonly facebookUrl = AppConfig._readString('facebook_url', 'https://www.facebook.com/golmira.app');
  readonly twitterUrl = AppConfig._readString('twitter_url', 'https://twitter.com/golmira_app');

  readonly version = '0.3.66';
  readonly loadingText = 'loading...';
  readonly social_config: SocialConfig = {
    url: AppConfig._readString('store_url', 'https://play.google.com/store/apps/details?id=app.golmira'),
    title: 'Golmira',
    description: 'Share your Doubts',
    email: AppConfig._readString('support_email', 'support@golmira.app'),
  };

  /** Screens bind to these; the administrator flag may change after they were drawn. */
  readonly admin = signal(false);
  readonly email = signal(false);
  /** True while a start-up notice (welcome, new version) is on screen: nothing may cover it. */
  readonly noticeOpen = signal(false);
  alertShowed = false;

  isDesktopBrowser(): boolean {
    return this.platform.is('desktop');
  }

  isMobileBrowser(): boolean {
    if (this.platform.is('mobileweb')) return true;
    const onPhone = this.platform.is('mobile') || this.platform.is('tablet');
    const address = new URL(document.URL);
    return onPhone && document.URL.startsWith('http') && !address.host.startsWith('localhost');
  }

  isAnyBrowser(): boolean {
    return this.isDesktopBrowser() || this.isMobileBrowser();
  }

  isRunOnDevice(): boolean {
    return !this.isAnyBrowser();
  }

  /** The end of every failure path: the no-network alert, or a mail to support. Never throws. */
  UnexpectedError(error: unknown): void {
    try {
      const failure = toFailure(error);
      if (failure === NO_NET) {
        void this.alertNoNetwork();
        return;
      }
      const body = supportMailBody(failure);
      this.links.openWithSystem(mailtoLink(this.social_config.email, SUPPORT_MAIL_SUBJECT, body));
    } catch (error) {
      console.error('Reporting a failure failed', error);
    }
  }

  async alertNoNetwork(): Promise<void> {
    if (this.alertShowed) return;
    this.alertShowed = true;
    const alert = await this.alerts.create({
      header: 'NETWORK ERROR',
      message: 'We loss the network connection\n\nTry later when you have better signal',
      cssClass: 'alert-no-network',
      backdropDismiss: false,
      buttons: [{ text: 'OK, I try later', handler: () => void (this.alertShowed = false) }],
    });
    await alert.present();
  }
}
