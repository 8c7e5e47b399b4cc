/*
 * Checks how a corrections log is read, grouped by item or day, and told in words. The builders
 * `entry`, `item` and `bet` lay the fields a case names over a full default, so each case spells
 * out only what it turns on. The results go straight into the plain functions, with no injector or
 * data service involved. Lists are compared whole, so the order of marks, changes and lines is
 * checked along with their content.
 */
import { describe, expect, it } from 'vitest';
import {
  type Correction,
  type CorrectionWords,
  correctionChanges,
  correctionLines,
  correctionMarks,
  historyMark,
  readCorrections,
} from './corrections';

/**
 * With both `before` and `after` left null this entry reads as a removal, because
 * `correctionChanges` looks at `after` first. A case about changed fields has to give both sides.
 */
const entry = (fields: Partial<Correction>): Correction => ({
  n: 1,
  at: 1_000,
  by: 'a***@golmira.test',
  kind: 'history',
  key: 'h1',
  before: null,
  after: null,
  afterKickoff: null,
  ...fields,
});

/**
 * `real` holds the result: true is a hit, false a miss and 'x' still open. `rate` is not among the
 * fields compared, so a change to it alone is told as `correction-other`.
 */
const item = (fields: Record<string, unknown> = {}) => ({
  id: 'h1',
  encuentro: 'Alfa/Beta',
  liga: 'Serie A',
  tipo: 'Serie Asingles',
  jornada: 12,
  prediccion: '1',
  rate: '60.00',
  hora: '18:30',
  fecha: '2027 01 02',
  real: true,
  ...fields,
});

/**
 * Passing `encuentro: undefined` overwrites the default match, which is how a case gets a bet
 * without a name; leaving the field out would keep Gamma/Delta.
 */
const bet = (fields: Record<string, unknown> = {}) => ({
  encuentro: 'Gamma/Delta',
  hora: '20:00',
  prediccion: '+2.5',
  odd: 1.85,
  pleno: true,
  ...fields,
});

describe('readCorrections', () => {
  it('keeps whole entries, with an unknown kick-off flag as null, and leaves out the rest', () => {
    // The flag 'yes' is no boolean, so it is read as null while the entry itself stays. A wrong
    // `at`, `by`, `key` or `kind` drops the entry instead.
    const good = {
      n: 3,
      at: 5,
      by: 'b',
      kind: 'dayFree',
      key: '02 01 2027',
      before: {},
      after: {},
      afterKickoff: 'yes',
    };
    // Each copy breaks a single field, so a check that went missing would let exactly that copy
    // through. NaN needs its own case because its type is still number.
    expect(
      readCorrections([
        good,
        { ...good, kind: 'tips' },
        { ...good, at: 'soon' },
        { ...good, at: Number.NaN },
        { ...good, key: 7 },
        { ...good, by: null },
        null,
        'entry',
      ]),
    ).toEqual([{ ...good, afterKickoff: null }]);
  });

  // An object and a text are not arrays either, so they give an empty list before any entry is
  // looked at.
  it.each([null, undefined, {}, 'list', 42])('reads %j as no entries', (body) => {
    expect(readCorrections(body)).toEqual([]);
  });
});

describe('correction marks', () => {
  // The numbers and the instants disagree for h1: entry 1 was made at 300, entry 3 at 200. The
  // last two entries share one key and differ only in kind.
  const log = [
    entry({ n: 1, at: 300, key: 'h1' }),
    entry({ n: 2, at: 100, key: 'h2' }),
    entry({ n: 3, at: 200, key: 'h1' }),
    entry({ n: 4, at: 400, key: '02 01 2027', kind: 'day' }),
    entry({ n: 5, at: 500, key: '02 01 2027', kind: 'dayFree' }),
  ];

  it('groups each item’s corrections in the order they were made, the last one’s instant first', () => {
    const marks = correctionMarks(log, 'history');
    // Keys come in the order the log first names them, not by time: h1 leads although h2 has the
    // earliest instant, 100.
    expect([...marks.keys()]).toEqual(['h1', 'h2']);
    expect(marks.get('h1')?.last).toBe(300);
    // Sorted by instant, 200 comes before 300, so entry 3 precedes entry 1. Sorting by number
    // would give 1, 3.
    expect(marks.get('h1')?.entries.map((e) => e.n)).toEqual([3, 1]);
  });

  it('keeps the two tickets apart', () => {
    // Both tickets use the same day as key, so only the filter on kind keeps entry 5 out of this
    // list.
    expect(
      correctionMarks(log, 'day')
        .get('02 01 2027')
        ?.entries.map((e) => e.n),
    ).toEqual([4]);
    expect(
      correctionMarks(log, 'dayFree')
        .get('02 01 2027')
        ?.entries.map((e) => e.n),
    ).toEqual([5]);
  });

  it.each([
    ['an item of a corrected id', { id: 'h2' }, 100],
    ['an id sent as a number', { id: 7 }, 700],
    ['an item without an id', {}, null],
    ['an item of another id', { id: 'h9' }, null],
  ])('finds the mark of %s', (_, fields, last) => {
    // The log's keys are texts and a Map does not match 7 with '7', so the id sent as a number is
    // found only because `historyMark` turns it into text first.
    const marks = correctionMarks([...log, entry({ key: '7', at: 700 })], 'history');
    expect(historyMark(marks, { encuentro: 'Alfa/Beta', ...fields })?.last ?? null).toBe(last);
  });
});

