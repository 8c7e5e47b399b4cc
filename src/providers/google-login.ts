/// <reference types="google.accounts" />
import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { DOCUMENT, Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, type Observable } from 'rxjs';
import { AppConfig } from './app-config';
import { NativeGoogleSignIn } from './device/native-google-sign-in';
import { NO_NET, USER_REJECT } from './failure';
import { LoadingIndicator } from './loading-indicator';
import { LocalStorageProvider } from './local-storage';
import { Overlays } from './overlays';
import { describeFailure } from './log-mask';
import { ScriptLoaderProvider } from './script-loader';
import { ACCESS_TOKEN, MAIL, NAME, REFRESH_TOKEN } from './store-keys';
import { TimeStorageProvider } from './time-storage';

/**
 * A marker passed between methods, not a text for the user: revocar returns it after a successful
 * revocation, and handleResponse answers it with a second choice. It shares the string type with
 * real tokens, so it has to be compared before a result is used as one.
 */
export const REVOCADO = 'revocado';
/**
 * Returned as an ordinary result when the first revocation fails; after a second choice the same
 * value is turned into an error.
 */
export const REVOKE_FAILED = 'No podemos revocarlo porque el token a revokar estaba cadudado';
export const GOOGLE_SCRIPT_ID = 'googlesing';

/** An access token, one of the texts above, or no value. */
export type LoginResult = string | undefined;

/** What went wrong in a sign-in, in the terms the user is told it. */
export type SignInProblem = 'cancelled' | 'blocked' | 'refused' | 'network';

/** A step of the sign-in that failed: the problem the user is told, and the developer's account for the log. */
export class SignInFailure extends Error {
  constructor(
    readonly problem: SignInProblem,
    detail: string,
  ) {
    super(detail);
  }
}

/** The problem that a failed sign-in step is for the user. */
export function signInProblem(failure: unknown): SignInProblem {
  if (failure instanceof SignInFailure) return failure.problem;
  if (failure === NO_NET || (failure instanceof HttpErrorResponse && failure.status === 0)) return 'network';
  return 'refused';
}

/** The title and the text (dictionary keys) that tell the user each problem; the alert offers "Try again". */
export const PROBLEM_TEXTS: Readonly<Record<SignInProblem, { readonly header: string; readonly message: string }>> = {
  cancelled: { header: 'Not signed in', message: 'signin-cancelled' },
  blocked: { header: 'Not signed in', message: 'signin-blocked' },
  refused: { header: 'LOGIN ERROR', message: 'signin-refused' },
  network: { header: 'LOGIN ERROR', message: 'signin-network' },
};

/** How the code client's chooser ended without a code. */
const CHOOSER_PROBLEMS: Readonly<Record<string, SignInProblem>> = {
  popup_closed: 'cancelled',
  popup_failed_to_open: 'blocked',
  access_denied: 'cancelled',
};

/** Overlays that hold a control the user may be working in: a sign-in's request never comes over one. */
const OPEN_CONTROLS = ['ion-alert', 'ion-action-sheet', 'ion-popover', 'ion-modal', 'ion-picker']
  .map((tag) => `${tag}:not(.overlay-hidden)`)
  .join(', ');

/** Resolves once none of the open controls above is on the page. */
export function whenNoOpenControl(document: Document): Promise<void> {
  const open = () => document.querySelector(OPEN_CONTROLS) !== null;
  if (!open()) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const observer = new MutationObserver(() => {
      if (open()) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  });
}

/**
 * Each field is optional because the answer's shape is not checked on arrival; the code that uses
 * a field tests for it first.
 */
interface TokenAnswer {
  readonly access_token?: string;
  readonly expires_in?: number;
  readonly refresh_token?: string;
}

interface UserInfo {
  readonly email?: string;
  readonly name?: string;
}

/**
 * Milliseconds between the revocation and the alert that offers the second choice. The tests step
 * the clock to exactly this value.
 */
