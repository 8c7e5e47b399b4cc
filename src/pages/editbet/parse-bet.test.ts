/*
 * Feeds pasted texts to the parser and compares the fields that come out. The first table covers
 * whole descriptions with varied line ends, spacing, separators and missing pieces. The second
 * runs shorter texts and looks at the keys of the result rather than its values, and the last
 * tries the match text alone, without any line splitting. The functions under test are pure, so
 * the cases need no setup and may run in any order.
 */
import { describe, expect, it } from 'vitest';
import { matchText, parseBet } from './parse-bet';

/**
 * Kept as separate lines so that the cases can join them with LF, CR LF or CR and expect one and
 * the same result.
 */
const EXAMPLE = ['Fri 20 Oct, 19:00. Derry City vs Dundalk', '+2.5gol', 'Football.Ireland'];
const FULL = { encuentro: 'Derry City/Dundalk', hora: '19:00', prediccion: '+2.5gol', liga: 'Ireland' };

describe('parseBet', () => {
  // `toEqual` treats a property holding undefined like a missing one, so a row that omits `hora`
  // passes whether the parser gives it as undefined or leaves it out.
  it.each([
    ['line feeds', EXAMPLE.join('\n'), FULL],
    ['Windows line ends', EXAMPLE.join('\r\n'), FULL],
    ['carriage returns', EXAMPLE.join('\r'), FULL],
    ['blank lines around it', `\r\n  ${EXAMPLE.join('\r\n')}\r\n\r\n`, FULL],
    [
      'spaces around every piece',
      ' Fri 20 Oct ,  19:00 .  Derry City  vs  Dundalk \n +2.5gol \n Football. Ireland ',
      FULL,
    ],
    [
      'a team name with a full stop',
      'Sat 21 Oct, 15:30. St. Pauli vs Union Berlin\n1\nFootball.Germany',
      { encuentro: 'St. Pauli/Union Berlin', hora: '15:30', prediccion: '1', liga: 'Germany' },
    ],
    [
      'two "vs": only the first separates',
      'Sun, 12:00. Alfa vs Beta vs Gamma\nx\nFootball.Italy',
      { encuentro: 'Alfa/Beta vs Gamma', hora: '12:00', prediccion: 'x', liga: 'Italy' },
    ],
    [
      '"vs" inside a word is no separator',
      'Sun, 12:00. Jarvs Town vs Elvsborg\n2\nFootball.Sweden',
      { encuentro: 'Jarvs Town/Elvsborg', hora: '12:00', prediccion: '2', liga: 'Sweden' },
    ],
    [
      '"vs." and capitals',
      'Sun, 12:00. Alfa VS. Beta\n1x\nFootball.Football League',
      { encuentro: 'Alfa/Beta', hora: '12:00', prediccion: '1x', liga: 'Football League' },
    ],
    [
      'two lines leave the league',
      'Fri, 19:00. A vs B\n+1.5gol',
      { encuentro: 'A/B', hora: '19:00', prediccion: '+1.5gol' },
    ],
    ['one line leaves prediction and league', 'Fri, 19:00. A vs B', { encuentro: 'A/B', hora: '19:00' }],
    [
      'no comma leaves the time',
      'Fri 19:00. A vs B\n1\nFootball.Spain',
      { encuentro: 'A/B', prediccion: '1', liga: 'Spain' },
    ],
    [
      'a match written with "/" already',
      'Fri, 19:00. A / B\n1\nSpain',
      { encuentro: 'A/B', hora: '19:00', prediccion: '1', liga: 'Spain' },
    ],
    [
      'markup stays text',
      'Fri, 19:00. <b>A</b> vs B\n1\nFootball.X',
      { encuentro: '<b>A</b>/B', hora: '19:00', prediccion: '1', liga: 'X' },
    ],
    ['no full stop in the first line', 'Fri 20 Oct, 19:00 Derry City vs Dundalk\n+2.5gol\nFootball.Ireland', {}],
    ['an empty text', '', {}],
    ['only blank lines', '\r\n\r\n', {}],
    ['nothing typed', undefined, {}],
  ])('%s', (_case, text, fields) => expect(parseBet(text)).toEqual(fields));

  // The last column lists the keys expected to hold undefined, in the order the parser writes
  // them, because comparing arrays is sensitive to order.
  it.each([
    ['no comma: the time is given as absent', 'Fri 19:00. A vs B\n1\nFootball.Spain', ['hora']],
    ['one line: time given, prediction absent', 'Fri, 19:00. A vs B', ['prediccion']],
    ['one line without a comma', 'Fri. A vs B', ['hora', 'prediccion']],
  ])('%s', (_case, text, absent) => {
    const parsed = parseBet(text);
    // The editor walks the entries of this result: a key holding undefined deletes the old value
    // from the record, while a missing key leaves it untouched.
    for (const field of ['encuentro', 'hora', 'prediccion'] as const) expect(Object.hasOwn(parsed, field)).toBe(true);
    expect(Object.keys(parsed).filter((field) => parsed[field as keyof typeof parsed] === undefined)).toEqual(absent);
  });

  // When no "/" is left after the replacement, the whole text is only trimmed, so a single name
  // survives and an empty text stays empty.
  it.each([
    ['Derry City vs Dundalk', 'Derry City/Dundalk'],
    ['  Home  ', 'Home'],
    ['', ''],
  ])('matchText(%j) is %j', (text, match) => expect(matchText(text)).toBe(match));
});
