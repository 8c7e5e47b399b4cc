/*
 * Binds the shared results editor to the premium ticket; loading, editing and saving are all
 * inherited from `RateDayEditor`.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PREMIUM_RATES } from './rate-day';
import { RATE_DAY_IMPORTS, RateDayEditor } from './rate-day-editor';

/** Corrects the days of the premium ticket. */
@Component({
  selector: 'app-edit-rate-day',
  templateUrl: './rate-day-editor.html',
  styleUrl: './rate-day-editor.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: RATE_DAY_IMPORTS,
})
export class EditRateDayPage extends RateDayEditor {
  /**
   * Assigned only after the base constructor has run, so the base class may read it in its methods
   * but not in field initialisers.
   */
  protected readonly source = PREMIUM_RATES;
}