const RETRY_WAIT_MS = 5000;
const SCOPES = 'openid email profile';
const FORM = new HttpHeaders({ 'Content-Type': 'application/x-www-form-urlencoded' });

/** A form body whose fields keep the given order. */
const formBody = (fields: readonly (readonly [string, string])[]): string =>
  new URLSearchParams(fields.map(([name, value]) => [name, value])).toString();

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Obtains the Google access token that the backend knows the user by. */
@Injectable({ providedIn: 'root' })
export class GoogleLoginProvider {
  private readonly http = inject(HttpClient);
  private readonly config = inject(AppConfig);
  private readonly tokens = inject(TimeStorageProvider);
  private readonly storage = inject(LocalStorageProvider);
  private readonly scripts = inject(ScriptLoaderProvider);
  private readonly nativeSignIn = inject(NativeGoogleSignIn);
  private readonly overlays = inject(Overlays);
  private readonly loading = inject(LoadingIndicator);
  private readonly translate = inject(TranslateService);
  private readonly document = inject(DOCUMENT);

  readonly service = {
    redirect_url: `http://localhost:${this.config.chrome_port}/callback`,
    client_id: this.config.googleClientId,
    secret: this.config.googleClientSecret,
  };
  private readonly tokenUrl = `${this.config.googleOAuthHost}/oauth2/v4/token`;
  private current: Promise<LoginResult> | null = null;

  /** One sign-in at a time: a call while one runs (the menu's, a request's) shares it. */
  login(): Promise<LoginResult> {
    this.current ??= this.startLogin().finally(() => (this.current = null));
    return this.current;
  }

  /**
   * Every failure is told to the user in plain words with "Try again", which runs the sign-in once more from the
   * user's tap; the developer's account of it goes to the log only. Closing the alert ends the sign-in as a
   * cancelled one.
   */
  async startLogin(): Promise<LoginResult> {
    for (;;) {
      let problem: SignInProblem;
      try {
        return await this.handleResponse(await this.authorize());
      } catch (failure) {
        problem = signInProblem(failure);
        console.error(`The sign-in failed (${problem}):`, describeFailure(failure));
      }
      if (!(await this.doAlert(problem))) return USER_REJECT;
    }
  }

  handleResponse(result: LoginResult): Promise<LoginResult> {
    if (result === REVOCADO) return this.retryRevocado();
    if (result === REVOKE_FAILED) return Promise.reject(new SignInFailure('refused', REVOKE_FAILED));
    return Promise.resolve(result);
  }

  /**
   * Tries the cheapest way first: a stored token that has not expired, then the refresh token,
   * then the user. It is also run again from the alert's button, so it must keep working from
   * whatever is stored at that moment.
   */
  async authorize(): Promise<LoginResult> {
    const token = this.tokens.getNotExpiredToken(ACCESS_TOKEN);
    if (token) return token;
    const refresh = this.storage.get<string>(REFRESH_TOKEN);
    if (refresh !== null) return this.refresh_token(refresh);
    return this.askToken();
  }

  async refresh_token(refreshToken: string): Promise<LoginResult> {
    if (!refreshToken) return this.askToken();
    let answer: TokenAnswer | undefined;
    try {
      answer = await this.postToken([
        ['client_id', this.service.client_id],
        ['client_secret', this.service.secret],
        ['refresh_token', refreshToken],
        ['grant_type', 'refresh_token'],
      ]);
    } catch (failure) {
      // Out of reach is not a refusal: the refresh token stays for the next try.
      if (failure === NO_NET) throw failure;
      const record: unknown = failure instanceof HttpErrorResponse ? failure.error : failure;
      const description = (record as { error_description?: unknown } | null)?.error_description;
      if (description === 'Token has been expired or revoked.') return this.askToken();
      this.tokens.deleleALL();
      if (description !== 'Bad Request') throw new Error(JSON.stringify(record));
      return this.askToken();
    }
    if (!answer?.access_token) return undefined;
    this.tokens.setTokenAndTime(ACCESS_TOKEN, answer.access_token, Number(answer.expires_in) / 3600);
    return answer.access_token;
  }

