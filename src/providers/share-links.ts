// The links the app shares: a tip, a day's ticket or a team pairing, as an address of the app that opens it on
// that screen. A link's key is read as data only: every part is checked for its form here, and what passes is
// still only compared with what the backend sent (never put into a request's path or query as it came).
import { ITEM_DATE, TICKET_DAY, parseDate } from './dates';

export type TicketKind = 'free' | 'premium';
/** Where a ticket's link opens: its returns screen, or the tips screen with that ticket open. */
export type TicketScreen = 'returns' | 'tips';

/** A tip: by the backend's id of the item, or by its league, match and date ("YYYY MM DD"); the group when known. */
export type TipKey =
  | { readonly kind: 'tip'; readonly id: string; readonly tipo?: string }
  | {
      readonly kind: 'tip';
      readonly liga: string;
      readonly home: string;
      readonly away: string;
      readonly date: string;
      readonly tipo?: string;
    };
export interface TicketKey {
  readonly kind: 'ticket';
  readonly ticket: TicketKind;
  /** The ticket's day, "DD MM YYYY". */
  readonly day: string;
  readonly screen: TicketScreen;
}
export interface PairKey {
  readonly kind: 'pair';
  readonly liga: string;
  readonly home: string;
  readonly away: string;
}
export type LinkKey = TipKey | TicketKey | PairKey;
export type LinkKind = LinkKey['kind'];

/** The tab whose stack a link's screen opens in. */
export const LINK_TAB: Readonly<Record<LinkKind, 'vip' | 'ligas'>> = { tip: 'vip', ticket: 'vip', pair: 'ligas' };

/** The segment under a tab at which its links are read. */
export const LINK_SEGMENT = 'link';

const MAX_TEXT = 100;
const CONTROL = /\p{Cc}/u;
const ID = /^[A-Za-z0-9_.:-]{1,64}$/;

/** A name as the backend writes them: a text of printable characters, not blank, not too long. */
function name(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text !== '' && text.length <= MAX_TEXT && !CONTROL.test(text) ? text : null;
}

/** A date in exactly the pattern, as the data write it. */
function date(value: unknown, pattern: typeof ITEM_DATE | typeof TICKET_DAY): string | null {
  const text = name(value);
  return text !== null && parseDate(text, pattern)?.format(pattern) === text ? text : null;
}

function oneOf<T extends string>(value: unknown, options: readonly T[]): T | null {
  return options.find((option) => option === value) ?? null;
}

/** Query parameters as the router hands them: one value each; a repeated one is an array and is refused. */
export type LinkParams = Readonly<Record<string, unknown>>;

/** The key of a link of this kind, or null when the kind is unknown or any part is missing or malformed. */
export function linkKeyOf(kind: unknown, params: LinkParams): LinkKey | null {
  switch (kind) {
    case 'tip': {
      const tipo = params['tipo'] === undefined ? undefined : name(params['tipo']);
      if (tipo === null) return null;
      const extra = tipo === undefined ? {} : { tipo };
      if (params['id'] !== undefined) {
        const id = typeof params['id'] === 'string' && ID.test(params['id']) ? params['id'] : null;
        return id === null ? null : { kind, id, ...extra };
      }
      const [liga, home, away] = [name(params['liga']), name(params['home']), name(params['away'])];
      const day = date(params['date'], ITEM_DATE);
      return liga && home && away && day ? { kind, liga, home, away, date: day, ...extra } : null;
    }
    case 'ticket': {
      const ticket = oneOf(params['ticket'], ['free', 'premium'] as const);
      const screen = oneOf(params['screen'], ['returns', 'tips'] as const);
      const day = date(params['day'], TICKET_DAY);
      return ticket && screen && day ? { kind, ticket, day, screen } : null;
    }
    case 'pair': {
      const [liga, home, away] = [name(params['liga']), name(params['home']), name(params['away'])];
      return liga && home && away ? { kind, liga, home, away } : null;
    }
    default:
      return null;
  }
}

/** The key's parts in a fixed order, so that the same record always gives the same link. */
function partsOf(key: LinkKey): [string, string | undefined][] {
  switch (key.kind) {
    case 'tip':
      return 'id' in key
        ? [
            ['id', key.id],
            ['tipo', key.tipo],
          ]
        : [
            ['liga', key.liga],
            ['home', key.home],
            ['away', key.away],
            ['date', key.date],
            ['tipo', key.tipo],
          ];
    case 'ticket':
      return [
        ['ticket', key.ticket],
        ['day', key.day],
        ['screen', key.screen],
      ];
    case 'pair':
      return [
        ['liga', key.liga],
        ['home', key.home],
        ['away', key.away],
      ];
  }
}

/** The key's parts as a query, every part encoded: "id=m12&tipo=…". */
export function keyQuery(key: LinkKey): string {
  return partsOf(key)
    .filter((part): part is [string, string] => part[1] !== undefined)
    .map(([param, value]) => `${param}=${encodeURIComponent(value)}`)
    .join('&');
}

/** The key of a kind read back from its query; null as for `linkKeyOf`. */
export function keyOfQuery(kind: LinkKind, query: string): LinkKey | null {
  const params: Record<string, string | string[]> = {};
  for (const [param, value] of new URLSearchParams(query)) {
    const before = params[param];
    params[param] = before === undefined ? value : [before, value].flat();
  }
  return linkKeyOf(kind, params);
}

/** The app's own address of the key's screen: "/tabs/vip/link/tip?id=m12&tipo=…". */
export function linkPath(key: LinkKey): string {
  return `/tabs/${LINK_TAB[key.kind]}/${LINK_SEGMENT}/${key.kind}?${keyQuery(key)}`;
}

/** The public address's origin and its path without a closing slash; null when it is no http(s) address. */
function publicBase(publicUrl: string): { readonly url: URL; readonly prefix: string } | null {
  try {
    const url = new URL(publicUrl);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
    return { url, prefix: url.pathname.replace(/\/+$/, '') };
  } catch {
    return null;
  }
}

/** The link to share: the app's public address followed by the key's address. */
export function shareUrl(publicUrl: string, key: LinkKey): string {
  const base = publicBase(publicUrl);
  if (!base) throw new Error(`The app's public address "${publicUrl}" is no http(s) address`);
  return `${base.url.origin}${base.prefix}${linkPath(key)}`;
}

/**
 * The app's own address for a link that opened the app (an Android App Link): only one on the public address's
 * scheme and host, under its path and on one of the tabs; null for anything else, which the app leaves alone.
 */
export function inAppRoute(url: string, publicUrl: string): string | null {
  const base = publicBase(publicUrl);
  let opened: URL;
  try {
    opened = new URL(url);
  } catch {
    return null;
  }
  if (!base || opened.protocol !== base.url.protocol || opened.host !== base.url.host) return null;
  if (opened.username !== '' || opened.password !== '') return null;
  if (!opened.pathname.startsWith(`${base.prefix}/tabs/`)) return null;
  const path = opened.pathname.slice(base.prefix.length);
  // Dot segments are resolved by URL already; an encoded one could still climb out of the tabs.
  if (/%2e|%2f|%5c/i.test(path)) return null;
  return path + opened.search;
}
