import {
  HttpErrorResponse,
  HttpParams,
  HttpResponse,
  type HttpEvent,
  type HttpHandlerFn,
  type HttpInterceptorFn,
  type HttpRequest,
} from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { EMPTY, catchError, from, retry, switchMap, take, tap, throwError, timer, type Observable } from 'rxjs';
import { AppConfig } from '../providers/app-config';
import { Connectivity } from '../providers/connectivity';
import { NO_NET, USER_REJECT } from '../providers/failure';
import type { LoginResult } from '../providers/google-login';
import { describeFailure } from '../providers/log-mask';
import { ACCESS_TOKEN } from '../providers/store-keys';
import { TimeStorageProvider } from '../providers/time-storage';

export interface RetryOptions {
  readonly maxRetryAttempts?: number;
  readonly scalingDuration?: number;
  readonly excludedStatusCodes?: readonly number[];
}

/** The wait before the copy after failed attempt n (n from 1), or the failure that ends the retries. */
export type RetryRule = (error: unknown, attempt: number) => Observable<unknown>;

export function genericRetryStrategy({
  maxRetryAttempts = 2,
  scalingDuration = 1000,
  excludedStatusCodes = [],
}: RetryOptions = {}): RetryRule {
  return (error, attempt) => {
    const status = error instanceof HttpErrorResponse ? error.status : undefined;
    if (attempt > maxRetryAttempts || (status !== undefined && excludedStatusCodes.includes(status))) {
      return throwError(() => error);
    }
    const wait = attempt * scalingDuration;
    console.log(`Attempt ${attempt}: retrying in ${wait}ms`);
    return timer(wait);
  };
}

const PROTECTED = ['prediccionVip', 'userAdmin'];

/**
 * Every request of the app passes here: it adds the access token to the protected backend addresses,
 * signs in again when the backend answers 401, forgets the tokens on 400 and retries while the server
 * is out of reach.
 */
export const HttpRequestInterceptor: HttpInterceptorFn = (request, next) => {
  // Looked up per request: the sign-in sends its own requests through this same interceptor.
  const injector = inject(Injector);
  const tokens = injector.get(TimeStorageProvider);
  const sentAt = injector.get(SignIns).turn();
  const toBackend = isBackendAddress(injector.get(AppConfig).url, request.url);
  const sent =
    toBackend && PROTECTED.some((name) => pathOf(request.url).includes(name))
      ? addToken(request, tokens.getNotExpiredToken(ACCESS_TOKEN))
      : request;

  const connectivity = injector.get(Connectivity);
  // What the backend's answers tell of its reach; Google's and the dictionaries' say nothing of it.
  const reached = () => toBackend && connectivity.reached();
  return next(sent).pipe(
    tap((event) => event instanceof HttpResponse && reached()),
    catchError((error: unknown) => {
      if (!(error instanceof HttpErrorResponse)) return throwError(() => error);
      if (error.status !== 0) reached();
      // Google's own 401 (a bad client) must not start a sign-in: that sign-in would meet it again.
      if (error.status === 401 && toBackend) return signInAndResend(injector, sent, next, tokens, sentAt);
      if (error.status === 400) {
        tokens.deleleALL();
        return throwError(() => error);
      }
      // Status 0: no answer at all (offline, refused, blocked), never a verdict of the server.
      if (error.status === 0) return retryUnreachable(sent, next, connectivity, toBackend);
      return throwError(() => error);
    }),
  );
};

/** A copy of the request whose query holds `access_token` once, as its last parameter. */
export function addToken<T>(request: HttpRequest<T>, token: unknown): HttpRequest<T> {
  const [path, query = ''] = splitQuery(request.url);
  let params = new HttpParams({ fromString: query });
  for (const key of request.params.keys()) {
    for (const value of request.params.getAll(key) ?? []) params = params.append(key, value);
  }
  params = params.delete('access_token').append('access_token', String(token));
  return request.clone({ url: path, params });
}

/**
 * The sign-in that requests answered with 401 share: one runs at a time, and every 401 that comes meanwhile waits
 * for it. A request that was already on its way when a sign-in ended takes that sign-in's outcome instead of
 * starting another, so a chooser that the user closed does not open again by itself.
 */
@Injectable({ providedIn: 'root' })
export class SignIns {
  private running: Promise<LoginResult> | null = null;
  private ended = 0;
  private last: LoginResult;

  /** Marks a request as it goes out: how many sign-ins had ended by then. */
  turn(): number {
    return this.ended;
  }

  /** The outcome for a request sent at `sentAt` that got a 401; `start` begins a new sign-in. */
  outcome(sentAt: number, start: () => Promise<LoginResult>): Promise<LoginResult> {
    if (this.running) return this.running;
    if (sentAt < this.ended) return Promise.resolve(this.last);
    const running = start();
    this.running = running;
    const end = (result: LoginResult) => {
      this.running = null;
      this.ended++;
      this.last = result;
    };
    running.then(end, () => end(undefined));
    return running;
  }
}

function signInAndResend(
  injector: Injector,
  request: HttpRequest<unknown>,
  next: HttpHandlerFn,
  tokens: TimeStorageProvider,
  sentAt: number,
): Observable<HttpEvent<unknown>> {
  const login = injector.get(SignIns).outcome(sentAt, () => {
    tokens.cleanToken(ACCESS_TOKEN);
    // The sign-in is loaded only when a request first needs it.
    return import('../providers/google-login').then((m) => injector.get(m.GoogleLoginProvider).login());
  });
  return from(login).pipe(
    take(1),
    switchMap((result) =>
      result === undefined || result === null || result === USER_REJECT ? EMPTY : next(addToken(request, result)),
    ),
  );
}

/**
 * Sends the request again while the server is out of reach, then reports "NO NET". When the platform already knows
 * there is no network, the waits would only hold back what the app can show without it: no retries then.
 */
function retryUnreachable(
  request: HttpRequest<unknown>,
  next: HttpHandlerFn,
  connectivity: Connectivity,
  toBackend: boolean,
): Observable<HttpEvent<unknown>> {
  const lost = (last: unknown) => {
    console.error(describeFailure(last));
    if (toBackend) connectivity.unreachable();
    return throwError(() => NO_NET);
  };
  if (!connectivity.platformOnline()) return lost('The platform reports no network');
  return next(request).pipe(
    retry({ delay: genericRetryStrategy() }),
    tap((event) => event instanceof HttpResponse && toBackend && connectivity.reached()),
    catchError(lost),
  );
}

function isBackendAddress(base: string, url: string): boolean {
  const root = base.replace(/\/+$/, '');
  const path = pathOf(url);
  return path === root || path.startsWith(`${root}/`);
}

function splitQuery(url: string): [string, string?] {
  const at = url.indexOf('?');
  return at < 0 ? [url] : [url.slice(0, at), url.slice(at + 1)];
}

const pathOf = (url: string): string => splitQuery(url)[0];
