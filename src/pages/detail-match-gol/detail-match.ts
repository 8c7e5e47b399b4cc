import type { NavController, NavigationOptions } from '@ionic/angular/nav-controller';
import { tabRoot } from '../shared/navigation';

/** What every screen hands the match visualizer. */
export interface DetailMatch {
  readonly jornada: number;
  readonly equipo1: string;
  readonly equipo2: string;
  readonly liga: string;
  /** The tab that opens it: "tabs.ligas", "tabs.vip" or "tabs.historial". */
  readonly from: string;
  /** The prediction banner shows unless this is exactly the empty text. */
  readonly algodesc?: string;
  readonly prediccion?: string;
  /** When a tip opened it: the tip's link key as a query (`keyQuery`), which its share button shares. */
  readonly tip?: string;
}

/**
 * Pushes the visualizer onto the opening tab's stack. The record travels in the address's query,
 * so the visualizer can be linked to and survives a reload.
 */
export function openVisualizer(
  nav: NavController,
  detailMatch: DetailMatch,
  options: NavigationOptions = {},
): Promise<boolean> {
  const { jornada, equipo1, equipo2, liga, from, algodesc, prediccion, tip } = detailMatch;
  const queryParams: Record<string, string | number> = { jornada, equipo1, equipo2, liga, from };
  if (algodesc !== undefined) queryParams['algodesc'] = algodesc;
  if (prediccion !== undefined) queryParams['prediccion'] = prediccion;
  if (tip !== undefined) queryParams['tip'] = tip;
  return nav.navigateForward(`${tabRoot(from)}/detail-match-gol`, { ...options, queryParams });
}
