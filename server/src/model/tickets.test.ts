/*
 * Pins the pricing of bets and the building of day-by-day tickets. One suite runs the engine's
 * forecasts of the fixture through the premium ticket; the other feeds both tickets hand-made tips
 * whose scores decide which days are won, lost or still open. Days are counted from the fixture's
 * data day, held in `today`, so the results do not hang on the clock.
 */
import { describe, expect, it } from 'vitest';
import { parseIsoDay, ticketDayKey } from '../data/calendar';
import { loadLeagues, type League, type Match } from '../data/source';
import { FIXTURE_DATA_DAY, TEAMS, writeFixtureData } from '../testing/fixture';
import { buildPredictions, type Prediction } from './history';
import type { Kind } from './predict';
import {
  bookmakerOdd,
  buildTicket,
  combinedOdd,
  FREE_TICKET,
  PREMIUM_TICKET,
  round2,
  TICKET_DAYS,
  type Bet,
} from './tickets';

const { A, C, D } = TEAMS;
const predictions = buildPredictions(loadLeagues(writeFixtureData(), { mode: 'fixed', days: 0 }, []).leagues);
const today = parseIsoDay(FIXTURE_DATA_DAY)!;

describe('odds', () => {
  // Fair odds would be 2, 1.25 and about 1.01: the first two are offered shorter, while the
  // near-certain outcome still pays more than its stake.
  it.each([
    [0.5, 1.87],
    [0.8, 1.17],
    [0.99, 1.01],
  ])('a probability of %d is offered at %d', (p, odd) => expect(bookmakerOdd(p)).toBe(odd));

  it('combines by product, rounded half up on the decimal value', () => {
    expect(round2(3.375)).toBe(3.38);
    // 1.005 is stored just below its decimal value, so a plain `Math.round(x * 100) / 100` would
    // give 1.
    expect(round2(1.005)).toBe(1.01);
    expect(combinedOdd([{ odd: 1.5 }, { odd: 1.8 }, { odd: 1.25 }] as Bet[])).toBe(3.38);
  });
});

describe('the premium ticket of the fixture', () => {
  const ticket = buildTicket(predictions, PREMIUM_TICKET, today);

  it('has settled past days and today at its current day, priced from the stated probabilities', () => {
    expect(ticket).toMatchObject({ fecha: '30 08 2025' });
    const { betday } = ticket as Exclude<typeof ticket, Record<string, never>>;
    // Keys of this form keep their insertion order in an object, so this also checks that the days
    // run from earliest to latest.
    expect(Object.keys(betday)).toEqual(['02 08 2025', '16 08 2025', '30 08 2025']);
    expect(betday['16 08 2025']).toEqual({
      bets: [
        {
          encuentro: `${A}/${C}`,
          hora: '16:00',
          liga: 'First League',
          prediccion: '1',
          odd: bookmakerOdd(predictions.find((p) => p.match.jornada === 3)!.probability),
          pleno: false,
          jornada: '3',
        },
      ],
      resultado: 0,
    });
    // The only won day is the third won day back at the most, so it pays half.
    expect(betday['02 08 2025']!.resultado).toBe(round2(combinedOdd(betday['02 08 2025']!.bets) / 2));
    // `pleno` is 'x' as long as the match is unplayed, and `resultado` then shows what the day
    // would pay.
    expect(betday['30 08 2025']).toEqual({
      bets: [
        {
          encuentro: `${A}/${D}`,
          hora: '16:00',
          liga: 'First League',
          prediccion: '1',
          odd: 1.43,
          pleno: 'x',
          jornada: '5',
        },
      ],
      resultado: 1.43,
    });
  });

  it('keeps only the last days', () => {
    // By then every fixture day is out of the window, and a ticket without days is an empty
    // object, without even `fecha`.
    const later = buildTicket(predictions, PREMIUM_TICKET, today + TICKET_DAYS + 14);
    expect(later).toEqual({});
  });
});

describe('tickets of given tips', () => {
  const league = { liga: 'L' } as League;
  // Gives each tip its own match id and clubs, so no two tips share a match.
  let next = 0;
  const tip = (day: number, kind: Kind, prediccion: string, probability: number, score: [number, number] | null) => {
    const id = `m${next++}`;
    const match: Match = { id, jornada: 1, day: today - day, hora: '15:00', home: `${id}h`, away: `${id}a`, score };
    return {
      match,
      kind,
      prediccion,
      probability,
      fuerza: { todos: 0, casa: 0 },
      league,
      season: '2025-26',
    } as Prediction;
  };
  const tips = [
    tip(4, 'singles', '1', 0.7, [1, 0]),
    tip(4, 'dobles', '1x', 0.9, [0, 0]),
    tip(4, 'singles', '2', 0.6, [0, 2]),
    tip(3, 'singles', '1', 0.65, [2, 1]),
    tip(2, 'singles', '1', 0.62, [0, 1]),
    tip(1, 'singles', '2', 0.61, [1, 3]),
    tip(0, 'dobles', '2x', 0.85, null),
    tip(0, 'singles', '1', 0.66, null),
  ];
  const days = (t: ReturnType<typeof buildTicket>) =>
    (t as { betday: Record<string, { bets: Bet[]; resultado: number }> }).betday;

  it('the free ticket takes the two likeliest tips of any kind, and pays their combined odd', () => {
    const free = days(buildTicket(tips, FREE_TICKET, today));
    // 0.9 and 0.7 beat 0.6, yet 0.7 stands first, as in `tips`: likelihood picks the bets but does
    // not order them.
    const first = free[ticketDayKey(today - 4)]!;
    expect(first.bets.map((b) => [b.prediccion, b.odd])).toEqual([
      ['1', bookmakerOdd(0.7)],
      ['1x', bookmakerOdd(0.9)],
    ]);
    expect(free[ticketDayKey(today)]!.bets.map((b) => b.prediccion)).toEqual(['2x', '1']);
    expect(free[ticketDayKey(today)]!.resultado).toBe(combinedOdd(free[ticketDayKey(today)]!.bets));
  });

  it('the premium ticket takes singles only; a lost day pays 0 and the third won day back half', () => {
    const premium = days(buildTicket(tips, PREMIUM_TICKET, today));
    expect(premium[ticketDayKey(today - 4)]!.bets.map((b) => b.prediccion)).toEqual(['1', '2']);
    expect(premium[ticketDayKey(today - 2)]!.resultado).toBe(0);
    // Won days: 4, 3 and 1 days back; the third of them back from the latest is the one 4 days back.
    const won4 = premium[ticketDayKey(today - 4)]!;
    expect(won4.resultado).toBe(round2(combinedOdd(won4.bets) / 2));
    // The days 1 and 3 back are the first and second wins from the latest, so they pay in full;
    // the lost day and the open one do not count.
    expect(premium[ticketDayKey(today - 3)]!.resultado).toBe(bookmakerOdd(0.65));
    expect(premium[ticketDayKey(today - 1)]!.resultado).toBe(bookmakerOdd(0.61));
  });
});
