import { ChangeDetectionStrategy, Component, type OnInit, computed, inject, signal } from '@angular/core';
import type { ToggleCustomEvent } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons/components';
import { checkmarkCircle } from 'ionicons/icons';
import { AppConfig } from '../../providers/app-config';
import type { LeagueRecord } from '../../providers/league-record';
import { LigaServiceProvider } from '../../providers/liga-service';
import { LoadingIndicator } from '../../providers/loading-indicator';
import { reloadWhenBackOnline } from '../../providers/connectivity';
import { UnavailableNotice } from '../unavailable-notice';
import { type DetailMatch, openVisualizer } from '../detail-match-gol/detail-match';
import { LeaguePicker } from './league-picker';
import type { LeagueTeam } from '../../providers/league-teams';
import type { SeasonMatch } from '../shared/season-matches';
import { TeamFinder } from './team-finder';
import { TeamMatches } from './team-matches';
import { sortLigas } from '../shared/leagues';
import { splitMatch, teamRows, textList } from './ligas';

/** The pieces the screen is drawn in beneath a start-up notice. */
const PIECES = 3;

/** The Leagues tab's root: choose a league, then open a match of its matchday or compare any two of its teams. */
@Component({
  selector: 'app-ligas',
  templateUrl: './ligas.page.html',
  styleUrl: './ligas.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonMenuButton,
    IonContent,
    IonList,
    IonItem,
    LeaguePicker,
    IonToggle,
    IonListHeader,
    IonButton,
    IonGrid,
    IonRow,
    IonCol,
    IonIcon,
    UnavailableNotice,
    TeamFinder,
    TeamMatches,
    TranslatePipe,
  ],
})
export class LigasPage implements OnInit {
  private readonly service = inject(LigaServiceProvider);
  private readonly loading = inject(LoadingIndicator);
  private readonly nav = inject(NavController);

  /**
   * Beneath a start-up notice nobody sees this screen yet: it is drawn in pieces, a task apart, so that no piece is
   * long and a tap on the notice never waits for them all: the header, then the content with the league picker, then
   * the rest of the content. All at once otherwise.
   */
  private readonly piecesDrawn = signal(inject(AppConfig).noticeOpen() ? 0 : PIECES);
  readonly headerDrawn = computed(() => this.piecesDrawn() >= 1);
  readonly contentDrawn = computed(() => this.piecesDrawn() >= 2);
  readonly restDrawn = computed(() => this.piecesDrawn() >= PIECES);

  readonly ligas = signal<string[]>([]);
  readonly racha = signal<Readonly<Record<string, LeagueRecord | null>>>({});
  readonly ligaSelected = signal<string | null>(null);
  readonly loaded = signal(false);
  readonly selection = signal<readonly string[]>([]);
  /** The selector's value, null until the first choice. */
  readonly selectedindex = signal<string | null>(null);
  /** The individual-selection switch: the grid of teams instead of the matches. */
  readonly filtroAnimo = signal(false);
  /** The team found by the search, whose matches are shown above its league's; null with none. */
  readonly focus = signal<string | null>(null);
  /** True when the league list did not arrive (the failure was reported by the data service). */
  readonly listFailed = signal(false);

  readonly league = computed(() => {
    const liga = this.ligaSelected();
    return liga === null ? null : (this.racha()[liga] ?? null);
  });
  readonly partidos = computed(() => textList(this.league()?.listaPartidos));
  readonly rows = computed(() => teamRows(textList(this.league()?.listaEquipos)));
  /** The one team picked so far, waiting for a second; null with none. */
  readonly lonePick = computed(() => {
    const selection = this.selection();
    return selection.length === 1 ? selection[0]! : null;
  });

  constructor() {
    addIcons({ checkmarkCircle });
    const drawNext = () =>
      setTimeout(() => {
        this.piecesDrawn.update((drawn) => drawn + 1);
        if (this.piecesDrawn() < PIECES) drawNext();
      });
    if (this.piecesDrawn() < PIECES) drawNext();
    reloadWhenBackOnline(() => this.reload());
  }

  /** Back online: the list, and the chosen league, fetched again (the data service reuses what is still fresh). */
  private async reload(): Promise<void> {
    await this.start();
    await this.retry();
  }

  ngOnInit(): void {
    void this.start();
  }

  private async start(): Promise<void> {
    const list = await this.loading.during(() => this.service.getListaLigas());
    this.listFailed.set(!Array.isArray(list));
    this.ligas.set(sortLigas(list));
  }

  /** "Try again" after the league list did not arrive. */
  retryList(): Promise<void> {
    return this.start();
  }

  onSelect(liga: string): void {
    this.focus.set(null);
    this.selectedindex.set(liga);
    void this.changedliga(liga);
  }

  /** A team found by the search: its league opened on the team's matches. */
  onTeamChosen(team: LeagueTeam): void {
    this.onSelect(team.liga);
    this.focus.set(team.equipo);
  }

  /** A match of the found team: the visualizer for its two sides, the home team first. */
  openPair(match: SeasonMatch): void {
    this.selection.set([]);
    void openVisualizer(this.nav, this.detailMatch(match.home, match.away));
  }

  async changedliga(liga: string): Promise<void> {
    if (liga === this.ligaSelected()) return;
    this.loaded.set(false);
    this.ligaSelected.set(liga);
    // A pair never spans two leagues: a new league starts a new selection.
    this.selection.set([]);
    await this.load(liga);
  }

  /** "Try again" after the chosen league's record did not arrive. */
  async retry(): Promise<void> {
    const liga = this.ligaSelected();
    if (liga === null) return;
    this.loaded.set(false);
    await this.load(liga);
  }

  private async load(liga: string): Promise<void> {
    const record = await this.loading.during(() => this.service.getliga(liga));
    this.racha.update((racha) => ({ ...racha, [liga]: record }));
    this.loaded.set(true);
  }

  irPartido(match: string): void {
    const [equipo1, equipo2] = splitMatch(match);
    this.selection.set([]);
    void openVisualizer(this.nav, this.detailMatch(equipo1, equipo2));
  }

  /** A second tap on a picked team takes it back; the second team picked opens the comparison at once. */
  selecionarEquipo(team: string): void {
    const selection = this.selection();
    this.selection.set(selection.includes(team) ? selection.filter((t) => t !== team) : [...selection, team]);
    if (this.selection().length === 2) this.comparar();
  }

  comparar(): void {
    const [equipo1, equipo2] = this.selection();
    this.selection.set([]);
    void openVisualizer(this.nav, this.detailMatch(equipo1, equipo2));
  }

  onSwitch(event: ToggleCustomEvent): void {
    this.filtroAnimo.set(event.detail.checked);
  }

  /** A picked team is shown as pressed, never disabled: it can be tapped again to take it back. */
  isPicked(team: string): boolean {
    return this.selection().includes(team);
  }

  private detailMatch(equipo1: string, equipo2: string): DetailMatch {
    const ultima = this.league()?.ultima;
    return {
      jornada: typeof ultima === 'number' ? ultima : 0,
      equipo1,
      equipo2,
      liga: this.ligaSelected() ?? '',
      from: 'tabs.ligas',
      algodesc: '',
    };
  }
}
