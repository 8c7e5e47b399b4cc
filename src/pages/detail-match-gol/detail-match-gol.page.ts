import {
  ChangeDetectionStrategy,
  Component,
  type ElementRef,
  type OnInit,
  afterEveryRender,
  afterNextRender,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { NgTemplateOutlet, UpperCasePipe } from '@angular/common';
import { ActivatedRoute, Router } from '@angular/router';
import type { ToggleCustomEvent } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { helpCircle, playBack, playForward, remove } from 'ionicons/icons';
import { type LeagueRecord, teamList } from '../../providers/league-record';
import { LigaServiceProvider } from '../../providers/liga-service';
import { LoadingIndicator } from '../../providers/loading-indicator';
import { openHelp } from '../info/info';
import { type Pair, type References, filtrarHCP, referencesOf } from './band-filter';
import { type CellClass, NO_SECTIONS, abrev, coloreacelda, sectionsOf } from './cells';
import { cortar } from './cut';
import { anchoRealOf, anchoVisorOf } from './geometry';

type SectionName = 'todos' | 'casa';

/** What a cell's result is called, for readers who cannot tell its colour. */
const RESULT_KEYS: Readonly<Record<CellClass, string>> = {
  victoria: 'Victoria',
  empate: 'Empate',
  derrota: 'Derrota',
  blanco: 'No Jugado',
};

const text = (value: string | undefined) => value ?? '';
const matchday = (value: unknown) => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
};

/** Both teams' seasons side by side up to the match's matchday, over all matches and home against away. */
@Component({
  selector: 'app-detail-match-gol',
  templateUrl: './detail-match-gol.page.html',
  styleUrls: ['./cell-classes.scss', './detail-match-gol.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonItemDivider,
    IonLabel,
    IonList,
    IonItem,
    IonToggle,
    NgTemplateOutlet,
    TranslatePipe,
    UpperCasePipe,
  ],
})
export class DetailMatchGolPage implements OnInit {
  private readonly service = inject(LigaServiceProvider);
  private readonly loading = inject(LoadingIndicator);
  private readonly modals = inject(ModalController);
  private readonly router = inject(Router);

  // The detailMatch record, bound from the address's query.
  readonly jornada = input(undefined, { transform: matchday });
  readonly equipo1 = input('', { transform: text });
  readonly equipo2 = input('', { transform: text });
  readonly liga = input('', { transform: text });
  readonly algodesc = input<string | undefined>();
  readonly prediccion = input<string | undefined>();

  readonly selection = computed(() => [this.equipo1(), this.equipo2()] as const);
  /** The root of the tab this screen was pushed in: where the back control leads with nothing below it. */
  readonly backHref = this.router.serializeUrl(
    this.router.createUrlTree(['..'], { relativeTo: inject(ActivatedRoute) }),
  );
  readonly anchoVisor = anchoVisorOf(window.innerWidth);
  readonly anchoReal = signal<number | undefined>(undefined);
  readonly filtroHCP = signal(false);
  readonly filtroAnimo = signal(false);
  /** Teams of the record in hand that its league lacks. */
  readonly missing = signal<readonly string[]>([]);
  readonly missingNames = computed(() =>
    this.missing()
      .filter((team) => team !== '')
      .join(', '),
  );
  private readonly translations = inject(TranslateService).translate(Object.values(RESULT_KEYS));
  private readonly resultWords = computed(() => {
    const found = this.translations();
    return (typeof found === 'object' && found !== null ? found : {}) as Record<string, unknown>;
  });
  readonly abrev = abrev;
  readonly coloreacelda = coloreacelda;

  racha: Record<string, LeagueRecord | null> = {};
  private references?: References;
  private isVisible = false;
  // The record's working lists change in place; this tells the rows to read them again.
  private readonly revision = signal(0);

  readonly sections = computed(() => {
    this.revision();
    const record = this.racha[this.liga()];
    if (!record || this.missing().length > 0) return NO_SECTIONS;
    return sectionsOf(record, this.equipo1(), this.equipo2(), this.filtroAnimo());
  });

  private readonly all_scroll = viewChild<ElementRef<HTMLElement>>('all_scroll');
  private readonly all_scroll2 = viewChild<ElementRef<HTMLElement>>('all_scroll2');
  private readonly all_scroll3 = viewChild<ElementRef<HTMLElement>>('all_scroll3');
  private readonly casa_scroll = viewChild<ElementRef<HTMLElement>>('casa_scroll');
  private readonly casa_scroll2 = viewChild<ElementRef<HTMLElement>>('casa_scroll2');
  private readonly casa_scroll3 = viewChild<ElementRef<HTMLElement>>('casa_scroll3');

