/*
 * Pins down which parts of a text `maskSecrets` replaces and which it leaves readable, then checks
 * that `describeFailure` puts what it reports through the same masking.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { describe, expect, it } from 'vitest';
import { describeFailure, maskSecrets } from './log-mask';

describe('maskSecrets', () => {
  // A name counts only at the start of the text or after a separator such as "?" or "&", so
  // "barcode=1" stays although it ends in "code=1". In "grant_type=refresh_token" the name is a
  // value with no "=" after it, so it stays too.
  it.each([
    ['http://b.test/userAdmin?uuid=U&access_token=ya29.A-b_c', 'http://b.test/userAdmin?uuid=U&access_token=***'],
    [
      'code=4%2FX&client_id=id&client_secret=S3&redirect_uri=postmessage',
      'code=***&client_id=id&client_secret=***&redirect_uri=postmessage',
    ],
    ['refresh_token=1//0g&grant_type=refresh_token', 'refresh_token=***&grant_type=refresh_token'],
    [
      '{"access_token":"ya29.A","expires_in":3600,"refresh_token":"1//0g"}',
      '{"access_token":"***","expires_in":3600,"refresh_token":"***"}',
    ],
    ['GET http://b.test/revoke/ya29.A failed', 'GET http://b.test/revoke/*** failed'],
    ['/revoke?token=ya29.A', '/revoke?token=***'],
    ['GET http://b.test//revoke//ya29.A failed', 'GET http://b.test//revoke//*** failed'],
    ['http://b.test/api/email/add/bob@golmira.test?access_token=t', 'http://b.test/api/email/add/***?access_token=***'],
    ['http://b.test/api//email/delete//bob@golmira.test', 'http://b.test/api//email/delete//***'],
    ['no secrets: barcode=1 and unicode=2', 'no secrets: barcode=1 and unicode=2'],
  ])('%s', (text, masked) => {
    expect(maskSecrets(text)).toBe(masked);
  });
});

describe('describeFailure', () => {
  it("masks a failed request's address and answer", () => {
    // The token is in both the address, which Angular copies into the failure's message, and the
    // answer, so masking just one of them would fail the test.
    const failure = new HttpErrorResponse({
      url: 'http://b.test/prediccionVip?access_token=ya29.SECRET',
      status: 500,
      statusText: 'Error',
      error: { message: 'bad', access_token: 'ya29.SECRET' },
    });
    const text = describeFailure(failure);
    expect(text).not.toContain('SECRET');
    expect(text).toBe(
      'Http failure response for http://b.test/prediccionVip?access_token=***: 500 Error {"message":"bad","access_token":"***"}',
    );
  });

  // One row for each other form of failure: a string is taken as it is, an Error gives its
  // message, and anything else is written as JSON.
  it.each([
    ['Access Token Not Found', 'Access Token Not Found'],
    [new Error('at /revoke/ya29.SECRET'), 'at /revoke/***'],
    [{ error: 'invalid_grant' }, '{"error":"invalid_grant"}'],
  ])('%j', (failure, text) => {
    expect(describeFailure(failure)).toBe(text);
  });
});
