import { HttpClient } from '@angular/common/http';
import { Injectable, InjectionToken, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { filter, firstValueFrom } from 'rxjs';
import { UpdateModalPage } from '../pages/update-modal/update-modal.page';
import { WelcomePage } from '../pages/welcome/welcome.page';
import { AppConfig, type SocialConfig } from '../providers/app-config';
import { Connectivity } from '../providers/connectivity';
import { DeviceServices } from '../providers/device/device-services';
import { PushNotifications } from '../providers/device/push-notifications';
import { whenIdle } from '../providers/idle';
import { LanguageProvider } from '../providers/language';
import { LocalStorageProvider } from '../providers/local-storage';
import { Overlays } from '../providers/overlays';
import { EMAIL_NOTIFICATIONS, NAME, PHONE_NOTIFICATIONS, WELCOME_SEEN_VERSION } from '../providers/store-keys';
import { navigationOver } from './idle-preloading';

interface VersionAnswer {
  readonly version?: string;
}

interface AdminAnswer {
  readonly admin?: boolean;
}

/** How long a device step may take before the start goes on without it: a plugin may never answer. */
export const DEVICE_STEP_LIMIT_MS = new InjectionToken<number>('DEVICE_STEP_LIMIT_MS', { factory: () => 4000 });

/** A moment when the page has nothing more urgent to do (half a second at most). */
const soonIdle = () => whenIdle(500);

/** The next task: lets the browser paint and take input between two long pieces of work. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve));

/**
 * Once what was presented is on screen: two frames for it to be drawn, then an idle moment, so that the
 * paint has been shown before the next screens start loading.
 */
const afterPaint = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))).then(soonIdle);

/**
 * The start: the version check, the start-up notices, the first navigation and the preparation of the app (device
 * steps, preferences, the report of who is here). Started once by the root component.
 */
@Injectable({ providedIn: 'root' })
export class StartUp {
  private readonly http = inject(HttpClient);
  private readonly router = inject(Router);
  private readonly modals = inject(ModalController);
  private readonly overlays = inject(Overlays);
  private readonly platform = inject(Platform);
  private readonly config = inject(AppConfig);
  private readonly storage = inject(LocalStorageProvider);
  private readonly language = inject(LanguageProvider);
  private readonly push = inject(PushNotifications);
  private readonly device = inject(DeviceServices);
  private readonly translate = inject(TranslateService);
  private readonly connectivity = inject(Connectivity);
  private readonly stepLimit = inject(DEVICE_STEP_LIMIT_MS);

  readonly uuid = signal('chrome');
  readonly notification = signal(false);
  readonly social_config = signal<SocialConfig | undefined>(undefined);
  /** True once the first screen is under way: the side menu loads from then on. */
  readonly menuReady = signal(false);
  showWarningVersion: string | null = null;

  run(): void {
    void this.platform.ready().then(() => this.start());
  }

  private async start(): Promise<void> {
    try {
      // A task of its own: the notice is built after the bootstrap's long task, not inside it.
      await nextTask();
      if (this.config.isRunOnDevice()) {
        await this.step('Hiding the splash screen and status bar', () => this.device.hideSplashAndStatusBar());
      }
      this.checkVersion();
      this.showWarningVersion = this.storage.get<string>(WELCOME_SEEN_VERSION);
      if (this.showWarningVersion !== this.config.version) {
        // Written before the notice shows, so a start ended on the notice does not show it again.
        this.storage.set(WELCOME_SEEN_VERSION, this.config.version);
        await this.showWelcome();
      } else {
        // The report to the backend, and the sign-in that its answer may ask for, wait for the first screen.
        await this.openTabs();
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
    void this.openTabs();
  }

  /**
   * Starts the first navigation; resolves once it has ended (or failed) and its screen has painted. The side menu
   * loads from then on: nothing else competes with the first screen.
   */
  private openTabs(): Promise<void> {
    const drawn = firstValueFrom(this.router.events.pipe(filter(navigationOver))).then(afterPaint);
    this.router.initialNavigation();
    void drawn.then(() => this.menuReady.set(true));
    return drawn;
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
    await this.step('Listening for network changes', () =>
      this.device.onNetworkChange((connected) => {
        this.connectivity.platformChanged(connected);
        if (!connected)
          void this.overlays.notice(this.translate.instant('The APP need a Internet Connection. Fix to continue'));
      }),
    );
    const wanted = this.storage.get<boolean>(PHONE_NOTIFICATIONS);
    this.notification.set(wanted === null || wanted === true);
    if (this.notification()) this.storage.set(PHONE_NOTIFICATIONS, true);
    await this.setSubscribed(this.notification());
  }

  /** Switches the push subscription on the device; a failure is logged and changes nothing else. */
  setSubscribed(on: boolean): Promise<void> {
    return this.step('Switching the push subscription', () => this.push.setSubscribed(on));
  }

  /** A device step that fails, or does not answer in time, is logged and the start goes on. */
  private async step(what: string, work: () => Promise<unknown>): Promise<void> {
    let limit: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      limit = setTimeout(() => reject(new Error(`no answer within ${this.stepLimit} ms`)), this.stepLimit);
    });
    try {
      await Promise.race([work(), late]);
    } catch (error) {
      console.error(`${what} failed; the start goes on`, error);
    } finally {
      clearTimeout(limit);
    }
  }

  /** Tells the backend who is here; its answer sets the administrator flag. A 401 signs the user in first. */
  reportUser(): void {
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
}
