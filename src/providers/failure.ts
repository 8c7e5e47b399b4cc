/** What `AppConfig.UnexpectedError` accepts: "NO NET", any other message, or a failed request. */
export type Failure = string | FailureRecord;

export interface FailureRecord {
  readonly status?: number;
  readonly error?: { readonly message?: unknown } | null;
}

export const NO_NET = 'NO NET';

/**
 * The one conversion of whatever a request or a step threw into a failure: texts ("NO NET" among them)
 * and failed requests (status and answer) as they are, anything else as its message.
 */
export function toFailure(error: unknown): Failure {
  if (typeof error === 'string') return error;
  if (typeof error === 'object' && error !== null && !(error instanceof Error)) return error as FailureRecord;
  return error instanceof Error ? error.message : String(error);
}

/** The sign-in's result when the user did not complete it: the waiting request then ends without a body. */
export const USER_REJECT = 'user reject login';

export const SUPPORT_MAIL_SUBJECT = 'Sorry unexpected error: please send me this email to analyze it. Thanks!!!';

const STATUS_NOTES: Readonly<Record<number, string>> = {
  500: 'user doesnt exist on database by login problems',
  401: 'login error: Google token error 401',
};

/** The support mail's text: the failure's message, a line break, then a note for the statuses support must know. */
export function supportMailBody(failure: Failure): string {
  if (typeof failure === 'string') return `${failure} \n`;
  const message = failure?.error?.message;
  const start = message === undefined || message === null ? '' : String(message);
  const note = (failure?.status !== undefined && STATUS_NOTES[failure.status]) || '';
  return `${start} \n${note}`;
}

/**
 * A mailto link whose parts are percent-encoded, so that "&", "#" or "%" in a backend message
 * can neither cut the mail short nor add fields to it.
 */
export function mailtoLink(address: string, subject: string, body: string): string {
  return `mailto:${encodeURI(address)}?&subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

/**
 * Why a failure happened, as the user is told (a translation key): the network, the sign-in, the
 * server, an answer that could not be read, a refusal, or, for anything else, that it was unexpected.
 */
export function failureReason(failure: Failure): string {
  if (failure === NO_NET) return 'failure-no-net';
  if (typeof failure === 'string') return 'failure-unexpected';
  const status = failure?.status;
  if (status === undefined) return 'failure-unexpected';
  if (status === 0) return 'failure-unreachable';
  if (status === 401 || status === 403) return 'failure-sign-in';
  if (status >= 500) return 'failure-server';
  // A request answered 2xx fails only when its body cannot be read.
  if (status >= 200 && status < 300) return 'failure-answer';
  return 'failure-refused';
}
