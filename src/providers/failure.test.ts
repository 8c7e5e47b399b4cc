/*
 * Checks the three pure functions that turn a failure into something a person reads: the support
 * mail's body, the mailto link carrying it, and the translation key shown on screen. Bodies are
 * compared character by character.
 */
import { describe, expect, it } from 'vitest';
import { failureReason, mailtoLink, supportMailBody, type Failure } from './failure';

describe('supportMailBody', () => {
  // The space and line break follow even an empty message, and only 500 and 401 add a note: the
  // 404 row ends right after the break.
  const cases: [string, Failure, string][] = [
    [
      '500 with a message',
      { status: 500, error: { message: 'boom' } },
      'boom \nuser doesnt exist on database by login problems',
    ],
    ['neither error nor status', {}, ' \n'],
    ['a plain text', 'Please send us this error to support:  nope', 'Please send us this error to support:  nope \n'],
    ['401 without error', { status: 401 }, ' \nlogin error: Google token error 401'],
    ['another status', { status: 404, error: { message: 'gone' } }, 'gone \n'],
    ['error without message', { status: 500, error: {} }, ' \nuser doesnt exist on database by login problems'],
  ];
  it.each(cases)('%s', (_name, failure, body) => expect(supportMailBody(failure)).toBe(body));
});

describe('mailtoLink', () => {
  it('keeps "&", "#" and "%" inside the body', () => {
    const link = mailtoLink('help@golmira.app', 'S', 'a&b=c #d 100% \nx');
    const url = new URL(link);
    expect(url.protocol).toBe('mailto:');
    expect(url.pathname).toBe('help@golmira.app');
    // The link's query begins "?&subject=": slice(1) drops the "?", and URLSearchParams skips the
    // empty piece before "&", which leaves exactly two keys.
    const params = new URLSearchParams(url.search.slice(1));
    expect([...params.keys()]).toEqual(['subject', 'body']);
    expect(params.get('body')).toBe('a&b=c #d 100% \nx');
    // An unencoded "#" would end the query there and put the rest of the body into the hash.
    expect(url.hash).toBe('');
  });
});

describe('failureReason', () => {
  it.each([
    ['NO NET', 'failure-no-net'],
    ['Please send us this error to support: nope', 'failure-unexpected'],
    [{}, 'failure-unexpected'],
    [{ status: 0 }, 'failure-unreachable'],
    [{ status: 401 }, 'failure-sign-in'],
    [{ status: 403 }, 'failure-sign-in'],
    [{ status: 500, error: { message: 'boom' } }, 'failure-server'],
    [{ status: 503 }, 'failure-server'],
    [{ status: 200, error: { message: 'Unexpected end of JSON input' } }, 'failure-answer'],
    [{ status: 404 }, 'failure-refused'],
  ] as [Failure, string][])('%j: %s', (failure, reason) => expect(failureReason(failure)).toBe(reason));
});
