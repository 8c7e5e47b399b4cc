/*
 * Checks the steps that compose and publish a day's ticket; where a step needs today, the test
 * passes it as text, so the clock plays no part. The first group covers the two calculations, the
 * combined odd and the settled return. The second runs whole publications and reads back the days
 * inside the sent ticket. The last follows bets being added, edited and removed before anything is
 * sent.
 */
import { describe, expect, it } from 'vitest';
import type { Bet, Ticket } from '../../providers/prediction-record';
import {
  FREE_PATH,
  PREMIUM_PATH,
  type PayOut,
  type PublishChoices,
  addBet,
  combinedOdd,
  editBet,
  removeBet,
  saveBetDayAndNofify,
  settledResult,
} from './publish-ticket';

const TODAY = '19 12 2026';
const YESTERDAY = '18 12 2026';

/**
 * `pleno` defaults to 'x', the value of a bet not settled yet; settling turns it into true or
 * false.
 */
const bet = (encuentro: string, odd: Bet['odd'], pleno: Bet['pleno'] = 'x'): Bet => ({
  encuentro,
  hora: '19:00',
  liga: 'Ireland',
  prediccion: '1',
  odd,
  pleno,
  jornada: '',
});

/** The worked example: 18 December with three bets, 19 December with two. */
function example(): Ticket {
  // The stored results, 2.1 and 1.6, differ from the products of the odds, 2.7 and 2.6, so a
  // recalculated day stands out. Each call builds new objects, which lets a test change its own
  // ticket.
  return {
    fecha: TODAY,
    betday: {
      [TODAY]: { bets: [bet('A/B', 1.5), bet('C/D', '1.80')], resultado: 2.1 },
      [YESTERDAY]: { bets: [bet('E/F', 1.3), bet('G/H', 1.6), bet('I/J', 1.25)], resultado: 1.6 },
    },
  };
}

const choices = (won: boolean, outcome: PayOut, isFreeTicket = false): PublishChoices => ({
  diaAnteriorResultado: won,
  outcome,
  isFreeTicket,
});

describe('reading odds and combining them', () => {
  // 1.5 × 1.8 × 1.25 is 3.375, which goes up to 3.38. '1.005' must give 1.01 although its binary
  // value lies just under the half, so rounding has to follow the decimal digits. No bets give 1,
  // the starting value of the product.
  it.each([
    [[1.5, 1.8], 2.7],
    [[1.5, 1.8, 1.25], 3.38],
    [[1.3, 1.6, 1.25], 2.6],
    [['1.005'], 1.01],
    [[], 1],
    [[1.5, 'n/a'], null],
  ] as const)('the odds %j combine to %s', (odds, combined) =>
    expect(combinedOdd(odds.map((odd, i) => bet(`M${i}`, odd)))).toBe(combined),
  );

  // A draw gives 1 before the odd or the checkbox is looked at. Half of 2.25 is 1.125, rounded up
  // to 1.13. An unknown combined odd spoils a win, but a lost day returns 0 without reading it.
  it.each([
    [2.6, true, 'full', 2.6],
    [2.6, true, 'half', 1.3],
    [2.6, true, 'draw', 1],
    [2.6, false, 'full', 0],
    [2.6, false, 'half', 0],
    [2.6, false, 'draw', 1],
    [2.25, true, 'half', 1.13],
    [null, true, 'full', null],
    [null, false, 'full', 0],
  ] as const)('a day of %s, won %s, paid %s, returns %s', (combined, won, outcome, result) =>
    expect(settledResult(combined, won, outcome)).toBe(result),
  );
});

