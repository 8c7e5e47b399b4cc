import { ChangeDetectionStrategy, Component, Input, inject, signal } from '@angular/core';
import type { CheckboxCustomEvent, InputCustomEvent } from '@ionic/angular';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import type { PredictionItem } from '../../providers/prediction-record';

type EditedText = 'hora' | 'encuentro' | 'fecha' | 'rate';

/** The text fields, in screen order, with their examples. */
const TEXT_FIELDS: readonly { readonly field: EditedText; readonly placeholder: string }[] = [
  { field: 'hora', placeholder: '19:00' },
  { field: 'encuentro', placeholder: 'Constanţa/Sepsi OSK S' },
  { field: 'fecha', placeholder: '2017 11 04' },
];

/**
 * The administrator's form for one history entry. It edits a copy, so that "Cancel" leaves the entry as
 * it was; "Close" hands the copy back for saving.
 */
@Component({
  selector: 'app-historic-modal',
  templateUrl: './historic-modal.page.html',
  styleUrl: './historic-modal.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonCheckbox,
    IonFooter,
    TranslatePipe,
  ],
})
export class HistoricModalPage {
  private readonly modals = inject(ModalController);

  readonly textFields = TEXT_FIELDS;
  readonly item = signal<PredictionItem>({});

  /** The entry to edit; the form keeps a copy of its own. */
  @Input({ required: true }) set itemEdit(item: PredictionItem) {
    this.item.set({ ...item });
  }

  text(field: EditedText): string {
    const value = this.item()[field];
    return typeof value === 'string' ? value : '';
  }

  onText(field: EditedText, event: InputCustomEvent): void {
    const value = event.detail.value ?? '';
    this.item.update((item) => ({ ...item, [field]: value }));
  }

  /** Unsettled stays "x" until the box is touched. */
  onAcertado(event: CheckboxCustomEvent): void {
    const real = event.detail.checked;
    this.item.update((item) => ({ ...item, real }));
  }

  closeModal(choice?: 'Cancel'): Promise<boolean> {
    return choice === 'Cancel' ? this.modals.dismiss() : this.modals.dismiss(this.item());
  }
}
