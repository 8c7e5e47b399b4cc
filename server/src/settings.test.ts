/*
 * Passes small environment objects to readSettings, so the variables of the machine running the
 * tests play no part, and whatever a row leaves out takes its default.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

describe('readSettings', () => {
  it('listens on the loopback address, with test faults off and the history once, unless told', () => {
    const settings = readSettings({});
    expect([settings.host, settings.testFaults, settings.historyMultiply, settings.skipUnreadableData]).toEqual([
      '127.0.0.1',
      false,
      1,
      false,
    ]);
  });

  // Compared with toBe, so a row can only test a field with a plain value, not a list. The last
  // row also shows the trailing slash being cut.
  it.each([
    [{ HOST: '0.0.0.0' }, 'host', '0.0.0.0'],
    [{ TEST_FAULTS: '1' }, 'testFaults', true],
    [{ TEST_FAULTS: '0' }, 'testFaults', false],
    [{ HISTORY_MULTIPLY: '4' }, 'historyMultiply', 4],
    [{ SKIP_UNREADABLE_DATA: '1' }, 'skipUnreadableData', true],
    [{ RATES_MIN_SETTLED: '1' }, 'ratesMinSettled', 1],
    [{}, 'googleUrl', null],
    // Each setting keeps its meaning whatever the others say: a free Google port leaves GOOGLE_URL as set.
    [{ GOOGLE_PORT: '0', GOOGLE_URL: 'http://google.test:9000/' }, 'googleUrl', 'http://google.test:9000'],
  ] as const)('reads %j', (env, field, value) => expect(readSettings(env)[field]).toBe(value));

  // 0 is a whole number but below the minimum of 1; 2.5 is within the range but not whole.
  it.each([
    [{ TEST_FAULTS: 'yes' }, /TEST_FAULTS must be 1 or 0/],
    [{ HISTORY_MULTIPLY: '0' }, /HISTORY_MULTIPLY must be a whole number from 1 to 100/],
    [{ HISTORY_MULTIPLY: '2.5' }, /HISTORY_MULTIPLY/],
  ])('refuses %j', (env, message) => expect(() => readSettings(env)).toThrow(message));
});
