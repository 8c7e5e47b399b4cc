import type { NavController, NavigationOptions } from '@ionic/angular/nav-controller';
import { isRecord } from '../../providers/league-record';
import { isTicket, type Ticket } from '../../providers/prediction-record';
import type { TicketKey, TicketKind } from '../../providers/share-links';
import { tabRoot } from '../shared/navigation';

/** What the returns screen is opened with. */
export interface ReturnsParams {
  readonly day: Ticket;
  /** The opening tab, for the stack the screen is pushed onto. */
  readonly from: string;
  /** Which of the two tickets it is, for its share link; absent, the screen has nothing to share. */
  readonly kind?: TicketKind;
}

/** Pushes the returns screen onto the opening tab's stack; the ticket travels in navigation state. */
export function openReturns(
  nav: NavController,
  params: ReturnsParams,
  options: NavigationOptions = {},
): Promise<boolean> {
  return nav.navigateForward(`${tabRoot(params.from)}/betday-rates`, { ...options, state: { ...params } });
}

/** The parameters in a navigation's state, or null when they are missing or malformed. */
export function returnsParamsOf(state: unknown): ReturnsParams | null {
  if (!isRecord(state)) return null;
  const { day, from, kind } = state;
  if (!isTicket(day)) return null;
  const known: { kind?: TicketKind } = kind === 'free' || kind === 'premium' ? { kind } : {};
  return { day, from: typeof from === 'string' ? from : 'tabs.vip', ...known };
}

/** The link that opens the returns screen on the same ticket; none when the opener did not say which it is. */
export function returnsShareKey(params: ReturnsParams | null): TicketKey | null {
  return params?.kind === undefined
    ? null
    : { kind: 'ticket', ticket: params.kind, day: params.day.fecha, screen: 'returns' };
}
