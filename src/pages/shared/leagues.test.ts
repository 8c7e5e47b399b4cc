/*
 * Pins plain code-unit order, where lowercase 'bundesliga' lands after 'Serie A' and 'ü' after
 * 'u', and checks that null gives an empty list and non-strings drop out.
 */
import { describe, expect, it } from 'vitest';
import { sortLigas } from './leagues';

describe('sortLigas', () => {
  it.each([
    [
      ['Serie A', 'Bundesliga', 'Ligue 1', 'bundesliga', 'Eredivisie'],
      ['Bundesliga', 'Eredivisie', 'Ligue 1', 'Serie A', 'bundesliga'],
    ],
    [
      ['Süper Lig', 'Super League'],
      ['Super League', 'Süper Lig'],
    ],
    [[], []],
    [null, []],
    [
      ['A', 3, null, 'B'],
      ['A', 'B'],
    ],
  ])('%j sorts as %j', (list, sorted) => expect(sortLigas(list)).toEqual(sorted));
});
