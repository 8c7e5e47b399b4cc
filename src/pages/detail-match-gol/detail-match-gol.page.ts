import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  type OnInit,
  afterEveryRender,
  afterNextRender,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { UpperCasePipe } from '@angular/common';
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
import { addIcons } from 'ionicons/components';
import { helpCircle, playBack, playForward, remove } from 'ionicons/icons';
import { type LeagueRecord, teamList } from '../../providers/league-record';
import { LigaServiceProvider } from '../../providers/liga-service';
import { LoadingIndicator } from '../../providers/loading-indicator';
import { reloadWhenBackOnline } from '../../providers/connectivity';
import { type LinkKey, keyOfQuery, linkKeyOf } from '../../providers/share-links';
import { ShareButton } from '../shared/share-button';
import { UnavailableNotice } from '../unavailable-notice';
import { openHelp } from '../info/info';
import { type Pair, type References, filteredRecord, referencesOf } from './band-filter';
import { type CellClass, type CellWords, abrev, coloreacelda, drawnCells, sectionsOf } from './cells';
import { cortar } from './cut';
import { anchoRealOf, anchoVisorOf } from './geometry';
import { TitleFocus } from '../page-focus';
import { meetingsOf } from '../shared/season-matches';
import { Meetings } from './meetings';

type SectionName = 'todos' | 'casa';

/** What a cell's result is called, for readers who cannot tell its colour. */
const RESULT_KEYS: Readonly<Record<CellClass, string>> = {
  victoria: 'Victoria',
  empate: 'Empate',
  derrota: 'Derrota',
  blanco: 'No Jugado',
};

/** Each result's letter beside its colour, so that colour is not all that tells it. */
const LETTER_KEYS: Readonly<Record<Exclude<CellClass, 'blanco'>, string>> = {
  victoria: 'result-letter-won',
  empate: 'result-letter-drawn',
  derrota: 'result-letter-lost',
};

const SECTION_TITLES = { todos: 'Todos los partidos', casa: 'Casa/Fuera' } as const;