  /** The interactive sign-in; it comes between the user's steps, never over a control the user has open. */
  async askToken(): Promise<LoginResult> {
    await whenNoOpenControl(this.document);
    if (this.config.isRunOnDevice()) {
      let code: string;
      try {
        code = await this.googlePlusLogin();
      } catch (failure) {
        // The plugin tells a cancellation by its message alone.
        const detail = describeFailure(failure);
        throw new SignInFailure(/cancel/i.test(detail) ? 'cancelled' : 'refused', `Native sign-in: ${detail}`);
      }
      return this.validateTokenMobile(code);
    }
    return this.validateTokenWeb(await this.signInWeb());
  }

  /** The native sign-in, which asks Google for a refresh token in the same grant (see NativeGoogleSignIn). */
  googlePlusLogin(): Promise<string> {
    return this.nativeSignIn.serverAuthCode(this.service.client_id);
  }

  /**
   * The browser sign-in: Google Identity Services' code client in a popup with the account chooser. The app
   * gets here holding no usable refresh token, so it asks for consent: Google then gives a refresh token in this
   * same grant even while the account's grant is live elsewhere, and the other devices keep theirs.
   */
  async signInWeb(): Promise<string> {
    let oauth2: typeof google.accounts.oauth2;
    try {
      oauth2 = await this.initGapiScripts();
    } catch (failure) {
      throw new SignInFailure('network', `Google's sign-in script: ${describeFailure(failure)}`);
    }
    return new Promise<string>((resolve, reject) => {
      const config: google.accounts.oauth2.CodeClientConfig & { readonly prompt: string } = {
        client_id: this.service.client_id,
        scope: SCOPES,
        ux_mode: 'popup',
        select_account: true,
        prompt: 'consent',
        callback: (response) =>
          response.code
            ? resolve(response.code)
            : reject(
                new SignInFailure(
                  CHOOSER_PROBLEMS[response.error] ?? 'refused',
                  `Google gave no code: ${response.error}`,
                ),
              ),
        error_callback: (error) =>
          reject(new SignInFailure(CHOOSER_PROBLEMS[error.type] ?? 'refused', `The chooser ended: ${error.type}`)),
      };
      oauth2.initCodeClient(config).requestCode();
    });
  }

  async initGapiScripts(): Promise<typeof google.accounts.oauth2> {
    await this.scripts.load(GOOGLE_SCRIPT_ID, AppConfig.getScriptSrc());
    const oauth2 = (window as { google?: typeof google }).google?.accounts?.oauth2;
    if (!oauth2) throw new Error("Google's sign-in script gave no google.accounts.oauth2");
    return oauth2;
  }

  validateTokenMobile(code: string): Promise<LoginResult> {
    return this.validateToken(code, this.service.redirect_url);
  }

  validateTokenWeb(code: string): Promise<LoginResult> {
    return this.validateToken(code, 'postmessage');
  }

  async validateToken(code: string, redirectUri: string): Promise<LoginResult> {
    let answer: TokenAnswer | undefined;
    try {
      answer = await this.postToken([
        ['code', code],
        ['client_id', this.service.client_id],
        ['client_secret', this.service.secret],
        ['redirect_uri', redirectUri],
        ['grant_type', 'authorization_code'],
      ]);
    } catch (failure) {
      throw new SignInFailure(signInProblem(failure), `The code exchange failed: ${describeFailure(failure)}`);
    }
    if (answer?.refresh_token) this.storage.set(REFRESH_TOKEN, answer.refresh_token);
    if (!answer?.access_token) throw new SignInFailure('refused', 'Access Token Not Found');
    this.tokens.setTokenAndTime(ACCESS_TOKEN, answer.access_token, Number(answer.expires_in) / 3600);
    void this.getUserInfo();
    if (this.storage.get<string>(REFRESH_TOKEN) !== null) return answer.access_token;
    return this.revocar();
  }

