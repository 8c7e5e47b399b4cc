/*
 * Exercises the tips lists as plain functions, with no Angular set up. Tips keys such as "23 Dec
 * Wednesday" carry no year, so the date cases pass a `now` built by `at`, and their results don't
 * depend on the day the tests run. Predictions come from `item`, where a test overrides just the
 * fields its rule reads. The last block joins two steps: `groupbyLiga` builds the groups and
 * `groupViews` turns them into headers, so a change in grouping order shows up there too.
 */
import { describe, expect, it } from 'vitest';
import { dayjs } from '../../providers/dates';
import type { PredictionItem, RatesRecord, TipsBody } from '../../providers/prediction-record';
import { FLAG_FALLBACK } from '../../providers/flags';
import {
  dateList,
  filterFreebets,
  getPredParsed,
  groupViews,
  groupbyLiga,
  isSafe,
  relativeDay,
  todayOrNext,
} from './tips';

/**
 * The clock time matters as much as the day: `dateList` measures from the same time yesterday, so
 * cases use 00:00 and 23:59 to reach both ends of a day.
 */
const at = (text: string) => dayjs(text, 'YYYY-MM-DD HH:mm');

describe('groupbyLiga', () => {
  // A plain object would list '1' and '2' first, whatever order they came in; here '2' has to stay
  // ahead of 'A' and '1'. The last entry has no `liga` and lands under the empty key instead of
  // being dropped.
  it('keeps groups in order of first appearance and items in list order, numeric values included', () => {
    const list = [{ liga: '2', n: 1 }, { liga: 'A', n: 2 }, { liga: '1', n: 3 }, { liga: '2', n: 4 }, { n: 5 }];
    const groups = groupbyLiga(list, 'liga');
    expect([...groups.keys()]).toEqual(['2', 'A', '1', '']);
    expect(groups.get('2')?.map((item) => item.n)).toEqual([1, 4]);
    expect(groups.get('')?.map((item) => item.n)).toEqual([5]);
  });

  // Rows are wrapped once more for `it.each`, so the third passes an empty list as its argument.
  // Null and undefined stop at the array check; the empty list gets past it and adds no group.
  it.each([[null], [undefined], [[]]])('gives no groups for %j', (list) => {
    expect(groupbyLiga(list as { liga?: string }[] | null, 'liga').size).toBe(0);
  });
});

describe('the date list', () => {
  // [keys, now, kept keys in order]
  const cases: [string[], string, string[]][] = [
    [
      ['24 Dec Thursday', '23 Dec Wednesday', '22 Dec Tuesday'],
      '2026-12-23 00:00',
      ['23 Dec Wednesday', '24 Dec Thursday'],
    ],
    [['23 Dec Wednesday'], '2026-12-23 23:59', ['23 Dec Wednesday']],
    // Across the year's end: January's tips are next year's, not this year's past.
    [
      ['01 Feb Monday', '01 Jan Friday', '31 Dec Thursday', '17 Jan Sunday', '31 Jan Sunday', '23 Dec Wednesday'],
      '2026-12-23 15:00',
      ['23 Dec Wednesday', '31 Dec Thursday', '01 Jan Friday', '17 Jan Sunday', '31 Jan Sunday', '01 Feb Monday'],
    ],
    // And from the other side: 31 December seen on 1 January is yesterday.
    [['31 Dec Thursday', '01 Jan Friday', '02 Jan Saturday'], '2027-01-01 08:00', ['01 Jan Friday', '02 Jan Saturday']],
    // Keys stored under another language or no date at all are left out.
    [['24 dic jueves', 'soon', '24 Dec Thursday'], '2026-12-23 10:00', ['24 Dec Thursday']],
  ];
  // At 00:00 on 23 December the limit is 22 December 00:00; the 22nd starts exactly there and the
  // strict comparison drops it. At 23:59 the limit is 22 December 23:59, which the start of the
  // 23rd still passes, so today stays listed to its last minute.
  it.each(cases)('%j on %s keeps %j', (keys, now, kept) => expect(dateList(keys, at(now))).toEqual(kept));
});

