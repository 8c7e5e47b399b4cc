/*
 * Draws a headed list of the matches it is given, one `app-season-match` row each, or a single
 * translated line when there are none. It neither filters nor sorts, so the rows stand in the
 * order the parent hands them in.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { SeasonMatchView } from '../shared/season-match';
import type { SeasonMatch } from '../shared/season-matches';

/** The pair's matches this season, at either's ground: matchday, score and who won. */
@Component({
  selector: 'app-meetings',
  template: `
    <section class="encuentros" aria-labelledby="meetings-title">
      <h2 id="meetings-title">{{ 'meetings-title' | translate }}</h2>
      @if (meetings().length === 0) {
        <p>{{ 'meetings-none' | translate }}</p>
      } @else {
        <ul>
          @for (match of meetings(); track match.jornada + match.home) {
            <li><app-season-match [match]="match" /></li>
          }
        </ul>
      }
    </section>
  `,
  styles: `
    .encuentros {
      padding: 0.5rem 1rem;
      color: var(--ion-text-color, #000);
    }
    h2 {
      margin: 0 0 0.25rem;
      font-size: 1rem;
    }
    p {
      margin: 0;
    }
    ul {
      list-style: none;
      margin: 0;
      padding: 0;
    }
    li {
      padding: 0.25rem 0;
    }
    li + li {
      border-top: 1px solid var(--ion-border-color, var(--ion-color-step-150, #d9d9d9));
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SeasonMatchView, TranslatePipe],
})
export class Meetings {
  /**
   * The parent must pass a new array to change the list, since a signal input compares by
   * reference and an in-place edit would not redraw. Matchday joined to home team identifies a
   * row, so no two entries should share both.
   */
  readonly meetings = input.required<readonly SeasonMatch[]>();
}
