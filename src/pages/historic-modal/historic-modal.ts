import type { ModalController } from '@ionic/angular/modal-controller';
import type { PredictionItem } from '../../providers/prediction-record';

/**
 * Opens the history item editor over the screen, loading it first. The edited copy once "Close" was
 * tapped; null after "Cancel" or any other way out, and the item handed in is never changed.
 */
export async function editHistoryItem(modals: ModalController, item: PredictionItem): Promise<PredictionItem | null> {
  const { HistoricModalPage } = await import('./historic-modal.page');
  // Named by its title, for screen readers.
  const modal = await modals.create({
    component: HistoricModalPage,
    componentProps: { itemEdit: item },
    htmlAttributes: { 'aria-labelledby': 'history-editor-title' },
  });
  await modal.present();
  const { data } = await modal.onDidDismiss<PredictionItem>();
  return data ?? null;
}
