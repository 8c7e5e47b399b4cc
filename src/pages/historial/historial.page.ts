import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  type OnInit,
  ViewEncapsulation,
  computed,
  inject,
  signal,
} from '@angular/core';
import { CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import type { SearchbarCustomEvent, SelectCustomEvent } from '@ionic/angular';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons/components';
import { arrowForward, football, remove } from 'ionicons/icons';
import { AppConfig } from '../../providers/app-config';
import { BackendWriteProvider } from '../../providers/backend-write';
import { flagSrc } from '../../providers/flags';
import { LanguageProvider } from '../../providers/language';
import { isRecord } from '../../providers/league-record';
import { LigaServiceProvider } from '../../providers/liga-service';
import { LoadingIndicator } from '../../providers/loading-indicator';
import { reloadWhenBackOnline } from '../../providers/connectivity';
import { LocalStorageProvider } from '../../providers/local-storage';
import { Overlays } from '../../providers/overlays';
import {
  type HistoryBody,
  type HistoryUpdate,
  type PredictionItem,
  matchSides,
  numberOf,
  ratesFor,
} from '../../providers/prediction-record';
import { FIRST_HISTORY_VISIT, HISTORY_BODY } from '../../providers/store-keys';
import { filterAciertos } from '../../pipes/filter-aciertos.pipe';
import { filterEquipo } from '../../pipes/filter-equipo.pipe';
import { filterLiga } from '../../pipes/filter-liga.pipe';
import { filterPast } from '../../pipes/filter-past.pipe';
import { FigurePipe } from '../../pipes/figure.pipe';
import { type HistoryRow, groupbyFecha } from '../../pipes/groupby-fecha.pipe';
import { type DetailMatch, openVisualizer } from '../detail-match-gol/detail-match';
import { openRates } from '../detail-rates/detail-rates';
import { editHistoryItem } from '../historic-modal/historic-modal';
import { sortLigas } from '../shared/leagues';
import { removeItemFrom, replaceItem, restoreItem, tipKind } from './historial';
import { MeasuredRowsVirtualScroll } from './measured-rows';
import { PageFocus, focusTitle } from '../page-focus';
import { UnavailableNotice } from '../unavailable-notice';
import { CorrectionMarkButton } from '../shared/correction-mark';
import { RateFigure } from '../shared/rate-figure';
import { RecordPeriodChoice } from '../shared/record-period';
import { CorrectionMarkPipe } from './correction-mark.pipe';
import { type CorrectionMarks, CorrectionsProvider } from '../../providers/corrections';
import { type RecordPeriod, filterByPeriod } from '../../providers/record-period';
import { recordSummary } from '../../providers/record-stats';
import { dayStartOf } from '../../pipes/history-day';

/** The list's estimate of a row's height until rows have been measured. */
const ROW_HEIGHT_HINT = 20;
const SAVE_PATH = '/updateHistorialPred';
/** How long a removal can be undone; it is sent to the backend only after that. */
export const UNDO_MS = 5000;

type Rates = Pick<HistoryBody, 'ratesLigas1' | 'ratesLigasX'>;

/**
 * The History tab's root: every settled prediction of the past by day and type, narrowed by league, by
 * hit or miss and by team. Administrators correct or remove entries from here.
 */
@Component({
  selector: 'app-historial',
  templateUrl: './historial.page.html',
  styleUrl: './historial.page.scss',
  // The first-visit warning is drawn outside the page; its style is written for it here.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  hostDirectives: [PageFocus],
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonMenuButton,
    IonSelect,
    IonSelectOption,
    IonSearchbar,
    IonContent,
    IonIcon,
    CdkVirtualScrollViewport,
    MeasuredRowsVirtualScroll,
    CdkVirtualForOf,
    UnavailableNotice,
    TranslatePipe,
    FigurePipe,
    RecordPeriodChoice,
    RateFigure,
    CorrectionMarkButton,
    CorrectionMarkPipe,
  ],
})
export class HistorialPage implements OnInit {
  private readonly service = inject(LigaServiceProvider);
  private readonly write = inject(BackendWriteProvider);
  private readonly overlays = inject(Overlays);
  private readonly loading = inject(LoadingIndicator);
  private readonly storage = inject(LocalStorageProvider);
  private readonly modals = inject(ModalController);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly language = inject(LanguageProvider);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly corrections = inject(CorrectionsProvider);

