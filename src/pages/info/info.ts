import type { Overlays } from '../../providers/overlays';

/** Opens the help screen as a modal; its code loads with the first opening. */
export async function openHelp(overlays: Overlays): Promise<void> {
  const { InfoPage } = await import('./info.page');
  const modal = await overlays.modal({ component: InfoPage });
  await modal.present();
}
