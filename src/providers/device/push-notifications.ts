import { Injectable } from '@angular/core';

/** Push notifications (OneSignal on the phone). Only called on a device. */
@Injectable({ providedIn: 'root', useFactory: () => new OneSignalPush() })
export abstract class PushNotifications {
  /** Starts the service and shows notifications arriving in the foreground as system notifications. */
  abstract initialize(appId: string, senderId: string): Promise<void>;
  abstract setSubscribed(on: boolean): Promise<void>;
}

class OneSignalPush extends PushNotifications {
  // Loaded on first use so that the browser build never carries the plugin in its first bundle.
  private readonly plugin = () => import('@onesignal/capacitor-plugin').then((m) => m.default);

  async initialize(appId: string, _senderId: string): Promise<void> {
    // OneSignal 5 takes the sender number from its dashboard; the setting stays for older set-ups.
    const oneSignal = await this.plugin();
    await oneSignal.initialize(appId);
    oneSignal.Notifications.addEventListener('foregroundWillDisplay', (event) => {
      event.preventDefault();
      event.getNotification().display();
    });
  }

  async setSubscribed(on: boolean): Promise<void> {
    const subscription = (await this.plugin()).User.pushSubscription;
    await (on ? subscription.optIn() : subscription.optOut());
  }
}

/** Records what the app asked of the push service: for tests. */
export class FakePushNotifications extends PushNotifications {
  readonly calls: string[] = [];

  async initialize(appId: string, senderId: string): Promise<void> {
    this.calls.push(`initialize ${appId} ${senderId}`);
  }

  async setSubscribed(on: boolean): Promise<void> {
    this.calls.push(on ? 'optIn' : 'optOut');
  }
}
