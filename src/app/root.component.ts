import { HttpClient } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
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
import type { Failure } from '../providers/failure';
import { LanguageProvider } from '../providers/language';
import { LocalStorageProvider } from '../providers/local-storage';

interface VersionAnswer {
  readonly version?: string;
}

interface AdminAnswer {
  readonly admin?: boolean;
}

/** Created once: checks the version, shows the start-up notices and prepares the app. */
@Component({
  selector: 'app-root',
  templateUrl: './root.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonMenu, IonHeader, IonToolbar, IonTitle, IonContent, IonRouterOutlet, TranslatePipe],
})
export class RootComponent {
  private readonly http = inject(HttpClient);
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(AlertController);
  private readonly platform = inject(Platform);
  private readonly config = inject(AppConfig);
  private readonly storage = inject(LocalStorageProvider);
  private readonly language = inject(LanguageProvider);
  private readonly push = inject(PushNotifications);
  private readonly device = inject(DeviceServices);

  uuid = 'chrome';
  notification = false;
  showWarningVersion: string | null = null;
  social_config?: SocialConfig;

  constructor() {
    void this.platform.ready().then(() => this.start());
  }

  private async start(): Promise<void> {
    try {
      if (this.config.isRunOnDevice()) await this.device.hideSplashAndStatusBar();
      this.checkVersion();
      this.showWarningVersion = this.storage.get<string>('showWarningVersion');
      if (this.showWarningVersion !== this.config.version) {
        // Written before the notice shows, so a start ended on the notice does not show it again.
        this.storage.set('showWarningVersion', this.config.version);
        // The first thing a new user sees: shown at once, without the slide-in.
        const welcome = await this.modals.create({ component: WelcomePage, backdropDismiss: false, animated: false });
        void welcome
          .onDidDismiss()
          .then(() => this.initApp())
          .catch((error: unknown) => this.config.UnexpectedError(error as Failure));
        await welcome.present();
      } else {
        await this.initApp();
      }
    } catch (error) {
      this.config.UnexpectedError(error as Failure);
    }
  }

  private checkVersion(): void {
    this.http.get<VersionAnswer | null>(`${this.config.url}/getVersion`).subscribe({
      next: (answer) => {
        if (answer && answer.version !== this.config.version) void this.showUpdateNotice();
      },
      error: (error: Failure) => this.config.UnexpectedError(error),
    });
  }

  private async showUpdateNotice(): Promise<void> {
    const notice = await this.modals.create({ component: UpdateModalPage, canDismiss: false, backdropDismiss: false });
    await notice.present();
  }

  async initApp(): Promise<void> {
    if (this.config.isRunOnDevice()) await this.prepareDevice();
    if (this.storage.get('notifyByEmail')) this.config.email.set(true);
    this.reportUser();
    this.language.apply();
    this.social_config = this.config.social_config;
  }

  private async prepareDevice(): Promise<void> {
    await this.push.initialize(this.config.oneSignalAppId, this.config.oneSignalSenderId);
    this.uuid = await this.device.deviceId();
    await this.device.onNetworkLost(() => void this.doToast('The APP need a Internet Connection. Fix to continue'));
    const wanted = this.storage.get<boolean>('ngnotifya');
    this.notification = wanted === null || wanted === true;
    if (this.notification) this.storage.set('ngnotifya', true);
    await this.push.setSubscribed(this.notification);
  }

  /** Tells the backend who is here; its answer sets the administrator flag. A 401 signs the user in first. */
  private reportUser(): void {
    const params = { access_token: String(this.storage.google_access_token()), uuid: this.uuid };
    this.http
      .post<AdminAnswer | null>(`${this.config.url}/userAdmin`, { name: this.storage.get<string>('name') }, { params })
      .subscribe({
        next: (answer) => {
          if (answer) this.config.admin.set(answer.admin === true);
        },
        error: (error: Failure) => this.config.UnexpectedError(error),
      });
  }

  async doToast(text: string): Promise<void> {
    const alert = await this.alerts.create({ message: text, buttons: ['OK'] });
    await alert.present();
  }
}
