/*
 * Pins down what the write checks accept and the exact text they answer with when they refuse.
 * Each table row feeds one body to a check: `ticketProblem` gives null or a reason, while
 * `readHistoryWrite` and `readJson` give the parsed result or a reason as a plain string. The rows
 * share a valid bet and a valid history item, so a refused row differs from a good body in the one
 * point it names.
 */
import { describe, expect, it } from 'vitest';
import { readHistoryWrite, readJson, ticketProblem } from './validate';

/**
 * An empty `jornada` passes because the field takes text or a finite number, and '' is text.
 */
const bet = {
  encuentro: 'Derry City/Dundalk',
  hora: '19:00',
  liga: 'Ireland',
  prediccion: '+2.5gol',
  odd: 1.85,
  pleno: 'x',
  jornada: '',
};

describe('ticketProblem', () => {
  // Day keys are not parsed, so "19/12/2026" and "d" both pass. Null counts as absent for
  // `resultado` and `odd`, and a day may have an empty `bets` list.
  it.each([
    ['a published ticket', { fecha: '19 12 2026', betday: { '19 12 2026': { bets: [bet], resultado: 1.85 } } }],
    [
      'odds as text, a missing result, results typed as nothing',
      {
        fecha: '19 12 2026',
        betday: {
          '19/12/2026': { bets: [{ encuentro: 'A/B', odd: '1.85', pleno: true }], resultado: null },
          '18 12 2026': { bets: [] },
        },
      },
    ],
    [
      'a bet from the results editor',
      { fecha: 'x', betday: { d: { bets: [{ encuentro: 'A/B', odd: null, prediccion: 'x' }], resultado: 0 } } },
    ],
  ])('accepts %s', (_, ticket) => expect(ticketProblem(ticket)).toBeNull());

  // The check stops at the first problem, so each row has to be valid up to the fault it names;
  // the messages are compared whole.
  it.each([
    ['a list', [], 'The ticket must be a JSON object'],
    ['no fecha', { betday: {} }, 'The ticket needs a "fecha" text'],
    ['no betday', { fecha: '19 12 2026' }, 'The ticket needs a "betday" object'],
    ['a day without bets', { fecha: 'f', betday: { d: { resultado: 1 } } }, 'Day "d" needs a "bets" list'],
    [
      'a result as text',
      { fecha: 'f', betday: { d: { bets: [], resultado: '2' } } },
      'Day "d": "resultado" must be a number',
    ],
    [
      'a bet that is not an object',
      { fecha: 'f', betday: { d: { bets: ['A/B'] } } },
      'Day "d": every bet must be an object',
    ],
    [
      'a pleno of another kind',
      { fecha: 'f', betday: { d: { bets: [{ pleno: 'yes' }] } } },
      'Day "d": "pleno" has the wrong type',
    ],
  ])('refuses %s', (_, ticket, problem) => expect(ticketProblem(ticket)).toBe(problem));
});

describe('readHistoryWrite', () => {
  const item = {
    id: 'en.1:2025-26:3',
    encuentro: 'A/B',
    fecha: '2026 12 19',
    real: true,
    rate: '100.00',
    jornada: 4,
    probabilidad: 0.7,
  };

  it('reads the list and the item', () => {
    expect(readHistoryWrite({ all: [item], item })).toEqual({ all: [item], item });
    // Hits equal to the total are the upper limit: 3 of 3 passes here, 4 of 3 is refused below.
    const sampled = { ...item, aciertos: 3, total: 3 };
    expect(readHistoryWrite({ all: [], item: sampled })).toEqual({ all: [], item: sampled });
  });

  // The list is checked before the item, and each field's type before the two counts are compared.
  // That is why -1 of 3 is reported as a wrong type, and 4 of 3 as "more than".
  it.each([
    ['no item', { all: [] }, '"item" must be a prediction item'],
    ['no list', { item }, '"all" must be a list of prediction items'],
    ['a list of texts', { all: ['A/B'], item }, '"all" must be a list of prediction items'],
    [
      'a mark that is not true, false or "x"',
      { all: [], item: { ...item, real: 'yes' } },
      'item: "real" has the wrong type',
    ],
    [
      'a stated probability above 1',
      { all: [], item: { ...item, probabilidad: 1.5 } },
      'item: "probabilidad" has the wrong type',
    ],
    [
      'a stated probability as text',
      { all: [], item: { ...item, probabilidad: '0.7' } },
      'item: "probabilidad" has the wrong type',
    ],
    [
      'a sample of a fraction',
      { all: [], item: { ...item, aciertos: 1.5, total: 3 } },
      'item: "aciertos" has the wrong type',
    ],
    ['a sample as text', { all: [], item: { ...item, aciertos: 1, total: '3' } }, 'item: "total" has the wrong type'],
    [
      'a negative sample',
      { all: [], item: { ...item, aciertos: -1, total: 3 } },
      'item: "aciertos" has the wrong type',
    ],
    [
      'more hits than tips',
      { all: [], item: { ...item, aciertos: 4, total: 3 } },
      'item: "aciertos" is more than "total"',
    ],
    ['a body that is a text', 'A/B', 'The body must be a JSON object with "all" and "item"'],
  ])('refuses %s', (_, body, problem) => expect(readHistoryWrite(body)).toBe(problem));
});

describe('readJson', () => {
  // `nested(3)` is "[[[]]]". The outermost array counts as level 1, so `nested(32)` just fits the
  // limit.
  const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

  // The 100,000 levels would overflow a recursive walk. In the mixed row the list and the object
  // add two levels to the 40, making 42.
  it.each([
    ['a flat object', '{"a": 1}', { value: { a: 1 } }],
    ['32 levels', nested(32), { value: JSON.parse(nested(32)) as unknown }],
    ['33 levels', nested(33), 'The body is nested too deep (more than 32 levels)'],
    ['100,000 levels', nested(100_000), 'The body is nested too deep (more than 32 levels)'],
    ['a deep object inside a list', `[{"a": ${nested(40)}}]`, 'The body is nested too deep (more than 32 levels)'],
    ['not JSON', '{"a": ', 'The body is not valid JSON'],
  ])('%s', (_, text, expected) => expect(readJson(text)).toEqual(expected));
});
