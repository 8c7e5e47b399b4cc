import { Injectable, inject } from '@angular/core';
import { LocalStorageProvider } from './local-storage';
import { ACCESS_TOKEN, EXPIRE_SUFFIX, REFRESH_TOKEN } from './store-keys';

const MS_PER_HOUR = 3_600_000;

/** Gives the Google access token a lifetime on top of the key-value store. */
@Injectable({ providedIn: 'root' })
export class TimeStorageProvider {
  private readonly storage = inject(LocalStorageProvider);

  setTokenAndTime(key: string, token: string, hours: number): void {
    this.storage.set(key, token);
    this.storage.set(key + EXPIRE_SUFFIX, Date.now() + hours * MS_PER_HOUR);
  }

  /** The token while it is valid; false once it has expired (and is removed); null when none is stored. */
  getNotExpiredToken(key: string): string | null | false {
    const expire = this.storage.get<number>(key + EXPIRE_SUFFIX);
    if (expire !== null && Date.now() > expire) {
      this.cleanToken(key);
      return false;
    }
    return this.storage.get<string>(key);
  }

  cleanToken(key: string): void {
    this.storage.remove(key);
    this.storage.remove(key + EXPIRE_SUFFIX);
  }

  deleleALL(): void {
    this.cleanToken(ACCESS_TOKEN);
    this.storage.remove(REFRESH_TOKEN);
  }
}
