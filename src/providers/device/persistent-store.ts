/*
 * Keeps string keys with their JSON texts between runs behind one injectable abstract class. In
 * the browser a single IndexedDB store serves every call; on a native platform a splitting store
 * routes the keys in SECRET_KEYS to the secure-storage plugin and the rest to IndexedDB. Reading
 * joins both halves into one map, so callers never learn where a key lives.
 */
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { createStore, del, entries, set, type UseStore } from 'idb-keyval';
import { SECRET_KEYS } from '../store-keys';
import { STORE_DATABASE, STORE_TABLE } from '../../shared-values.mjs';

/** Where the key-value store keeps its JSON texts between runs of the app. */
@Injectable({ providedIn: 'root', useFactory: () => defaultPersistentStore() })
export abstract class PersistentStore {
  abstract readAll(): Promise<Map<string, string>>;
  abstract write(key: string, text: string): Promise<void>;
  abstract delete(key: string): Promise<void>;
}

function defaultPersistentStore(): PersistentStore {
  const indexedDb = new IndexedDbStore();
  return Capacitor.isNativePlatform() ? new SplitStore(indexedDb, new KeystoreStore()) : indexedDb;
}

/** IndexedDB holds far more than localStorage's 5 MB, in the browser and the phone's web view alike. */
class IndexedDbStore extends PersistentStore {
  private readonly db: UseStore = createStore(STORE_DATABASE, STORE_TABLE);

  async readAll(): Promise<Map<string, string>> {
    const all = await entries<string, string>(this.db);
    // The type arguments of entries() are promises to the compiler only; IndexedDB can hold other
    // kinds of keys and values, which are dropped here.
    return new Map(all.filter(([key, text]) => typeof key === 'string' && typeof text === 'string'));
  }

  write(key: string, text: string): Promise<void> {
    return set(key, text, this.db);
  }

  delete(key: string): Promise<void> {
    return del(key, this.db);
  }
}

/**
 * Reads back just the keys listed in SECRET_KEYS: a key written here but missing from that list
 * would never be found again. SplitStore keeps this rule by sending it the listed keys alone.
 */
class KeystoreStore extends PersistentStore {
  private readonly plugin = () => import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);

  async readAll(): Promise<Map<string, string>> {
    const storage = await this.plugin();
    const found = new Map<string, string>();
    for (const key of SECRET_KEYS) {
      const text = await storage.getItem(key);
      if (text !== null) found.set(key, text);
    }
    return found;
  }

  async write(key: string, text: string): Promise<void> {
    await (await this.plugin()).setItem(key, text);
  }

  async delete(key: string): Promise<void> {
    await (await this.plugin()).removeItem(key);
  }
}

/** Sends the secret keys to one store and every other key to the other. */
class SplitStore extends PersistentStore {
  constructor(
    private readonly plain: PersistentStore,
    private readonly secret: PersistentStore,
  ) {
    super();
  }

  async readAll(): Promise<Map<string, string>> {
    const [plain, secret] = await Promise.all([this.plain.readAll(), this.secret.readAll()]);
    // Without this, a secret key present in IndexedDB would surface whenever the keystore has no
    // entry for it. Only the map just read is changed; the database keeps its entry.
    for (const key of SECRET_KEYS) plain.delete(key);
    return new Map([...plain, ...secret]);
  }

  write(key: string, text: string): Promise<void> {
    return this.storeFor(key).write(key, text);
  }

  delete(key: string): Promise<void> {
    return this.storeFor(key).delete(key);
  }

  private storeFor(key: string): PersistentStore {
    return SECRET_KEYS.includes(key) ? this.secret : this.plain;
  }
}

/** Keeps everything in memory: for tests. */
export class MemoryPersistentStore extends PersistentStore {
  readonly saved = new Map<string, string>();
  failWrites = false;

  async readAll(): Promise<Map<string, string>> {
    return new Map(this.saved);
  }

  async write(key: string, text: string): Promise<void> {
    // Thrown before the map is touched, so a failed write leaves the key's earlier text in place.
    if (this.failWrites) throw new DOMException('quota', 'QuotaExceededError');
    this.saved.set(key, text);
  }

  async delete(key: string): Promise<void> {
    this.saved.delete(key);
  }
}
