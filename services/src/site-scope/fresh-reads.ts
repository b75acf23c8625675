/** A read of one key: the one on its way to the store, and the one that waits for it to come back. */
interface Reads<V> {
  sent: Promise<V>;
  next?: Promise<V>;
}

/**
 * Reads of the store that requests asking at once share, each still sent after every request it
 * answers arrived: one that asks while a read of its key is on its way waits for the next, sent as
 * soon as that one is back, which answers everyone who asked meanwhile. So an answer never predates
 * a write that was done when its request came, and a key costs at most one read at a time.
 */
export class FreshReads<V> {
  private readonly reads = new Map<string, Reads<V>>();

  read(key: string, load: () => Promise<V>): Promise<V> {
    const reads = this.reads.get(key);
    if (!reads) return this.send(key, load);
    reads.next ??= reads.sent.then(
      () => this.send(key, load),
      () => this.send(key, load),
    );
    return reads.next;
  }

  private send(key: string, load: () => Promise<V>): Promise<V> {
    const sent = load();
    const reads: Reads<V> = { sent };
    this.reads.set(key, reads);
    const done = () => {
      if (this.reads.get(key) === reads && !reads.next) this.reads.delete(key);
    };
    sent.then(done, done);
    return sent;
  }
}
