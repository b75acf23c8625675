/*
 * Runs LocalForageStorage through the real storage library, with a driver held in memory
 * registered under the sqlite name. The single test depends on its order: first no listed driver
 * is available, then the registered one is picked and takes the entries.
 */
import localforage from 'localforage';

import { LocalForageStorage, STORAGE_NAME } from './key-value-storage';

/** An in-memory stand-in for the SQLite driver of a phone without indexeddb; records the database it opens. */
function memoryDriver(name: string) {
  const entries = new Map<string, unknown>();
  const opened: string[] = [];
  const driver = {
    _driver: name,
    _support: true,
    _initStorage: async (options: { name: string }) => void opened.push(options.name),
    getItem: async (key: string) => entries.get(key) ?? null,
    setItem: async (key: string, value: unknown) => {
      entries.set(key, value);
      return value;
    },
    removeItem: async (key: string) => void entries.delete(key),
    clear: async () => entries.clear(),
    length: async () => entries.size,
    key: async (index: number) => [...entries.keys()][index],
    keys: async () => [...entries.keys()],
    iterate: async () => undefined,
  };
  return { driver: driver as unknown as Parameters<typeof localforage.defineDriver>[0], entries, opened };
}

describe('LocalForageStorage', () => {
  // jsdom has neither indexeddb nor websql, only localStorage, which is not one of the drivers.
  it('uses no driver outside its order, and takes sqlite when indexeddb is missing', async () => {
    // Must run before defineDriver, which registers the driver on the shared localforage module
    // and would let this call succeed.
    await expect(new LocalForageStorage().get('session')).rejects.toThrow();

    const sqlite = memoryDriver('cordovaSQLiteDriver');
    await localforage.defineDriver(sqlite.driver);
    // A new instance, because each one keeps the promise of its first opening, even a rejected
    // one.
    const storage = new LocalForageStorage();
    await storage.set('session', { token: 't-1' });

    expect(await storage.get('session')).toEqual({ token: 't-1' });
    expect(sqlite.opened).toEqual([STORAGE_NAME]);
    expect([...sqlite.entries.keys()]).toEqual(['session']);
    // The entry went to the driver and did not fall back to localStorage, although jsdom offers
    // it.
    expect(localStorage.length).toBe(0);
    await storage.remove('session');
    expect(await storage.get('session')).toBeNull();
  });
});
