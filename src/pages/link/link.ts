// Where a shared link lands, from its key and what the backend sent: the screen to open with its record, or why
// the link no longer leads anywhere. The key is only compared with the data; nothing of it is sent on.
import { type LeagueRecord, teamList } from '../../providers/league-record';
import type { RatesRecord, Ticket, TipsBody } from '../../providers/prediction-record';
import type { PairKey, TicketKey, TicketKind, TipKey } from '../../providers/share-links';
import type { DetailMatch } from '../detail-match-gol/detail-match';
import { TICKET_GROUP, findTip, tipDetailMatch } from '../vip/tip-link';
import { ticketView } from '../vip/ticket-view';

export type Landing =
  | { readonly to: 'visualizer'; readonly detailMatch: DetailMatch }
  | { readonly to: 'returns'; readonly ticket: Ticket; readonly kind: TicketKind }
  | { readonly to: 'tips'; readonly ticket: TicketKind; readonly group: string }
  /** The link reads, but what it names is not there (any more): the dictionary key that says so. */
  | { readonly to: 'gone'; readonly message: string };

export const LINK_UNKNOWN = 'link-unknown';
const TIP_GONE = 'link-tip-gone';
const TICKET_GONE = 'link-ticket-gone';
const NO_MATCHDAY = 'match-without-matchday';

/** A tip opens the visualizer as the tips screen opens it. */
export function tipLanding(key: TipKey, body: TipsBody, describe: (rates: RatesRecord | null) => string): Landing {
  const found = findTip(body, key);
  if (!found) return { to: 'gone', message: TIP_GONE };
  const detailMatch = tipDetailMatch(found.item, body, describe, 'tabs.vip', found.dayKey);
  return detailMatch ? { to: 'visualizer', detailMatch } : { to: 'gone', message: NO_MATCHDAY };
}

/**
 * A ticket's returns screen replays the whole ticket, so the day needs only to be one of its days; the tips
 * screen shows the ticket's current day, so the day must be that one.
 */
export function ticketLanding(key: TicketKey, body: TipsBody): Landing {
  const { ticket } = ticketView(key.ticket === 'free' ? body.dayFree : body.day);
  if (!ticket) return { to: 'gone', message: TICKET_GONE };
  if (key.screen === 'tips') {
    return ticket.fecha === key.day
      ? { to: 'tips', ticket: key.ticket, group: TICKET_GROUP[key.ticket] }
      : { to: 'gone', message: TICKET_GONE };
  }
  return ticket.fecha === key.day || Object.hasOwn(ticket.betday, key.day)
    ? { to: 'returns', ticket, kind: key.ticket }
    : { to: 'gone', message: TICKET_GONE };
}

/** Whether the pairing's league is one the backend follows: only then is its record asked for. */
export function followsLeague(key: PairKey, leagues: readonly unknown[]): boolean {
  return leagues.includes(key.liga);
}

export const PAIR_GONE_LANDING: Landing = { to: 'gone', message: 'link-pair-gone' };

/** A pairing opens the visualizer as the Leagues screen opens it: at the league's latest matchday. */
export function pairLanding(key: PairKey, record: LeagueRecord): Landing {
  const plays = (team: string) => teamList(record, 'calendario', team) !== undefined;
  if (key.home === key.away || !plays(key.home) || !plays(key.away)) return PAIR_GONE_LANDING;
  const ultima = record.ultima;
  return {
    to: 'visualizer',
    detailMatch: {
      jornada: typeof ultima === 'number' ? ultima : 0,
      equipo1: key.home,
      equipo2: key.away,
      liga: key.liga,
      from: 'tabs.ligas',
      algodesc: '',
    },
  };
}
