import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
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
import { addIcons } from 'ionicons';
import { closeCircle } from 'ionicons/icons';
import { FigurePipe } from '../../pipes/figure.pipe';
import { tabRoot } from '../shared/navigation';
import { ChartComponent } from '../shared/chart.component';
import { ShareButton } from '../shared/share-button';
import { returnsParamsOf, returnsShareKey } from './betday-rates';
import { returnsChart } from './returns-chart';
import { START_BANKROLL, getRates } from './returns';
import { dayLabel } from '../vip/ticket-view';
import { TitleFocus } from '../page-focus';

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
  private readonly returns = getRates(this.params?.day);
  readonly START = START_BANKROLL;
  readonly rates = this.returns.rates.map((row) => ({ ...row, fecha: dayLabel(row.fecha) }));
  readonly rate = this.returns.rate;
  readonly gastado = this.returns.gastado;
  readonly ganado = this.returns.ganado;
  readonly yield = this.returns.yield;
  readonly winning = this.returns.winning;
  readonly losing = this.returns.rates.length - this.returns.winning;
  readonly chart = computed(() => returnsChart(this.returns.rates));

  constructor() {
    addIcons({ closeCircle });
  }
}