// Days are counted between day starts, not in elapsed hours: from 31 December 20:00 to 1 January
// is four hours yet counts as 1, and 23 December 23:59 still gives 0 for its own key. A difference
// of 2, or a key that is no date, gives null.
describe('today and tomorrow on the date list', () => {
  it.each([
    ['23 Dec Wednesday', '2026-12-23 23:59', 'Today'],
    ['24 Dec Thursday', '2026-12-23 00:00', 'Tomorrow'],
    ['25 Dec Friday', '2026-12-23 12:00', null],
    // Across the year's end.
    ['01 Jan Friday', '2026-12-31 20:00', 'Tomorrow'],
    ['soon', '2026-12-23 12:00', null],
  ])('%s on %s is %s', (key, now, said) => expect(relativeDay(key, at(now))).toBe(said));
});

// The lists are given as `dateList` would return them, sorted and without past days, because
// `todayOrNext` takes the first entry as the next date without checking it. With today present,
// `next` is null even though the 24th follows.
describe("the tab's today", () => {
  it.each([
    [['23 Dec Wednesday', '24 Dec Thursday'], '2026-12-23 23:59', { today: '23 Dec Wednesday', next: null }],
    // No tips today: the next date with some is pointed at.
    [['26 Dec Saturday', '28 Dec Monday'], '2026-12-23 08:00', { today: null, next: '26 Dec Saturday' }],
    [[], '2026-12-23 08:00', { today: null, next: null }],
  ])('%j on %s', (dates, now, view) => expect(todayOrNext(dates, at(now))).toEqual(view));
});

/**
 * `over` is spread last, so a test can also replace a default with null or undefined. There is no
 * default `fuerza`, hence a bare item fails the safe test. The default rate differs from '100.00',
 * which would close the single-outcome rule for T from 7 to 8.
 */
const item = (over: Partial<PredictionItem>): PredictionItem => ({
  encuentro: 'A/B',
  liga: 'L',
  tipo: 'Lsingles',
  prediccion: '1',
  rate: '80.00',
  ...over,
});

