/*
 * Puts the phone's plugins behind an abstract class that also serves as the injection token, so
 * callers do not touch a plugin directly and tests can provide the fake. The real class imports a
 * plugin inside the method that needs it, so injecting the service loads none of them.
 */
import { Injectable } from '@angular/core';

/** Device identifier, network events, splash screen and status bar. Only called on a device. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorDeviceServices() })
export abstract class DeviceServices {
  abstract deviceId(): Promise<string>;
  abstract onNetworkLost(handler: () => void): Promise<void>;
  abstract hideSplashAndStatusBar(): Promise<void>;
}

class CapacitorDeviceServices extends DeviceServices {
  async deviceId(): Promise<string> {
    const { Device } = await import('@capacitor/device');
    return (await Device.getId()).identifier;
  }

  async onNetworkLost(handler: () => void): Promise<void> {
    const { Network } = await import('@capacitor/network');
    // The event reports every change of status, so reconnections are filtered out and the handler
    // can run once per loss. The returned promise settles when the listener is registered, not
    // when the network goes.
    await Network.addListener('networkStatusChange', (status) => {
      if (!status.connected) handler();
    });
  }

  async hideSplashAndStatusBar(): Promise<void> {
    const [{ SplashScreen }, { StatusBar }] = await Promise.all([
      import('@capacitor/splash-screen'),
      import('@capacitor/status-bar'),
    ]);
    await Promise.all([SplashScreen.hide(), StatusBar.hide()]);
  }
}

/** A phone that never was: for tests. */
export class FakeDeviceServices extends DeviceServices {
  readonly calls: string[] = [];
  /**
   * Unset until onNetworkLost is called; a test then calls it to play a loss. A second
   * registration replaces the first.
   */
  loseNetwork?: () => void;

  async deviceId(): Promise<string> {
    return 'device-1234';
  }

  async onNetworkLost(handler: () => void): Promise<void> {
    this.loseNetwork = handler;
  }

  async hideSplashAndStatusBar(): Promise<void> {
    this.calls.push('hideSplashAndStatusBar');
  }
}
