/// <reference types="google.accounts" />
import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, type Observable } from 'rxjs';
import { AppConfig } from './app-config';
import { NativeGoogleSignIn } from './device/native-google-sign-in';
import { NO_NET, USER_REJECT } from './failure';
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

/** An access token, one of the texts above, or no value when the code exchange failed. */
export type LoginResult = string | undefined;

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
  /**
   * Keeps the access token together with its expiry, while the storage below it holds values
   * without one, such as the refresh token.
   */
  private readonly tokens = inject(TimeStorageProvider);
  private readonly storage = inject(LocalStorageProvider);
  private readonly scripts = inject(ScriptLoaderProvider);
  private readonly nativeSignIn = inject(NativeGoogleSignIn);
  private readonly overlays = inject(Overlays);
  private readonly translate = inject(TranslateService);

  /**
   * Field initializers run from top to bottom, so this and tokenUrl must stay below the injected
   * config they read.
   */
  readonly service = {
    redirect_url: `http://localhost:${this.config.chrome_port}/callback`,
    client_id: this.config.googleClientId,
    secret: this.config.googleClientSecret,
  };
  private readonly tokenUrl = `${this.config.googleOAuthHost}/oauth2/v4/token`;

  login(): Promise<LoginResult> {
    return this.startLogin();
  }

  /**
   * Each failure except a missing network is shown in an alert, passed to UnexpectedError and
   * thrown again, so the caller still sees the rejection. A user who declines is no failure: that
   * arrives as a returned text.
   */
  async startLogin(): Promise<LoginResult> {
    try {
      // The await before returning matters: without it, a rejection from the second choice would
      // bypass the catch below.
      return await this.handleResponse(await this.authorize());
    } catch (failure) {
      // Without the network the caller shows the no-network alert; a login error would be wrong there.
      if (failure === NO_NET) throw failure;
      const message = describeFailure(failure);
      // Waits until the alert is presented, not until it is closed, so the report on the next line
      // does not depend on the user pressing OK.
      await this.doAlert(message);
      this.config.UnexpectedError({ error: { message } });
      throw failure;
    }
  }

  handleResponse(result: LoginResult): Promise<LoginResult> {
    return result === REVOCADO ? this.retryRevocado() : Promise.resolve(result);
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
      // For an HTTP failure the useful part is the body the server sent; anything else that was
      // thrown is taken as it is.
      const record: unknown = failure instanceof HttpErrorResponse ? failure.error : failure;
      const description = (record as { error_description?: unknown } | null)?.error_description;
      // The stored refresh token is left in place here; the exchange that follows overwrites it
      // when its answer brings a new one.
      if (description === 'Token has been expired or revoked.') return this.askToken();
      // Clears the access and the refresh token before asking, so the exchange that follows cannot
      // mistake the refused one for a grant's own.
      this.tokens.deleleALL();
      // Built before the user is asked, so that the original refusal can still be reported if
      // asking leads nowhere.
      const refused = new Error(JSON.stringify(record));
      if (description !== 'Bad Request') throw refused;
      const asked = await this.askToken();
      // No value means the new exchange failed, and the earlier refusal is thrown. A cancelled
      // chooser gives a text instead and is returned as it is.
      if (asked === undefined) throw refused;
      return asked;
    }
    if (!answer?.access_token) return undefined;
    // Google gives the lifetime in seconds and the store takes hours: 1800 becomes 0.5.
    this.tokens.setTokenAndTime(ACCESS_TOKEN, answer.access_token, Number(answer.expires_in) / 3600);
    return answer.access_token;
  }

  /**
   * Each branch guards only the step that obtains the code. The exchange stays outside the try, so
   * an error thrown there reaches login instead of passing for a refusal by the user.
   */
  async askToken(): Promise<LoginResult> {
    if (this.config.isRunOnDevice()) {
      let code: string;
      try {
        code = await this.googlePlusLogin();
      } catch {
        return USER_REJECT;
      }
      return this.validateTokenMobile(code);
    }
    let code: string;
    try {
      code = await this.signInWeb();
    } catch (failure) {
      // A blocked popup needs a tap of the user's to open: offer one.
      if (failure instanceof Error && failure.message === 'popup_failed_to_open') {
        // The English sentence doubles as the translation key that chooseOnTap looks up.
        return this.chooseOnTap('The sign-in window could not open. Tap the button to open it.');
      }
      return USER_REJECT;
    }
    return this.validateTokenWeb(code);
  }

  googlePlusLogin(): Promise<string> {
    return this.nativeSignIn.serverAuthCode(this.service.client_id);
  }

  /** The browser sign-in: Google Identity Services' code client in a popup with the account chooser. */
  async signInWeb(): Promise<string> {
    const oauth2 = await this.initGapiScripts();
    // The code client reports through callbacks, so the promise is settled by whichever of the two
    // runs first.
    return new Promise<string>((resolve, reject) => {
      const client = oauth2.initCodeClient({
        client_id: this.service.client_id,
        scope: SCOPES,
        ux_mode: 'popup',
        select_account: true,
        callback: (response) =>
          response.code ? resolve(response.code) : reject(new Error(response.error || 'No code')),
        // The error's type becomes the message, which askToken compares to tell a blocked popup
        // from a closed one.
        error_callback: (error) => reject(new Error(error.type)),
      });
      // Creating the client opens nothing; the popup appears with this call.
      client.requestCode();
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

  /**
   * The redirect address has to fit the way the code was obtained, which is why the mobile and the
   * web variant each pass their own.
   */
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
      // Logs a description and not the raw failure; a test holds this line to showing neither the
      // code nor the client secret.
      console.error('The code exchange failed:', describeFailure(failure));
      return undefined;
    }
    // Stored before the access token is checked, so a refresh token is kept even when the next
    // line throws.
    if (answer?.refresh_token) this.storage.set(REFRESH_TOKEN, answer.refresh_token);
    if (!answer?.access_token) throw new Error('Access Token Not Found');
    this.tokens.setTokenAndTime(ACCESS_TOKEN, answer.access_token, Number(answer.expires_in) / 3600);
    // Not awaited, so the login does not wait for the account's data. It must come after the
    // access token is stored and before revocar: getUserInfo reads the token from the store
    // synchronously as it starts.
    void this.getUserInfo();
    // A refresh token kept from an earlier grant counts as well; only when the store has none is
    // the new grant revoked.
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

  async retryRevocado(): Promise<LoginResult> {
    const loading = await this.overlays.loading({ message: this.config.loadingText });
    await loading.present();
    try {
      await wait(RETRY_WAIT_MS);
    } finally {
      // Runs in a finally block so that the indicator is gone before the alert with the button
      // appears.
      await this.dismissAllLoadings();
    }
    // Browsers block a chooser opened from a timer: the user's tap opens it.
    const result = await this.chooseOnTap('One more choice finishes the sign-in: choose your Google account again.');
    // A second grant without a refresh token, or a failed revocation, fails the sign-in.
    if (result === REVOCADO || result === REVOKE_FAILED)
      throw new Error('The grant came twice without a refresh token');
    return result;
  }

  /** An alert whose button opens the chooser (a tap, so no popup blocker stops it); cancelling rejects the sign-in. */
  private chooseOnTap(message: string): Promise<LoginResult> {
    const t = (key: string) => String(this.translate.instant(key));
    // Settled by one of the two buttons. Tapping outside is disabled, as it would close the alert
    // and leave the login waiting forever. The second button resolves with authorize's promise, so
    // a failure there rejects this one too.
    return new Promise<LoginResult>((resolve) => {
      this.overlays
        .alert({
          header: t('Sign in'),
          message: t(message),
          backdropDismiss: false,
          buttons: [
            { text: t('Cancel'), role: 'cancel', handler: () => resolve(USER_REJECT) },
            { text: t('Choose account'), handler: () => resolve(this.authorize()) },
          ],
        })
        .then((alert) => alert.present())
        .catch((error: unknown) => {
          console.error('The sign-in alert could not be shown', error);
          // Without an alert there is no button to settle the promise, so the sign-in ends as if
          // the user had cancelled.
          resolve(USER_REJECT);
        });
    });
  }

  async doAlert(message: string): Promise<void> {
    const alert = await this.overlays.alert({ header: 'LOGIN ERROR', message, buttons: ['OK'] });
    await alert.present();
  }

  private async dismissAllLoadings(): Promise<void> {
    // The top indicator is asked for again after each dismissal, until none is left.
    for (let top = await this.overlays.topLoading(); top; top = await this.overlays.topLoading()) {
      // An indicator that refuses to close would be found on top again and again, so the loop
      // gives up here.
      if (!(await top.dismiss())) return;
    }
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
