/*
 * Tests where a shared link lands once its data is there, without page, router or service: a key
 * and a hand-made body or league record go in, and the landing that comes out is compared. Several
 * tip keys are made by tipKeyOf, so making a link and following it are tested together. The tip
 * and ticket cases share one body, so no landing may change it. A link that leads nowhere is
 * expected as a "gone" landing with a dictionary key, not as an exception.
 */
import { describe, expect, it } from 'vitest';
import type { LeagueRecord } from '../../providers/league-record';
import type { PredictionItem, TipsBody } from '../../providers/prediction-record';
import { type PairKey, type TicketKey, type TipKey, keyOfQuery } from '../../providers/share-links';
import { tipKeyOf } from '../vip/tip-link';
import { followsLeague, pairLanding, ticketLanding, tipLanding } from './link';

const roma: PredictionItem = {
  id: 'I1:2026-27:17',
  encuentro: 'Roma/Lazio',
  liga: 'Serie A',
  tipo: 'Serie Asingles',
  jornada: 18,
  prediccion: '1',
  fecha: '2027 01 03',
};
/**
 * The same id as the single tip, so only tipo tells the two apart in a key.
 */
const romaDouble: PredictionItem = { ...roma, tipo: 'Serie Adobles', prediccion: '1X' };
// An item from a backend that sends no ids, and dates it only by its day's key.
const betis: PredictionItem = {
  encuentro: 'Real Betis/Sevilla',
  liga: 'La Liga',
  tipo: 'La Ligasingles',
  jornada: 'x',
};
/**
 * Neither id nor fecha, so its key needs the day it is listed under. Its jornada is a string,
 * which the landing turns into the number 9.
 */
const milan: PredictionItem = { encuentro: 'Milan/Inter', liga: 'Serie A', tipo: 'Serie Asingles', jornada: '9' };

const ticket = (fecha: string, days: string[]) => ({
  fecha,
  betday: Object.fromEntries(days.map((day) => [day, { bets: [{ encuentro: 'A/B', odd: 1.5, pleno: true }] }])),
});
/**
 * The premium ticket has 2 and 3 January, the 3rd being its current day, and dayFree is empty. The
 * ticket cases for a past day, an unknown day and an absent ticket rest on this.
 */
const body: TipsBody = {
  pred: { '03 Jan Sunday': [roma, romaDouble, milan], '04 Jan Monday': [betis] },
  ratesLigasX: { 'Serie A': [{}, { casa: { rangoJornadas: null } }, 70] },
  day: ticket('03 01 2027', ['02 01 2027', '03 01 2027']),
  dayFree: {},
};
/**
 * Tells only whether it was handed any rates, so "described" in a landing shows that some reached
 * it.
 */
const describeRates = (rates: unknown) => (rates ? 'described' : 'none');

describe('a tip link', () => {
  it('is made by the id when the item has one, with its group, and lands on that tip', () => {
    const key = tipKeyOf(romaDouble)!;
    expect(key).toEqual({ kind: 'tip', id: 'I1:2026-27:17', tipo: 'Serie Adobles' });
    // The single tip has the same id and stands first in the day's list, so the prediction 1X
    // proves that the group was compared too.
    expect(tipLanding(key, body, describeRates)).toEqual({
      to: 'visualizer',
      detailMatch: {
        jornada: 18,
        equipo1: 'Roma',
        equipo2: 'Lazio',
        liga: 'Serie A',
        prediccion: '1X',
        from: 'tabs.vip',
        algodesc: 'described',
        tip: 'id=I1%3A2026-27%3A17&tipo=Serie%20Adobles',
      },
    });
  });

  it('is made by league, match and the day it is listed under when the item has no id', () => {
    const key = tipKeyOf(milan, '03 Jan Sunday');
    // The day's label names no year, so only the end of the date is checked: "03 Jan" becomes "01
    // 03".
    expect(key).toMatchObject({
      liga: 'Serie A',
      home: 'Milan',
      away: 'Inter',
      date: expect.stringMatching(/ 01 03$/),
    });
    expect(tipLanding(key!, body, describeRates)).toMatchObject({ to: 'visualizer', detailMatch: { jornada: 9 } });
  });

  // The first three keys match nothing in the body; the third asks for 4 January while Roma/Lazio
  // is dated the 3rd. The last one is found, but its jornada "x" gives no matchday, hence the
  // other message.
  it.each<[string, TipKey, string]>([
    ['an id no longer listed', { kind: 'tip', id: 'I1:2026-27:99' }, 'link-tip-gone'],
    ['the right id in another group', { kind: 'tip', id: 'I1:2026-27:17', tipo: 'Serie Bsingles' }, 'link-tip-gone'],
    [
      'a match listed on another day',
      { kind: 'tip', liga: 'Serie A', home: 'Roma', away: 'Lazio', date: '2027 01 04' },
      'link-tip-gone',
    ],
    ['a tip without a matchday to cut the seasons at', tipKeyOf(betis, '04 Jan Monday')!, 'match-without-matchday'],
  ])('says so for %s', (_, key, message) => {
    expect(tipLanding(key, body, describeRates)).toEqual({ to: 'gone', message });
  });

  it('finds nothing in a body without tips or with malformed days', () => {
    const key = tipKeyOf(roma)!;
    // The cast lets through shapes the type forbids. Each has to end as an ordinary "gone" landing
    // instead of throwing.
    for (const broken of [{}, { pred: null }, { pred: { x: 'no list' } }, { pred: { x: [null, 3] } }] as TipsBody[])
      expect(tipLanding(key, broken, describeRates)).toEqual({ to: 'gone', message: 'link-tip-gone' });
  });

  it('is carried by the visualizer as a key that reads back', () => {
    const landing = tipLanding(tipKeyOf(roma)!, body, describeRates);
    const tip = landing.to === 'visualizer' ? landing.detailMatch.tip : undefined;
    // The tip text is percent-encoded; read back, the id's colons and the space in tipo have to be
    // intact.
    expect(keyOfQuery('tip', tip ?? '')).toEqual(tipKeyOf(roma));
  });
});