describe('publishing', () => {
  // The previous day combines to 1.3 × 1.6 × 1.25 = 2.6. `pleno` follows the checkbox alone, so a
  // draw returns 1 in both rows while its bets become true in one and false in the other.
  it.each([
    [true, 'full', 2.6, true],
    [true, 'half', 1.3, true],
    [true, 'draw', 1, true],
    [false, 'full', 0, false],
    [false, 'half', 0, false],
    [false, 'draw', 1, false],
  ] as const)('previous day won %s, paid %s: resultado %s, its bets pleno %s', (won, outcome, result, pleno) => {
    const original = example();
    const sent = saveBetDayAndNofify(original, choices(won, outcome), TODAY);
    expect(sent?.path).toBe(PREMIUM_PATH);
    const ticket = sent!.ticket;
    expect(ticket.fecha).toBe(TODAY);
    expect(ticket.betday[TODAY].resultado).toBe(2.7);
    // Publishing turns the text odd '1.80' into the number 1.8; today's bets stay 'x' because only
    // the earlier day is settled.
    expect(ticket.betday[TODAY].bets.map((b) => b.odd)).toEqual([1.5, 1.8]);
    expect(ticket.betday[TODAY].bets.map((b) => b.pleno)).toEqual(['x', 'x']);
    expect(ticket.betday[YESTERDAY].resultado).toBe(result);
    expect(ticket.betday[YESTERDAY].bets.map((b) => b.pleno)).toEqual([pleno, pleno, pleno]);
    // The screen's ticket is left as it was.
    expect(original).toEqual(example());
  });

  it('settles only the latest day before today and sends older days as they stand', () => {
    const ticket = example();
    // Settling this day as lost would turn its true into false and its 2 into 0, so the comparison
    // below shows it was passed over.
    ticket.betday['17 12 2026'] = { bets: [bet('K/L', 2, true)], resultado: 2 };
    ticket.betday['01 12 2026'] = { bets: [bet('M/N', 3, false)], resultado: 0 };
    const sent = saveBetDayAndNofify(ticket, choices(false, 'full'), TODAY)!.ticket;
    expect(sent.betday[YESTERDAY].resultado).toBe(0);
    expect(sent.betday['17 12 2026']).toEqual({ bets: [bet('K/L', 2, true)], resultado: 2 });
    expect(sent.betday['01 12 2026']).toEqual({ bets: [bet('M/N', 3, false)], resultado: 0 });
  });

  it('orders the days by date, not by their order in the map or as texts', () => {
    // As texts, '02 01 2027' sorts before both December keys and no earlier day would be found; by
    // map order the last key is 5 December. Only by date is 31 December the latest day before
    // today.
    const ticket: Ticket = {
      fecha: '02 01 2027',
      betday: {
        '02 01 2027': { bets: [bet('A/B', 2)], resultado: 0 },
        '31 12 2026': { bets: [bet('C/D', 3)], resultado: 0 },
        '05 12 2026': { bets: [bet('E/F', 4)], resultado: 0 },
      },
    };
    const sent = saveBetDayAndNofify(ticket, choices(true, 'full'), '02 01 2027')!.ticket;
    expect(sent.betday['31 12 2026'].resultado).toBe(3);
    expect(sent.betday['05 12 2026'].resultado).toBe(0);
  });

  it('with today only, sends just the combined odd and settles nothing', () => {
    // Settling today as a draw would give 1; the expected 1.5 is the combined odd, in place of the
    // stored 1.6.
    const ticket: Ticket = { fecha: TODAY, betday: { [TODAY]: { bets: [bet('A/B', 1.5)], resultado: 1.6 } } };
    const sent = saveBetDayAndNofify(ticket, choices(true, 'draw'), TODAY)!.ticket;
    expect(sent).toEqual({ fecha: TODAY, betday: { [TODAY]: { bets: [bet('A/B', 1.5)], resultado: 1.5 } } });
  });

  it('sends an odd that is no number, and the day it spoils, as null', () => {
    const ticket: Ticket = {
      fecha: TODAY,
      betday: { [TODAY]: { bets: [bet('A/B', 'soon'), bet('C/D', 1.5)] }, [YESTERDAY]: { bets: [bet('E/F', '')] } },
    };
    const sent = saveBetDayAndNofify(ticket, choices(true, 'full'), TODAY)!.ticket;
    expect(sent.betday[TODAY].bets[0].odd).toBeNull();
    expect(sent.betday[TODAY].resultado).toBeNull();
    expect(sent.betday[YESTERDAY].resultado).toBeNull();
    // A field left undefined would vanish from the JSON text; an explicit null is still there
    // after the round trip.
    expect(JSON.parse(JSON.stringify(sent)).betday[TODAY].resultado).toBeNull();
  });

  it.each([
    ['no ticket', null],
    ['no entry for today', { fecha: YESTERDAY, betday: { [YESTERDAY]: { bets: [bet('A/B', 2)], resultado: 2 } } }],
    ['an empty record', {} as Ticket],
  ])('with %s there is nothing to publish', (_case, ticket) => {
    expect(saveBetDayAndNofify(ticket, choices(true, 'full'), TODAY)).toBeNull();
    // Today's entry is looked up before the free ticket is considered, so the free choice gives
    // null as well.
    expect(saveBetDayAndNofify(ticket, choices(true, 'full', true), TODAY)).toBeNull();
  });

  it('as "Free Ticket", merges today into the free ticket and settles the free ticket\'s previous day', () => {
    const free: Ticket = {
      fecha: YESTERDAY,
      betday: {
        [YESTERDAY]: { bets: [bet('P/Q', 1.4), bet('R/S', 1.5)], resultado: 2.1 },
        '17 12 2026': { bets: [bet('T/U', 1.2)], resultado: 1.2 },
      },
    };
    const sent = saveBetDayAndNofify(example(), choices(true, 'half', true), TODAY, free)!;
    expect(sent.path).toBe(FREE_PATH);
    expect(Object.keys(sent.ticket.betday).sort()).toEqual(['17 12 2026', YESTERDAY, TODAY].sort());
    expect(sent.ticket.fecha).toBe(TODAY);
    expect(sent.ticket.betday[TODAY].resultado).toBe(2.7);
    // 1.4 × 1.5 = 2.1, halved: 1.05.
    expect(sent.ticket.betday[YESTERDAY].resultado).toBe(1.05);
    // The premium ticket's own 18 December, with E/F, G/H and I/J, is not sent: only its entry for
    // today crosses over.
    expect(sent.ticket.betday[YESTERDAY].bets.map((b) => b.encuentro)).toEqual(['P/Q', 'R/S']);
    expect(sent.ticket.betday['17 12 2026']).toEqual(free.betday['17 12 2026']);
  });

  it('as "Free Ticket" without a free ticket, starts one with today only', () => {
    const sent = saveBetDayAndNofify(example(), choices(true, 'full', true), TODAY, null)!;
    expect(sent.ticket).toEqual({
      fecha: TODAY,
      betday: { [TODAY]: { bets: [bet('A/B', 1.5), bet('C/D', 1.8)], resultado: 2.7 } },
    });
  });
});

