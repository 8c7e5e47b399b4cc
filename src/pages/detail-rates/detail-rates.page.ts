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
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { FigurePipe } from '../../pipes/figure.pipe';
import { DisplayLocale } from '../../providers/numbers';
import { LigaServiceProvider } from '../../providers/liga-service';
import { tabRoot } from '../shared/navigation';
import { ChartComponent } from '../shared/chart.component';
import { ratesParamsOf } from './detail-rates';
import { ratesChart } from './rates-chart';
import { getRates, overallRate, sampleFor, sampleText } from '../shared/rates';
import { TitleFocus } from '../page-focus';
import { RateFigure } from '../shared/rate-figure';

/** How one league's predictions of one type fared, matchday by matchday, and its overall hit rate. */
@Component({
  selector: 'app-detail-rates',
  templateUrl: './detail-rates.page.html',
  styleUrl: './detail-rates.page.scss',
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
    ChartComponent,
    RateFigure,
    TranslatePipe,
    FigurePipe,
  ],
})
export class DetailRatesPage {
  private readonly service = inject(LigaServiceProvider);
  private readonly locale = inject(DisplayLocale);
  // The record travels in the navigation's state; a reload finds it again in the history entry.
  private readonly params = ratesParamsOf(inject(Router).currentNavigation()?.extras.state ?? history.state);
  /** The description waits for the dictionary: it is made again once the texts are in. */
  private readonly texts = inject(TranslateService).translate('usando resultados de');

  readonly backHref = tabRoot(this.params?.from);
  readonly loaded = this.params !== null;
  readonly algodesc = computed(() => {
    this.texts();
    return this.params ? this.service.getDescAlgo(this.params.rate) : '';
  });
  readonly rates = getRates(this.params?.rate[0]);
  /** The overall rate as it arrives; a record without one shows the no-figure mark, never "null%". */
  readonly rate = overallRate(this.params?.rate[2]);
  /** The overall rate's sample: as the opening screen's body sent it, else read from the matchdays. */
  readonly sample = this.params?.sample ?? sampleFor(this.rate, this.params?.rate[0]);
  readonly sampleText = sampleText(this.sample);
  readonly chart = computed(() => {
    this.locale.locale();
    return ratesChart(this.rates, (points) => this.locale.figure(points, 'percent', 0));
  });
}
