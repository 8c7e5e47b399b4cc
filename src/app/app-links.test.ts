/*
 * Runs AppLinks against a fake source of opened addresses and a stub router, and checks which
 * route, if any, reaches navigateByUrl. A test either sets the launch address before listen() or
 * emits addresses after it. Both ways end in the same router call, so its recorded calls are the
 * result.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../providers/app-config';
import { FakeUrlOpen, UrlOpenEvents } from '../providers/device/url-open';
import { AppLinks } from './app-links';

/**
 * With device false the Platform stub answers true to 'desktop' alone; with device true it denies
 * every kind. navigated stands for a first navigation already over.
 */
function setUp({ device = true, navigated = true } = {}) {
  const events = new FakeUrlOpen();
  const routerEvents = new Subject<unknown>();
  const router = { navigated, events: routerEvents, navigateByUrl: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: UrlOpenEvents, useValue: events },
      { provide: Router, useValue: router },
      { provide: Platform, useValue: { is: (kind: string) => !device && kind === 'desktop' } },
    ],
  });
  // A trailing slash is cut so that the addresses built below have no double slash.
  const base = TestBed.inject(AppConfig).publicUrl.replace(/\/$/, '');
  return { links: TestBed.inject(AppLinks), events, router, routerEvents, base };
}

/**
 * A zero-delay timer fires after the queued promise callbacks, so work that needs no further event
 * is done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('AppLinks', () => {
  it('opens the link that started the app, once the first navigation is over', async () => {
    const { links, events, router, routerEvents, base } = setUp({ navigated: false });
    events.launch = `${base}/tabs/vip/link/tip?id=m1`;
    // Not awaited: listen() waits for the launch link's navigation, which waits for the
    // NavigationEnd sent further down.
    void links.listen();
    await settle();
    expect(router.navigateByUrl).not.toHaveBeenCalled();
    routerEvents.next(new NavigationEnd(1, '/', '/tabs/ligas'));
    await settle();
    expect(router.navigateByUrl).toHaveBeenCalledWith('/tabs/vip/link/tip?id=m1');
  });

  it('opens links that come while the app runs, and leaves other addresses alone', async () => {
    const { links, events, router, base } = setUp();
    await links.listen();
    // The third address has the app's own base and is still left alone, so one call is expected
    // from three events.
    for (const url of [
      `${base}/tabs/ligas/link/pair?liga=A&home=B&away=C`,
      'https://elsewhere.test/tabs/vip',
      `${base}/edit-rate-day`,
    ])
      events.open(url);
    await settle();
    expect(router.navigateByUrl.mock.calls).toEqual([['/tabs/ligas/link/pair?liga=A&home=B&away=C']]);
  });

  it('listens to nothing in a browser, where the address itself is the link', async () => {
    const { links, events, router, base } = setUp({ device: false });
    events.launch = `${base}/tabs/vip`;
    await links.listen();
    events.open(`${base}/tabs/vip`);
    await settle();
    expect(router.navigateByUrl).not.toHaveBeenCalled();
  });
});
