/*
 * Pins down how the hit-or-miss choice narrows a history list, run against one shared list holding
 * a hit, a miss, an open item and a mistyped outcome.
 */
import { describe, expect, it } from 'vitest';
import type { Outcome } from '../providers/prediction-record';
import { filterAciertos } from './filter-aciertos.pipe';
import { item } from './history-fixture';

const hit = item({ real: true });
const miss = item({ real: false });
const open = item({ real: 'x' });
// Stored copies may hold what the type does not allow.
const odd = item({ real: 'true' as unknown as Outcome });
const list = [hit, miss, open, odd];

describe('filterAciertos', () => {
  // A choice that is neither "false" nor one of the keep-everything values asks for hits; the open
  // "x" and the text 'true' equal neither boolean, so both drop out.
  it.each([
    ['all', list],
    [null, list],
    [undefined, list],
    ['false', [miss]],
    ['true', [hit]],
    ['anything else', [hit]],
  ])('the choice %j keeps %#', (choice, kept) => expect(filterAciertos(list, choice)).toEqual(kept));

  it('keeps the list order', () => {
    const second = item({ real: true, hora: '21:00' });
    expect(filterAciertos([hit, miss, second], 'true')).toEqual([hit, second]);
  });

  it.each([null, undefined])('gives an absent list (%j) back', (absent) => {
    expect(filterAciertos(absent, 'true')).toBe(absent);
  });
});
