import { HttpClient } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';
import { UpdateModalPage } from '../pages/update-modal/update-modal.page';
import { WelcomePage } from '../pages/welcome/welcome.page';
import { AppConfig, type SocialConfig } from '../providers/app-config';
import { DeviceServices } from '../providers/device/device-services';
import { PushNotifications } from '../providers/device/push-notifications';
import { LanguageProvider } from '../providers/language';
import { LocalStorageProvider } from '../providers/local-storage';
import { EMAIL_NOTIFICATIONS, NAME, PHONE_NOTIFICATIONS, WELCOME_SEEN_VERSION } from '../providers/store-keys';

interface VersionAnswer {
  readonly version?: string;
}

interface AdminAnswer {
  readonly admin?: boolean;
}

/** The next frame after the one being drawn: by then what was presented has been painted. */
const afterPaint = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));

/** Created once: checks the version, shows the start-up notices and prepares the app. */
@Component({
  selector: 'app-root',
  templateUrl: './root.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonMenu, IonHeader, IonToolbar, IonTitle, IonContent, IonRouterOutlet, TranslatePipe],
})
export class RootComponent {
  private readonly http = inject(HttpClient);
  private readonly router = inject(Router);
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(AlertController);
  private readonly platform = inject(Platform);
  private readonly config = inject(AppConfig);
  private readonly storage = inject(LocalStorageProvider);
  private readonly language = inject(LanguageProvider);
  private readonly push = inject(PushNotifications);
  private readonly device = inject(DeviceServices);

  readonly uuid = signal('chrome');
  readonly notification = signal(false);
  readonly social_config = signal<SocialConfig | undefined>(undefined);
  showWarningVersion: string | null = null;

  constructor() {
    void this.platform.ready().then(() => this.start());
  }

  private async start(): Promise<void> {
    try {
      if (this.config.isRunOnDevice()) {
        await this.step('Hiding the splash screen and status bar', () => this.device.hideSplashAndStatusBar());
      }
      // Chosen now, not after the welcome notice: the update notice may come first and needs its texts.
      this.language.apply();
      this.checkVersion();
      this.showWarningVersion = this.storage.get<string>(WELCOME_SEEN_VERSION);
      if (this.showWarningVersion !== this.config.version) {
        // Written before the notice shows, so a start ended on the notice does not show it again.
        this.storage.set(WELCOME_SEEN_VERSION, this.config.version);
        await this.showWelcome();
      } else {
        this.openTabs();
        await this.initApp();
      }
    } catch (error) {
      this.config.UnexpectedError(error);
    }
  }

  /** The first thing a new user sees: painted before the tabs start loading beneath it. */
  private async showWelcome(): Promise<void> {
    this.config.noticeOpen.set(true);
    const welcome = await this.modals.create({ component: WelcomePage, backdropDismiss: false, animated: false });
    void welcome
      .onDidDismiss()
      .then(() => {
        this.config.noticeOpen.set(false);
        return this.initApp();
      })
      .catch((error: unknown) => this.config.UnexpectedError(error));
    await welcome.present();
    await afterPaint();
    this.openTabs();
  }

  private openTabs(): void {
    this.router.initialNavigation();
  }

  private checkVersion(): void {
    this.http.get<VersionAnswer | null>(`${this.config.url}/getVersion`).subscribe({
      next: (answer) => {
        if (answer && answer.version !== this.config.version) void this.showUpdateNotice();
      },
      error: (error: unknown) => this.config.UnexpectedError(error),
    });
  }

  private async showUpdateNotice(): Promise<void> {
    // It never closes: nothing may cover it from now on.
    this.config.noticeOpen.set(true);
    await this.language.textsReady();
    const notice = await this.modals.create({ component: UpdateModalPage, canDismiss: false, backdropDismiss: false });
    await notice.present();
  }

  async initApp(): Promise<void> {
    if (this.config.isRunOnDevice()) await this.prepareDevice();
    if (this.storage.get(EMAIL_NOTIFICATIONS)) this.config.email.set(true);
    this.reportUser();
    this.social_config.set(this.config.social_config);
  }

  /** Each device step on its own: one that fails is logged and the rest of the start goes on. */
  private async prepareDevice(): Promise<void> {
    await this.step('Starting push notifications', () =>
      this.push.initialize(this.config.oneSignalAppId, this.config.oneSignalSenderId),
    );
    await this.step('Reading the device id', async () => this.uuid.set(await this.device.deviceId()));
    await this.step('Listening for network loss', () =>
      this.device.onNetworkLost(() => void this.doToast('The APP need a Internet Connection. Fix to continue')),
    );
    const wanted = this.storage.get<boolean>(PHONE_NOTIFICATIONS);
    this.notification.set(wanted === null || wanted === true);
    if (this.notification()) this.storage.set(PHONE_NOTIFICATIONS, true);
    await this.step('Switching the push subscription', () => this.push.setSubscribed(this.notification()));
  }

  private async step(what: string, work: () => Promise<unknown>): Promise<void> {
    try {
      await work();
    } catch (error) {
      console.error(`${what} failed; the start goes on`, error);
    }
  }

  /** Tells the backend who is here; its answer sets the administrator flag. A 401 signs the user in first. */
  private reportUser(): void {
    const params = { access_token: String(this.storage.google_access_token()), uuid: this.uuid() };
    this.http
      .post<AdminAnswer | null>(`${this.config.url}/userAdmin`, { name: this.storage.get<string>(NAME) }, { params })
      .subscribe({
        next: (answer) => {
          if (answer) this.config.admin.set(answer.admin === true);
        },
        error: (error: unknown) => this.config.UnexpectedError(error),
      });
  }

  async doToast(text: string): Promise<void> {
    const alert = await this.alerts.create({ message: text, buttons: ['OK'] });
    await alert.present();
  }
}
