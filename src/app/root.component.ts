import { HttpClient } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, InjectionToken, Injector, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import type { ToggleCustomEvent } from '@ionic/angular';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { filter, firstValueFrom } from 'rxjs';
import { UpdateModalPage } from '../pages/update-modal/update-modal.page';
import { WelcomePage } from '../pages/welcome/welcome.page';
import { AppConfig, type SocialConfig } from '../providers/app-config';
import { Connectivity } from '../providers/connectivity';
import { DeviceServices } from '../providers/device/device-services';
import { ExternalLinks } from '../providers/device/external-links';
import { PushNotifications } from '../providers/device/push-notifications';
import { mailtoLink } from '../providers/failure';
import { LanguageProvider } from '../providers/language';
import { LocalStorageProvider } from '../providers/local-storage';
import { Overlays } from '../providers/overlays';
import {
  EMAIL_NOTIFICATIONS,
  MAIL,
  NAME,
  PHONE_NOTIFICATIONS,
  PULL_SUFFIX,
  TIPS_BODY,
  UNPUBLISHED_TICKET,
  WELCOME_SEEN_VERSION,
} from '../providers/store-keys';
import { THEMES, ThemeProvider } from '../providers/theme';
import { TimeStorageProvider } from '../providers/time-storage';
import { MenuFocus } from './focus-return';
import { navigationOver, whenIdle } from './idle-preloading';

interface VersionAnswer {
  readonly version?: string;
}

interface AdminAnswer {
  readonly admin?: boolean;
}

/** Who is signed in, as the sign-in stored it. */
export interface Account {
  readonly name: string;
  readonly mail: string;
}

export type ShareTarget = 'facebook' | 'twitter' | 'email';

/** Said in the support mail when the backend refuses an e-mail switch. */
export const EMAIL_REFUSED = 'Please send us this error to support:  ';

/** How long a device step may take before the start goes on without it: a plugin may never answer. */
export const DEVICE_STEP_LIMIT_MS = new InjectionToken<number>('DEVICE_STEP_LIMIT_MS', { factory: () => 4000 });

/** What belongs to the signed-in user beyond the tokens: gone at sign-out, so the next person never sees it. */
const USER_ENTRIES = [TIPS_BODY, TIPS_BODY + PULL_SUFFIX, UNPUBLISHED_TICKET];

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

/** Created once: checks the version, shows the start-up notices and prepares the app. */
@Component({
  selector: 'app-root',
  templateUrl: './root.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './root.component.scss',
  imports: [
    IonApp,
    IonMenu,
    IonMenuToggle,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonToggle,
    IonButton,
    IonRouterOutlet,
    TranslatePipe,
  ],
})
export class RootComponent {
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
  private readonly links = inject(ExternalLinks);
  private readonly tokens = inject(TimeStorageProvider);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly injector = inject(Injector);
  private readonly connectivity = inject(Connectivity);
  private readonly stepLimit = inject(DEVICE_STEP_LIMIT_MS);
  readonly themes = inject(ThemeProvider);
  readonly themeChoices = THEMES;

  readonly uuid = signal('chrome');
  readonly notification = signal(false);
  readonly social_config = signal<SocialConfig | undefined>(undefined);
  /** Who is signed in, read again each time the menu opens; null before any sign-in. */
  readonly account = computed<Account | null>(() => {
    // The sign-in stores the name and address once Google has told them, after it has ended.
    this.storage.changes();
    const mailAddress = this.storage.get<string>(MAIL);
    const name = this.storage.get<string>(NAME);
    return mailAddress || name ? { name: name ?? '', mail: mailAddress ?? '' } : null;
  });
  /** True once the first screen is under way: the side menu loads from then on. */
  readonly menuReady = signal(false);
  /** True from the menu's first opening: its controls are built then, not while the first screen starts. */
  readonly menuOpened = signal(false);
  readonly admin = this.config.admin;
  readonly email = this.config.email;
  showWarningVersion: string | null = null;