describe('composing', () => {
  it('adding without a ticket starts one whose only entry is today', () => {
    expect(addBet(null, bet('A/B', '1.85'), TODAY)).toEqual({
      fecha: TODAY,
      betday: { [TODAY]: { bets: [bet('A/B', 1.85)], resultado: 0 } },
    });
  });

  it('adding to a ticket of an older day opens today and moves `fecha` to it', () => {
    const ticket: Ticket = { fecha: YESTERDAY, betday: { [YESTERDAY]: { bets: [bet('E/F', 1.3)], resultado: 1.6 } } };
    const next = addBet(ticket, bet('A/B', 'x'), TODAY);
    expect(next.fecha).toBe(TODAY);
    expect(next.betday[TODAY]).toEqual({ bets: [bet('A/B', null)], resultado: 0 });
    expect(next.betday[YESTERDAY]).toEqual(ticket.betday[YESTERDAY]);
  });

  it('adding appends to the end of today', () => {
    const next = addBet(example(), bet('Y/Z', 2), TODAY);
    expect(next.betday[TODAY].bets.map((b) => b.encuentro)).toEqual(['A/B', 'C/D', 'Y/Z']);
  });

  it('editing a bet of today puts the result at the end in place of every bet of its match', () => {
    const ticket = example();
    // With A/B, C/D, A/B in the list, both A/B positions go and the edited bet is appended. C/D
    // keeps its text odd, since composing converts only the bet it adds.
    ticket.betday[TODAY].bets.push(bet('A/B', 3));
    const shown = ticket.betday[TODAY].bets[0];
    const edited = { ...shown, odd: '1.55', prediccion: '1x' };
    const next = editBet(ticket, shown, edited, TODAY);
    expect(next.betday[TODAY].bets.map((b) => [b.encuentro, b.odd])).toEqual([
      ['C/D', '1.80'],
      ['A/B', 1.55],
    ]);
    expect(next.fecha).toBe(TODAY);
  });

  it('editing a bet in place so that its match changes still drops the bet that was edited', () => {
    const ticket = example();
    const shown = ticket.betday[TODAY].bets[0];
    // The same object is the list's bet, the original and the result, so the list already carries
    // the new text when the edit arrives.
    shown.encuentro = 'A/Bb';
    const next = editBet(ticket, shown, shown, TODAY);
    expect(next.betday[TODAY].bets.map((b) => b.encuentro)).toEqual(['C/D', 'A/Bb']);
  });

  it('editing a bet of an older day copies it into a new entry for today, unshared', () => {
    const ticket: Ticket = {
      fecha: YESTERDAY,
      betday: { [YESTERDAY]: { bets: [bet('E/F', 1.3), bet('G/H', 1.6)], resultado: 1.6 } },
    };
    const shown = ticket.betday[YESTERDAY].bets[0];
    shown.odd = '1.35';
    const next = editBet(ticket, shown, shown, TODAY);
    expect(next.fecha).toBe(TODAY);
    expect(next.betday[TODAY]).toEqual({ bets: [bet('E/F', 1.35)], resultado: 0 });
    expect(next.betday[YESTERDAY].bets).toHaveLength(2);
    // Equal contents would not reveal a shared object, hence the identity check.
    expect(next.betday[TODAY].bets[0]).not.toBe(next.betday[YESTERDAY].bets[0]);
    // Settling yesterday as lost leaves today's copy unsettled.
    const sent = saveBetDayAndNofify(next, choices(false, 'full'), TODAY)!.ticket;
    expect(sent.betday[YESTERDAY].bets[0].pleno).toBe(false);
    expect(sent.betday[TODAY].bets[0].pleno).toBe('x');
  });

  it('removing drops every bet of the match from the entry on screen, and only there', () => {
    const ticket = example();
    ticket.betday[TODAY].bets.push(bet('A/B', 3));
    ticket.betday[YESTERDAY].bets.push(bet('A/B', 2));
    const next = removeBet(ticket, ticket.betday[TODAY].bets[0])!;
    expect(next.betday[TODAY].bets.map((b) => b.encuentro)).toEqual(['C/D']);
    expect(next.betday[YESTERDAY].bets).toHaveLength(4);
  });

  it('removing a bet without a match text drops that very bet, not every other one without one', () => {
    const ticket = example();
    const blankA = bet('', 2);
    const blankB = bet('', 3);
    ticket.betday[TODAY].bets = [blankA, bet('C/D', 1.8), blankB];
    // An empty `encuentro` matches nothing, so only object identity finds the bet. It is tested on
    // the ticket passed in, because the copy holds new objects.
    const next = removeBet(ticket, blankB)!;
    expect(next.betday[TODAY].bets.map((b) => b.odd)).toEqual([2, 1.8]);
  });

  it('removing without a ticket gives none; a ticket without its shown entry comes back as it was', () => {
    expect(removeBet(null, bet('A/B', 2))).toBeNull();
    // `fecha` names a day without an entry; the same match under another day is not touched.
    const odd: Ticket = { fecha: TODAY, betday: { [YESTERDAY]: { bets: [bet('A/B', 2)], resultado: 2 } } };
    expect(removeBet(odd, bet('A/B', 2))).toEqual(odd);
  });
});
