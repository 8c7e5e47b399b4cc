import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Input,
  type OnInit,
  inject,
  signal,
  viewChildren,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import type { Bet } from '../../providers/prediction-record';
import { UNREADABLE_NUMBER, isUnreadableNumber } from '../../providers/typed-number';
import { DisplayLocale } from '../../providers/numbers';
import { EDITBET_DONE } from './editbet';
import { parseBet } from './parse-bet';

type TypedField = 'encuentro' | 'hora' | 'liga' | 'odd' | 'prediccion';

/**
 * The form's inputs in screen order; the placeholders are sample values, the same in every language.
 * The odd is typed as text: a number input would drop a decimal comma ("1,75" became 175).
 */
const INPUTS: readonly { readonly field: TypedField; readonly decimal: boolean; readonly sample: string }[] = [
  { field: 'encuentro', decimal: false, sample: 'Derry City/Dundalk' },
  { field: 'hora', decimal: false, sample: '19:00' },
  { field: 'liga', decimal: false, sample: 'Ireland' },
  { field: 'odd', decimal: true, sample: '1.85' },
  { field: 'prediccion', decimal: false, sample: '+2.5gol' },
];

/** The bet editor: typed field by field or filled from three pasted lines, then handed back to its opener. */
@Component({
  selector: 'app-editbet',
  templateUrl: './editbet.page.html',
  styleUrl: './editbet.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonTextarea,
    IonInput,
    IonButton,
    IonFooter,
    TranslatePipe,
  ],
})
export class EditbetPage implements OnInit {
  private readonly modals = inject(ModalController);
  private readonly locale = inject(DisplayLocale);
  private readonly fields = viewChildren(IonInput, { read: ElementRef<HTMLIonInputElement> });

  /** Set by the opener: the bet itself, not a copy, so the caller's record changes with every keystroke. */
  @Input() item?: Bet;

  readonly inputs = INPUTS;
  readonly unreadableNumber = UNREADABLE_NUMBER;
  /** What the inputs show: a copy of the record, renewed after every change to it. */
  readonly shown = signal<Bet>({});
  /** The paste area. */
  readonly parse = signal('');

  private record: Bet = {};

  ngOnInit(): void {
    this.record = this.item ?? { pleno: 'x', jornada: '' };
    this.shown.set({ ...this.record });
  }

  /** The text an input shows: what was typed or parsed, and nothing for an absent value. */
  valueOf(field: TypedField): string {
    const value = this.shown()[field];
    if (typeof value === 'number') return this.locale.typed(value);
    return value === undefined || value === null ? '' : String(value);
  }

  /** Whether a field's text is refused: only the odd is a number, and one that holds none is refused. */
  isUnreadable(field: TypedField): boolean {
    return field === 'odd' && isUnreadableNumber(this.shown().odd);
  }

  setField(field: TypedField, value: string | null | undefined): void {
    // The odd is kept as the input gives it; the opener reads the number.
    this.record[field] = value ?? '';
    this.shown.set({ ...this.record });
  }

  /** A pasted bet replaces every field it describes; what it describes without a value becomes absent. */
  parseBet(): void {
    for (const [field, value] of Object.entries(parseBet(this.parse())) as [TypedField, string | undefined][]) {
      if (value === undefined) delete this.record[field];
      else this.record[field] = value;
    }
    this.shown.set({ ...this.record });
  }

  /** Hands the bet back; an odd that holds no number is refused beside its field, and the form stays. */
  async closeModal(): Promise<boolean> {
    if (this.isUnreadable('odd')) {
      const odd = this.fields().find((field) => field.nativeElement.dataset['field'] === 'odd');
      await odd?.nativeElement.setFocus();
      return false;
    }
    return this.modals.dismiss(this.record, EDITBET_DONE);
  }
}
