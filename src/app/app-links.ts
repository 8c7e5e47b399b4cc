import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';
import { AppConfig } from '../providers/app-config';
import { UrlOpenEvents } from '../providers/device/url-open';
import { inAppRoute } from '../providers/share-links';
import { navigationOver } from './idle-preloading';

/**
 * Android App Links: a link to the app's public address opens the app on the link's screen, whether it started
 * the app or came while the app ran. Any other address is left alone.
 */
@Injectable({ providedIn: 'root' })
export class AppLinks {
  private readonly config = inject(AppConfig);
  private readonly router = inject(Router);
  private readonly events = inject(UrlOpenEvents);

  /** On a device only; a plugin that fails is logged and the app goes on without links. */
  async listen(): Promise<void> {
    if (!this.config.isRunOnDevice()) return;
    try {
      await this.events.onUrlOpen((url) => void this.open(url));
      const launch = await this.events.launchUrl();
      if (launch) await this.open(launch);
    } catch (error) {
      console.error('Links that open the app could not be listened to', error);
    }
  }

  /** Goes to the link's screen once the start's first navigation is over, so that it is not replaced by it. */
  async open(url: string): Promise<void> {
    const route = inAppRoute(url, this.config.publicUrl);
    if (route === null) return;
    if (!this.router.navigated) await firstValueFrom(this.router.events.pipe(filter(navigationOver)));
    await this.router.navigateByUrl(route);
  }
}
