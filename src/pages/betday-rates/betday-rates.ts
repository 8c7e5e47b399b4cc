import type { NavController } from '@ionic/angular/nav-controller';
import { isRecord } from '../../providers/league-record';
import { isTicket, type Ticket } from '../../providers/prediction-record';
import { tabRoot } from '../shared/navigation';

/** What the returns screen is opened with. */
export interface ReturnsParams {
  readonly day: Ticket;
  /** The opening tab, for the stack the screen is pushed onto. */
  readonly from: string;
}

/** Pushes the returns screen onto the opening tab's stack; the ticket travels in navigation state. */
export function openReturns(nav: NavController, day: Ticket, from: string): Promise<boolean> {
  const params: ReturnsParams = { day, from };
  return nav.navigateForward(`${tabRoot(from)}/betday-rates`, { state: { ...params } });
}

/** The parameters in a navigation's state, or null when they are missing or malformed. */
export function returnsParamsOf(state: unknown): ReturnsParams | null {
  if (!isRecord(state)) return null;
  const { day, from } = state;
  return isTicket(day) ? { day, from: typeof from === 'string' ? from : 'tabs.vip' } : null;
}