  async getUserInfo(): Promise<void> {
    const params = { access_token: String(this.storage.google_access_token()) };
    try {
      const info = await this.send(
        this.http.get<UserInfo>(`${this.config.googleOAuthHost}/oauth2/v3/userinfo`, { params }),
      );
      if (!info) return;
      // A field missing from the answer clears the stored value, so the previous account's mail or
      // name does not linger.
      this.storage.set(MAIL, info.email ?? null);
      this.storage.set(NAME, info.name ?? null);
    } catch (failure) {
      // Reported here and not thrown, so a failed lookup does not undo a sign-in that already has
      // its token.
      this.config.UnexpectedError(failure);
    }
  }

  /** Has the backend drop a grant that came without a refresh token, so that the next one brings it. */
  async revocar(): Promise<LoginResult> {
    const token = this.storage.google_access_token();
    if (token === null) return undefined;
    try {
      await this.send(this.http.get(`${this.config.url}/revoke/${encodeURIComponent(token)}`));
    } catch {
      return REVOKE_FAILED;
    }
    // Reached only after the backend has answered. When the revocation fails, the tokens in the
    // store stay as they were.
    this.tokens.deleleALL();
    return REVOCADO;
  }

  /**
   * The fallback for a grant that came without a refresh token although consent was asked for: the grant has
   * been dropped, and after a pause the user chooses again.
   */
  async retryRevocado(): Promise<LoginResult> {
    await this.loading.during(() => wait(RETRY_WAIT_MS));
    // Browsers block a chooser opened from a timer: the user's tap opens it.
    const again = await this.ask('Sign in', 'One more choice finishes the sign-in: choose your Google account again.', [
      'Cancel',
      'Choose account',
    ]);
    const result = again ? await this.authorize() : USER_REJECT;
    if (result === REVOCADO || result === REVOKE_FAILED) {
      throw new SignInFailure('refused', 'The grant came twice without a refresh token');
    }
    return result;
  }

  /** Tells the user the problem; true when the user chose to try again. */
  doAlert(problem: SignInProblem): Promise<boolean> {
    const { header, message } = PROBLEM_TEXTS[problem];
    return this.ask(header, message, ['Close', 'Try again']);
  }

  /**
   * An alert of the sign-in with a button that goes on (from the user's tap, so no popup blocker stops the
   * chooser) and one that does not. It waits until no control is open, so that it never covers the user's work.
   */
  private async ask(header: string, message: string, [stop, goOn]: readonly [string, string]): Promise<boolean> {
    await whenNoOpenControl(this.document);
    const t = (key: string) => String(this.translate.instant(key));
    return new Promise<boolean>((resolve) => {
      this.overlays
        .alert({
          header: t(header),
          message: t(message),
          buttons: [
            { text: t(stop), role: 'cancel', handler: () => resolve(false) },
            { text: t(goOn), handler: () => resolve(true) },
          ],
        })
        .then(async (alert) => {
          // Escape or the backdrop close it as the first button does.
          void alert.onDidDismiss().then(() => resolve(false));
          await alert.present();
        })
        .catch((error: unknown) => {
          console.error('The sign-in alert could not be shown', error);
          resolve(false);
        });
    });
  }

  /** Google's token endpoint, form-encoded with the fields in the order given. */
  private postToken(fields: readonly (readonly [string, string])[]): Promise<TokenAnswer | undefined> {
    return this.send(this.http.post<TokenAnswer>(this.tokenUrl, formBody(fields), { headers: FORM }));
  }

  /** The answer's body; no value when the request completed without one. */
  private send<T>(request: Observable<T>): Promise<T | undefined> {
    // Without the default, firstValueFrom rejects when a request completes without emitting a
    // value.
    return firstValueFrom(request, { defaultValue: undefined });
  }
}
