import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { Outcome } from '../../providers/prediction-record';

/**
 * A tap's next state: not won → won → pending → not won. An absent `pleno` shows, and counts, as not won;
 * "pending" (not settled, sent as "x") is chosen on purpose and looks unlike an empty box.
 */
export function nextOutcome(value: Outcome | undefined): Outcome {
  if (value === true) return 'x';
  if (value === 'x') return false;
  return true;
}

/** What the box shows for a value: ticked, empty, or marked pending. */
export function shownOutcome(value: unknown): 'won' | 'lost' | 'pending' {
  return value === true ? 'won' : value === 'x' ? 'pending' : 'lost';
}

const WORDS = { won: 'Ganado', lost: 'No ganado', pending: 'Pendiente' } as const;
const CHECKED = { won: 'true', lost: 'false', pending: 'mixed' } as const;

/** The won box of a bet: three states, each with its word, so that "pending" never passes for "not won". */
@Component({
  selector: 'app-won-box',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `<button
    type="button"
    role="checkbox"
    [class]="'won-box ' + state()"
    [attr.aria-checked]="checked()"
    [attr.aria-label]="label()"
    (click)="changed.emit(next())"
  >
    <span class="mark" aria-hidden="true">{{ state() === 'won' ? '✓' : state() === 'pending' ? '?' : '' }}</span>
    <span class="word">{{ word() | translate }}</span>
  </button>`,
  styles: `
    .won-box {
      display: inline-flex;
      flex-direction: column;
      align-items: center;
      gap: 0.125rem;
      min-width: 2.75rem;
      min-height: 2.75rem;
      padding: 0.25rem;
      border: 0;
      background: none;
      color: var(--ion-text-color, #000);
      font: inherit;
      cursor: pointer;
    }
    .mark {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      width: 1.375rem;
      height: 1.375rem;
      border: 0.125rem solid currentColor;
      border-radius: 0.25rem;
      font-weight: 700;
      line-height: 1;
    }
    .won .mark {
      background: var(--ion-color-success-shade, #1e7a3b);
      border-color: var(--ion-color-success-shade, #1e7a3b);
      color: #fff;
    }
    .pending .mark {
      border-style: dashed;
      color: var(--ion-color-warning-contrast, #000);
      background: var(--ion-color-warning, #ffc409);
      border-color: var(--ion-color-warning-shade, #e0ac08);
    }
    .word {
      font-size: 0.75rem;
    }
    /* The app's ring, drawn inside: the row would cut it off above and below. */
    .won-box:focus-visible {
      outline-offset: -0.125rem;
    }
  `,
})
export class WonBox {
  /** The bet's `pleno`; absent counts as not won. */
  readonly value = input<Outcome | undefined>(undefined);
  /** The accessible name: which bet's box this is. */
  readonly label = input.required<string>();
  readonly changed = output<Outcome>();

  readonly state = computed(() => shownOutcome(this.value()));
  readonly checked = computed(() => CHECKED[this.state()]);
  readonly word = computed(() => WORDS[this.state()]);

  protected next(): Outcome {
    return nextOutcome(this.value());
  }
}
