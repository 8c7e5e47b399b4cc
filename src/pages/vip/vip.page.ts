import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  type OnInit,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  linkedSignal,
  signal,
  untracked,
} from '@angular/core';
import type { CheckboxCustomEvent, InputInputEventDetail, IonInputCustomEvent, SelectCustomEvent } from '@ionic/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons/components';
import { add, arrowForward, brush, football, remove } from 'ionicons/icons';
import { AppConfig } from '../../providers/app-config';
import { dayjs } from '../../providers/dates';
import { LigaServiceProvider } from '../../providers/liga-service';
import { LoadingIndicator } from '../../providers/loading-indicator';
import { Overlays } from '../../providers/overlays';
import { reloadWhenBackOnline } from '../../providers/connectivity';
import { UnavailableNotice } from '../unavailable-notice';
import {
  type Bet,
  type PredictionItem,
  type Ticket,
  type TipsBody,
  matchSides,
  ratesFor,
  ratesSampleFor,
} from '../../providers/prediction-record';
import type { TicketKey, TicketKind } from '../../providers/share-links';
import { ShareButton } from '../shared/share-button';
import { openReturns } from '../betday-rates/betday-rates';
import { openVisualizer } from '../detail-match-gol/detail-match';
import { openRates } from '../detail-rates/detail-rates';
import { PAY_OUTS, type PayOut } from './publish-ticket';
import { TicketPublisher } from './ticket-publisher';
import { type TicketView, stakeFor, ticketView } from './ticket-view';
import { type GroupView, filterFreebets, getPredParsed, groupViews, relativeDay, todayOrNext } from './tips';
import { TICKET_GROUP, tipDetailMatch } from './tip-link';
import { FLAG_FALLBACK } from '../../providers/flags';
import { PageFocus } from '../page-focus';
import { FigurePipe } from '../../pipes/figure.pipe';
import { RateFigure } from '../shared/rate-figure';

/** The two tickets' group names. */
export const FREE_GROUP = TICKET_GROUP.free;
export const VIP_GROUP = TICKET_GROUP.premium;

const FROM = 'tabs.vip';

/** The link that opens this tab on a ticket's current day; none without a ticket. */
function shareKeyOf(ticket: TicketKind, view: TicketView | null): TicketKey | null {
  const day = view?.ticket?.fecha;
  return day === undefined ? null : { kind: 'ticket', ticket, day, screen: 'tips' };
}

/** The Predictions tab's root: today's and later tips by date and group, and the two bet-of-the-day tickets. */
@Component({
  selector: 'app-vip',
  templateUrl: './vip.page.html',
  styleUrl: './vip.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  hostDirectives: [PageFocus],
  host: { '(ionViewDidEnter)': 'entered.set(true)' },
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonMenuButton,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonCheckbox,
    IonInput,
    IonButton,
    IonSelect,
    IonSelectOption,
    IonSpinner,
    UnavailableNotice,
    ShareButton,
    RateFigure,
    TranslatePipe,
    FigurePipe,
  ],
})
export class VipPage implements OnInit {
  private readonly service = inject(LigaServiceProvider);
  private readonly loading = inject(LoadingIndicator);
  private readonly nav = inject(NavController);
  private readonly publisher = inject(TicketPublisher);
  private readonly config = inject(AppConfig);
  private readonly overlays = inject(Overlays);
  private readonly translate = inject(TranslateService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);

  readonly admin = this.config.admin;
  readonly FREE_GROUP = FREE_GROUP;
  readonly VIP_GROUP = VIP_GROUP;
  readonly OUTCOMES = PAY_OUTS;
  readonly matchSides = matchSides;

  /** The tips body; null before it loads and when it could not be had. */
  readonly body = signal<TipsBody | null>(null);
  /** True when the tips did not come and none are on screen (the data service reported why). */
  readonly failed = signal(false);
  /** The administrator's unpublished premium ticket, as stored when the screen loaded. */
  private readonly unpublished = signal<Ticket | null>(null);
  /** The moment the list is cut at: today and every later day are shown. */
  private readonly now = signal(dayjs());
  readonly safe = signal(false);
  /** The bankroll as typed, shared by both tickets' inputs; null until something is typed. */
  readonly total = signal<string | null>(null);
  /** A ticket's link opens the tab on that ticket ("free" or "premium" in the address's query). */
  readonly ticket = input<string>();
  /** The open group: the linked ticket's when a link names one, else what the user opened last. */
  readonly shownGroup = linkedSignal<string | undefined, string | null>({
    source: this.ticket,
    computation: (ticket, previous) =>
      ticket === 'free' || ticket === 'premium' ? TICKET_GROUP[ticket] : (previous?.value ?? null),
  });
  /** Flags that failed to load are drawn with the neutral one. */
  private readonly brokenFlags = signal<ReadonlySet<string>>(new Set());