/** Each section bar's buttons, start then end: icon, scroll operation and name. */
const SECTION_BUTTONS = {
  todos: [
    { icon: 'play-back', action: 'scrollDch', label: 'Latest matchdays' },
    { icon: 'play-forward', action: 'scrollIzq', label: 'Earlier matchdays' },
  ],
  casa: [
    { icon: 'play-back', action: 'scrollIzq', label: 'Earlier home and away matchdays' },
    { icon: 'play-forward', action: 'scrollDch', label: 'Latest home and away matchdays' },
  ],
} as const;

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
  hostDirectives: [TitleFocus],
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
    ShareButton,
    UnavailableNotice,
    Meetings,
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
  /** The tip's link key, when a tip opened the screen. */
  readonly tip = input<string | undefined>();

  readonly selection = computed(() => [this.equipo1(), this.equipo2()] as const);
  /** What the share button shares: the tip that opened the screen, else the pairing; null when neither reads. */
  readonly shareKey = computed<LinkKey | null>(() => {
    const tip = this.tip();
    const key = tip === undefined ? null : keyOfQuery('tip', tip);
    return key ?? linkKeyOf('pair', { liga: this.liga(), home: this.equipo1(), away: this.equipo2() });
  });
  readonly shareParams = computed(() => ({
    home: this.equipo1(),
    away: this.equipo2(),
    liga: this.liga(),
    prediccion: this.prediccion() ?? '',
  }));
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
  private readonly translations = inject(TranslateService).translate([
    ...Object.values(RESULT_KEYS),
    ...Object.values(LETTER_KEYS),
    'Jornada',
    'rating',
  ]);
  private readonly cellWords = computed((): CellWords => {
    const found = this.translations();
    const words = (typeof found === 'object' && found !== null ? found : {}) as Record<string, unknown>;
    const word = (key: string) => String(words[key] ?? key);
    const results = Object.fromEntries(Object.entries(RESULT_KEYS).map(([cls, key]) => [cls, word(key)]));
    const letters = {
      ...Object.fromEntries(Object.entries(LETTER_KEYS).map(([cls, key]) => [cls, word(key)])),
      blanco: '',
    };
    return {
      results: results as CellWords['results'],
      letters: letters as CellWords['letters'],
      week: word('Jornada'),
      rating: word('rating'),
    };
  });
  /** The two teams' matches this season, shown once their league's record is in hand. */
  readonly meetings = computed(() => {
    const record = this.fetched();
    return record ? meetingsOf(record, this.equipo1(), this.equipo2()) : null;
  });
  readonly abrev = abrev;
  readonly coloreacelda = coloreacelda;

  /** The record as fetched and cut at the match's matchday; the rows are derived from it. */
  private readonly fetched = signal<LeagueRecord | null>(null);
  private readonly references = signal<References | undefined>(undefined);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  private isVisible = false;

  /** The league's record with the similar-matches switch off and on, and as the switch shows it: filtered and cut. */
  private readonly wholeRecord = computed(() => this.filtered(false));
  private readonly similarRecord = computed(() => this.filtered(true));
  private readonly shownRecord = computed(() => (this.filtroHCP() ? this.similarRecord() : this.wholeRecord()));

  private filtered(on: boolean): LeagueRecord | null {
    const record = this.fetched();
    const references = this.references();
    if (!record || !references) return record;
    const pair: Pair = { equipo1: this.equipo1(), equipo2: this.equipo2(), jornada: this.jornada() ?? NaN };
    return filteredRecord(record, pair, references, on);
  }

  /**
   * The two sections, drawn from one template. Each area draws the rows of the whole record and those of the
   * similar matches, in the same place, and the switch shows one of them: the other keeps its drawing, so
   * that switching redraws nothing and stays within a frame.
   */
  readonly views = computed(() => {
    const whole = this.wholeRecord();
    const similar = this.similarRecord();
    const ready = whole !== null && similar !== null && this.missing().length === 0;
    const emotional = this.filtroAnimo();
    const [equipo1, equipo2] = this.selection();
    const words = this.cellWords();
    const sets = ready
      ? [
          { similar: false, sections: sectionsOf(whole, equipo1, equipo2, emotional) },
          { similar: true, sections: sectionsOf(similar, equipo1, equipo2, emotional) },
        ]
      : [];
    return (['todos', 'casa'] as const).map((name) => ({
      name,
      title: SECTION_TITLES[name],
      buttons: SECTION_BUTTONS[name],
      sets: sets.map(({ similar, sections }) => ({
        similar,
        header: sections[name].header,
        teams: [drawnCells(sections[name].first, words), drawnCells(sections[name].second, words)] as const,
      })),
    }));
  });

  constructor() {
    addIcons({ helpCircle, playBack, playForward, remove });
    afterNextRender(() => this.scrollToBottom());
    afterEveryRender(() => this.watchVisibility());
    reloadWhenBackOnline(() => this.failed() && this.retry());
  }

  /** The league record in hand, by league name. */
  get racha(): Record<string, LeagueRecord | null> {
    return { [this.liga()]: this.shownRecord() };
  }

  ngOnInit(): void {
    void this.create();
  }

  /** True when the league's record did not come (the data service reported why). */
  readonly failed = signal(false);

  private async create(): Promise<void> {
    await this.loading.during(() => this.extracted(), 'The visualizer could not load its league');
  }

  /** "Try again", and back online after the record did not come. */
  retry(): Promise<void> {
    return this.create();
  }

  async extracted(): Promise<void> {
    const record = await this.service.getliga(this.liga());
    this.failed.set(!record);
    if (!record) return;
    const [equipo1, equipo2] = this.selection();
    const missing = [...new Set([equipo1, equipo2])].filter((team) => !teamList(record, 'calendario', team));
    this.missing.set(missing);
    if (missing.length > 0) return;

    // The cells are sized in rem, so that they grow with the reader's text size: so does the row.
    const rootScale = parseFloat(getComputedStyle(document.documentElement).fontSize) / 16 || 1;
    this.anchoReal.set(anchoRealOf(record.ultima) * rootScale);
    cortar('corteJornadaEquipo', record, equipo1, this.jornada());
    cortar('corteJornadaEquipo', record, equipo2, this.jornada());
    this.references.set(referencesOf(record, equipo1, equipo2));
    this.fetched.set(record);
  }

  onSimilar(event: ToggleCustomEvent): void {
    this.filtroHCP.set(event.detail.checked);
    this.afterRowsChange();
  }

  onEmotional(event: ToggleCustomEvent): void {
    this.filtroAnimo.set(event.detail.checked);
  }

  /**
   * Once the changed rows are drawn every area is placed again (placed before, an area could be left
   * past its shorter rows, looking empty): the all-matches section one visible width back with the
   * similar-matches switch on and at its latest matchdays with it off; the home/away section where a
   * first showing puts it, at its start.
   */
  private afterRowsChange(): void {
    afterNextRender(
      () => {
        if (this.filtroHCP()) this.scrollIzq('todos');
        else this.scrollDch('todos');
        this.scrollTo('casa', 0);
      },
      { injector: this.injector },
    );
  }

  async openModal(): Promise<void> {
    await openHelp(this.modals);
  }

  /** A section's three scroll areas, header first, and the header's offset, which leads the other two. */
  setElements(section: SectionName): { areas: HTMLElement[]; offset: number } | null {
    const areas = [...this.host.nativeElement.querySelectorAll<HTMLElement>(`.bloque.${section} .area`)];
    if (areas.length !== 3) return null;
    return { areas, offset: areas[0].scrollLeft };
  }

  /** A section's three areas move as one, however one of them was moved (a swipe, a wheel, the keys). */
  onScroll(section: SectionName, event: Event): void {
    const moved = event.target as HTMLElement;
    for (const area of this.setElements(section)?.areas ?? []) {
      if (area !== moved && area.scrollLeft !== moved.scrollLeft) area.scrollLeft = moved.scrollLeft;
    }
  }

  /** One visible width back towards matchday 1, the three areas aligned. */
  scrollIzq(section: SectionName): void {
    const found = this.setElements(section);
    if (found) this.scrollTo(section, Math.max(0, found.offset - this.anchoVisor));
  }

  /** To the latest matchdays. */
  scrollDch(section: SectionName): void {
    const to = this.anchoReal();
    if (to !== undefined) this.scrollTo(section, to);
  }

  private scrollTo(section: SectionName, offset: number): void {
    for (const area of this.setElements(section)?.areas ?? []) area.scrollLeft = offset;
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
    const marker = this.setElements('casa')?.areas[2].querySelector<HTMLElement>(
      '.contenido:not([aria-hidden]) .texto-celda2',
    );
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
