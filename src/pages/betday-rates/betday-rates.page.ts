/*
 * Turns a ticket's replay into ready-made text and a chart. The ticket is taken from the
 * navigation state once, when the page is created; the replay runs on it, and the figures shown
 * all come from that single result. Field order matters: each initializer reads fields above it,
 * so the parameters must precede the replay, and the replay its figures.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { tabRoot } from '../detail-match-gol/detail-match';
import { ChartComponent } from '../detail-rates/chart.component';
import { returnsParamsOf } from './betday-rates';
import { returnsChart } from './returns-chart';
import { getRates, money, rateText } from './returns';

/** Replays a ticket's history as a bankroll of 100: day by day, then what was staked, the share of winning days and the end. */
@Component({
  selector: 'app-betday-rates',
  templateUrl: './betday-rates.page.html',
  styleUrl: './betday-rates.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    ChartComponent,
    TranslatePipe,
  ],
})
export class BetdayRatesPage {
  // The ticket travels in the navigation's state; a reload finds it again in the history entry.
  private readonly params = returnsParamsOf(inject(Router).currentNavigation()?.extras.state ?? history.state);

  readonly backHref = tabRoot(this.params?.from);
  /**
   * False when the state held no valid ticket. The replay then gets undefined and has no rows, so
   * the figures below still have values: 100.00 as the end and a dash for the rate.
   */
  readonly loaded = this.params !== null;
  private readonly returns = getRates(this.params?.day);
  readonly rates = this.returns.rates.map((row) => ({
    stake: money(row.stake),
    odd: money(row.odd),
    day_output: money(row.day_output),
    pleno: row.pleno,
  }));
  readonly rate = rateText(this.returns.rate);
  readonly gastado = money(this.returns.gastado);
  readonly ganado = money(this.returns.ganado);
  /**
   * Two winning days of three replayed read 2/3, which leaves one losing day.
   */
  readonly sample = `${this.returns.winning}/${this.returns.rates.length}`;
  readonly losing = this.returns.rates.length - this.returns.winning;
  /**
   * Reads no signal, so the builder is made on first use and the same one is returned from then
   * on.
   */
  readonly chart = computed(() => returnsChart(this.returns.rates));
}
