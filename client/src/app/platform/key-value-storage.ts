import { Injectable } from '@angular/core';

/** The key-value database of the sign-in state and the drivers tried for it, in order. */
export const STORAGE_NAME = '__vcons';
// localforage's names of the indexeddb, sqlite and websql drivers; missing ones are skipped.
export const STORAGE_DRIVER_ORDER = ['asyncStorage', 'cordovaSQLiteDriver', 'webSQLStorage'];

/** Persistent key-value storage; only the session client keeps data there. */
@Injectable({ providedIn: 'root', useFactory: () => new LocalForageStorage() })
export abstract class KeyValueStorage {
  abstract get<T>(key: string): Promise<T | null>;
  abstract set(key: string, value: unknown): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

interface StoreLike {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<unknown>;
  remove(key: string): Promise<unknown>;
}

/** Storage over @ionic/storage (localforage), loaded on first use so it stays out of the start-up code. */
export class LocalForageStorage extends KeyValueStorage {
  private store?: Promise<StoreLike>;

  private open(): Promise<StoreLike> {
    this.store ??= import('@ionic/storage').then(({ Storage }) =>
      new Storage({ name: STORAGE_NAME, driverOrder: STORAGE_DRIVER_ORDER }).create(),
    );
    return this.store;
  }

  async get<T>(key: string): Promise<T | null> {
    return ((await (await this.open()).get(key)) as T | undefined) ?? null;
  }
  async set(key: string, value: unknown): Promise<void> {
    await (await this.open()).set(key, value);
  }
  async remove(key: string): Promise<void> {
    await (await this.open()).remove(key);
  }
}

/** Storage that forgets at the end of the run, for tests. */
export class MemoryStorage extends KeyValueStorage {
  readonly entries = new Map<string, unknown>();
  async get<T>(key: string): Promise<T | null> {
    return (this.entries.get(key) as T | undefined) ?? null;
  }
  async set(key: string, value: unknown): Promise<void> {
    this.entries.set(key, structuredClone(value));
  }
  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