// Bets are paired by their place on the ticket, not by their match. In the case with an added bet,
// place 1 differs in its odd, place 2 is the same on both sides and tells nothing, and place 3
// exists only afterwards. A bet without a match is named by its place, counted from one, hence
// '#2'. Expected days are built as local midnights, with months counted from zero, the same way
// the code builds them.
describe('correctionChanges', () => {
  // [case, entry, changes]
  it.each<[string, Correction, ReturnType<typeof correctionChanges>]>([
    [
      'a result turned from hit to miss',
      entry({ before: item(), after: item({ real: false }) }),
      [{ field: 'correction-result', before: { key: 'correction-hit' }, after: { key: 'correction-miss' } }],
    ],
    [
      'a result entered and the prediction changed',
      entry({ before: item({ real: 'x' }), after: item({ real: true, prediccion: '2' }) }),
      [
        { field: 'correction-result', before: { key: 'correction-open' }, after: { key: 'correction-hit' } },
        { field: 'correction-prediction', before: { text: '1' }, after: { text: '2' } },
      ],
    ],
    [
      'a date and a matchday',
      entry({ before: item(), after: item({ fecha: '2027 01 03', jornada: 13 }) }),
      [
        {
          field: 'correction-date',
          before: { day: new Date(2027, 0, 2).getTime() },
          after: { day: new Date(2027, 0, 3).getTime() },
        },
        { field: 'correction-matchday', before: { text: '12' }, after: { text: '13' } },
      ],
    ],
    [
      'a change to nothing users read',
      entry({ before: item(), after: item({ rate: '61.00' }) }),
      [{ field: 'correction-other' }],
    ],
    ['an item removed', entry({ before: item(), after: null }), [{ field: 'correction-removed' }]],
    ['an item put back', entry({ before: null, after: item() }), [{ field: 'correction-added' }]],
    [
      'a ticket day lost after all: its return and its bet',
      entry({
        kind: 'day',
        key: '02 01 2027',
        before: { bets: [bet()], resultado: 1.85 },
        after: { bets: [bet({ pleno: false })], resultado: 0 },
      }),
      [
        { field: 'correction-returns', before: { odd: 1.85 }, after: { odd: 0 } },
        {
          field: 'correction-bet-result',
          bet: 'Gamma/Delta',
          before: { key: 'correction-won' },
          after: { key: 'correction-lost' },
        },
      ],
    ],
    [
      'a bet’s odd sent as text, a bet added and one without a match removed',
      entry({
        kind: 'dayFree',
        key: '02 01 2027',
        before: { bets: [bet({ odd: '1.85' }), bet({ encuentro: '' })], resultado: 2 },
        after: { bets: [bet({ odd: 1.9 }), bet({ encuentro: '' }), bet({ encuentro: 'New/Bet' })], resultado: 2 },
      }),
      [
        { field: 'correction-bet-odd', bet: 'Gamma/Delta', before: { odd: 1.85 }, after: { odd: 1.9 } },
        { field: 'correction-bet-added', bet: 'New/Bet' },
      ],
    ],
    [
      'a bet left out, named by its place',
      entry({ kind: 'day', before: { bets: [bet(), bet({ encuentro: undefined })] }, after: { bets: [bet()] } }),
      [{ field: 'correction-bet-removed', bet: '#2' }],
    ],
  ])('tells %s', (_, correction, changes) => {
    // `toEqual` takes a missing property and an undefined one as the same, so this does not tell
    // whether `bet` is absent or merely undefined on a change to a history item.
    expect(correctionChanges(correction)).toEqual(changes);
  });
});

describe('correctionLines', () => {
  // Keys and their parameters as text, so that what each line says can be read off.
  const words: CorrectionWords = {
    // Parameters are written in the order the code lists them, so the expected lines depend on
    // that order: `when` before `by`, and `field`, `before`, `after`.
    t: (key, params) => (params ? `${key} ${JSON.stringify(params)}` : key),
    odd: (value) => value.toFixed(2),
    day: (ms) => new Date(ms).toDateString(),
    // The raw number keeps the expected text the same in every time zone.
    when: (ms) => `at ${ms}`,
  };

  it('says when, by whom, each change and that it came after kick-off', () => {
    const correction = entry({ at: 42, before: item(), after: item({ real: false }), afterKickoff: true });
    expect(correctionLines(correction, words)).toEqual([
      'correction-when-by {"when":"at 42","by":"a***@golmira.test"}',
      'correction-change {"field":"correction-result","before":"correction-hit","after":"correction-miss"}',
      'correction-after-kickoff',
    ]);
  });

  // Null means the backend could not tell. It is treated like false, since only a strict true adds
  // the line.
  it.each([false, null])('says nothing of the kick-off when the flag is %s', (afterKickoff) => {
    // The return is compared before the bets, so its line comes first. The emptied list leaves the
    // bet at place 1 without a counterpart, and a removal carries no values, so its line is the
    // field's words alone.
    const correction = entry({
      kind: 'day',
      before: { bets: [bet()], resultado: 1.85 },
      after: { bets: [], resultado: 0 },
      afterKickoff,
    });
    expect(correctionLines(correction, words)).toEqual([
      'correction-when-by {"when":"at 1000","by":"a***@golmira.test"}',
      'correction-change {"field":"correction-returns","before":"1.85","after":"0.00"}',
      'correction-bet-removed {"bet":"Gamma/Delta"}',
    ]);
  });
});
