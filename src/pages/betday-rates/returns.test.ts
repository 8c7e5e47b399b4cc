/*
 * Exercises the bankroll replay from its smallest parts up: selections of positions, the day
 * multiplier built on them, then whole tickets replayed day by day. The last block cuts a ticket
 * to a period first and feeds the result both to the replay and to the record summary, which must
 * count the same past days. A fixed `today` is passed throughout, so the results do not depend on
 * when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { dayjs } from '../../providers/dates';
import type { Bet, DayEntry, Ticket } from '../../providers/prediction-record';
import { formatFigure } from '../../providers/numbers';
import { recordSummary } from '../../providers/record-stats';
import { getDayOddRecalulatedBaseonTuplas, getRates, k_combinations, pastDays, ticketInPeriod } from './returns';

// As the screen writes them in English, without the euro sign.
const money = (value: number) => formatFigure(value, 'odd', 'en');
const rateText = (rate: number | null) => formatFigure(rate, 'percent', 'en', 0);

const today = dayjs('2026-12-23', 'YYYY-MM-DD');
/**
 * `odd` takes the full `Bet['odd']` type so that a test can pass text; a lost bet is worth 0
 * whatever its odd, so `lost` needs only a number.
 */
const won = (odd: Bet['odd']): Bet => ({ encuentro: 'A/B', odd, pleno: true });
const lost = (odd: number): Bet => ({ encuentro: 'C/D', odd, pleno: false });
/**
 * The replay checks only that `resultado` is present and works out its own multiplier from the
 * bets, so the default 1 serves any day whose published return does not matter.
 */
const day = (bets: Bet[], resultado: number | null = 1): DayEntry => ({ bets, resultado });

/** The worked example: three past days and today. */
const example = (): Ticket => ({
  fecha: '23 12 2026',
  // Listed out of order on purpose: the replay orders by date, not by arrival.
  betday: {
    '22 12 2026': day([won(1.7), lost(1.9)]),
    '23 12 2026': day([won(1.5), won(1.5), won(1.5)], 2.1),
    '20 12 2026': day([won(1.5), won(1.8), won(2.0)]),
    '21 12 2026': day([won(1.5), won(2.0), lost(1.8), won(1.6)]),
  },
});

describe('k_combinations', () => {
  // The last four cases have no selection to give: k larger than the list, zero, negative, or an
  // empty list. All of them end in an empty array rather than an error.
  it.each([
    [
      [1, 2, 3, 4],
      3,
      [
        [1, 2, 3],
        [1, 2, 4],
        [1, 3, 4],
        [2, 3, 4],
      ],
    ],
    [
      [1, 2, 3],
      2,
      [
        [1, 2],
        [1, 3],
        [2, 3],
      ],
    ],
    [[1, 2, 3], 3, [[1, 2, 3]]],
    [[1, 2, 3], 1, [[1], [2], [3]]],
    [[1, 2], 3, []],
    [[1, 2], 0, []],
    [[1, 2], -1, []],
    [[], 1, []],
  ])('%j choose %i is %j', (list, k, expected) => expect(k_combinations(list, k)).toEqual(expected));

  // The counts follow n(n-1)(n-2)/6: five values give 5·4·3/6 = 10.
  it.each([
    [3, 1],
    [4, 4],
    [5, 10],
    [6, 20],
  ])('%i values give %i selections of three', (n, count) => {
    expect(
      k_combinations(
        Array.from({ length: n }, (_, i) => i),
        3,
      ),
    ).toHaveLength(count);
  });
});

describe('the day multiplier', () => {
  // One lost bet among four does not sink the day: of the four selections of three from 1.5, 2.0,
  // 0 and 1.6, only 1.5·2.0·1.6 = 4.8 avoids the zero, and 4.8/4 = 1.2. With two or three bets
  // there is a single selection, so one loss makes the day 0.
  it.each([
    [[1.8], 1.8],
    [[0], 0],
    [[1.7, 0], 0],
    [[1.5, 1.8, 0], 0],
    [[1.5, 2.0, 1.8, 1.6], (1.5 * 2.0 * 1.8 + 1.5 * 2.0 * 1.6 + 1.5 * 1.8 * 1.6 + 2.0 * 1.8 * 1.6) / 4],
    [[1.5, 2.0, 0, 1.6], 1.2],
  ])('%j gives %s', (values, expected) => expect(getDayOddRecalulatedBaseonTuplas(values)).toBeCloseTo(expected, 12));
});

