import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  effect,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonPopover } from '@ionic/angular/ion-popover';
import { TranslatePipe } from '@ngx-translate/core';
import { optionAfter } from './ligas';

/**
 * The league selector: the chosen league in a row that opens a popover list of the leagues. A list of plain
 * options instead of a select keeps the select's other display modes (sheets, radios, checkboxes) out of the
 * Leagues screen's code. Arrow keys, Home and End move between options, Enter or Space chooses, Escape closes.
 */
@Component({
  selector: 'app-league-picker',
  template: `
    <ion-item lines="none">
      <button
        #trigger
        type="button"
        class="picker"
        [id]="triggerId"
        aria-haspopup="listbox"
        [attr.aria-expanded]="open()"
        (click)="openFirst($event)"
      >
        <span class="label">{{ 'Liga' | translate }}</span>
        <span class="value">{{ value() }}</span>
        <span class="caret" aria-hidden="true"></span>
      </button>
    </ion-item>
    <!-- The list's code (about 30 kB) loads once the screen is idle or at the first tap, not before the first paint. -->
    @defer (on interaction(trigger); prefetch on idle) {
      <ion-popover
        #popover
        [trigger]="triggerId"
        role="dialog"
        [attr.aria-label]="'Liga' | translate"
        size="cover"
        (willPresent)="onOpen()"
        (didPresent)="focusActive()"
        (didDismiss)="onClosed()"
      >
        <ng-template>
          <div class="options" role="listbox" [attr.aria-label]="'Liga' | translate">
            @for (liga of ligas(); track liga; let i = $index) {
              <div
                class="option"
                role="option"
                [attr.aria-selected]="liga === value()"
                [attr.tabindex]="i === active() ? 0 : -1"
                (click)="choose(liga)"
                (keydown)="onKey($event)"
              >
                {{ liga }}
              </div>
            }
          </div>
        </ng-template>
      </ion-popover>
    }
  `,
  styles: `
    .picker {
      display: flex;
      align-items: center;
      gap: 12px;
      width: 100%;
      min-height: 48px;
      padding: 0;
      border: 0;
      background: transparent;
      color: inherit;
      font: inherit;
      text-align: start;
      cursor: pointer;
    }
    .label {
      flex: 0 0 auto;
    }
    .value {
      flex: 1 1 auto;
      text-align: end;
      overflow-wrap: anywhere;
    }
    .caret {
      flex: 0 0 auto;
      border: 5px solid transparent;
      border-top-color: currentColor;
      margin-top: 5px;
    }
    .options {
      max-height: 60vh;
      overflow-y: auto;
      padding: 4px 0;
    }
    .option {
      display: flex;
      align-items: center;
      min-height: 48px;
      padding: 8px 16px;
      box-sizing: border-box;
      cursor: pointer;
      overflow-wrap: anywhere;
    }
    /* The item around the picker cuts what lies outside it: the ring goes inside. */
    .picker:focus-visible {
      outline-offset: -2px;
    }
    .option:hover,
    .option:focus-visible {
      background: var(--ion-color-step-100, var(--ion-background-color-step-100, #e6e6e6));
      outline: none;
    }
    .option:focus-visible {
      box-shadow: inset 0 0 0 2px var(--ion-color-primary);
    }
    .option[aria-selected='true'] {
      color: var(--ion-color-primary);
      font-weight: 600;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonPopover, TranslatePipe],
})
export class LeaguePicker {
  readonly ligas = input.required<readonly string[]>();
  /** The league shown as chosen, null before the first choice. */
  readonly value = input<string | null>(null);
  readonly chosen = output<string>();

  /** The trigger's id: the popover opens from a tap on the element with this id. */
  readonly triggerId = 'liga-picker';
  readonly open = signal(false);
  /** The option that takes the focus, and the one a Tab from the list comes back to. */
  readonly active = signal(0);

  /** The list's element, there once its code has loaded. */
  private readonly popover = viewChild<unknown, ElementRef<HTMLIonPopoverElement>>('popover', { read: ElementRef });
  private readonly trigger = viewChild.required<ElementRef<HTMLButtonElement>>('trigger');
  /**
   * The first tap on the picker: the list's element comes with it (or just before it, from the tap's own
   * trigger), too late for the element to see the tap, so the list is opened from it here. Later taps reach
   * the element; a second opening of an open list does nothing.
   */
  private readonly firstTap = signal<MouseEvent | null>(null);
  private tapped = false;
  private readonly chosenIndex = computed(() => Math.max(this.ligas().indexOf(this.value() ?? ''), 0));

  constructor() {
    effect(() => {
      const popover = this.popover()?.nativeElement;
      const tap = this.firstTap();
      if (!popover || !tap) return;
      this.firstTap.set(null);
      void popover.present(tap);
    });
  }

  openFirst(event: MouseEvent): void {
    if (this.tapped) return;
    this.tapped = true;
    this.firstTap.set(event);
  }

  onOpen(): void {
    this.active.set(this.chosenIndex());
    this.open.set(true);
  }

  focusActive(): void {
    this.options()[this.active()]?.focus();
  }

  onKey(event: KeyboardEvent): void {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      const liga = this.ligas()[this.active()];
      if (liga !== undefined) this.choose(liga);
      return;
    }
    const next = optionAfter(event.key, this.active(), this.ligas().length);
    if (next === null) return;
    event.preventDefault();
    this.active.set(next);
    this.options()[next]?.focus();
  }

  /** The choice is told at once: the league loads while the list closes, and a stored one is shown as it goes. */
  choose(liga: string): void {
    this.active.set(this.ligas().indexOf(liga));
    this.chosen.emit(liga);
    void this.popover()?.nativeElement.dismiss();
  }

  /** Once the list has gone (a task later: until then the list still holds the focus), back to the selector. */
  onClosed(): void {
    this.open.set(false);
    setTimeout(() => this.trigger().nativeElement.focus());
  }

  private options(): HTMLElement[] {
    return Array.from(this.popover()?.nativeElement.querySelectorAll<HTMLElement>('[role="option"]') ?? []);
  }
}
