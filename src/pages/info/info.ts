import type { ModalController } from '@ionic/angular/modal-controller';

/** Opens the help screen as a modal; its code loads with the first opening. */
export async function openHelp(modals: ModalController): Promise<void> {
  const { InfoPage } = await import('./info.page');
  const modal = await modals.create({ component: InfoPage });
  await modal.present();
}