  constructor() {
    addIcons({ helpCircle, playBack, playForward, remove });
    afterNextRender(() => this.scrollToBottom());
    afterEveryRender(() => this.watchVisibility());
  }

  ngOnInit(): void {
    void this.create();
  }

  private async create(): Promise<void> {
    await this.loading.during(() => this.extracted(), 'The visualizer could not load its league');
  }

  async extracted(): Promise<void> {
    const liga = this.liga();
    const record = await this.service.getliga(liga);
    this.racha = { [liga]: record };
    if (!record) return this.revision.update((n) => n + 1);
    const [equipo1, equipo2] = this.selection();
    const missing = [...new Set([equipo1, equipo2])].filter((team) => !teamList(record, 'calendario', team));
    this.missing.set(missing);
    if (missing.length > 0) return;

    this.anchoReal.set(anchoRealOf(record.ultima));
    this.references = referencesOf(record, equipo1, equipo2);
    cortar('corteJornadaEquipo', record, equipo1, this.jornada());
    cortar('corteJornadaEquipo', record, equipo2, this.jornada());
    this.filtrarHCP();
  }

  onSimilar(event: ToggleCustomEvent): void {
    this.filtroHCP.set(event.detail.checked);
    this.filtrarHCP();
  }

  onEmotional(event: ToggleCustomEvent): void {
    this.filtroAnimo.set(event.detail.checked);
  }

  /** Applies the similar-matches switch to the rows, then moves the all-matches section. */
  filtrarHCP(): void {
    const record = this.racha[this.liga()];
    if (!record || !this.references) return;
    const on = this.filtroHCP();
    const pair: Pair = { equipo1: this.equipo1(), equipo2: this.equipo2(), jornada: this.jornada() ?? NaN };
    filtrarHCP(record, pair, this.references, on);
    this.revision.update((n) => n + 1);
    if (on) this.scrollIzq('todos');
    else this.scrollDch('todos');
  }

  /** A cell's result in words, beside the colour that shows it. */
  resultWord(cls: CellClass): string {
    const key = RESULT_KEYS[cls];
    return String(this.resultWords()[key] ?? key);
  }

  async openModal(): Promise<void> {
    await openHelp(this.modals);
  }

  /** A section's three scroll areas, and the offset of its header area, which leads the other two. */
  setElements(section: SectionName): { areas: HTMLElement[]; offset: number } | null {
    const refs =
      section === 'todos'
        ? [this.all_scroll(), this.all_scroll2(), this.all_scroll3()]
        : [this.casa_scroll(), this.casa_scroll2(), this.casa_scroll3()];
    const areas = refs.map((ref) => ref?.nativeElement).filter((area): area is HTMLElement => !!area);
    if (areas.length !== 3) return null;
    return { areas, offset: areas[2].scrollLeft };
  }

  /** One visible width back towards matchday 1, the three areas aligned. */
  scrollIzq(section: SectionName): void {
    const found = this.setElements(section);
    if (!found) return;
    const to = Math.max(0, found.offset - this.anchoVisor);
    for (const area of found.areas) area.scrollLeft = to;
  }

  /** To the latest matchdays. */
  scrollDch(section: SectionName): void {
    const found = this.setElements(section);
    const to = this.anchoReal();
    if (!found || to === undefined) return;
    for (const area of found.areas) area.scrollLeft = to;
  }

  scrollToBottom(): void {
    this.scrollDch('todos');
    this.scrollDch('casa');
  }

  /**
   * Each time the rows come into view (first shown, or the tab shown again) the all-matches section
   * moves to its latest matchdays and the home/away section one visible width back.
   */
  private watchVisibility(): void {
    const marker = this.casa_scroll2()?.nativeElement.querySelector<HTMLElement>('.texto-celda2');
    if (!marker) return;
    const laidOut = marker.offsetParent !== null;
    if (!this.isVisible && laidOut) {
      this.isVisible = true;
      this.scrollDch('todos');
      this.scrollIzq('casa');
    } else if (this.isVisible && !laidOut) {
      this.isVisible = false;
    }
  }
}