  readonly admin = inject(AppConfig).admin;
  /** The history list; a save replaces it with a new list. Null until the history has arrived. */
  readonly predicciones = signal<readonly PredictionItem[] | null>(null);
  /** True when the history did not come (the data service reported why). */
  readonly failed = signal(false);
  readonly rates = signal<Rates>({});
  readonly ligas = signal<string[]>([]);
  readonly aciertos = signal('all');
  /** "all" from the start, so that the select shows "All" rather than a blank. */
  readonly selectedindex = signal<string | null>('all');
  readonly query = signal('');
  readonly period = signal<RecordPeriod>('all');
  /** The corrected items by id, worked out once per log: a drawn row only looks its own up. */
  readonly marks = signal<CorrectionMarks>(new Map());
  readonly rowHeightHint = ROW_HEIGHT_HINT;
  /** The league's flag; an identifier without an image of its own shows the neutral flag, with no failed request. */
  readonly flagSrc = flagSrc;
  readonly tipKind = tipKind;
  /** The toast of a removal that can still be undone. */
  private undoOffer: HTMLIonToastElement | null = null;

  // Each step recomputes only when its own inputs change; undated entries stay findable for administrators.
  // Hits or misses come last: the summary counts both within the league, period and team shown.
  private readonly league = computed(() =>
    filterLiga(this.predicciones(), this.selectedindex(), { undated: this.admin() }),
  );
  private readonly settled = computed(() => filterPast(this.league(), { undated: this.admin() }));
  private readonly inPeriod = computed(() => {
    const list = this.settled();
    return list ? filterByPeriod(list, this.period(), dayStartOf) : list;
  });
  private readonly found = computed(() => filterEquipo(this.inPeriod(), this.query()));
  private readonly hits = computed(() => filterAciertos(this.found(), this.aciertos()));
  readonly rows = computed<HistoryRow[]>(() => groupbyFecha(this.hits()) ?? []);
  /** Tips, hits and the hit rate of what is shown; null until the history has arrived. */
  readonly summary = computed(() => {
    const list = this.found();
    return list ? recordSummary(list) : null;
  });

  constructor() {
    addIcons({ arrowForward, football, remove });
    reloadWhenBackOnline(() => this.reload());
  }

  /** "Try again", and back online: the history (and the league names) asked for again, under the indicator. */
  async reload(): Promise<void> {
    void this.service.getListaLigas().then((list) => this.ligas.set(sortLigas(list)));
    this.loadCorrections();
    await this.loading.during(async () => this.show(await this.service.getdataHistorial()));
  }

  ngOnInit(): void {
    void this.start();
  }

  private async start(): Promise<void> {
    const firstVisit = this.storage.get(FIRST_HISTORY_VISIT) === null;
    // Both requested together; only the history holds the indicator up.
    void this.service.getListaLigas().then((list) => this.ligas.set(sortLigas(list)));
    const history = this.service.getdataHistorial();
    this.loadCorrections();
    if (firstVisit) {
      this.storage.set(FIRST_HISTORY_VISIT, false);
      void this.doWarmnig();
      await this.show(await history);
    } else {
      // Shown inside the work, so the rows do not wait for the indicator's exit.
      await this.loading.during(async () => this.show(await history));
    }
  }

  private async show(body: HistoryBody | null): Promise<void> {
    // The date dividers are written in the date language.
    await this.language.datesReady();
    this.failed.set(!isRecord(body));
    this.rates.set({ ratesLigas1: body?.ratesLigas1, ratesLigasX: body?.ratesLigasX });
    this.predicciones.set(Array.isArray(body?.pred) ? body.pred.filter((item) => isRecord(item)) : null);
  }

  /** The corrections come beside the history and never hold it up; without them the rows carry no mark. */
  private loadCorrections(): void {
    void this.corrections.marks('history').then((marks) => this.marks.set(marks));
  }

  async doWarmnig(): Promise<void> {
    const t = (key: string) => String(this.translate.instant(key));
    const alert = await this.overlays.alert({
      header: t('Have in mind'),
      cssClass: 'aviso-historial',
      message: [
        'This page is generated automatically and is not manually reviewed.',
        'That means you can find some mistakes in some cases due to inconsistencies in data gathering.',
        'If you find an error you can send an email us to correct it.',
      ]
        .map(t)
        .join('\n\n'),
      buttons: [t('OK, I understand')],
    });
    await alert.present();
    // Shown on arrival, it has no opener to give the focus back to: the screen's title has it.
    await alert.onDidDismiss();
    focusTitle(this.host);
  }

