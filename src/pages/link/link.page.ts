import { ChangeDetectionStrategy, Component, computed, effect, inject, input, signal, untracked } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { LigaServiceProvider } from '../../providers/liga-service';
import { LoadingIndicator } from '../../providers/loading-indicator';
import { type LinkKey, LINK_TAB, linkKeyOf } from '../../providers/share-links';
import { openReturns } from '../betday-rates/betday-rates';
import { openVisualizer } from '../detail-match-gol/detail-match';
import { tabRoot } from '../shared/navigation';
import { TitleFocus } from '../page-focus';
import { UnavailableNotice } from '../unavailable-notice';
import {
  LINK_UNKNOWN,
  type Landing,
  PAIR_GONE_LANDING,
  followsLeague,
  pairLanding,
  ticketLanding,
  tipLanding,
} from './link';

const TAB_NAMES: Readonly<Record<string, string>> = { vip: 'Predicciones', ligas: 'Ligas' };

/**
 * A shared link, opened: loads what its key names and puts the screen that shows it in its place, or says
 * that the link leads nowhere (any more) and offers the tab's root.
 */
@Component({
  selector: 'app-link',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button [defaultHref]="root()" />
        </ion-buttons>
        <ion-title
          ><span class="titulo">{{ 'shared-link' | translate }}</span></ion-title
        >
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (failed()) {
        <app-unavailable-notice message="link-not-loaded" (retry)="open()" />
      }
      @if (gone(); as message) {
        <div class="aviso" role="status">
          <p>{{ message | translate }}</p>
          <ion-button fill="outline" (click)="toRoot()">{{
            'link-open-tab' | translate: { tab: tabName() | translate }
          }}</ion-button>
        </div>
      }
    </ion-content>
  `,
  styleUrl: '../status-notice.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  hostDirectives: [TitleFocus],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    UnavailableNotice,
    TranslatePipe,
  ],
})
export class LinkPage {
  private readonly service = inject(LigaServiceProvider);
  private readonly loading = inject(LoadingIndicator);
  private readonly nav = inject(NavController);

  /** The link's kind, from its address; and the tab it was opened in, from the route. */
  readonly kind = input<string>();
  readonly tab = input<string>();
  private readonly query = toSignal(inject(ActivatedRoute).queryParams, { initialValue: {} });

  /** The key, when the link reads and belongs to the tab it was opened in. */
  private readonly key = computed<LinkKey | null>(() => {
    const key = linkKeyOf(this.kind(), this.query());
    return key && LINK_TAB[key.kind] === this.tab() ? key : null;
  });
  readonly root = computed(() => tabRoot(this.tab()));
  readonly tabName = computed(() => TAB_NAMES[this.tab() ?? ''] ?? 'Ligas');
  /** True when what the key names could not be loaded (the data service said why). */
  readonly failed = signal(false);
  /** Why the link leads nowhere: a dictionary key. */
  readonly gone = signal<string | null>(null);

  constructor() {
    effect(() => {
      this.key();
      untracked(() => void this.open());
    });
  }

  /** Loads what the key names and goes there; "Try again" runs it again. */
  async open(): Promise<void> {
    const key = this.key();
    this.failed.set(false);
    this.gone.set(null);
    if (!key) {
      this.gone.set(LINK_UNKNOWN);
      return;
    }
    const landing = await this.loading.during(() => this.landingOf(key), 'A shared link could not be opened');
    if (landing === null) this.failed.set(true);
    else if (landing.to === 'gone') this.gone.set(landing.message);
    else await this.land(landing);
  }

  private async landingOf(key: LinkKey): Promise<Landing | null> {
    if (key.kind === 'pair') {
      const leagues = await this.service.getListaLigas();
      if (!leagues) return null;
      // A league the backend does not follow is never asked for.
      if (!followsLeague(key, leagues)) return PAIR_GONE_LANDING;
      const record = await this.service.getliga(key.liga);
      return record ? pairLanding(key, record) : null;
    }
    const body = await this.service.getdataVIP();
    if (!body) return null;
    return key.kind === 'tip'
      ? tipLanding(key, body, (rates) => this.service.getDescAlgo(rates))
      : ticketLanding(key, body);
  }

  /** The screen takes the link's place: back from it leads to the tab's root. */
  private async land(landing: Exclude<Landing, { to: 'gone' }>): Promise<void> {
    const replace = { replaceUrl: true };
    if (landing.to === 'visualizer') await openVisualizer(this.nav, landing.detailMatch, replace);
    else if (landing.to === 'returns')
      await openReturns(this.nav, { day: landing.ticket, from: 'tabs.vip', kind: landing.kind }, replace);
    else await this.nav.navigateRoot(this.root(), { ...replace, queryParams: { ticket: landing.ticket } });
  }

  toRoot(): void {
    void this.nav.navigateRoot(this.root());
  }
}
