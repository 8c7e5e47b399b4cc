import {
  ApplicationRef,
  type EnvironmentProviders,
  Injectable,
  inject,
  isDevMode,
  provideAppInitializer,
} from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Registered at the latest after this long, should the app never settle (a request that hangs). */
const REGISTER_BY_MS = 30_000;

/**
 * In a browser the built app installs as a web app and keeps working offline: Angular's service worker
 * (public/service-worker.js wraps ngsw-worker.js, built from ngsw-config.json) keeps the shell, every screen's
 * code, the dictionaries and the images, never the backend's answers, whose freshness the data service owns; a
 * new version is fetched in the background and used from the next start. It is registered once the app is
 * stable, so it never delays the first paint. Registered directly rather than through the package's providers,
 * whose update and push channels the app does not use and which would weigh on every first start. Not on the
 * device, where the code is local already, nor in development builds, which have no worker.
 */
@Injectable({ providedIn: 'root' })
export class WebApp {
  private readonly app = inject(ApplicationRef);
  // Read before the worker can take the page over.
  private readonly servedByWorker = typeof navigator !== 'undefined' && !!navigator.serviceWorker?.controller;
  private readonly registered = this.register();

  /**
   * True when every screen's code is on the device without the page fetching it: in a page the worker served, on
   * the phone (the code ships with the app), and once the worker is registered for a page that it did not serve
   * (it downloads every screen's code in the background itself: on localhost at once, elsewhere once its requests
   * have paused for 5 s). False where the code comes from the network.
   */
  readonly screensOnDevice: Promise<boolean> =
    this.servedByWorker || Capacitor.isNativePlatform() ? Promise.resolve(true) : this.registered;

  private async register(): Promise<boolean> {
    if (isDevMode() || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return false;
    const late = new Promise<void>((resolve) => setTimeout(resolve, REGISTER_BY_MS));
    await Promise.race([this.app.whenStable(), late]);
    try {
      await navigator.serviceWorker.register('service-worker.js');
      return true;
    } catch (error) {
      console.error('The offline web app could not be installed', error);
      return false;
    }
  }
}

/** Starts the web app's installation with the app. */
export function provideWebApp(): EnvironmentProviders {
  return provideAppInitializer(() => void inject(WebApp));
}
