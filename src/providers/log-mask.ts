import { HttpErrorResponse } from '@angular/common/http';

// Names under which a token, code or secret travels in a query, a form or a JSON body.
const SECRET_NAMES = 'access_token|refresh_token|id_token|client_secret|code|token';
const MASK = '***';

const IN_QUERY = new RegExp(`(^|[?&\\s"'(])(${SECRET_NAMES})=([\\w.~+/%=-]*)`, 'gi');
const IN_JSON = new RegExp(`("(?:${SECRET_NAMES})"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*"`, 'gi');
// The backend's revocation carries the token as the last path segment, and its e-mail switches the
// address; the backend's router skips empty segments ("/api//email/add/…"), and so does the mask.
const IN_REVOKE_PATH = /(\/+revoke\/+)[^/?#\s"']+/gi;
const IN_EMAIL_PATH = /(\/+api\/+email\/+(?:add|delete)\/+)[^/?#\s"']+/gi;

/** The text with every token, code, secret and e-mail address replaced, so that it may go to a log or a report. */
export function maskSecrets(text: string): string {
  return text
    .replace(IN_QUERY, (_all, before: string, name: string) => `${before}${name}=${MASK}`)
    .replace(IN_JSON, `$1"${MASK}"`)
    .replace(IN_REVOKE_PATH, `$1${MASK}`)
    .replace(IN_EMAIL_PATH, `$1${MASK}`);
}

/** A masked one-line account of a failure: a failed request's message (which holds its address) and answer. */
export function describeFailure(failure: unknown): string {
  if (failure instanceof HttpErrorResponse) {
    const answer = failure.error instanceof ProgressEvent ? '' : ` ${stringify(failure.error)}`;
    return maskSecrets(`${failure.message}${answer}`);
  }
  if (failure instanceof Error) return maskSecrets(failure.message);
  return maskSecrets(typeof failure === 'string' ? failure : stringify(failure));
}

function stringify(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
