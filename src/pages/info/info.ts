import type { ModalController } from '@ionic/angular/modal-controller';

/** Opens the help screen as a modal; its code loads with the first opening. */
export async function openHelp(modals: ModalController): Promise<void> {
  const { InfoPage } = await import('./info.page');
  // Named by its title, for screen readers.
  const modal = await modals.create({ component: InfoPage, htmlAttributes: { 'aria-labelledby': 'help-title' } });
  await modal.present();
}
