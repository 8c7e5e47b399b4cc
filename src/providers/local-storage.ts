import { Injectable, inject, signal } from '@angular/core';
import { PersistentStore } from './device/persistent-store';
import { ACCESS_TOKEN } from './store-keys';

/** JSON values the store holds; date-times are kept as ISO texts, which read back as the same instant. */
export type StoredValue =
  string | number | boolean | null | Date | readonly StoredValue[] | { readonly [key: string]: StoredValue };

/**
 * The app's one persistent key-value store. Entries are read into memory before the first screen,
 * so reads are synchronous; writes go through to the persistent store behind them.
 */
@Injectable({ providedIn: 'root' })
export class LocalStorageProvider {
  private readonly persistent = inject(PersistentStore);
  private readonly memory = new Map<string, string>();
  private writeFailureReported = false;
  private readonly writes = signal(0);
  /** Moves at every write: a `computed` that reads it reads the store again when an entry changes. */
  readonly changes = this.writes.asReadonly();

  /** Reads every stored entry into memory; the app waits for it before showing a screen. */
  async load(): Promise<void> {
    try {
      for (const [key, text] of await this.persistent.readAll()) this.memory.set(key, text);
    } catch (error) {
      console.error('The stored entries could not be read; starting empty', error);
    }
  }

  /** An independent copy of the stored value, or null; a damaged entry reads as absent. */
  get<T = unknown>(key: string): T | null {
    const text = this.memory.get(key);
    if (text === undefined) return null;
    try {
      return JSON.parse(text) as T;
    } catch {
      return null;
    }
  }

  set(key: string, value: unknown): void {
    this.setText(key, JSON.stringify(value ?? null));
  }

  /** Stores a value already written as JSON text, as `set` would write it (a large body, written out in slices). */
  setText(key: string, text: string): void {
    this.memory.set(key, text);
    this.writes.update((count) => count + 1);
    this.persistent.write(key, text).catch((error: unknown) => this.reportWriteFailure(error));
  }

  remove(key: string): void {
    this.memory.delete(key);
    this.writes.update((count) => count + 1);
    this.persistent.delete(key).catch((error: unknown) => this.reportWriteFailure(error));
  }

  google_access_token(): string | null {
    return this.get<string>(ACCESS_TOKEN);
  }

  // A full device keeps the value for this run; saying so once is enough.
  private reportWriteFailure(error: unknown): void {
    if (this.writeFailureReported) return;
    this.writeFailureReported = true;
    console.error('Storage is full or unavailable: changes are kept until the app is closed', error);
  }
}
