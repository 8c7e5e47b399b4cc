import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FREE_RATES } from '../edit-rate-day/rate-day';
import { RATE_DAY_IMPORTS, RateDayEditor } from '../edit-rate-day/rate-day-editor';
import { TitleFocus } from '../page-focus';

/** Corrects the days of the free ticket: the premium editor's screen on `dayFree`, saved to its own address. */
@Component({
  selector: 'app-edit-rate-day-free',
  templateUrl: '../edit-rate-day/rate-day-editor.html',
  styleUrl: '../edit-rate-day/rate-day-editor.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  hostDirectives: [TitleFocus],
  imports: RATE_DAY_IMPORTS,
})
export class EditRateDayFreePage extends RateDayEditor {
  protected readonly source = FREE_RATES;
}
