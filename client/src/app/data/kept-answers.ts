import { Injectable, inject } from '@angular/core';
import { Observable, from, mergeMap, of, throwError } from 'rxjs';

import { KEPT_ANSWERS_STORAGE } from '../platform/key-value-storage';
import { Connectivity, isUnreachable } from './connectivity';

/** How long a kept answer may stand in for a read that cannot reach the services. */
export const KEPT_ANSWER_HOURS = 24;
const KEPT_ANSWER_MS = KEPT_ANSWER_HOURS * 3_600_000;

/** A last successful answer and when it was fetched. */
export interface KeptAnswer<T> {
  readonly value: T;
  readonly fetchedAt: Date;
}

/** A read's value, and its fetch time when it is a kept answer rather than a fresh one. */
export interface ReadAnswer<T> {
  readonly value: T;
  readonly keptFrom: Date | null;
}

interface KeptEntry {
  readonly user: string;
  readonly key: string;
  readonly fetchedAt: number;
  readonly value: unknown;
}

// Unambiguous whatever the user's address or the cache key holds.
const storageKey = (user: string, key: string) => JSON.stringify([user, key]);
const userOf = (storedKey: string): unknown => {
  try {
    return (JSON.parse(storedKey) as unknown[])[0];
  } catch {
    return undefined;
  }
};

/**
 * The last successful answer of each cached read, kept on the device for the signed-in user for 24 hours,
 * so a view can still show what was seen when the services cannot be reached. Kept in a database of its
 * own, never beside the sign-in state; emptied when nobody is signed in. A failure of the storage only
 * means nothing is kept: reads never wait on it while the services answer.
 */
@Injectable({ providedIn: 'root' })
export class KeptAnswers {
  private readonly storage = inject(KEPT_ANSWERS_STORAGE);
  private user: string | null = null;
  // One change at a time, in order: a sign-out's clear lands after every entry kept before it.
  private changes: Promise<unknown> = Promise.resolve();

  /** Keeps answers for this user from now on; entries of anyone else, and expired ones, go. */
  signIn(user: string, now = new Date()): Promise<void> {
    this.user = user;
    return this.change(async () => {
      for (const storedKey of await this.storage.keys()) {
        const entry = userOf(storedKey) === user ? await this.storage.get<KeptEntry>(storedKey) : null;
        if (!entry || entry.user !== user || isExpired(entry, now)) await this.storage.remove(storedKey);
      }
    });
  }

  /** Nobody is signed in: every kept answer goes. */
  signOut(): Promise<void> {
    this.user = null;
    return this.change(() => this.storage.clear());
  }

  /** Keeps value as the last answer under key; a copy is taken now, so later changes to value stay out. */
  keep(key: string, value: unknown, fetchedAt: Date): Promise<void> {
    const user = this.user;
    if (user === null) return Promise.resolve();
    let entry: KeptEntry;
    try {
      entry = { user, key, fetchedAt: fetchedAt.getTime(), value: structuredClone(value) };
    } catch {
      // A value that cannot be copied is not kept; the read itself went well.
      return Promise.resolve();
    }
    return this.change(() => this.storage.set(storageKey(user, key), entry));
  }

  /** The signed-in user's answer under key, if one younger than 24 hours is kept. */
  async find<T>(key: string, now = new Date()): Promise<KeptAnswer<T> | null> {
    const user = this.user;
    if (user === null) return null;
    try {
      await this.changes;
      const entry = await this.storage.get<KeptEntry>(storageKey(user, key));
      if (!entry || entry.user !== user || entry.key !== key || this.user !== user) return null;
      if (isExpired(entry, now)) {
        void this.change(() => this.storage.remove(storageKey(user, key)));
        return null;
      }
      return { value: entry.value as T, fetchedAt: new Date(entry.fetchedAt) };
    } catch {
      return null;
    }
  }

  /**
   * The kept answer under key in place of a read that could not reach the services; any other failure,
   * or one with nothing kept, fails on as it came.
   */
  standIn<T>(key: string, error: unknown, now: Date, connectivity: Connectivity): Observable<ReadAnswer<T>> {
    if (!isUnreachable(error)) return throwError(() => error);
    return from(this.find<T>(key, now)).pipe(
      mergeMap((kept) => {
        if (!kept) return throwError(() => error);
        connectivity.noteKeptAnswer(kept.fetchedAt);
        return of({ value: kept.value, keptFrom: kept.fetchedAt });
      }),
    );
  }

  private change(step: () => Promise<unknown>): Promise<void> {
    const next = this.changes.then(step).then(
      () => undefined,
      // Storage that fails (private mode, a full disk) keeps nothing; reads go on without it.
      () => undefined,
    );
    this.changes = next;
    return next;
  }
}

function isExpired(entry: KeptEntry, now: Date): boolean {
  return now.getTime() - entry.fetchedAt > KEPT_ANSWER_MS;
}