// The length of `prediccion` picks the rules: two characters mean a double outcome. With T 7 and C
// 8, D is 1 and a single passes at '80.00' but not at '100.00'; with C 10, D is 3 and it fails. At
// T 6 and C 9, '1x' passes on D 3, while '2x' is shut out of that rule and falls short of the T of
// 8 the remaining one asks for.
describe('the safe test', () => {
  // [prediccion, todos, casa, rate, passes]
  const cases: [string, number | string, number | string, string, boolean][] = [
    // Single outcome.
    ['1', 4, 10, '80.00', false],
    ['1', 5, 5, '80.00', true],
    ['1', 6, 5, '80.00', false],
    ['2', 5, 9, '80.00', false],
    ['1', 7, 8, '80.00', true],
    ['1', 7, 8, '100.00', false],
    ['1', 7, 10, '80.00', false],
    ['1', 7, 9, '80.00', true],
    ['2', 8, 8, '80.00', true],
    ['1', 8, 7, '80.00', false],
    ['1', 9, -10, '100.00', true],
    ['x', 9, 0, '50.00', true],
    // Between whole numbers the words hold: D of 0.5 is not 0, 1 or 2.
    ['1', 7, 7.5, '80.00', false],
    ['1', 5.5, 5.5, '80.00', true],
    ['1', 6.5, 6.5, '80.00', false],
    ['1', 8.5, 8.5, '80.00', false],
    // At the boundaries with decimal ratings, whose differences are not exact in binary.
    ['1x', 6.2, 8.2, '80.00', true],
    ['1x', 6.2, 8.1, '80.00', false],
    ['1', 7.3, 9.3, '80.00', true],
    ['1', 7.1, 8.1, '80.00', true],
    ['1', 7.3, 9.4, '80.00', false],
    ['1x', 9.3, 7.3, '80.00', true],
    ['1x', 9.4, 7.3, '80.00', false],
    ['1', 6.1, 6.1, '80.00', false],
    // Ratings sent as text are read as numbers.
    ['1', '9', '1', '80.00', true],
    ['1', 'strong', 9, '80.00', false],
    // Double outcome.
    ['2x', 6, 9, '80.00', false],
    ['1x', 6, 9, '80.00', true],
    ['1x', 6, 7, '80.00', false],
    ['1x', 4, 9, '80.00', false],
    ['2x', 8, 8, '80.00', true],
    ['1x', 8, 7, '80.00', false],
    ['1x', 9, 7, '80.00', true],
    ['1x', 9, 6, '80.00', false],
    ['2x', 10, 8, '80.00', true],
    ['1x', 7.5, 9.5, '80.00', false],
    ['x2', 7, 9, '80.00', true],
  ];
  // For 6.2 and 8.2 the computed D falls just under 2, so that row passes through the tolerance
  // alone; 8.1 gives about 1.9, far outside it. A double also fails once T exceeds C by more than
  // 2: 9 and 6 fail, although a single with T 9 passes even with C at -10.
  it.each(cases)('%s with T %s and C %s at rate %s passes: %s', (prediccion, todos, casa, rate, passes) => {
    expect(isSafe(item({ prediccion, rate, fuerza: { todos, casa } }))).toBe(passes);
  });

  it.each([[undefined], [null]])('an item whose fuerza is %s fails', (fuerza) => {
    expect(isSafe(item({ fuerza }))).toBe(false);
  });

  it('keeps the passing items by date, drops dates without one and leaves the source as it was', () => {
    // T 9 is enough by itself here, while T 2 lies below the range of every rule.
    const strong = item({ fuerza: { todos: 9, casa: 9 } });
    const weak = item({ fuerza: { todos: 2, casa: 2 } });
    const pred = { '23 Dec Wednesday': [weak, strong, weak], '24 Dec Thursday': [weak] };
    expect(filterFreebets(pred)).toEqual({ '23 Dec Wednesday': [strong] });
    // The source list still holds its three items, so the filter built a new list instead of
    // cutting this one.
    expect(pred['23 Dec Wednesday']).toHaveLength(3);
    expect(filterFreebets(null)).toEqual({});
  });
});

describe('getPredParsed', () => {
  it('lists the kept dates earliest first, each grouped by tipo in order of first appearance', () => {
    const a1 = item({ tipo: 'Asingles' });
    const b1 = item({ tipo: 'Bdobles' });
    const a2 = item({ tipo: 'Asingles', encuentro: 'C/D' });
    const shown = getPredParsed(
      { '25 Dec Friday': [a1], '24 Dec Thursday': [b1, a1, a2], '20 Dec Sunday': [a1] },
      at('2026-12-24 12:00'),
    );
    expect(shown.listaFechas).toEqual(['24 Dec Thursday', '25 Dec Friday']);
    // The outer key of `resultbyLiga` is the date and the inner one the `tipo`, not the league.
    // Bdobles leads because b1 comes first in that day's list.
    const day = shown.resultbyLiga.get('24 Dec Thursday');
    expect([...(day?.keys() ?? [])]).toEqual(['Bdobles', 'Asingles']);
    expect(day?.get('Asingles')).toEqual([a1, a2]);
  });

  it.each([[undefined], [null], [{}]])('shows nothing for %j', (pred) => {
    expect(getPredParsed(pred, at('2026-12-24 12:00')).listaFechas).toEqual([]);
  });
});

