import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons/components';
import { closeCircle } from 'ionicons/icons';
import { FigurePipe } from '../../pipes/figure.pipe';
import { tabRoot } from '../shared/navigation';
import { ChartComponent } from '../shared/chart.component';
import { ShareButton } from '../shared/share-button';
import { returnsParamsOf, returnsShareKey } from './betday-rates';
import { returnsChart } from './returns-chart';
import { START_BANKROLL, getRates, pastDays, ticketInPeriod } from './returns';
import { type CorrectedKind, type CorrectionMarks, CorrectionsProvider } from '../../providers/corrections';
import type { RecordPeriod } from '../../providers/record-period';
import { recordSummary } from '../../providers/record-stats';
import type { TicketKind } from '../../providers/share-links';
import { CorrectionMarkButton } from '../shared/correction-mark';
import { RateFigure } from '../shared/rate-figure';
import { RecordPeriodChoice } from '../shared/record-period';
import { dayLabel } from '../vip/ticket-view';
import { TitleFocus } from '../page-focus';

/** Which ticket's days the corrections log names. */
const CORRECTED: Readonly<Record<TicketKind, CorrectedKind>> = { premium: 'day', free: 'dayFree' };

/** Replays a ticket's history as a bankroll of 100: day by day, then what was staked, the share of winning days and the end. */
@Component({
  selector: 'app-betday-rates',
  templateUrl: './betday-rates.page.html',
  styleUrl: './betday-rates.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  hostDirectives: [TitleFocus],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    ShareButton,
    ChartComponent,
    TranslatePipe,
    FigurePipe,
    RecordPeriodChoice,
    RateFigure,
    CorrectionMarkButton,
  ],
})
export class BetdayRatesPage {
  // The ticket travels in the navigation's state; a reload finds it again in the history entry.
  private readonly params = returnsParamsOf(inject(Router).currentNavigation()?.extras.state ?? history.state);

  readonly backHref = tabRoot(this.params?.from);
  /** The link that opens this screen on the same ticket: only when the opener said which ticket it is. */
  readonly shareKey = returnsShareKey(this.params);
  readonly shareDay = dayLabel(this.params?.day.fecha ?? '');
  readonly loaded = this.params !== null;
  private readonly corrections = inject(CorrectionsProvider);
  readonly START = START_BANKROLL;
  readonly period = signal<RecordPeriod>('all');
  /** The ticket's corrected days; none until the log has come, or when the ticket's kind is not known. */
  private readonly marks = signal<CorrectionMarks>(new Map());
  /** The days of the period: the replay starts again from the start budget on its first day. */
  private readonly ticket = computed(() => ticketInPeriod(this.params?.day, this.period()));
  private readonly returns = computed(() => getRates(this.ticket()));
  readonly rates = computed(() => {
    const marks = this.marks();
    return this.returns().rates.map((row) => ({ ...row, fecha: dayLabel(row.fecha), mark: marks.get(row.fecha) }));
  });
  readonly rate = computed(() => this.returns().rate);
  readonly gastado = computed(() => this.returns().gastado);
  readonly ganado = computed(() => this.returns().ganado);
  readonly yield = computed(() => this.returns().yield);
  readonly winning = computed(() => this.returns().winning);
  readonly losing = computed(() => this.returns().rates.length - this.returns().winning);
  readonly chart = computed(() => returnsChart(this.returns().rates));
  /** The period's days at the odds they were published with: one unit on each. */
  readonly summary = computed(() => recordSummary(pastDays(this.ticket())));
  /** The yield in percentage points, as the figures take it. */
  readonly summaryYield = computed(() => {
    const share = this.summary().yield;
    return share === null ? null : share * 100;
  });

  constructor() {
    addIcons({ closeCircle });
    const kind = this.params?.kind;
    if (kind) void this.corrections.marks(CORRECTED[kind]).then((marks) => this.marks.set(marks));
  }

  onPeriod(period: RecordPeriod): void {
    this.period.set(period);
  }
}
