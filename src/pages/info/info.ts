import type { Overlays } from '../../providers/overlays';

/** Opens the help screen as a modal; its code loads with the first opening. */
export async function openHelp(overlays: Pick<Overlays, 'modal'>): Promise<void> {
  const { InfoPage } = await import('./info.page');
  // Named by its title, for screen readers.
  const modal = await overlays.modal({ component: InfoPage, htmlAttributes: { 'aria-labelledby': 'help-title' } });
  await modal.present();
}
