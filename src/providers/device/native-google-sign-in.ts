import { Injectable } from '@angular/core';

/** Google's native sign-in on the phone. Only called on a device. */
@Injectable({ providedIn: 'root', useFactory: () => new CapgoGoogleSignIn() })
export abstract class NativeGoogleSignIn {
  /** The server authorisation code of an offline grant; fails when the user cancels or the sign-in fails. */
  abstract serverAuthCode(webClientId: string): Promise<string>;
}

class CapgoGoogleSignIn extends NativeGoogleSignIn {
  private initialized?: Promise<void>;
  // Loaded on first use so that the browser build never carries the plugin in its first bundle.
  private readonly plugin = () => import('@capgo/capacitor-social-login').then((m) => m.SocialLogin);

  async serverAuthCode(webClientId: string): Promise<string> {
    const socialLogin = await this.plugin();
    this.initialized ??= socialLogin
      .initialize({ google: { webClientId, mode: 'offline' } })
      .catch((error: unknown) => {
        this.initialized = undefined;
        throw error;
      });
    await this.initialized;
    const { result } = await socialLogin.login({
      provider: 'google',
      options: { scopes: ['email', 'profile'], forceRefreshToken: true },
    });
    if (result.responseType !== 'offline' || !result.serverAuthCode) throw new Error('No server auth code');
    return result.serverAuthCode;
  }
}

/** Answers with a set code, or fails as a cancelled sign-in: for tests. */
export class FakeNativeGoogleSignIn extends NativeGoogleSignIn {
  readonly calls: string[] = [];
  code: string | null = 'native-code';

  async serverAuthCode(webClientId: string): Promise<string> {
    this.calls.push(webClientId);
    if (this.code === null) throw new Error('The user canceled the sign-in flow.');
    return this.code;
  }
}