describe('the returns replay', () => {
  it('reproduces the worked example to the cent', () => {
    // Each stake is a third of the bankroll left by the day before, so the order of days decides
    // every figure. Day one stakes 33.33 at 1.5·1.8·2.0 = 5.40 and ends at 100 + 4.40·33.33 =
    // 246.67; day two stakes 82.22 at 1.20 and ends at 263.11; day three loses its 87.70 and ends
    // at 175.41. Today's entry is settled but gives no row.
    const { rates, gastado, ganado, rate, yield: profitShare } = getRates(example(), today);
    expect(rates.map((row) => [row.fecha, money(row.stake), money(row.odd), money(row.day_output), row.pleno])).toEqual(
      [
        ['20 12 2026', '33.33', '5.40', '246.67', true],
        ['21 12 2026', '82.22', '1.20', '263.11', true],
        ['22 12 2026', '87.70', '0.00', '175.41', false],
      ],
    );
    expect(money(gastado)).toBe('203.26');
    expect(money(ganado)).toBe('175.41');
    // 75.41 won over 203.26 staked.
    expect(profitShare?.toFixed(2)).toBe('37.10');
    // Two winning days of the three replayed.
    expect(rateText(rate)).toBe('67%');
  });

  it('leaves the ticket it replays as it was', () => {
    // The ticket is compared as JSON text, which also catches a change in the order of its days,
    // since the replay sorts them.
    const ticket = example();
    const before = JSON.stringify(ticket);
    getRates(ticket, today);
    expect(JSON.stringify(ticket)).toBe(before);
  });

  it('a ticket whose only date is today replays nothing and gives no rate', () => {
    // The cut is strictly before today, so even a settled bet dated today is left out. Nothing is
    // staked, which leaves the bankroll at 100 and both ratios null instead of dividing by zero.
    const result = getRates({ fecha: '23 12 2026', betday: { '23 12 2026': day([won(2)], 2) } }, today);
    expect(result.rates).toEqual([]);
    expect(rateText(result.rate)).toBe('—');
    expect([money(result.gastado), money(result.ganado)]).toEqual(['0.00', '100.00']);
    expect(result.yield).toBeNull();
  });

  // [what, the day between two won days, rows replayed]
  const skipped: [string, unknown][] = [
    ['no resultado member', { bets: [won(2)] }],
    ['a resultado but no bets', { bets: [], resultado: 0 }],
    ['a bet not settled', day([won(2), { encuentro: 'E/F', odd: 1.5, pleno: 'x' }])],
    ['a won bet whose odd is no number', day([won('soon'), won(2)])],
    ['no entry at all', null],
  ];
  // A null entry or one without `resultado` is passed over before its bets are read. The other
  // three fail as a whole day: one bet without a usable value discards the good bet beside it too.
  // The cast below is needed because these entries do not fit the ticket type.
  it.each(skipped)('a past day with %s gives no row and leaves the bankroll as it was', (_what, entry) => {
    const ticket = {
      fecha: '23 12 2026',
      betday: { '19 12 2026': day([won(2)]), '20 12 2026': entry, '21 12 2026': day([won(2)]) },
    } as Ticket;
    const result = getRates(ticket, today);
    expect(result.rates.map((row) => row.fecha)).toEqual(['19 12 2026', '21 12 2026']);
    // Each replayed day stakes a third at odd 2: the bankroll grows by a third, twice.
    expect(money(result.ganado)).toBe(money((100 * 4 * 4) / 9));
    // A skipped day is missing from the divisor as well: two wins over two rows, not over three
    // days.
    expect(rateText(result.rate)).toBe('100%');
  });

  it('reads odds sent as text and counts a missing pleno as lost', () => {
    const ticket: Ticket = {
      fecha: '23 12 2026',
      betday: { '21 12 2026': day([won('1.85')]), '22 12 2026': day([{ encuentro: 'A/B', odd: 3 }]) },
    };
    // Only `pleno: true` counts as won, so the second bet is worth 0 despite its odd of 3.
    const [first, second] = getRates(ticket, today).rates;
    expect(first.odd).toBe(1.85);
    expect(second.odd).toBe(0);
    expect(second.pleno).toBe(false);
  });

  it('a ticket whose latest day is yesterday replays every settled day, dates that are none left out', () => {
    const ticket: Ticket = {
      fecha: '22 12 2026',
      betday: { '22 12 2026': day([won(1.5)]), '21 12 2026': day([lost(1.5)]), '2026-12-20': day([won(3)]) },
    };
    // The key '2026-12-20' is not in the ticket's "DD MM YYYY" form, so it gives no date and its
    // winning bet no row; counted, it would lift the rate from 50% to 67%.
    const result = getRates(ticket, today);
    expect(result.rates.map((row) => row.fecha)).toEqual(['21 12 2026', '22 12 2026']);
    expect(rateText(result.rate)).toBe('50%');
  });

  it.each([[null], [undefined], [{ fecha: '23 12 2026' }]])('%j replays nothing', (ticket) => {
    expect(getRates(ticket as Ticket | null, today).rates).toEqual([]);
  });
});

