/*
 * Ties the shared results editor, with its template and styles, to the premium source; loading,
 * editing and saving are inherited.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PREMIUM_RATES } from './rate-day';
import { RATE_DAY_IMPORTS, RateDayEditor } from './rate-day-editor';
import { TitleFocus } from '../page-focus';

/** Corrects the days of the premium ticket. */
@Component({
  selector: 'app-edit-rate-day',
  templateUrl: './rate-day-editor.html',
  styleUrl: './rate-day-editor.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  hostDirectives: [TitleFocus],
  imports: RATE_DAY_IMPORTS,
})
export class EditRateDayPage extends RateDayEditor {
  /**
   * A save therefore goes to `/updateRateDay`, as the editor's tests check.
   */
  protected readonly source = PREMIUM_RATES;
}