  // The administrator's publishing choices.
  readonly isFreeTicket = signal(false);
  readonly diaAnteriorResultado = signal(false);
  readonly outcome = signal<PayOut>('full');
  readonly publishing = this.publisher.publishing;

  readonly predicciones = computed(() => this.body()?.pred ?? {});
  private readonly shown = computed(() => {
    const pred = this.predicciones();
    return getPredParsed(this.safe() ? filterFreebets(pred) : pred, this.now());
  });
  readonly listaFechas = computed(() => this.shown().listaFechas);
  readonly dates = computed(() => {
    const { listaFechas, resultbyLiga } = this.shown();
    const body = this.body();
    const now = this.now();
    return listaFechas.map((date) => {
      const relative = relativeDay(date, now);
      // Today's tips open the tab: its safe ones first.
      return { date, relative, groups: groupViews(resultbyLiga.get(date), body, relative === 'Today') };
    });
  });
  /** Today's date when it has tips shown; else the next date that has, which the tab points at. */
  readonly todayView = computed(() => todayOrNext(this.listaFechas(), this.now()));

  /** Nothing is shown for a ticket until the body is in: its label stays empty. */
  readonly betdayFree = computed<TicketView | null>(() => {
    const body = this.body();
    return body ? ticketView(body.dayFree) : null;
  });
  /** For an administrator the unpublished ticket stands in for the published one, also when the flag comes late. */
  readonly betday = computed<TicketView | null>(() => {
    const body = this.body();
    if (!body) return null;
    const stored = this.unpublished();
    return ticketView(this.admin() && stored !== null ? stored : body.day);
  });
  readonly stakeDayFree = computed(() => this.stakeOf(this.betdayFree()));
  readonly stakeDayVIP = computed(() => this.stakeOf(this.betday()));
  /** Both ticket groups, drawn from one template: the free one first. */
  readonly tickets = computed(() => [
    {
      group: FREE_GROUP,
      key: 'betdayFree',
      title: 'Free',
      placeholder: 'Write your current total',
      view: this.betdayFree(),
      share: shareKeyOf('free', this.betdayFree()),
      leagues: [...(this.betdayFree()?.leagues ?? [])],
      stake: this.stakeDayFree(),
      composing: false,
    },
    {
      group: VIP_GROUP,
      key: VIP_GROUP,
      title: 'VIP',
      placeholder: 'write your current total',
      view: this.betday(),
      share: shareKeyOf('premium', this.betday()),
      leagues: [...(this.betday()?.leagues ?? [])],
      stake: this.stakeDayVIP(),
      // The administrator composes and publishes the premium ticket here.
      composing: true,
    },
  ]);

  constructor() {
    addIcons({ add, arrowForward, brush, football, remove });
    reloadWhenBackOnline(() => this.retryLoad());
    // A ticket's link opens its group below the dates: it is brought into view once the tips are drawn, once a link.
    effect(() => {
      const ticket = this.ticket();
      if (!this.entered() || this.body() === null || (ticket !== 'free' && ticket !== 'premium')) return;
      untracked(() => this.bringIntoView(TICKET_GROUP[ticket]));
    });
  }

  /** True once the screen's entrance is over: scrolled before, the content would not move. */
  readonly entered = signal(false);
  private shownFromLink: string | null = null;

  private bringIntoView(group: string): void {
    if (this.shownFromLink === group) return;
    this.shownFromLink = group;
    afterNextRender(
      async () => {
        const host = this.host.nativeElement;
        const content = host.querySelector<HTMLIonContentElement>('ion-content');
        const header = host.querySelector(`ion-item.grupo[data-group="${group}"]`);
        if (!content || !header) return;
        // Through the content's own scroll: the header lies in its shadow scroller, which scrollIntoView leaves.
        const scroller = await content.getScrollElement();
        const top = header.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
        await content.scrollToPoint(0, top, 0);
      },
      { injector: this.injector },
    );
  }

  /** "Try again", and back online: the tips asked for again; what the administrator chose stays. */
  retryLoad(): Promise<unknown> {
    return this.loading.during(() => this.loadVipData(), 'The tips could not be loaded');
  }

  ngOnInit(): void {
    void this.loading.during(() => this.loadVipData(), 'The tips could not be loaded');
  }

