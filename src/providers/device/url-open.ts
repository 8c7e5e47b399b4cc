import { Injectable } from '@angular/core';

/** The addresses that open the app: the one it was started with, and those that come while it runs. On a device. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorUrlOpen() })
export abstract class UrlOpenEvents {
  /** The address the app was started with, if a link started it. */
  abstract launchUrl(): Promise<string | undefined>;
  /** Calls the handler with each address that opens the app while it runs. */
  abstract onUrlOpen(handler: (url: string) => void): Promise<void>;
}

class CapacitorUrlOpen extends UrlOpenEvents {
  async launchUrl(): Promise<string | undefined> {
    const { App } = await import('@capacitor/app');
    return (await App.getLaunchUrl())?.url;
  }

  async onUrlOpen(handler: (url: string) => void): Promise<void> {
    const { App } = await import('@capacitor/app');
    await App.addListener('appUrlOpen', ({ url }) => handler(url));
  }
}

/** Links opened by the test: for tests. */
export class FakeUrlOpen extends UrlOpenEvents {
  launch: string | undefined;
  private handler: ((url: string) => void) | null = null;

  async launchUrl(): Promise<string | undefined> {
    return this.launch;
  }

  async onUrlOpen(handler: (url: string) => void): Promise<void> {
    this.handler = handler;
  }

  open(url: string): void {
    this.handler?.(url);
  }
}
