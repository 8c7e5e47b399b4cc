import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Opens addresses outside the app: mail and store links with the system's handler, pages in a new window. */
@Injectable({ providedIn: 'root', useFactory: () => new SystemLinks() })
export abstract class ExternalLinks {
  /** Hands the address to the system (mail app, store app); the app does not wait for it. */
  abstract openWithSystem(url: string): void;
  /** Opens a page in a new browser window, with the given window features. */
  abstract openWindow(url: string, target: string, features: string): void;
  /** On a device: a page in the in-app browser, with its address bar; the back button closes it. */
  abstract openInAppBrowser(url: string): Promise<void>;
}

class SystemLinks extends ExternalLinks {
  openWithSystem(url: string): void {
    if (Capacitor.isNativePlatform()) {
      void import('@capacitor/app-launcher').then(({ AppLauncher }) => AppLauncher.openUrl({ url }));
    } else {
      window.open(url, '_system');
    }
  }

  openWindow(url: string, target: string, features: string): void {
    window.open(url, target, features);
  }

  async openInAppBrowser(url: string): Promise<void> {
    const { InAppBrowser, DefaultWebViewOptions, DefaultAndroidWebViewOptions } =
      await import('@capacitor/inappbrowser');
    await InAppBrowser.openInWebView({
      url,
      options: {
        ...DefaultWebViewOptions,
        showURL: true,
        android: { ...DefaultAndroidWebViewOptions, hardwareBack: false },
      },
    });
  }
}

/** Records the addresses instead of opening them: for tests. */
export class FakeExternalLinks extends ExternalLinks {
  readonly opened: string[] = [];

  openWithSystem(url: string): void {
    this.opened.push(url);
  }

  openWindow(url: string, target: string, features: string): void {
    this.opened.push(`${url} ${target} ${features}`);
  }

  async openInAppBrowser(url: string): Promise<void> {
    this.opened.push(`${url} in-app`);
  }
}
