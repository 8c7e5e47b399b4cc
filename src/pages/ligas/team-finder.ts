import { ChangeDetectionStrategy, Component, computed, inject, output, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { flagSrc } from '../../providers/flags';
import type { LeagueTeam } from '../../providers/league-teams';
import { LigaServiceProvider } from '../../providers/liga-service';
import { DisplayLocale } from '../../providers/numbers';
import { searchTeams } from './team-search';

/** Results shown at most: more than a screen's worth says to type more instead. */
const SHOWN = 20;

/**
 * Finds a team in every league by part of its name, whatever its case or accents. The teams load when the
 * search is first used; a backend that cannot list them leaves the search to the leagues stored on this device,
 * and the search says so.
 */
@Component({
  selector: 'app-team-finder',
  template: `
    <div class="buscador" role="search">
      <label for="team-search" class="rotulo">{{ 'team-search-label' | translate }}</label>
      <input
        id="team-search"
        type="search"
        autocomplete="off"
        autocapitalize="off"
        spellcheck="false"
        enterkeyhint="search"
        aria-describedby="team-search-status"
        [placeholder]="'team-search-placeholder' | translate"
        [value]="query()"
        (focus)="load()"
        (input)="onInput($event)"
      />
      @if (fallback()) {
        <p class="nota" role="status">
          {{ (stored().length > 0 ? 'team-search-fallback' : 'team-search-none-stored') | translate }}
        </p>
      }
      <p id="team-search-status" class="estado" role="status">
        @if (query().trim() !== '') {
          @if (loading()) {
            {{ 'team-search-loading' | translate }}
          } @else if (found().length === 0) {
            {{ 'team-search-no-match' | translate: { query: query().trim() } }}
          } @else if (found().length > shown().length) {
            {{ 'team-search-more' | translate: { shown: count(shown().length), count: count(found().length) } }}
          } @else {
            {{
              (found().length === 1 ? 'team-search-found-one' : 'team-search-found')
                | translate: { count: count(found().length) }
            }}
          }
        }
      </p>
      @if (shown().length > 0) {
        <ul class="resultados" [attr.aria-label]="'team-search-results' | translate">
          @for (team of shown(); track team.equipo + '\\n' + team.liga) {
            <li>
              <button type="button" class="resultado" (click)="choose(team)">
                @if (team.flag_id !== undefined) {
                  <img [src]="flag(team.flag_id)" alt="" width="24" height="16" />
                }
                <span class="nombre">
                  <span class="equipo">{{ team.equipo }}</span>
                  <span class="sr-only">, </span>
                  <span class="liga">{{ team.liga }}</span>
                </span>
              </button>
            </li>
          }
        </ul>
      }
    </div>
  `,
  styles: `
    .buscador {
      margin: 0.5rem 1rem 0.75rem;
      color: var(--ion-text-color, #000);
    }
    .rotulo {
      display: block;
      font-weight: 600;
      margin-bottom: 0.25rem;
    }
    input {
      box-sizing: border-box;
      width: 100%;
      min-height: 2.75rem;
      padding: 0.5rem 0.75rem;
      border: 1px solid var(--ion-color-medium, #636469);
      border-radius: 0.5rem;
      background: var(--ion-background-color, #fff);
      color: inherit;
      font: inherit;
    }
    input::placeholder {
      color: var(--ion-color-medium, #636469);
      opacity: 1;
    }
    input:focus-visible {
      outline: 2px solid var(--ion-color-primary, #0054e9);
      outline-offset: 1px;
    }
    .nota,
    .estado {
      margin: 0.375rem 0 0;
      font-size: 0.875rem;
    }
    .estado:empty {
      display: none;
    }
    .resultados {
      list-style: none;
      margin: 0.375rem 0 0;
      padding: 0;
    }
    .resultado {
      display: flex;
      align-items: center;
      gap: 0.75rem;
      width: 100%;
      min-height: 2.75rem;
      padding: 0.375rem 0.5rem;
      border: 0;
      border-bottom: 1px solid var(--ion-border-color, var(--ion-color-step-150, #d9d9d9));
      background: transparent;
      color: inherit;
      font: inherit;
      text-align: start;
      cursor: pointer;
    }
    .resultado:hover,
    .resultado:focus-visible {
      background: var(--ion-color-step-100, var(--ion-background-color-step-100, #e6e6e6));
    }
    .resultado:focus-visible {
      outline: 2px solid var(--ion-color-primary, #0054e9);
      outline-offset: -2px;
    }
    img {
      flex: 0 0 auto;
      width: 1.5rem;
      height: 1rem;
      object-fit: cover;
    }
    .nombre {
      display: flex;
      flex-direction: column;
      overflow-wrap: anywhere;
    }
    .equipo {
      font-weight: 600;
    }
    .liga {
      font-size: 0.875rem;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
})
export class TeamFinder {
  private readonly service = inject(LigaServiceProvider);
  private readonly locale = inject(DisplayLocale);
  readonly chosen = output<LeagueTeam>();

  readonly query = signal('');
  /** Every league's teams, from the backend or, failing that, from the stored leagues; null before they load. */
  private readonly teams = signal<readonly LeagueTeam[] | null>(null);
  /** True when the backend did not list the teams: the search covers the stored leagues only. */
  readonly fallback = signal(false);
  readonly stored = computed(() => (this.fallback() ? (this.teams() ?? []) : []));
  readonly loading = computed(() => this.teams() === null);
  readonly found = computed(() => searchTeams(this.teams() ?? [], this.query()));
  readonly shown = computed(() => this.found().slice(0, SHOWN));
  private pending: Promise<void> | null = null;

  readonly flag = flagSrc;

  count(n: number): string {
    return this.locale.figure(n, 'count');
  }

  /**
   * The teams, asked for once. Searching the stored leagues instead, it reads them again each time it is used:
   * leagues opened since then count too.
   */
  load(): Promise<void> {
    if (this.pending) return this.pending;
    if (this.teams() !== null) {
      if (this.fallback()) this.teams.set(this.service.storedTeams());
      return Promise.resolve();
    }
    this.pending = (async () => {
      const teams = await this.service.getEquipos();
      this.fallback.set(teams === null);
      this.teams.set(teams ?? this.service.storedTeams());
    })();
    return this.pending.finally(() => (this.pending = null));
  }

  onInput(event: Event): void {
    this.query.set((event.target as HTMLInputElement).value);
    // Typed before the focus event's load (a pasted text): the teams are asked for now.
    if (this.teams() === null) void this.load();
  }

  /** The list closes on a choice: the team's matches come next. */
  choose(team: LeagueTeam): void {
    this.query.set('');
    this.chosen.emit(team);
  }
}