  onLiga(event: SelectCustomEvent<string>): void {
    this.selectedindex.set(event.detail.value);
  }

  onAciertos(event: SelectCustomEvent<string>): void {
    this.aciertos.set(event.detail.value);
  }

  onPeriod(period: RecordPeriod): void {
    this.period.set(period);
  }

  onSearch(event: SearchbarCustomEvent): void {
    this.query.set(event.detail.value ?? '');
  }

  hasRates(tipo: string): boolean {
    return ratesFor(this.rates(), tipo) !== null;
  }

  /** The league's rates screen; a type without rates opens nothing. */
  verRate(tipo: string): void {
    const rate = ratesFor(this.rates(), tipo);
    if (rate === null) return;
    void openRates(this.nav, rate, 'tabs.historial');
  }

  /** The match in the visualizer, or for an administrator the entry's editor. */
  verEncuentro(item: PredictionItem, tap?: Event): void {
    if (this.admin()) {
      void this.editItem(item, tap);
      return;
    }
    const [equipo1, rest] = matchSides(item.encuentro);
    const rates = ratesFor(this.rates(), item.tipo);
    const jornada = numberOf(item.jornada);
    const detailMatch: DetailMatch = {
      jornada: Number.isFinite(jornada) ? jornada : 0,
      equipo1,
      equipo2: rest.split('/')[0],
      liga: item.liga ?? '',
      from: 'tabs.historial',
      prediccion: item.prediccion,
      ...(rates ? { algodesc: this.service.getDescAlgo(rates) } : {}),
    };
    void openVisualizer(this.nav, detailMatch);
  }

  async editItem(item: PredictionItem, tap?: Event): Promise<void> {
    tap?.stopPropagation();
    const edited = await editHistoryItem(this.modals, item);
    const list = this.predicciones();
    if (edited === null || list === null) return;
    await this.send(replaceItem(list, item, edited), edited);
  }

  /**
   * One tap removes the row from the screen and offers "Undo" for a few seconds; only then is the
   * removal sent, with the list as it stands. Undone, nothing is sent and the row is back in its place.
   * A removal the backend did not take puts the row back too, and says why.
   */
  async removeItem(item: PredictionItem | null | undefined, tap: Event): Promise<void> {
    tap.stopPropagation();
    const list = this.predicciones();
    if (!item || list === null) return;
    // A removal still waiting for its undo time is sent now: one offer at a time.
    await this.undoOffer?.dismiss(undefined, 'replaced');
    const at = list.indexOf(item);
    this.predicciones.set(removeItemFrom(this.predicciones() ?? list, item));
    if (await this.offerUndo()) {
      this.putBack(item, at);
      return;
    }
    const all = this.predicciones() ?? [];
    const body: HistoryUpdate = { all, item };
    const outcome = await this.write.send(SAVE_PATH, body, { forget: [HISTORY_BODY] });
    if (outcome?.ok) return;
    this.putBack(item, at);
    if (outcome) await this.write.doAlert(outcome);
  }

  /** The removal's toast: true when "Undo" was tapped before it went. */
  private async offerUndo(): Promise<boolean> {
    const t = (key: string) => String(this.translate.instant(key));
    const toast = await this.overlays.toast({
      message: t('The prediction was removed'),
      duration: UNDO_MS,
      position: 'bottom',
      // Above the tabs, which stay in reach.
      positionAnchor: document.querySelector<HTMLElement>('ion-tab-bar') ?? undefined,
      cssClass: 'deshacer',
      buttons: [{ text: t('Undo'), role: 'undo' }],
    });
    this.undoOffer = toast;
    await toast.present();
    const { role } = await toast.onDidDismiss();
    if (this.undoOffer === toast) this.undoOffer = null;
    return role === 'undo';
  }

  private putBack(item: PredictionItem, at: number): void {
    this.predicciones.update((list) => (list === null ? list : restoreItem(list, item, at)));
  }

  /** The new list shows at once and stays, whatever the answer; a confirmed save makes the cached history stale. */
  private async send(all: PredictionItem[], item: PredictionItem): Promise<void> {
    this.predicciones.set(all);
    const body: HistoryUpdate = { all, item };
    await this.write.save(SAVE_PATH, body, { forget: [HISTORY_BODY] });
  }

  /** Home and away team of a match text, as the row shows them. */
  sides(encuentro: string | undefined): readonly [string, string] {
    return matchSides(encuentro);
  }

  trackRow(index: number): number {
    return index;
  }
}
