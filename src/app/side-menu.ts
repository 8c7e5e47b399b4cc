import { HttpClient } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, Injector, computed, inject, input, signal } from '@angular/core';
import type { ToggleCustomEvent } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons/components';
import { home, logoFacebook, logoTwitter, mail, personCircle } from 'ionicons/icons';
import { AppConfig } from '../providers/app-config';
import { ExternalLinks } from '../providers/device/external-links';
import { mailtoLink } from '../providers/failure';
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
} from '../providers/store-keys';
import { THEMES, ThemeProvider } from '../providers/theme';
import { TimeStorageProvider } from '../providers/time-storage';
import { MenuFocus } from './focus-return';
import { StartUp } from './start-up';

/** Who is signed in, as the sign-in stored it. */
export interface Account {
  readonly name: string;
  readonly mail: string;
}

export type ShareTarget = 'facebook' | 'twitter' | 'email';

/** Said in the support mail when the backend refuses an e-mail switch. */
export const EMAIL_REFUSED = 'Please send us this error to support:  ';

/** What belongs to the signed-in user beyond the tokens: gone at sign-out, so the next person never sees it. */
const USER_ENTRIES = [TIPS_BODY, TIPS_BODY + PULL_SUFFIX, UNPUBLISHED_TICKET];

/**
 * The side menu: the account, the pages, the notification preferences, sharing, the look and, for an administrator,
 * the editors. Loaded once the first screen is idle; its controls are built at its first opening.
 */
@Component({
  selector: 'app-side-menu',
  templateUrl: './side-menu.html',
  styleUrl: './side-menu.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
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
    TranslatePipe,
  ],
})
export class SideMenu {
  private readonly http = inject(HttpClient);
  private readonly overlays = inject(Overlays);
  private readonly config = inject(AppConfig);
  private readonly storage = inject(LocalStorageProvider);
  private readonly startUp = inject(StartUp);
  private readonly links = inject(ExternalLinks);
  private readonly tokens = inject(TimeStorageProvider);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly injector = inject(Injector);
  readonly themes = inject(ThemeProvider);
  readonly themeChoices = THEMES;

  /** The control that had the focus before the menu opened takes it back when the menu closes. */
  readonly focus = input.required<MenuFocus>();
  readonly notification = this.startUp.notification;
  readonly admin = this.config.admin;
  readonly email = this.config.email;
  /** True from the menu's first opening: its controls are built then, not while the first screen starts. */
  readonly menuOpened = signal(false);
  /** Who is signed in; null before any sign-in. */
  readonly account = computed<Account | null>(() => {
    // The sign-in stores the name and address once Google has told them, after it has ended.
    this.storage.changes();
    const mailAddress = this.storage.get<string>(MAIL);
    const name = this.storage.get<string>(NAME);
    return mailAddress || name ? { name: name ?? '', mail: mailAddress ?? '' } : null;
  });

  constructor() {
    // The menu's icons are registered with it: their drawings stay out of the first bundle.
    addIcons({ home, logoFacebook, logoTwitter, mail, personCircle });
  }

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
    if (this.config.isRunOnDevice()) await this.startUp.setSubscribed(this.notification());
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
      await this.overlays.notice(this.translate.instant(message));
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
      if (typeof token === 'string' && token !== 'user reject login') this.startUp.reportUser();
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
}
