import { Injectable, InjectionToken } from '@angular/core';

/** The key-value database of the sign-in state and the drivers tried for it, in order. */
export const STORAGE_NAME = '__vcons';
/** The database of the last answers kept for reading offline; never the sign-in state's. */
export const KEPT_ANSWERS_STORAGE_NAME = 'vantor-kept-answers';
// localforage's names of the indexeddb, sqlite and websql drivers; missing ones are skipped.
export const STORAGE_DRIVER_ORDER = ['asyncStorage', 'cordovaSQLiteDriver', 'webSQLStorage'];

/** Persistent key-value storage; the default one holds only the session client's data. */
@Injectable({ providedIn: 'root', useFactory: () => new LocalForageStorage() })
export abstract class KeyValueStorage {
  abstract get<T>(key: string): Promise<T | null>;
  abstract set(key: string, value: unknown): Promise<void>;
  abstract remove(key: string): Promise<void>;
  abstract keys(): Promise<string[]>;
  /** Removes every entry of this database. */
  abstract clear(): Promise<void>;
}

/** The storage of the kept answers, a database of its own beside the sign-in state's. */
export const KEPT_ANSWERS_STORAGE = new InjectionToken<KeyValueStorage>('KeptAnswersStorage', {
  providedIn: 'root',
  factory: () => new LocalForageStorage(KEPT_ANSWERS_STORAGE_NAME),
});

interface StoreLike {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<unknown>;
  remove(key: string): Promise<unknown>;
  keys(): Promise<string[]>;
  clear(): Promise<unknown>;
}

/** Storage over @ionic/storage (localforage), loaded on first use so it stays out of the start-up code. */
export class LocalForageStorage extends KeyValueStorage {
  private store?: Promise<StoreLike>;

  constructor(private readonly name = STORAGE_NAME) {
    super();
  }

  private open(): Promise<StoreLike> {
    this.store ??= import('@ionic/storage').then(({ Storage }) =>
      new Storage({ name: this.name, driverOrder: STORAGE_DRIVER_ORDER }).create(),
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
  async keys(): Promise<string[]> {
    return (await this.open()).keys();
  }
  async clear(): Promise<void> {
    await (await this.open()).clear();
  }
}

/** Storage that forgets at the end of the run, for tests. */
export class MemoryStorage extends KeyValueStorage {
  readonly entries = new Map<string, unknown>();
  async get<T>(key: string): Promise<T | null> {
    return structuredClone((this.entries.get(key) as T | undefined) ?? null);
  }
  async set(key: string, value: unknown): Promise<void> {
    this.entries.set(key, structuredClone(value));
  }
  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
  async keys(): Promise<string[]> {
    return [...this.entries.keys()];
  }
  async clear(): Promise<void> {
    this.entries.clear();
  }
}
