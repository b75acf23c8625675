import { Injectable } from '@angular/core';
import type { Observable } from 'rxjs';

import type { CacheableBinding } from './cache-service';

/**
 * Cached reads still on their way, by cache key. A view that asks for a read another part of the app has
 * just started takes that one: the cache would send a second request, and on a slow network the view
 * would wait a round trip more than the first answer. The root instance holds the reads of the whole app;
 * a view scope may make its own.
 */
@Injectable({ providedIn: 'root' })
export class RunningReads {
  private readonly running = new Map<string, Observable<unknown>>();

  /** The binding's read of args: the same read still on its way, else the cache's `get`. */
  read<A, T>(binding: CacheableBinding<A, T>, args: A): Observable<T> {
    let key: string;
    try {
      key = binding.makeKey(args);
    } catch {
      // Arguments that make no key fail the cache's result, not this call.
      return binding.get(args);
    }
    const joined = this.running.get(key) as Observable<T> | undefined;
    if (joined) return joined;
    const result = binding.get(args);
    this.running.set(key, result);
    // A cached answer settles at once and leaves nothing behind; a failure is the caller's to see.
    const settled = () => this.running.delete(key);
    result.subscribe({ complete: settled, error: settled });
    return result;
  }
}
