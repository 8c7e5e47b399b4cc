/*
 * Checks how predictions turn into betting tickets: odds from probabilities, bets grouped by
 * calendar day, and a payout for each day. Premium and free tickets are built from the same
 * fixture predictions with different settings, seen from the fixture's own day. That day is a day
 * number, so a later date is reached by adding to it.
 */
import { describe, expect, it } from 'vitest';
import { parseIsoDay } from '../data/calendar';
import { loadLeagues } from '../data/source';
import { FIXTURE_DATA_DAY, TEAMS, writeFixtureData } from '../testing/fixture';
import { buildPredictions } from './history';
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

const { A, B, C, D } = TEAMS;
const predictions = buildPredictions(loadLeagues(writeFixtureData(), { mode: 'fixed', days: 0 }, []).leagues);
const today = parseIsoDay(FIXTURE_DATA_DAY)!;

describe('odds', () => {
  // The expected odds stay below the fair value of one divided by the probability: 1.87 against 2,
  // 1.17 against 1.25.
  it.each([
    [0.5, 1.87],
    [0.8, 1.17],
    [0.99, 1.01],
  ])('a probability of %d is offered at %d', (p, odd) => expect(bookmakerOdd(p)).toBe(odd));

  it('combines by product, rounded half up on the decimal value', () => {
    expect(round2(3.375)).toBe(3.38);
    // 1.005 is stored slightly below its decimal value, so multiplying by 100 and rounding would
    // give 1.00.
    expect(round2(1.005)).toBe(1.01);
    // 1.5 × 1.8 × 1.25 is 3.375, rounded once at the end.
    expect(combinedOdd([{ odd: 1.5 }, { odd: 1.8 }, { odd: 1.25 }] as Bet[])).toBe(3.38);
  });
});

describe('the premium ticket of the fixture', () => {
  const ticket = buildTicket(predictions, PREMIUM_TICKET, today);

  it('has settled past days and today at its current day', () => {
    expect(ticket).toMatchObject({ fecha: '30 08 2025' });
    // A ticket can also be an empty object, so the type is narrowed before its days are read.
    const { betday } = ticket as Exclude<typeof ticket, Record<string, never>>;
    expect(Object.keys(betday)).toEqual(['02 08 2025', '09 08 2025', '16 08 2025', '23 08 2025', '30 08 2025']);
    // The lost tip of matchday 3 makes the day pay 0.
    expect(betday['16 08 2025']).toEqual({
      bets: [
        {
          encuentro: `${A}/${C}`,
          hora: '16:00',
          liga: 'First League',
          prediccion: '1',
          odd: 1.08,
          pleno: false,
          jornada: '3',
        },
      ],
      resultado: 0,
    });
    // Counting won days back from today gives 23, 9 and 2 August. The lost 16th is not counted, so
    // the 2nd is the third and pays half.
    expect(betday['23 08 2025']!.resultado).toBe(1.2);
    // The third won day back pays half its combined odd.
    expect(betday['02 08 2025']!.resultado).toBe(round2(combinedOdd(betday['02 08 2025']!.bets) / 2));
    expect(betday['09 08 2025']!.resultado).toBe(combinedOdd(betday['09 08 2025']!.bets));
    // The match is still open, so the day shows what it would pay if won.
    expect(betday['30 08 2025']).toEqual({
      bets: [
        {
          encuentro: `${A}/${D}`,
          hora: '16:00',
          liga: 'First League',
          prediccion: '1',
          odd: 1.07,
          pleno: 'x',
          jornada: '5',
        },
      ],
      resultado: 1.07,
    });
  });

  it('keeps only the last days', () => {
    const later = buildTicket(predictions, PREMIUM_TICKET, today + TICKET_DAYS + 14);
    // With no day left in the window the ticket is an empty object, not one with an empty list of
    // days.
    expect(later).toEqual({});
  });
});

describe('the free ticket of the fixture', () => {
  it('takes the most likely tips of any kind', () => {
    const ticket = buildTicket(predictions, FREE_TICKET, today) as { betday: Record<string, { bets: Bet[] }> };
    // Matchday 5 is spread over two dates, and this match falls a day before the premium bet of
    // the 30th: bets are grouped by date, not by matchday.
    expect(ticket.betday['29 08 2025']!.bets.map((b) => [b.encuentro, b.prediccion])).toEqual([[`${C}/${B}`, '1x']]);
    // A single and a double share this day.
    expect(ticket.betday['23 08 2025']!.bets.map((b) => b.prediccion)).toEqual(['2', '2x']);
  });
});
