const TABS = ['ligas', 'vip', 'historial'];

/** The address of a tab's root for a `from` text; the Leagues tab for one it does not know. */
export function tabRoot(from: string | undefined): string {
  const tab = (from ?? '').replace(/^tabs\./, '');
  return `/tabs/${TABS.includes(tab) ? tab : 'ligas'}`;
}