describe('a ticket by period', () => {
  // 23 December 2026 is today: won on 30 November at 2.5, lost on 1 December, won on 22 December at 1.8.
  const ticket = (): Ticket => ({
    fecha: '23 12 2026',
    betday: {
      '30 11 2026': day([won(2.5)], 2.5),
      '01 12 2026': day([lost(1.7)], 0),
      '22 12 2026': day([won(1.8)], 1.8),
      '23 12 2026': day([won(1.6)], 1.6),
      soon: day([won(9)], 9),
    },
  });
  // Months count from zero in `Date`, so 11 is December.
  const now = new Date(2026, 11, 23, 10);

  // [period, days kept, replayed rows, days counted, won, profit in units]
  it.each<[Parameters<typeof ticketInPeriod>[1], string[], number, number, number, number | null]>([
    ['month', ['01 12 2026', '22 12 2026', '23 12 2026'], 2, 2, 1, -0.2],
    ['lastMonth', ['30 11 2026'], 1, 1, 1, 1.5],
    ['season', ['30 11 2026', '01 12 2026', '22 12 2026', '23 12 2026'], 3, 3, 2, 1.3],
    ['all', ['30 11 2026', '01 12 2026', '22 12 2026', '23 12 2026', 'soon'], 3, 3, 2, 1.3],
  ])(
    '%s keeps %j; the replay and the published record count its past days',
    (period, kept, rows, days, won, profit) => {
      // The period keeps today's day and, under 'all', even the undated 'soon', so `kept` can be
      // longer than the rows replayed.
      const cut = ticketInPeriod(ticket(), period, now)!;
      expect(Object.keys(cut.betday)).toEqual(kept);
      expect(cut.fecha).toBe('23 12 2026');
      expect(getRates(cut, today).rates).toHaveLength(rows);
      const summary = recordSummary(pastDays(cut, today));
      expect([summary.tips, summary.hits]).toEqual([days, won]);
      // Profit is counted at one unit a day from the published return: for 'month', 0 and 1.8 give
      // -1 + 0.8 = -0.2, and 'season' adds 1.5 from November to reach 1.3.
      expect(summary.profit).toBeCloseTo(profit!, 10);
    },
  );

  it('a period without days gives an empty ticket, no replay and no record', () => {
    // The clock is set to May 2027, a month in which the ticket has no day; the result is still a
    // ticket, not null.
    const cut = ticketInPeriod(ticket(), 'month', new Date(2027, 4, 2))!;
    expect(cut.betday).toEqual({});
    expect(getRates(cut, today).rates).toEqual([]);
    expect(recordSummary(pastDays(cut, today))).toMatchObject({ tips: 0, rate: null, profit: null });
  });

  it('leaves the ticket it was given as it was, and reads no ticket as none', () => {
    const given = ticket();
    ticketInPeriod(given, 'month', now);
    // All five keys must survive, the undated one included, because the cut builds a new `betday`
    // instead of deleting from the given one.
    expect(Object.keys(given.betday)).toHaveLength(5);
    expect(ticketInPeriod(null, 'all')).toBeNull();
    expect(pastDays(undefined)).toEqual([]);
  });
});
