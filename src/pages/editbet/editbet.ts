import type { ModalController } from '@ionic/angular/modal-controller';
import type { Bet } from '../../providers/prediction-record';

/** The role the bet editor closes with when its footer is tapped; any other closing returns nothing. */
export const EDITBET_DONE = 'done';

/**
 * Opens the bet editor as a modal, on `item` itself when given (every keystroke changes it) or on a new
 * bet. The bet when the editor is closed from its footer; null when it is dismissed another way (the
 * hardware back button). The editor's code loads with its first opening.
 */
export async function openEditbet(modals: ModalController, item?: Bet): Promise<Bet | null> {
  const { EditbetPage } = await import('./editbet.page');
  // Named by its title, for screen readers.
  const modal = await modals.create({
    component: EditbetPage,
    componentProps: item ? { item } : {},
    htmlAttributes: { 'aria-labelledby': 'bet-editor-title' },
  });
  await modal.present();
  const { data, role } = await modal.onWillDismiss<Bet>();
  return role === EDITBET_DONE && data ? data : null;
}
