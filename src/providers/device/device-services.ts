import { Injectable } from '@angular/core';

/** Device identifier, network events, splash screen and status bar. Only called on a device. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorDeviceServices() })
export abstract class DeviceServices {
  abstract deviceId(): Promise<string>;
  /** Calls the handler with each change of the network: connected or not. */
  abstract onNetworkChange(handler: (connected: boolean) => void): Promise<void>;
  abstract hideSplashAndStatusBar(): Promise<void>;
}

class CapacitorDeviceServices extends DeviceServices {
  async deviceId(): Promise<string> {
    const { Device } = await import('@capacitor/device');
    return (await Device.getId()).identifier;
  }

  async onNetworkChange(handler: (connected: boolean) => void): Promise<void> {
    const { Network } = await import('@capacitor/network');
    await Network.addListener('networkStatusChange', (status) => handler(status.connected));
    // The listener tells changes only: a start without a network is known from the status.
    const { connected } = await Network.getStatus();
    if (!connected) handler(false);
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
  changeNetwork?: (connected: boolean) => void;

  async deviceId(): Promise<string> {
    return 'device-1234';
  }

  async onNetworkChange(handler: (connected: boolean) => void): Promise<void> {
    this.changeNetwork = handler;
  }

  async hideSplashAndStatusBar(): Promise<void> {
    this.calls.push('hideSplashAndStatusBar');
  }
}
