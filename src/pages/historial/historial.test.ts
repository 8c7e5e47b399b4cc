/*
 * Exercises the pure helpers that edit, remove and restore history entries, and the one that maps
 * a type text to a tip key. The list cases share one four-entry list in which three entries have
 * the same match text, so a helper that matched by text would touch too many. Since that list is
 * shared, the helpers have to return new arrays and leave it unchanged.
 */
import { describe, expect, it } from 'vitest';
import type { PredictionItem } from '../../providers/prediction-record';
import { isSameEntry, removeItemFrom, replaceItem, restoreItem, tipKind } from './historial';

/**
 * Gives a fresh object on each call and no `id` unless one is passed, so two plain calls are equal
 * in content yet different by identity.
 */
const entry = (fields: Partial<PredictionItem>): PredictionItem => ({
  encuentro: 'Alfa/Beta',
  tipo: 'Ligasingles',
  fecha: '2026 12 20',
  real: true,
  ...fields,
});

// The same fixture in two seasons and a double tip of it: one match text, three entries.
const thisSeason = entry({ id: 'a-2026' });
const lastSeason = entry({ id: 'a-2025', fecha: '2025 12 20' });
const double = entry({ id: 'a-2026-x', tipo: 'Ligadobles' });
const other = entry({ id: 'b', encuentro: 'Gamma/Delta' });
const list = [thisSeason, lastSeason, double, other];

describe('the history save list', () => {
  it.each([
    ['the same id', entry({ id: 'a-2026', real: false }), thisSeason, true],
    ['another id of the same match', entry({ id: 'a-2025' }), thisSeason, false],
    ['no id, another record with the same fields', entry({}), entry({}), false],
    ['the numeric id 0', entry({ id: 0 }), entry({ id: 0, real: false }), true],
  ])('%s: same entry %j', (_case, a, b, same) => expect(isSameEntry(a, b)).toBe(same));

  it('replaces only the edited entry, in its place, and keeps the others of its match', () => {
    const edited = { ...thisSeason, real: false };
    expect(replaceItem(list, thisSeason, edited)).toEqual([edited, lastSeason, double, other]);
  });

  it('replaces by identity when the items have no id', () => {
    const first = entry({});
    const second = entry({});
    const edited = { ...second, hora: '21:00' };
    const next = replaceItem([first, second], second, edited);
    // `toBe` compares references: the two records have equal fields, so only this shows which one
    // was replaced.
    expect(next[0]).toBe(first);
    expect(next[1]).toBe(edited);
  });

  // The lookup uses the original, not the edited copy, so the new text plays no part in it.
  it('finds the entry by its id even when the edit changed the match text', () => {
    const edited = { ...double, encuentro: 'Alfa/Gamma' };
    expect(replaceItem(list, double, edited)).toEqual([thisSeason, lastSeason, edited, other]);
  });

  it('keeps an item that is no longer in the list', () => {
    const stray = entry({ id: 'gone' });
    expect(replaceItem(list, stray, stray)).toEqual([...list, stray]);
  });

  it('gives a new list and leaves the old one as it was', () => {
    const before = [...list];
    const next = replaceItem(list, other, { ...other, rate: '1.00' });
    expect(next).not.toBe(list);
    expect(list).toEqual(before);
  });

  it('removes the item alone', () => {
    expect(removeItemFrom(list, lastSeason)).toEqual([thisSeason, double, other]);
    // An unknown id matches nothing, and the result equals the full list.
    expect(removeItemFrom(list, entry({ id: 'unknown' }))).toEqual(list);
  });

  it.each([
    ['in its place', 1, [0, 1, 2, 3]],
    ['first', 0, [1, 0, 2, 3]],
    ['at the end when the list got shorter', 9, [0, 2, 3, 1]],
  ])('puts an undone removal back %s', (_case, at, order) => {
    // The removal leaves three entries, so index 9 is clamped to 3 and the item lands last.
    const back = restoreItem(removeItemFrom(list, lastSeason), lastSeason, at);
    expect(back).toEqual(order.map((index) => list[index]));
  });

  it('never puts an item in twice', () => {
    // The item is still listed, so the index 0 is ignored and the order stays.
    expect(restoreItem(list, lastSeason, 0)).toEqual(list);
  });
});

describe('the kind of tips a divider names', () => {
  // Only the ending counts; a text with neither ending, or no text, gives null.
  it.each([
    ['Primera Divisiónsingles', 'tip-singles'],
    ['Premier Leaguedobles', 'tip-doubles'],
    ['x', null],
    [undefined, null],
  ])('%j is %s', (tipo, kind) => expect(tipKind(tipo)).toBe(kind));
});
