import { ChangeDetectionStrategy, Component, Input, type OnInit, inject, signal } from '@angular/core';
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
import { EDITBET_DONE } from './editbet';
import { parseBet } from './parse-bet';

type TypedField = 'encuentro' | 'hora' | 'liga' | 'odd' | 'prediccion';

/** The form's inputs in screen order; the placeholders are sample values, the same in every language. */
const INPUTS: readonly { readonly field: TypedField; readonly type: 'text' | 'number'; readonly sample: string }[] = [
  { field: 'encuentro', type: 'text', sample: 'Derry City/Dundalk' },
  { field: 'hora', type: 'text', sample: '19:00' },
  { field: 'liga', type: 'text', sample: 'Ireland' },
  { field: 'odd', type: 'number', sample: '1.85' },
  { field: 'prediccion', type: 'text', sample: '+2.5gol' },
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

  /** Set by the opener: the bet itself, not a copy, so the caller's record changes with every keystroke. */
  @Input() item?: Bet;

  readonly inputs = INPUTS;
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
    return value === undefined || value === null ? '' : String(value);
  }

  setField(field: TypedField, value: string | null | undefined): void {
    // The odd is kept as the input gives it; the opener reads the number.
    this.record[field] = value ?? '';
    this.shown.set({ ...this.record });
  }

  parseBet(): void {
    Object.assign(this.record, parseBet(this.parse()));
    this.shown.set({ ...this.record });
  }

  closeModal(): Promise<boolean> {
    return this.modals.dismiss(this.record, EDITBET_DONE);
  }
}
