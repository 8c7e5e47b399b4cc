/*
 * Covers the track record filter, where an item must be settled and its day begun, judged against
 * a fixed NOW. Rows without an outcome of their own take the fixture's settled one, so they are
 * dropped for their date alone.
 */
import { describe, expect, it } from 'vitest';
import type { Outcome } from '../providers/prediction-record';
import { filterPast } from './filter-past.pipe';
import { NOW, item } from './history-fixture';

describe('filterPast', () => {
  // The impossible 30 February is refused, not rolled over into March, where it would count as
  // past and be kept.
  it.each([
    ['a hit of last week', item({ fecha: '2026 12 16', real: true }), true],
    ['a miss of today', item({ fecha: '2026 12 23', real: false }), true],
    ['a hit dated tomorrow', item({ fecha: '2026 12 24', real: true }), false],
    ['an unsettled item of yesterday', item({ fecha: '2026 12 22', real: 'x' }), false],
    ['an item of last year', item({ fecha: '2025 12 31', real: true }), true],
    ['an item without a date', item({ fecha: undefined }), false],
    ['an item with a date in another pattern', item({ fecha: '22 12 2026' }), false],
    ['an impossible date', item({ fecha: '2026 02 30' }), false],
    // Not "x": it is not left out, and shows without a mark.
    ['an item whose outcome is of another type', item({ real: null as unknown as Outcome }), true],
  ])('%s: kept %j', (_case, entry, kept) => {
    expect(filterPast([entry], { now: NOW })).toEqual(kept ? [entry] : []);
  });

  // The undated option relaxes only the date condition: the open item has the same unreadable date
  // and still drops out for its "x".
  it('keeps settled items without a readable date when asked to', () => {
    const undated = item({ fecha: 'soon' });
    const open = item({ fecha: 'soon', real: 'x' });
    expect(filterPast([undated, open], { now: NOW, undated: true })).toEqual([undated]);
  });

  it('keeps the list order', () => {
    const a = item({ fecha: '2026 12 01' });
    const b = item({ fecha: '2026 11 01' });
    const c = item({ fecha: '2026 12 10' });
    expect(filterPast([a, b, c], { now: NOW })).toEqual([a, b, c]);
  });

  it.each([null, undefined])('gives an absent list (%j) back', (absent) => {
    expect(filterPast(absent)).toBe(absent);
  });
});