describe('group headers', () => {
  // For an item of matchday 3 the expected sample adds 2/2 and 1/2 to 3 of 4, which agrees with
  // its rate of 75.00. Counting matchday 3 as well would give 4 of 5.
  const rates: RatesRecord = [{ '1': 'R2/2', '2': '1/2', '3': '1/1' }, { casafull10: { rangoJornadas: 10 } }, '80.00'];
  const body: TipsBody = { ratesLigas1: { Liga: rates }, ratesLigasX: {} };

  it('takes flag, league and rate from the first item, the sample from the matchdays before its own', () => {
    const groups = groupbyLiga(
      [
        item({ tipo: 'Ligasingles', liga: 'Liga', flag_id: 63, rate: '75.00', jornada: 3 }),
        item({ tipo: 'Ligadobles', liga: 'Liga', flag_id: 999, rate: '50.00' }),
        item({ tipo: 'x', liga: 'Mine', rate: '10.00' }),
      ],
      'tipo',
    );
    const [singles, dobles, manual] = groupViews(groups, body);
    expect(singles).toMatchObject({
      flag: 'assets/img/flag_country/63.png',
      liga: 'Liga',
      rate: '75.00',
      sample: { hits: 3, total: 4 },
    });
    // Identity, not equality: the view hands on the body's own record without copying it.
    expect(singles.rates).toBe(rates);
    // No record for the league's doubles: the header opens nothing and shows no sample.
    expect(dobles).toMatchObject({ flag: FLAG_FALLBACK, rates: null, sample: null });
    expect(manual).toMatchObject({ manual: true, rates: null, sample: null });
  });

  it("puts today's safe tips first, groups and tips, and marks them; the header stays the first tip's", () => {
    const safe = { fuerza: { todos: 9, casa: 9 } };
    const weak = { fuerza: { todos: 2, casa: 2 } };
    const a1 = item({ tipo: 'Asingles', encuentro: 'A1/B1', rate: '40.00', ...weak });
    const a2 = item({ tipo: 'Asingles', encuentro: 'A2/B2', rate: '45.00', ...safe });
    const b1 = item({ tipo: 'Bsingles', encuentro: 'C/D', ...weak });
    const c1 = item({ tipo: 'Csingles', encuentro: 'E/F', ...safe });
    // The groups arrive as B, A, C. A and C hold a safe tip and move ahead in that order, B falls
    // to the end, and inside A the safe a2 overtakes a1.
    const groups = groupbyLiga([b1, a1, c1, a2], 'tipo');
    const order = (views: ReturnType<typeof groupViews>) => views.map((v) => [v.key, v.items.map((i) => i.encuentro)]);

    const today = groupViews(groups, {}, true);
    expect(order(today)).toEqual([
      ['Asingles', ['A2/B2', 'A1/B1']],
      ['Csingles', ['E/F']],
      ['Bsingles', ['C/D']],
    ]);
    // a2 is now listed first with 45.00, but the header was read from a1 before the reordering.
    expect(today[0]?.rate).toBe('40.00');
    expect(today.map((v) => [...v.safe].map((i) => i.encuentro))).toEqual([['A2/B2'], ['E/F'], []]);

    // Another day: as the body sent them, marks and all.
    const later = groupViews(groups, {});
    expect(order(later)).toEqual([
      ['Bsingles', ['C/D']],
      ['Asingles', ['A1/B1', 'A2/B2']],
      ['Csingles', ['E/F']],
    ]);
    // The set holds the same objects as the lists, so a tip is looked up by reference; a copy of
    // a2 would not be found.
    expect(later[1]?.safe.has(a2)).toBe(true);
  });

  it.each([
    // The sample sent with the item comes first, also where the matchdays would tell another.
    [{ rate: '75.00', jornada: 3, aciertos: 6, total: 8 }, body, { hits: 6, total: 8 }],
    [{ rate: '50.00', aciertos: 1, total: 2 }, {}, { hits: 1, total: 2 }],
    // A sample that is none, and no record to read one from: the rate alone.
    [{ rate: '50.00', aciertos: 3, total: 2 }, {}, null],
    [{ rate: '50.00' }, {}, null],
  ])('takes the sample of %j', (fields, tips, sample) => {
    // In the first row the matchdays would give 3 of 4, so 6 of 8 can only have come from the
    // item. Three hits out of two is no valid sample, and with an empty body there is nothing to
    // fall back on.
    const [group] = groupViews(groupbyLiga([item({ tipo: 'Ligasingles', ...fields })], 'tipo'), tips);
    expect(group?.sample).toEqual(sample);
  });
});