  async loadVipData(): Promise<void> {
    const body = await this.service.getdataVIP();
    this.unpublished.set(this.publisher.unpublished());
    this.now.set(dayjs());
    const first = this.body() === null;
    if (body) this.body.set(body);
    this.failed.set(this.body() === null);
    // The tab opens on today's tips, unless a link asked for something else.
    const { today } = this.todayView();
    if (body && first && today !== null && this.shownGroup() === null) this.shownGroup.set(today);
  }

  /** The date the "no tips today" note points at, opened. */
  openDate(date: string): void {
    this.shownGroup.set(date);
  }

  toggleGroup(group: string): void {
    this.shownGroup.update((shown) => (shown === group ? null : group));
  }

  isGroupShown(group: string): boolean {
    return this.shownGroup() === group;
  }

  onSafe(event: CheckboxCustomEvent): void {
    this.safe.set(event.detail.checked);
  }

  updateStake(event: IonInputCustomEvent<InputInputEventDetail>): void {
    this.total.set(event.detail.value ?? '');
  }

  /** Opens the rates screen of a prediction group, or the returns screen of a ticket. */
  ver(key: string): void {
    if (key === VIP_GROUP || key === 'betdayFree') {
      const kind: TicketKind = key === VIP_GROUP ? 'premium' : 'free';
      const ticket = (kind === 'premium' ? this.betday() : this.betdayFree())?.ticket;
      if (ticket) void openReturns(this.nav, { day: ticket, from: FROM, kind });
      return;
    }
    const rates = ratesFor(this.body(), key);
    if (rates) void openRates(this.nav, rates, FROM, ratesSampleFor(this.body(), key));
  }

  verEncuentro(item: PredictionItem): void {
    // The administrator composes tickets from these rows; they do not open the visualizer.
    if (this.admin()) return;
    const detailMatch = tipDetailMatch(item, this.body(), (rates) => this.service.getDescAlgo(rates), FROM);
    // The visualizer cuts both seasons at the matchday: without one there is nothing to show, and the tap says so.
    if (!detailMatch) {
      void this.sayNoMatchday();
      return;
    }
    openVisualizer(this.nav, detailMatch).catch(() => undefined);
  }

  private async sayNoMatchday(): Promise<void> {
    const toast = await this.overlays.toast({
      message: String(this.translate.instant('match-without-matchday')),
      duration: 4000,
      position: 'bottom',
    });
    await toast.present();
  }

  flagOf(group: GroupView): string {
    return this.brokenFlags().has(group.flag) ? FLAG_FALLBACK : group.flag;
  }

  flagFailed(src: string): void {
    if (src !== FLAG_FALLBACK) this.brokenFlags.update((broken) => new Set(broken).add(src));
  }

  onFreeTicket(event: CheckboxCustomEvent): void {
    this.isFreeTicket.set(event.detail.checked);
  }

  onDiaAnterior(event: CheckboxCustomEvent): void {
    this.diaAnteriorResultado.set(event.detail.checked);
  }

  onOutcome(event: SelectCustomEvent<PayOut>): void {
    this.outcome.set(event.detail.value);
  }

  // The administrator's operations on the premium ticket on screen; each change loads the screen again.
  async addBet(): Promise<void> {
    if (await this.publisher.addBet(this.premiumTicket())) await this.reload();
  }

  async editBet(bet: Bet): Promise<void> {
    if (await this.publisher.editBet(this.premiumTicket(), bet)) await this.reload();
  }

  async removeBet(bet: Bet): Promise<void> {
    if (this.publisher.removeBet(this.premiumTicket(), bet)) await this.reload();
  }

  async saveBetDayAndNofify(): Promise<void> {
    const choices = {
      isFreeTicket: this.isFreeTicket(),
      diaAnteriorResultado: this.diaAnteriorResultado(),
      outcome: this.outcome(),
    };
    // The alert is on screen: the screen loads again beneath it, with no indicator over it.
    if (await this.publisher.saveBetDayAndNofify(this.premiumTicket(), choices))
      await this.reload({ underAlert: true });
  }

  private premiumTicket(): Ticket | null {
    return this.betday()?.ticket ?? null;
  }

  /** Loads again as a new screen would: the publishing choices start over, the unpublished ticket is read anew. */
  private async reload({ underAlert = false } = {}): Promise<void> {
    this.isFreeTicket.set(false);
    this.diaAnteriorResultado.set(false);
    this.outcome.set('full');
    if (underAlert) await this.loadVipData();
    else await this.loading.during(() => this.loadVipData(), 'The tips could not be loaded');
  }

  /** Null (shown as the no-figure mark) until there is a ticket and a bankroll typed. */
  private stakeOf(view: TicketView | null): number | null {
    const ticket = view?.ticket;
    const total = this.total();
    return ticket && total !== null ? stakeFor(ticket, total) : null;
  }
}
