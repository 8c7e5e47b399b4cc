/*
 * Shows one team's matches as a list of buttons under a title that names the team, or a notice
 * when there are none. The parent binds a league record and a team name, and the list is derived
 * from the two. Nothing navigates from here: a tap on a match or on the close button is only
 * emitted, and the parent decides what follows. Once rendered, and again after the team changes,
 * the focus moves to the title.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterRenderEffect,
  computed,
  input,
  output,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons/components';
import { close } from 'ionicons/icons';
import type { LeagueRecord } from '../../providers/league-record';
import { SeasonMatchView } from '../shared/season-match';
import { type SeasonMatch, seasonMatches } from '../shared/season-matches';

/** A team found by the search: its matches of the season, each opening the visualizer for that pair. */
@Component({
  selector: 'app-team-matches',
  template: `
    <section class="equipo" aria-labelledby="team-matches-title">
      <div class="cabecera">
        <h2 id="team-matches-title" #title tabindex="-1">{{ 'team-matches-title' | translate: { team: team() } }}</h2>
        <ion-button fill="clear" [attr.aria-label]="'team-matches-close' | translate" (click)="closed.emit()">
          <ion-icon slot="icon-only" name="close" aria-hidden="true" />
        </ion-button>
      </div>
      @if (matches().length === 0) {
        <p class="pista" role="status">{{ 'team-matches-none' | translate: { team: team() } }}</p>
      } @else {
        <p class="pista">{{ 'team-matches-hint' | translate }}</p>
        <ul [attr.aria-label]="'team-matches-title' | translate: { team: team() }">
          @for (match of matches(); track match.jornada + match.home + match.away) {
            <li>
              <button type="button" class="partido" (click)="opened.emit(match)">
                <app-season-match [match]="match" />
              </button>
            </li>
          }
        </ul>
      }
    </section>
  `,
  styles: `
    .equipo {
      margin: 0 0 0.75rem;
      color: var(--ion-text-color, #000);
    }
    .cabecera {
      display: flex;
      align-items: center;
      padding: 0 0 0 1rem;
    }
    h2 {
      flex: 1 1 auto;
      margin: 0;
      font-size: 1.125rem;
      overflow-wrap: anywhere;
    }
    h2:focus {
      outline: none;
    }
    h2:focus-visible {
      outline: 2px solid var(--ion-color-primary, #0054e9);
    }
    ion-button {
      min-width: 2.75rem;
      min-height: 2.75rem;
      --color: var(--ion-text-color, #000);
    }
    .pista {
      margin: 0.25rem 1rem 0.5rem;
    }
    ul {
      list-style: none;
      margin: 0;
      padding: 0;
    }
    .partido {
      display: block;
      width: 100%;
      min-height: 2.75rem;
      padding: 0.5rem 1rem;
      border: 0;
      border-bottom: 1px solid var(--ion-border-color, var(--ion-color-step-150, #d9d9d9));
      background: transparent;
      color: inherit;
      font: inherit;
      cursor: pointer;
    }
    .partido:hover,
    .partido:focus-visible {
      background: var(--ion-color-step-100, var(--ion-background-color-step-100, #e6e6e6));
    }
    .partido:focus-visible {
      outline: 2px solid var(--ion-color-primary, #0054e9);
      outline-offset: -2px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, SeasonMatchView, TranslatePipe],
})
export class TeamMatches {
  /**
   * Must be bound, but may be null: null is handed on to seasonMatches as it is.
   */
  readonly record = input.required<LeagueRecord | null>();
  readonly team = input.required<string>();
  /**
   * Carries the tapped row's own match object, so the parent needs no lookup by index or name.
   */
  readonly opened = output<SeasonMatch>();
  readonly closed = output();

  /**
   * Recomputed when either input gets a new value; a record mutated in place would leave the list
   * as it was. The template tracks rows by jornada, home and away joined, so those three together
   * have to be unique in the list.
   */
  readonly matches = computed(() => seasonMatches(this.record(), this.team()));
  private readonly title = viewChild.required<ElementRef<HTMLElement>>('title');

  constructor() {
    // The template names the icon by a string, so it has to be registered under that name.
    addIcons({ close });
    // A team chosen in the search: the reader goes on from its matches' title.
    afterRenderEffect(() => {
      // Read only to make the team a dependency. The heading element stays the same from one team
      // to the next, so without this line a second team would not bring the focus back. A new
      // record alone does not move it.
      this.team();
      // A heading takes the focus only because the template gives it a tabindex of -1.
      this.title().nativeElement.focus();
    });
  }
}