describe('a ticket link', () => {
  // 2 January is a day of the ticket but not its current one, so the returns screen accepts it and
  // the tips screen does not.
  it.each<[string, TicketKey, unknown]>([
    [
      'the tips screen on the current day',
      { kind: 'ticket', ticket: 'premium', day: '03 01 2027', screen: 'tips' },
      { to: 'tips', ticket: 'premium', group: 'betday' },
    ],
    [
      'the returns screen from a past day',
      { kind: 'ticket', ticket: 'premium', day: '02 01 2027', screen: 'returns' },
      { to: 'returns', kind: 'premium' },
    ],
    [
      'the tips screen on a past day',
      { kind: 'ticket', ticket: 'premium', day: '02 01 2027', screen: 'tips' },
      { to: 'gone', message: 'link-ticket-gone' },
    ],
    [
      'the returns screen on a day the ticket never had',
      { kind: 'ticket', ticket: 'premium', day: '01 01 2027', screen: 'returns' },
      { to: 'gone', message: 'link-ticket-gone' },
    ],
    [
      'a ticket that is not there',
      { kind: 'ticket', ticket: 'free', day: '03 01 2027', screen: 'tips' },
      { to: 'gone', message: 'link-ticket-gone' },
    ],
  ])('%s', (_, key, landing) => {
    // A partial comparison, since a returns landing also carries the whole ticket.
    expect(ticketLanding(key, body)).toMatchObject(landing as object);
  });

  it("hands the returns screen the tips screen's own copy, the day's nominal odd in it", () => {
    const landing = ticketLanding({ kind: 'ticket', ticket: 'premium', day: '03 01 2027', screen: 'returns' }, body);
    // The check of landing.to narrows the type, and any other landing gives false and fails. The
    // body's day has no resultado, so the 1.6 exists only in the landing's ticket.
    expect(landing.to === 'returns' && landing.ticket.betday['03 01 2027'].resultado).toBe(1.6);
    // Compared with a ticket built afresh from the same arguments, so a resultado written into the
    // shared body would show up here.
    expect(body.day).toEqual(ticket('03 01 2027', ['02 01 2027', '03 01 2027']));
  });
});

describe('a pairing link', () => {
  const record: LeagueRecord = { ultima: 17, calendario: { Roma: [1], Lazio: [0] } };
  const key: PairKey = { kind: 'pair', liga: 'Serie A', home: 'Roma', away: 'Lazio' };

  it("opens the visualizer at the league's latest matchday, as the Leagues screen does", () => {
    expect(pairLanding(key, record)).toEqual({
      to: 'visualizer',
      detailMatch: {
        jornada: 17,
        equipo1: 'Roma',
        equipo2: 'Lazio',
        liga: 'Serie A',
        from: 'tabs.ligas',
        algodesc: '',
      },
    });
  });

  // A plain lookup of "__proto__" on an object finds its prototype, which could pass for a team's
  // entry. One team twice is refused before any lookup, though Roma is in the league.
  it.each<[string, PairKey]>([
    ['a team the league lacks', { ...key, away: 'Napoli' }],
    ['a team named like a member of every object', { ...key, away: '__proto__' }],
    ['one team twice', { ...key, away: 'Roma' }],
  ])('says so for %s', (_, pair) => {
    expect(pairLanding(pair, record)).toEqual({ to: 'gone', message: 'link-pair-gone' });
  });

  it('asks for a league only when the backend follows it', () => {
    expect(followsLeague(key, ['La Liga', 'Serie A'])).toBe(true);
    // The league's name comes from the link, and the page asks for a record only after this check.
    // The comparison is exact, so a text shaped like a path matches no league.
    expect(followsLeague({ ...key, liga: '../userAdmin' }, ['La Liga', 'Serie A'])).toBe(false);
  });
});
