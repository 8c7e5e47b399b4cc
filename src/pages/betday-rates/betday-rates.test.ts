/*
 * Checks that loose navigation state becomes the returns screen's parameters or null, and that
 * those parameters become a share key only when they carry a known kind.
 */
import { describe, expect, it } from 'vitest';
import { returnsParamsOf, returnsShareKey } from './betday-rates';

const day = { fecha: '03 01 2027', betday: { '03 01 2027': { bets: [] } } };

describe("the returns screen's parameters", () => {
  it.each([
    ['a ticket and its kind', { day, from: 'tabs.vip', kind: 'free' }, { day, from: 'tabs.vip', kind: 'free' }],
    ['a kind the app does not know, left out', { day, from: 'tabs.vip', kind: 'gold' }, { day, from: 'tabs.vip' }],
    ['no opening tab: the Predictions tab', { day }, { day, from: 'tabs.vip' }],
    ['no ticket', { from: 'tabs.vip', kind: 'free' }, null],
    ['no state at all', null, null],
  ])('%s', (_, state, params) => {
    expect(returnsParamsOf(state)).toEqual(params);
  });

  it('give a share link only when they say which ticket it is', () => {
    // The key's day is the ticket's own `fecha`, so '03 01 2027' comes through unchanged, while
    // the opening tab in `from` stays out of the key.
    expect(returnsShareKey({ day, from: 'tabs.vip', kind: 'premium' })).toEqual({
      kind: 'ticket',
      ticket: 'premium',
      day: '03 01 2027',
      screen: 'returns',
    });
    expect(returnsShareKey({ day, from: 'tabs.vip' })).toBeNull();
    expect(returnsShareKey(null)).toBeNull();
  });
});
