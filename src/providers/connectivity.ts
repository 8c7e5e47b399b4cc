import { DestroyRef, ElementRef, Injectable, computed, inject, signal } from '@angular/core';

/**
 * Whether the backend can be reached, as the platform reports it (the browser's online events, the device's
 * network listener) and as the backend's answers show it; which stored bodies are on screen because it could not
 * be; and who wants to know when it can be reached again.
 */
@Injectable({ providedIn: 'root' })
export class Connectivity {
  /** False while the browser or the device reports no network at all. */
  readonly platformOnline = signal(typeof navigator === 'undefined' ? true : navigator.onLine);
  private readonly backendReached = signal(true);
  /** Reachable as far as the app knows: a network, and no request left unanswered since the last answer. */
  readonly online = computed(() => this.platformOnline() && this.backendReached());

  /** The fetch times of the stored bodies given out while the backend could not be reached, by key. */
  private readonly fromStore = signal<ReadonlyMap<string, number>>(new Map());
  /** The oldest fetch time among the bodies shown from the store, or null when all are fresh. */
  readonly storedSince = computed(() => {
    const times = [...this.fromStore().values()];
    return times.length === 0 ? null : Math.min(...times);
  });

  private readonly returnListeners = new Set<() => void>();
  private lossAlerted = false;

  constructor() {
    if (typeof window === 'undefined') return;
    window.addEventListener('online', () => this.platformChanged(true));
    window.addEventListener('offline', () => this.platformChanged(false));
  }

  /** The device's network listener reports here. */
  platformChanged(connected: boolean): void {
    this.platformOnline.set(connected);
    if (connected) this.returned();
  }

  /** A backend request was answered (whatever the status): it can be reached. */
  reached(): void {
    if (this.backendReached()) return;
    this.backendReached.set(true);
    this.returned();
  }

  /** A backend request found no server, after its retries. */
  unreachable(): void {
    this.backendReached.set(false);
  }

  /** A stored body, fetched at `fetchedAt`, was given out because the backend could not be reached. */
  servedFromStore(key: string, fetchedAt: unknown): void {
    // Stored as an ISO text (a Date written to the store), which Date reads back as the same instant.
    const time = typeof fetchedAt === 'string' || typeof fetchedAt === 'number' ? new Date(fetchedAt).getTime() : NaN;
    if (!Number.isFinite(time)) return;
    this.fromStore.update((served) => new Map(served).set(key, time));
  }

  /** A body was fetched again: it is no longer shown from the store. */
  fetched(key: string): void {
    if (!this.fromStore().has(key)) return;
    this.fromStore.update((served) => {
      const next = new Map(served);
      next.delete(key);
      return next;
    });
  }

  /** True the first time it is asked during one loss of the network: the no-network alert shows once a loss. */
  firstAlertOfLoss(): boolean {
    if (this.lossAlerted) return false;
    this.lossAlerted = true;
    return true;
  }

  /** Calls `listener` each time the backend can be reached again; the returned function stops it. */
  onReturn(listener: () => void): () => void {
    this.returnListeners.add(listener);
    return () => this.returnListeners.delete(listener);
  }

  private returned(): void {
    this.lossAlerted = false;
    this.backendReached.set(true);
    this.fromStore.set(new Map());
    for (const listener of this.returnListeners) listener();
  }
}

/**
 * For a screen: calls `reload` when the backend can be reached again, at once while the screen is on view, or when it
 * next comes into view. Called in the screen's constructor.
 */
export function reloadWhenBackOnline(reload: () => unknown): void {
  const host = inject(ElementRef).nativeElement as HTMLElement;
  let pending = false;
  const onView = () =>
    host.isConnected && !host.classList.contains('ion-page-hidden') && (host.checkVisibility?.() ?? true);
  const stop = inject(Connectivity).onReturn(() => {
    if (onView()) void reload();
    else pending = true;
  });
  const entering = () => {
    if (!pending) return;
    pending = false;
    void reload();
  };
  // Ionic tells a screen's element when it comes into view again.
  host.addEventListener('ionViewWillEnter', entering);
  inject(DestroyRef).onDestroy(() => {
    stop();
    host.removeEventListener('ionViewWillEnter', entering);
  });
}
