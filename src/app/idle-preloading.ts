import { ApplicationRef, Injectable, inject } from '@angular/core';
import {
  type Event,
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationSkipped,
  NavigationStart,
  type PreloadingStrategy,
  type Route,
  Router,
  type Routes,
} from '@angular/router';
import { type Observable, from, lastValueFrom, of } from 'rxjs';
import { whenIdle } from '../providers/idle';
import { LoadingIndicator } from '../providers/loading-indicator';
import { WebApp } from './web-app';

/** The longest wait for the first screen to settle before the preloads begin. */
const SETTLE_BY_MS = 10_000;

/** True for the event that ends a navigation, however it ended. */
export function navigationOver(event: Event): boolean {
  return (
    event instanceof NavigationEnd ||
    event instanceof NavigationCancel ||
    event instanceof NavigationError ||
    event instanceof NavigationSkipped
  );
}

/**
 * A returning user's first screen, read at once: with the service worker in control its code is on the device,
 * so the screens along the address being opened (the tabs and the tab's screen) are fetched and evaluated while
 * the stored entries load, instead of after the start-up steps. A first visit waits: its welcome notice comes
 * first. Run as an app initializer.
 */
export function preloadFirstTab(): void {
  if (typeof navigator === 'undefined' || !navigator.serviceWorker?.controller) return;
  for (const route of screensAlong(inject(Router).config, location.pathname)) {
    const loading = route.loadComponent?.();
    // Opened normally later, a failure shows there.
    if (loading instanceof Promise) loading.catch(() => undefined);
  }
}

/** The routes that an address leads to, outermost first; the empty address through its redirect. */
export function screensAlong(config: Routes, path: string): Route[] {
  let segments = path.split('/').filter(Boolean);
  if (segments.length === 0) {
    const redirect = config.find((route) => route.path === '' && typeof route.redirectTo === 'string')?.redirectTo;
    segments = typeof redirect === 'string' ? redirect.split('/') : [];
  }
  const found: Route[] = [];
  let routes: Routes | undefined = config;
  // The last step is the screen's own empty path, where there is one.
  for (const segment of [...segments, '']) {
    const route: Route | undefined = routes?.find((candidate) => candidate.path === segment && !candidate.redirectTo);
    if (!route) break;
    found.push(route);
    routes = route.children;
  }
  return found;
}

/**
 * Fetches the code of the screens not yet opened, once the first screen is up and the app is idle, so that a
 * tap does not wait for code on a slow network and works offline afterwards. One screen at a time, in the
 * order of the routes (the first tab's screens first), each after an idle moment, so a preload never competes
 * with the first screen or with a tap's own requests. A tap that does wait for code shows the loading indicator.
 * Only where the code comes from the network: where it is on the device (a page that the service worker serves or
 * is installing for, the phone), a screen reads it from there when it is opened, and evaluating every screen after
 * the start would only crowd the main thread (a fifth of a returning start's work at 4× CPU) for screens mostly
 * never opened.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private readonly app = inject(ApplicationRef);
  private readonly router = inject(Router);
  private readonly loading = inject(LoadingIndicator);
  private readonly webApp = inject(WebApp);
  private readonly queued = new Set<Route>();
  private queue: Promise<unknown> = Promise.resolve();
  private firstScreen: Promise<void> | null = null;

  constructor() {
    this.watchNavigations();
  }

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    // The router asks again after every navigation; a screen already waiting keeps its place.
    if (this.queued.has(route)) return of(null);
    this.queued.add(route);
    // Should the app never settle (a request that hangs), the preloads start all the same after a while.
    this.firstScreen ??= Promise.race([this.app.whenStable(), new Promise<void>((r) => setTimeout(r, SETTLE_BY_MS))]);
    const firstScreen = this.firstScreen;
    this.queue = this.queue
      .then(() => firstScreen)
      .then(() => whenIdle())
      .then(() => this.webApp.screensOnDevice)
      .then((onDevice) => (onDevice ? null : lastValueFrom(load(), { defaultValue: null })))
      // Offline or a failed chunk: the screen loads when it is opened; the others still get their turn.
      .catch(() => this.queued.delete(route));
    return from(this.queue);
  }

  /** After the first screen, a navigation that has not ended by the next task is waiting for code. */
  private watchNavigations(): void {
    let firstEnded = false;
    let ended: (() => void) | null = null;
    const settle = () => {
      ended?.();
      ended = null;
    };
    this.router.events.subscribe((event) => {
      if (event instanceof NavigationStart && firstEnded) {
        settle();
        let resolve: () => void = () => undefined;
        const done = new Promise<void>((r) => (resolve = r));
        ended = resolve;
        setTimeout(() => {
          if (ended === resolve) void this.loading.during(() => done);
        });
      } else if (navigationOver(event)) {
        firstEnded ||= event instanceof NavigationEnd;
        settle();
      }
    });
  }
}
