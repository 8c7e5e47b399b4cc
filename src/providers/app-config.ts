import { Injectable, inject, signal } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { BUILD_ENV } from '../environments/build-env';
import { PRODUCTION_DEFAULTS as DEFAULTS } from './app-config.defaults.mjs';
import { Connectivity } from './connectivity';
import { NO_NET, toFailure } from './failure';
import { FailureAlert } from './failure-alert';
import { Overlays } from './overlays';
import { APP_VERSION } from '../shared-values.mjs';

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
  private readonly overlays = inject(Overlays);
  private readonly failureAlert = inject(FailureAlert);
  private readonly translate = inject(TranslateService);
  private readonly connectivity = inject(Connectivity);

  /**
   * Only undefined falls back, so an empty text set by the build is kept. Being static, it also
   * serves getScriptSrc, which needs no instance.
   */
  static _readString(name: string, fallback: string): string {
    const value = BUILD_ENV[name];
    return value === undefined ? fallback : String(value);
  }

  static getScriptSrc(): string {
    return AppConfig._readString('google_script_src', DEFAULTS.google_script_src);
  }

  readonly url = AppConfig._readString('url', DEFAULTS.url);
  readonly chrome_port = AppConfig._readString('chrome_port', DEFAULTS.chrome_port);
  readonly googleOAuthHost = AppConfig._readString('google_oauth_host', DEFAULTS.google_oauth_host);
  readonly googleClientId = AppConfig._readString('google_client_id', DEFAULTS.google_client_id);
  readonly googleClientSecret = AppConfig._readString('google_client_secret', DEFAULTS.google_client_secret);
  readonly oneSignalAppId = AppConfig._readString('onesignal_app_id', DEFAULTS.onesignal_app_id);
  readonly oneSignalSenderId = AppConfig._readString('onesignal_sender_id', DEFAULTS.onesignal_sender_id);
  readonly facebookUrl = AppConfig._readString('facebook_url', DEFAULTS.facebook_url);
  readonly twitterUrl = AppConfig._readString('twitter_url', DEFAULTS.twitter_url);
  /** The app's public address, where shared links point. */
  readonly publicUrl = AppConfig._readString('public_url', DEFAULTS.public_url);

  readonly version = APP_VERSION;
  readonly loadingText = 'loading...';
  readonly social_config: SocialConfig = {
    url: AppConfig._readString('store_url', DEFAULTS.store_url),
    title: 'Golmira',
    description: 'Share your Doubts',
    email: AppConfig._readString('support_email', DEFAULTS.support_email),
  };

  /** Screens bind to these; the administrator flag may change after they were drawn. */
  readonly admin = signal(false);
  readonly email = signal(false);
  /** True while a start-up notice (welcome, new version) is on screen: nothing may cover it. */
  readonly noticeOpen = signal(false);
  /**
   * Guards against stacked no-network alerts: set before one is created, cleared by its button.
   */
  alertShowed = false;

  isDesktopBrowser(): boolean {
    return this.platform.is('desktop');
  }

  isMobileBrowser(): boolean {
    if (this.platform.is('mobileweb')) return true;
    const onPhone = this.platform.is('mobile') || this.platform.is('tablet');
    const address = new URL(document.URL);
    // The prefix "http" covers https as well, and the host includes the port, so "localhost:8100"
    // also counts as local.
    return onPhone && document.URL.startsWith('http') && !address.host.startsWith('localhost');
  }

  isAnyBrowser(): boolean {
    return this.isDesktopBrowser() || this.isMobileBrowser();
  }

  isRunOnDevice(): boolean {
    return !this.isAnyBrowser();
  }

  /**
   * The end of every failure path: the no-network alert, or the failure said on screen with a button
   * that writes to support. A failed write (`retry`) is said even without a network, with "Try again":
   * true once the user chose it. Never throws.
   */
  async UnexpectedError(error: unknown, options: { readonly retry?: boolean } = {}): Promise<boolean> {
    try {
      const failure = toFailure(error);
      if (failure === NO_NET && !options.retry) {
        void this.alertNoNetwork();
        return false;
      }
      return await this.failureAlert.show(failure, { supportEmail: this.social_config.email, retry: options.retry });
    } catch (error) {
      console.error('Reporting a failure failed', error);
      return false;
    }
  }

  /** Once for each loss of the network, and never stacked: the screens' offline note says the rest. */
  async alertNoNetwork(): Promise<void> {
    if (this.alertShowed || !this.connectivity.firstAlertOfLoss()) return;
    this.alertShowed = true;
    const t = (key: string) => String(this.translate.instant(key));
    const alert = await this.overlays.alert({
      header: t('NETWORK ERROR'),
      message: `${t('We loss the network connection')}\n\n${t('Try later when you have better signal')}`,
      cssClass: 'alert-no-network',
      backdropDismiss: false,
      buttons: [{ text: t('OK, I try later'), handler: () => void (this.alertShowed = false) }],
    });
    await alert.present();
  }
}