  constructor() {
    // Drawn in the chosen look from the first frame.
    this.themes.start();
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
    void drawn
      .then(() => import('./menu-icons'))
      .then(({ addMenuIcons }) => {
        addMenuIcons();
        this.menuReady.set(true);
      })
      // Offline before the code was ever fetched: the app goes on without its menu.
      .catch((error: unknown) => console.error('The side menu did not load', error));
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
        if (!connected) void this.doToast('The APP need a Internet Connection. Fix to continue');
      }),
    );
    const wanted = this.storage.get<boolean>(PHONE_NOTIFICATIONS);
    this.notification.set(wanted === null || wanted === true);
    if (this.notification()) this.storage.set(PHONE_NOTIFICATIONS, true);
    await this.step('Switching the push subscription', () => this.push.setSubscribed(this.notification()));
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

  // ---- The side menu ------------------------------------------------------------------------------

  /** The control that had the focus before the menu opened takes it back when the menu closes. */
  readonly menuFocus = new MenuFocus();

  onMenuOpen(): void {
    this.menuOpened.set(true);
  }

  privacy(): void {
    this.links.openWindow(this.config.url, '_blank', 'location=yes');
  }

  abrirUrl(name: string): void {
    if (name === 'betDay') {
      void this.nav.navigateForward('/edit-rate-day');
      return;
    }
    if (name === 'betDayFree') {
      void this.nav.navigateForward('/edit-rate-day-free');
      return;
    }
    const url = `${this.config.url}/${encodeURIComponent(name)}.html`;
    if (this.config.isAnyBrowser()) this.links.openWindow(url, '_blank', 'location=yes');
    else
      void this.links.openInAppBrowser(url).catch((error: unknown) => {
        console.error('The in-app browser did not open', error);
      });
  }

  onPhoneNotifications(event: ToggleCustomEvent): void {
    this.notification.set(event.detail.checked);
    void this.notificame();
  }

  async notificame(): Promise<void> {
    this.storage.set(PHONE_NOTIFICATIONS, this.notification());
    if (this.config.isRunOnDevice()) {
      await this.step('Switching the push subscription', () => this.push.setSubscribed(this.notification()));
    }
  }

  onEmailNotifications(event: ToggleCustomEvent): void {
    this.email.set(event.detail.checked);
    void this.notificameEmail();
  }

  /**
   * Asks the backend to add or drop the stored address. A refused or failed request puts the switch,
   * and its stored value, back where they were: the switch never claims what the backend did not do.
   */
  async notificameEmail(): Promise<void> {
    const wanted = this.email();
    this.storage.set(EMAIL_NOTIFICATIONS, wanted);
    const message = `Notification email has been ${wanted ? 'enabled' : 'disabled'}`;
    const address = encodeURIComponent(String(this.storage.get<string>(MAIL)));
    const { BackendWriteProvider, REFUSED_WITHOUT_REASON } = await import('../providers/backend-write');
    const writer = this.injector.get(BackendWriteProvider);
    const outcome = await writer.send(`/api/email/${wanted ? 'add' : 'delete'}/${address}`);
    if (outcome?.ok) {
      await this.doToast(message);
      return;
    }
    this.email.set(!wanted);
    this.storage.set(EMAIL_NOTIFICATIONS, !wanted);
    if (outcome) {
      const reason = outcome.message || this.translate.instant(REFUSED_WITHOUT_REASON);
      this.config.UnexpectedError(EMAIL_REFUSED + reason);
    }
  }

  bodShare(target: ShareTarget): void {
    const social = this.config.social_config;
    if (target === 'facebook') this.links.openWindow(this.config.facebookUrl, '_blank', 'location=yes');
    else if (target === 'twitter') this.links.openWindow(this.config.twitterUrl, '_blank', 'location=yes');
    else this.links.openWithSystem(mailtoLink(social.email, social.title, social.description));
  }

  onAdmin(event: ToggleCustomEvent): void {
    // Only hides the controls in this run; the backend still decides who may write.
    this.admin.set(event.detail.checked);
  }

  /** Signs in from the menu (after a closed chooser, this is how to try again), then reports the user. */
  async signIn(): Promise<void> {
    const { GoogleLoginProvider } = await import('../providers/google-login');
    const login = this.injector.get(GoogleLoginProvider);
    try {
      const token = await login.login();
      if (typeof token === 'string' && token !== 'user reject login') this.reportUser();
    } catch (error) {
      console.error('The sign-in from the menu failed', error);
    }
  }

  /**
   * Revokes the grant at the backend and forgets the tokens, the account, the administrator flag and what the
   * account was shown or had composed (the tips with both tickets, the unpublished ticket).
   */
  async signOut(): Promise<void> {
    const token = this.storage.google_access_token();
    if (token) {
      this.http.get(`${this.config.url}/revoke/${encodeURIComponent(token)}`).subscribe({
        error: (error: unknown) => console.error('The revocation failed; the tokens are forgotten anyway', error),
      });
    }
    this.tokens.deleleALL();
    for (const key of [MAIL, NAME, ...USER_ENTRIES]) this.storage.remove(key);
    this.admin.set(false);
    await this.nav.navigateRoot('/tabs/ligas');
  }

  async doToast(text: string): Promise<void> {
    const alert = await this.overlays.alert({ message: this.translate.instant(text), buttons: ['OK'] });
    await alert.present();
  }
}
