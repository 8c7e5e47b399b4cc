import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { DisplayLocale } from '../../providers/numbers';
import { type SeasonMatch, outcomeOf } from './season-matches';

/** One match of the season in two lines: the sides with the score, then its matchday and who won. */
@Component({
  selector: 'app-season-match',
  template: `
    <span class="lado">{{ sides() }}</span>
    <span class="sr-only">. </span>
    <span class="detalle">
      {{ 'meeting-matchday' | translate: { n: jornada() } }} · {{ outcome().key | translate: outcome().params }}
    </span>
  `,
  styles: `
    :host {
      position: relative;
      display: flex;
      flex-direction: column;
      gap: 0.125rem;
      text-align: start;
    }
    .lado {
      font-weight: 600;
      overflow-wrap: anywhere;
    }
    .detalle {
      font-size: 0.875rem;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
})
export class SeasonMatchView {
  private readonly locale = inject(DisplayLocale);
  readonly match = input.required<SeasonMatch>();

  readonly jornada = computed(() => this.locale.figure(this.match().jornada, 'count'));
  /** The sides with the score between them where the record gives one, else a dash. */
  readonly sides = computed(() => {
    const { home, away, goles } = this.match();
    const score = goles ? `${this.locale.figure(goles[0], 'count')}–${this.locale.figure(goles[1], 'count')}` : '–';
    return `${home} ${score} ${away}`;
  });
  /** Who won; with no score to show, by how many goals. */
  readonly outcome = computed((): { key: string; params?: Record<string, string> } => {
    const match = this.match();
    const outcome = outcomeOf(match);
    if (outcome === null) return { key: 'meeting-unplayed' };
    if (outcome === 'draw') return { key: 'meeting-draw' };
    const team = outcome === 'home' ? match.home : match.away;
    if (match.goles) return { key: 'meeting-won', params: { team } };
    return { key: 'meeting-won-by', params: { team, goals: this.locale.figure(Math.abs(match.margin ?? 0), 'count') } };
  });
}
